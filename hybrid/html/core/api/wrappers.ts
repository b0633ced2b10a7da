// The three result wrappers: every request ends as a resolved API result, never a rejection.
import type { Answer, Failure } from '../http/types'

export interface ApiResult<T = any> {
  ok: boolean
  err: boolean
  code?: number
  message?: string
  data?: T
  status?: number
}

export interface WrapperOptions {
  loading?: boolean
}

/**
 * Both outcomes are handled in one then, so a rejected request also ends as a resolved result. The
 * flags come after the failure spread, which keeps a failure from overriding them: { status: 401,
 * message } becomes the same fields plus ok false and err true, with no code.
 */
function toResult<T>(request: Promise<Answer>): Promise<ApiResult<T>> {
  return request.then(
    ({ code, message, data }) => ({ ok: code === 200, err: code !== 200, code, message, data }),
    (failure: Failure) => ({ ...failure, data: failure.data as T | undefined, ok: false, err: true }),
  )
}

function notifyFailure<T>(result: ApiResult<T>): ApiResult<T> {
  if (result.err === true && result.message) window.$Toast.show(result.message)
  return result
}

export function requestPlain<T = any>(request: Promise<Answer>): Promise<ApiResult<T>> {
  return toResult<T>(request)
}

export function requestNotify<T = any>(request: Promise<Answer>): Promise<ApiResult<T>> {
  return toResult<T>(request).then(notifyFailure)
}

export function requestLoading<T = any>(
  request: Promise<Answer>,
  options: WrapperOptions = {},
): Promise<ApiResult<T>> {
  // Only an explicit false turns the toast off; a missing or undefined loading still shows it.
  const showLoading = options.loading !== false
  if (showLoading) window.$Toast.loading('加载中...', 0)
  return toResult<T>(request).then((result) => {
    // The clear has to precede notifyFailure, or it would take away the failure message just
    // shown.
    if (showLoading) window.$Toast.clear()
    return notifyFailure(result)
  })
}

export const wrappers = { requestPlain, requestNotify, requestLoading }
