// The answer envelope {code, message, data}. Business outcomes travel with HTTP 200;
// services throw ApiError and the app's error handler wraps it.
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const ok = <T>(data: T, message = '操作成功'): Envelope<T> => ({ code: 200, message, data })

export const fail = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data })

export const INTERNAL_ERROR_MESSAGE = '服务器内部错误！'
export const NOT_SIGNED_IN_MESSAGE = '您未登录，或者登录已经超时，请先登录！'

export class ApiError extends Error {
  constructor(
    readonly code: 400 | 403 | 404 | 409 | 429 | 500,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ApiError(400, message)
export const forbidden = (message = '您没有权限操作！') => new ApiError(403, message)
export const notFound = (message = '记录不存在') => new ApiError(404, message)

/** A call refused for now: the message says when to try again, `data.retryAfter` in seconds. */
export const tooSoon = (message: string, retryAfter: number) => new ApiError(429, message, { retryAfter })
