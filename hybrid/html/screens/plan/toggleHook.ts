// The one rule both toggles share: a visitor signs in first, undoing asks before it is sent,
// and the caller decides what to show once the answer is in.
import { showConfirmDialog } from 'vant'
import { useRoute, useRouter } from 'vue-router'
import { useStore } from 'vuex'
import type { ApiResult } from '@/core/api'

export interface ToggleRule<R> {
  /** The record's field the caller may fill with the current state, copied into `stateKey`. */
  sourceKey: keyof R & string
  stateKey: keyof R & string
  confirmTitle: string
  body: (record: R, operation: 'add' | 'remove', userId: unknown) => Record<string, unknown>
  send: (body: Record<string, unknown>) => Promise<ApiResult>
}

export function useToggle<R extends Record<string, any>>(rule: ToggleRule<R>) {
  const router = useRouter()
  const route = useRoute()
  const store = useStore()

  return async function toggle(record: R): Promise<ApiResult | undefined> {
    const userId = store.getters['user/userId']
    if (!userId) {
      await router.push({ name: 'RegLogin', query: { routeName: String(route.name ?? ''), ...route.query } })
      return undefined
    }
    const source = record[rule.sourceKey]
    if (source !== undefined && source !== null) (record as Record<string, unknown>)[rule.stateKey] = source
    const state = Number(record[rule.stateKey])
    if (state === 0) return rule.send(rule.body(record, 'add', userId))
    if (state === 1) {
      await showConfirmDialog({ title: rule.confirmTitle, message: '' })
      return rule.send(rule.body(record, 'remove', userId))
    }
    return undefined
  }
}
