// userApi: one line per endpoint of the shared contract table.
import { endpoints } from '#contract/endpoints'
import { call } from './call'
import type { ApiParams, WrapperOptions } from './call'

const e = endpoints.userApi

/**
 * ApiParams accepts any key, so a misspelt or missing parameter compiles and goes to $http as
 * written; remarkApi is the exception, with its two fields typed.
 */
export const userApi = {
  // Like updateAvatarApi, takes a ready FormData and has no default. The table's transport must be
  // upload for call() to use $http.file; any other value would send the form through get or post.
  updateImg: (form: FormData) => call(e.updateImg, form),
  checkName: (params: ApiParams = {}) => call(e.checkName, params),
  concernListApi: (params: ApiParams = {}) => call(e.concernListApi, params),
  operateConcerApi: (params: ApiParams = {}) => call(e.operateConcerApi, params),
  updateUserApi: (params: ApiParams = {}) => call(e.updateUserApi, params),
  // loginApi.queryAcc takes wrapper options as well; this one doesn't, so its wrapper runs on its
  // defaults.
  queryAccApi: (params: ApiParams = {}) => call(e.queryAccApi, params),
  updateAvatarApi: (form: FormData) => call(e.updateAvatarApi, form),
  loginOutApi: (params: ApiParams = {}) => call(e.loginOutApi, params),
  getAccDetailByTimeApi: (params: ApiParams = {}) => call(e.getAccDetailByTimeApi, params),
  getAllAccApi: (params: ApiParams = {}) => call(e.getAllAccApi, params),
  getListBetOrders: (params: ApiParams = {}) => call(e.getListBetOrders, params),
  rechargePay: (params: ApiParams = {}) => call(e.rechargePay, params),
  getAccDetailInfo: (params: ApiParams = {}) => call(e.getAccDetailInfo, params),
  getCouponList: (params: ApiParams = {}) => call(e.getCouponList, params),
  getOrderList: (params: ApiParams = {}) => call(e.getOrderList, params),
  getWeChatPayNotify: (params: ApiParams = {}) => call(e.getWeChatPayNotify, params),
  checkExportName: (params: ApiParams = {}) => call(e.checkExportName, params),
  addInvite: (params: ApiParams = {}) => call(e.addInvite, params),
  checkPhone: (params: ApiParams = {}) => call(e.checkPhone, params),
  withdrawalApply: (params: ApiParams = {}) => call(e.withdrawalApply, params),
  // The lower-case w belongs to the table key, and the API test compares keys letter by letter.
  getwithdrawalList: (params: ApiParams = {}) => call(e.getwithdrawalList, params),
  getAccInComInfo: (params: ApiParams = {}) => call(e.getAccInComInfo, params),
  myAchievement: (params: ApiParams = {}) => call(e.myAchievement, params),
  myWeekAchievement: (params: ApiParams = {}) => call(e.myWeekAchievement, params),
  achievementDetail: (params: ApiParams = {}) => call(e.achievementDetail, params),
  myTeamAchievement: (params: ApiParams = {}) => call(e.myTeamAchievement, params),
  myTeamWeekAchievement: (params: ApiParams = {}) => call(e.myTeamWeekAchievement, params),
  teamAchievementDetail: (params: ApiParams = {}) => call(e.teamAchievementDetail, params),
  getShareAddPerson: (params: ApiParams = {}) => call(e.getShareAddPerson, params),
  geShare: (params: ApiParams = {}) => call(e.geShare, params),
  getMyClients: (params: ApiParams = {}) => call(e.getMyClients, params),
  getPosterList: (params: ApiParams = {}) => call(e.getPosterList, params),
  createQrCode: (params: ApiParams = {}) => call(e.createQrCode, params),
  getUserList: (params: ApiParams = {}) => call(e.getUserList, params),
  getPayUserPageByBetId: (params: ApiParams = {}) => call(e.getPayUserPageByBetId, params),
  // The two undefined arguments fill the payload and options places so that the query can go in as
  // addressSuffix, which call() appends to the path. Encoding keeps a remark whole: in 'VIP & A
  // #1' the & becomes %26 and the # becomes %23, where a bare & would end the remark and a bare #
  // the query. The table path must carry no query of its own, as the suffix begins with a question
  // mark.
  remarkApi: (params: { clientUserId: string | number; remark: string }) =>
    // Both values travel in the address; the request has no body.
    call(e.remarkApi, undefined, undefined, `?clientUserId=${encodeURIComponent(params.clientUserId)}&remark=${encodeURIComponent(params.remark)}`),
  getRankingList: (params: ApiParams = {}) => call(e.getRankingList, params),
}
