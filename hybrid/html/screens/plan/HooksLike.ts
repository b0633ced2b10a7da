// Like or unlike a plan or an article; the caller reloads what shows the count.
import { homeApi } from '@/core/api'
import { useToggle } from './toggleHook'

export interface LikeRecord {
  betId: number | string
  like?: number | string | null
  liked?: number | string | null
  [field: string]: unknown
}

export function HooksLike() {
  const addOrCanceloperateLike = useToggle<LikeRecord>({
    sourceKey: 'like',
    stateKey: 'liked',
    confirmTitle: '确认取消点赞',
    body: (record, operation) => ({ betId: record.betId, operation }),
    send: (body) => homeApi.okCancelLike(body),
  })
  return { addOrCanceloperateLike }
}
