// The host answers an action by calling a window function with one JSON text.

export type HostAnswer = Record<string, unknown>

/**
 * One reader for every host answer: an empty argument is an empty record. A text that is not
 * a JSON record reads as a failure, so a garbled answer never passes for a success.
 */
export function readHostAnswer(argument: unknown): HostAnswer {
  if (argument === undefined || argument === null || argument === '') return {}
  if (typeof argument === 'object') return argument as HostAnswer
  try {
    const value: unknown = JSON.parse(String(argument))
    if (value === null || value === undefined) return {}
    return typeof value === 'object' && !Array.isArray(value) ? (value as HostAnswer) : { err: true }
  } catch {
    return { err: true }
  }
}

type AnswerName = 'nativePayResult' | 'nativeAlbumAuthBack' | 'nativeSaveAlbumBack'

/** Installs the window function the host will answer through; a later install replaces it. */
export function awaitHostAnswer(name: AnswerName, onAnswer: (answer: HostAnswer) => void): void {
  window[name] = (argument?: string) => onAnswer(readHostAnswer(argument))
}
