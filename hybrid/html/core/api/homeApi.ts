// homeApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

/**
 * The table entry carries path, verb, transport and wrapper, so a changed address is edited there
 * and these lines stay as they are.
 */
const e = endpoints.homeApi

/**
 * call() gets no type argument here, so data in a result is typed any and the compiler won't catch
 * a misspelt field in it.
 */
export const homeApi = {
  // A method starts its request as soon as it is called, and nothing here caches or merges: two
  // calls hand two requests to $http.
  bannerList: (params: ApiParams = {}) => call(e.bannerList, params),
  hotMatch: (params: ApiParams = {}) => call(e.hotMatch, params),
  queryExperts: (params: ApiParams = {}) => call(e.queryExperts, params),
  getAllExperts: (params: ApiParams = {}) => call(e.getAllExperts, params),
  getHotExperts: (params: ApiParams = {}) => call(e.getHotExperts, params),
  expertInfo: (params: ApiParams = {}) => call(e.expertInfo, params),
  currentExpertProgramme: (params: ApiParams = {}) => call(e.currentExpertProgramme, params),
  expertMonthProgramme: (params: ApiParams = {}) => call(e.expertMonthProgramme, params),
  getLabelList: (params: ApiParams = {}) => call(e.getLabelList, params),
  editExpertIntro: (params: ApiParams = {}) => call(e.editExpertIntro, params),
  okCancelConcern: (params: ApiParams = {}) => call(e.okCancelConcern, params),
  hadConcern: (params: ApiParams = {}) => call(e.hadConcern, params),
  myCareProgramme: (params: ApiParams = {}) => call(e.myCareProgramme, params),
  typeProgramme: (params: ApiParams = {}) => call(e.typeProgramme, params),
  payPackageList: (params: ApiParams = {}) => call(e.payPackageList, params),
  okCancelLike: (params: ApiParams = {}) => call(e.okCancelLike, params),
  getRecommendList: (params: ApiParams = {}) => call(e.getRecommendList, params),
  getExpertInfo: (params: ApiParams = {}) => call(e.getExpertInfo, params),
  getPlanOrArticleByPage: (params: ApiParams = {}) => call(e.getPlanOrArticleByPage, params),
  getAppUserList: (params: ApiParams = {}) => call(e.getAppUserList, params),
  expertApply: (params: ApiParams = {}) => call(e.expertApply, params),
  getButtonStatusAndFund: (params: ApiParams = {}) => call(e.getButtonStatusAndFund, params),
  updateRaceBet: (params: ApiParams = {}) => call(e.updateRaceBet, params),
  editRaceOrder: (params: ApiParams = {}) => call(e.editRaceOrder, params),
  selectByUserId: (params: ApiParams = {}) => call(e.selectByUserId, params),
  // The spelling matches the table key, which the API test compares; renaming it takes both places
  // and the callers.
  clickInfomation: (params: ApiParams = {}) => call(e.clickInfomation, params),
  getSchemeListPage: (params: ApiParams = {}) => call(e.getSchemeListPage, params),
  // Unlike the methods above, this one and getSingles let the caller pass wrapper options such as
  // { loading: false }; left out, options reach the wrapper as undefined and its own defaults
  // apply.
  famousList: (params: ApiParams = {}, options?: WrapperOptions) => call(e.famousList, params, options),
  getSingles: (params: ApiParams = {}, options?: WrapperOptions) => call(e.getSingles, params, options),
  like: (params: ApiParams = {}) => call(e.like, params),
}
