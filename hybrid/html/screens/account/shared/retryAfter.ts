// A call the server refuses for now (code 429) names the seconds to wait in data.retryAfter.
import type { ApiResult } from '@/core/api'

export const TOO_SOON_CODE = 429

/** The whole seconds a refusal asks to wait; 0 when the failure names no wait. */
export function retryAfterOf(result: ApiResult): number {
  if (result.code !== TOO_SOON_CODE) return 0
  const seconds = Number(result.data?.retryAfter)
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0
}
