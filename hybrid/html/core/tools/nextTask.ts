// Runs a callback in a task of its own after the current one: through the browser's task
// scheduler at the priority asked where there is one, a timer otherwise.
export type TaskPriority = 'user-blocking' | 'user-visible' | 'background'

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: TaskPriority }): Promise<unknown>
}

export function nextTask(callback: () => void, priority: TaskPriority): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (scheduler?.postTask) scheduler.postTask(callback, { priority })
  else setTimeout(callback)
}
