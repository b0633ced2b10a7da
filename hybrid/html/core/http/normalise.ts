// The two rules that turn whatever the transport reports into an Answer or a Failure.
import { HTTP_STATUS_MESSAGES } from './statusMessages'
import type { Answer, Failure, RawResponse, RequestError } from './types'

/**
 * Testing typeof first keeps a runtime without a global Blob from throwing a ReferenceError at
 * instanceof.
 */
const isBlob = (body: unknown): body is Blob => typeof Blob !== 'undefined' && body instanceof Blob

export function normaliseAnswer(response: RawResponse): Promise<Answer> {
  const body = response.data
  if (isBlob(body)) return Promise.resolve({ code: 200, data: body })
  // The envelope's own code isn't examined, so a body with code 500 under HTTP 200 still resolves.
  // An empty body resolves with all three members undefined.
  if (response.status === 200) {
    const { code, message, data } = (body ?? {}) as Answer
    return Promise.resolve({ code, message, data })
  }
  // `transfer` lets 200 to 299 through, so a 204 with "No Content" rejects with that text.
  // `normaliseFailure` doesn't see this rejection, being the second argument of the same `then`.
  return Promise.reject<Answer>({ message: response.statusText || '未知错误' } satisfies Failure)
}

const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false

export function normaliseFailure(error: RequestError): Promise<never> {
  const response = error.response
  if (!response && error.message) {
    if (error.message.includes('timeout')) return Promise.reject<never>({ message: '网络请求超时！' })
    if (error.message.includes('Network') && isOffline()) return Promise.reject<never>({ message: '您断网了！' })
    return Promise.reject<never>({ message: error.message })
  }
  if (error.statusText) return Promise.reject<never>({ ...error, message: error.statusText })
  if (error.code === 'ECONNABORTED') return Promise.reject<never>({ message: 'ECONNABORTED' })
  // A status missing from the table, with no status text, gives "异常问题，请联系管理员！(status)".
  const status = response?.status ?? 0
  const message =
    HTTP_STATUS_MESSAGES[status] ?? `${response?.statusText || '异常问题，请联系管理员！'}(${status})`
  return Promise.reject<never>({ data: response?.data, status, message } satisfies Failure)
}
