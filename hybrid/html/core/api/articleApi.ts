// articleApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

const e = endpoints.articleApi

/**
 * Called without an argument, a method passes {} on rather than undefined. list and detail also
 * exist in matchApi, with table entries of their own, so the modules can't be swapped.
 */
export const articleApi = {
  release: (params: ApiParams = {}) => call(e.release, params),
  list: (params: ApiParams = {}) => call(e.list, params),
  detail: (params: ApiParams = {}) => call(e.detail, params),
  getSharePic: (params: ApiParams = {}) => call(e.getSharePic, params),
  scheduling: (params: ApiParams = {}) => call(e.scheduling, params),
}
