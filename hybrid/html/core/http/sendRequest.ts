import axios from 'axios'
import type { AxiosRequestConfig } from 'axios'
import { normaliseAnswer, normaliseFailure } from './normalise'
import type { Answer, Headers } from './types'

export type Method = 'GET' | 'POST'

export const TOKEN_HEADER = 'Authori-zation'

// One axios instance for the page's lifetime; no time limit, as the platform decides.
export const httpInstance = axios.create()

/** Where the session token comes from; the store registers itself at start-up. */
let tokenSource: () => string | null | undefined = () => null
export function setTokenSource(source: () => string | null | undefined) {
  tokenSource = source
}

export function sendRequest(
  method: Method,
  url: string,
  payload?: unknown,
  extraHeaders: Headers = {},
  extraSettings: AxiosRequestConfig = {},
): Promise<Answer> {
  const headers: Headers = {
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': 'application/json',
    ...extraHeaders,
  }
  // The session header is ours alone, in any letter case a caller might write it.
  for (const name of Object.keys(headers)) if (name.toLowerCase() === TOKEN_HEADER.toLowerCase()) delete headers[name]
  // Read at the moment of the call so signing in or out applies to the next request.
  const token = tokenSource()
  if (token) headers[TOKEN_HEADER] = token
  const request: AxiosRequestConfig = { method, url, headers, ...extraSettings }
  if (method === 'POST') request.data = payload
  else request.params = payload
  return httpInstance.request(request).then(normaliseAnswer, normaliseFailure)
}
