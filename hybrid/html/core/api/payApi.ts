// payApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

const e = endpoints.payApi

export const payApi = {
  recharge: (params: ApiParams = {}) => call(e.recharge, params),
  accPay: (params: ApiParams = {}) => call(e.accPay, params),
}
