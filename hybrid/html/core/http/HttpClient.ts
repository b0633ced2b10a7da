/*
 * Turns named calls into requests: each method prefixes the client's base address and hands over
 * to sendRequest, differing in HTTP method, payload and expected response type. The client itself
 * keeps no state but that base.
 */
import { sendRequest } from './sendRequest'
import type { Answer, Headers } from './types'

type Params = Record<string, unknown>

export class HttpClient {
  /**
   * The base is joined to the path as it stands, so the slash between them must come from one of
   * the two.
   */
  constructor(readonly baseURL = '') {}

  post(path: string, payload?: Params, headers?: Headers): Promise<Answer> {
    return sendRequest('POST', this.baseURL + path, payload, headers)
  }

  get(path: string, params?: Params, headers?: Headers): Promise<Answer> {
    return sendRequest('GET', this.baseURL + path, params, headers)
  }

  geBlob(path: string, params?: Params, headers?: Headers): Promise<Answer> {
    return sendRequest('GET', this.baseURL + path, params, headers, { responseType: 'blob' })
  }

  file(path: string, form: FormData, headers?: Headers): Promise<Answer> {
    // The caller's headers are spread last and can replace this content type.
    return sendRequest('POST', this.baseURL + path, form, { 'Content-Type': 'multipart/form-data', ...headers })
  }

  downFile(path: string, payload?: Params, headers?: Headers): Promise<Answer> {
    return sendRequest('POST', this.baseURL + path, payload, headers, { responseType: 'blob' })
  }
}

/** One client per global name; the page publishes each under its name (only `$http`). */
export function createClients(registry: Record<string, string>): Record<string, HttpClient> {
  return Object.fromEntries(Object.entries(registry).map(([name, base]) => [name, new HttpClient(base)]))
}
