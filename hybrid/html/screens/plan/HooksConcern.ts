// Follow or unfollow an expert; the caller flips `concern` and toasts on success.
import { homeApi } from '@/core/api'
import { useToggle } from './toggleHook'

export interface FollowRecord {
  id: number | string
  concern?: number | string | null
  concerned?: number | string | null
  [field: string]: unknown
}

export function HooksConcern() {
  const addOrCancelConcern = useToggle<FollowRecord>({
    sourceKey: 'concern',
    stateKey: 'concerned',
    confirmTitle: '确认不再关注',
    body: (record, operation, userId) => ({ concernId: record.id, operation, userId }),
    send: (body) => homeApi.okCancelConcern(body),
  })
  return { addOrCancelConcern }
}
