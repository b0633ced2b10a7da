import { normaliseAnswer, normaliseFailure } from './normalise'
import { queryString } from './queryString'
import type { Answer, Headers, RawResponse, RequestError, RequestSettings } from './types'

export type Method = 'GET' | 'POST'

export const TOKEN_HEADER = 'Authori-zation'

/**
 * The one transport for the page's lifetime (tests replace `send`). No time limit: requests wait
 * as long as the platform lets them.
 */
export const httpInstance = {
  send: (url: string, init: RequestInit): Promise<Response> => fetch(url, init),
}

/** Where the session token comes from; the store registers itself at start-up. */
let tokenSource: () => string | null | undefined = () => null
export function setTokenSource(source: () => string | null | undefined) {
  tokenSource = source
}

/** Bodies the browser sends as they are; anything else goes as JSON. */
const isRawBody = (body: unknown) =>
  typeof body === 'string' || body instanceof FormData || body instanceof Blob || body instanceof URLSearchParams || body instanceof ArrayBuffer

async function readBody(response: Response, settings: RequestSettings): Promise<unknown> {
  if (settings.responseType === 'blob') return response.blob()
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends the request and reads its answer; an HTTP error status or a lost connection becomes a RequestError. */
async function transfer(url: string, init: RequestInit, settings: RequestSettings): Promise<RawResponse> {
  let raw: RawResponse
  try {
    const response = await httpInstance.send(url, init)
    raw = { status: response.status, statusText: response.statusText, data: await readBody(response, settings) }
  } catch (error) {
    // Worded as the page's request object words these, which the failure rule reads.
    const timedOut = error instanceof Error && (error.name === 'TimeoutError' || /timeout/i.test(error.message))
    throw { message: timedOut ? 'timeout' : 'Network Error', code: 'ERR_NETWORK' } satisfies RequestError
  }
  if (raw.status >= 200 && raw.status < 300) return raw
  throw { message: `Request failed with status code ${raw.status}`, code: 'ERR_BAD_RESPONSE', response: raw } satisfies RequestError
}

const dropHeader = (headers: Headers, wanted: (name: string, value: string) => boolean) => {
  for (const name of Object.keys(headers)) if (wanted(name.toLowerCase(), headers[name])) delete headers[name]
}

export function sendRequest(
  method: Method,
  url: string,
  payload?: unknown,
  extraHeaders: Headers = {},
  extraSettings: RequestSettings = {},
): Promise<Answer> {
  let init: RequestInit
  let address = url
  try {
    const headers: Headers = {
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/json',
      ...extraHeaders,
    }
    // The session header is ours alone, in any letter case a caller might write it.
    dropHeader(headers, (name) => name === TOKEN_HEADER.toLowerCase())
    // Read at the moment of the call so signing in or out applies to the next request.
    const token = tokenSource()
    if (token) headers[TOKEN_HEADER] = token
    init = { method, headers }
    if (method === 'POST' && payload !== undefined) {
      init.body = isRawBody(payload) ? (payload as BodyInit) : JSON.stringify(payload)
      // A form's boundary is written by the browser into its own multipart Content-Type.
      if (payload instanceof FormData) dropHeader(headers, (name, value) => name === 'content-type' && value.startsWith('multipart/form-data'))
    } else {
      // Without a body there is no type to name (the server refuses an empty JSON body).
      dropHeader(headers, (name) => name === 'content-type')
    }
    if (method !== 'POST') address += queryString(payload, url.includes('?') ? '&' : '?')
  } catch (error) {
    return Promise.reject(error)
  }
  return transfer(address, init, extraSettings).then(normaliseAnswer, normaliseFailure)
}
