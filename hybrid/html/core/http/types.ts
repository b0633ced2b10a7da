/** What a request resolves with: the backend envelope, or {code: 200, data: blob} for a binary body. */
export interface Answer<T = any> {
  code?: number
  message?: string
  data?: T
}

/** What a request rejects with: always a message fit to show; HTTP error statuses add status and body. */
export interface Failure {
  message: string
  data?: unknown
  status?: number
}

export type Headers = Record<string, string>

/** A response as the transport received it, the body already read (JSON when it parses). */
export interface RawResponse {
  status: number
  statusText: string
  data: unknown
}

/** Why a request failed: no response (network) or an HTTP error status with its response. */
export interface RequestError {
  message: string
  code?: string
  statusText?: string
  response?: RawResponse
}

/** Settings a method adds to its requests: only the blob answer of the two download methods. */
export interface RequestSettings {
  responseType?: 'blob'
}
