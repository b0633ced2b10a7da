// loginApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

const e = endpoints.loginApi

export const loginApi = {
  regLogin: (params: ApiParams = {}) => call(e.regLogin, params),
  logout: (params: ApiParams = {}) => call(e.logout, params),
  queryAcc: (params: ApiParams, options?: WrapperOptions) => call(e.queryAcc, params, options),
}
