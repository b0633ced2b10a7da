// baseApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

const e = endpoints.baseApi

export const baseApi = {
  // Takes a form and has no default. call() chooses $http.file by the table's transport value and
  // not by the argument's type, so the entry has to be marked upload for the form to go out as a
  // file.
  upImg: (form: FormData) => call(e.upImg, form),
  sendImgCode: (params: ApiParams = {}) => call(e.sendImgCode, params),
  checkImgCode: (params: ApiParams = {}) => call(e.checkImgCode, params),
  sendCode: (params: ApiParams = {}) => call(e.sendCode, params),
  getUserInfo: (params: ApiParams = {}) => call(e.getUserInfo, params),
  getOpenId: (params: ApiParams = {}) => call(e.getOpenId, params),
  checkVersion: (params: ApiParams = {}) => call(e.checkVersion, params),
}
