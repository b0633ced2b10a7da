// The single bridge between the contract table and the `$http` client: picks the HTTP method
// from the endpoint and hands the request to the endpoint's result wrapper.
import type { Endpoint } from '#contract/endpoints'
import { wrappers } from './wrappers'
import type { ApiResult, WrapperOptions } from './wrappers'

export type { ApiResult, WrapperOptions }
export type ApiParams = Record<string, unknown>

export function call<T = any>(
  endpoint: Endpoint,
  payload: ApiParams | FormData | undefined,
  options?: WrapperOptions,
  addressSuffix = '',
): Promise<ApiResult<T>> {
  const path = endpoint.path + addressSuffix
  const request =
    endpoint.transport === 'upload'
      ? window.$http.file(path, payload as FormData)
      : endpoint.verb === 'GET'
        ? window.$http.get(path, payload as ApiParams | undefined)
        : window.$http.post(path, payload as ApiParams | undefined)
  return wrappers[endpoint.wrapper]<T>(request, options)
}
