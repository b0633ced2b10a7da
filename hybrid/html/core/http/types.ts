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
