// matchApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

const e = endpoints.matchApi

export const matchApi = {
  list: (params: ApiParams = {}) => call(e.list, params),
  filter: (params: ApiParams = {}) => call(e.filter, params),
  // The API test pins this one to a GET with the parameters passed through unchanged; list uses a
  // separate table entry.
  list2: (params: ApiParams = {}) => call(e.list2, params),
  collect: (params: ApiParams = {}) => call(e.collect, params),
  // Spelled as in the table: the API test compares the key names, so a rename here alone would
  // fail it.
  cancleCollect: (params: ApiParams = {}) => call(e.cancleCollect, params),
  collectList: (params: ApiParams = {}) => call(e.collectList, params),
  detail: (params: ApiParams = {}) => call(e.detail, params),
  plans: (params: ApiParams = {}) => call(e.plans, params),
  matchDetail: (params: ApiParams = {}) => call(e.matchDetail, params),
  matchStat: (params: ApiParams = {}) => call(e.matchStat, params),
}
