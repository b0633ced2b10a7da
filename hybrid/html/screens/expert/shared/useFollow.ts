// A follow button's tap: the shared hook decides and sends; the row flips its own field when
// the answer came without an error. A dismissed unfollow changes nothing.
import { HooksConcern } from '../../plan/HooksConcern'
import type { FollowRecord } from '../../plan/HooksConcern'

export function useFollow() {
  const { addOrCancelConcern } = HooksConcern()
  return async function follow<R extends Record<string, unknown>>(row: R, field: keyof R & string, id: unknown) {
    const current = Number(row[field])
    const record: FollowRecord = { id: id as number, concern: current }
    const result = await addOrCancelConcern(record).catch(() => undefined)
    if (result && !result.err) (row as Record<string, unknown>)[field] = current === 1 ? 0 : 1
  }
}
