// planApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

const e = endpoints.planApi

/**
 * The methods don't use this, so they can be handed around as plain functions, but then the first
 * argument received becomes the parameters.
 */
export const planApi = {
  checkEquity: (params: ApiParams = {}) => call(e.checkEquity, params),
  // call() passes the parameters on without checking them, so supplying the required fields is up
  // to the caller.
  buy: (params: ApiParams = {}) => call(e.buy, params),
  updateExpertBet: (params: ApiParams = {}) => call(e.updateExpertBet, params),
  // The only plan method with wrapper options: detail(params, { loading: false }) hands them to
  // the wrapper the table names, and whether they matter depends on that wrapper.
  detail: (params: ApiParams = {}, options?: WrapperOptions) => call(e.detail, params, options),
  collectList: (params: ApiParams = {}) => call(e.collectList, params),
  getRaceAndOddslist: (params: ApiParams = {}) => call(e.getRaceAndOddslist, params),
  saveRaceOrder: (params: ApiParams = {}) => call(e.saveRaceOrder, params),
  getRaceAndIds: (params: ApiParams = {}) => call(e.getRaceAndIds, params),
  share: (params: ApiParams = {}) => call(e.share, params),
  getBonus: (params: ApiParams = {}) => call(e.getBonus, params),
  getPosterById: (params: ApiParams = {}) => call(e.getPosterById, params),
  getRaceOrder: (params: ApiParams = {}) => call(e.getRaceOrder, params),
  getSinglesById: (params: ApiParams = {}) => call(e.getSinglesById, params),
  publish: (params: ApiParams = {}) => call(e.publish, params),
  getSinglesByBetId: (params: ApiParams = {}) => call(e.getSinglesByBetId, params),
  rob: (params: ApiParams = {}) => call(e.rob, params),
  getSalesBetByUserId: (params: ApiParams = {}) => call(e.getSalesBetByUserId, params),
}
