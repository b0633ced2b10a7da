// Every backend endpoint the client calls: the client's API modules are one line over
// this table, and the server registers its routes from it, so a path is written once.

export type HttpVerb = 'GET' | 'POST'
/**
 * These are only names: the table imports nothing, so the server can read it without loading the
 * client's request functions. The helpers below take this type as a parameter, so a misspelt
 * wrapper in an entry fails to compile.
 */
export type Wrapper = 'requestPlain' | 'requestNotify' | 'requestLoading'
/**
 * Set by the helper that builds the entry and not by the entry itself. GET entries carry 'json' as
 * well, so the value has to be read together with the verb before concluding that a request has a
 * body.
 */
export type Transport = 'json' | 'upload'

/**
 * Plain data with no behaviour, so both sides can walk it. For example, payApi.accPay is verb
 * 'POST', path '/api/front/racebet/payOrder', wrapper 'requestLoading' and transport 'json'.
 */
export interface Endpoint {
  /**
   * Read this and do not infer it from a name: planApi.getBonus is a POST, while planApi.buy is a
   * GET.
   */
  verb: HttpVerb
  /**
   * Starts at /api and holds no host or deployment prefix. It is not a unique key:
   * '/api/front/raceInfo/updateImg' stands under both baseApi.upImg and userApi.updateImg, so code
   * that walks the table meets some paths more than once. The spelling is part of the contract, as
   * in 'cancleCollect': a change here has to reach the client and the server together.
   */
  path: string
  /**
   * Belongs to the entry, not to the path: '/api/front/raceInfo/selectCollect' has
   * 'requestLoading' in planApi and 'requestNotify' in matchApi. Two entries for one path are
   * therefore not interchangeable for the client.
   */
  wrapper: Wrapper
  /**
   * Separates the two kinds of POST, which share the same verb. Code that looks at the verb alone
   * cannot tell an upload from an ordinary post.
   */
  transport: Transport
}

/**
 * The declared return type widens the literals, so an entry's path is typed as string and its verb
 * as HttpVerb, even under the table's "as const". Code that needs the exact path as a type cannot
 * get it from here.
 */
const get = (path: string, wrapper: Wrapper): Endpoint => ({ verb: 'GET', path, wrapper, transport: 'json' })
/**
 * The wrapper has no default, so each entry must choose one. '/api/front/pay/recharge' shows why:
 * it is 'requestPlain' as userApi.rechargePay and 'requestLoading' as payApi.recharge.
 */
const post = (path: string, wrapper: Wrapper): Endpoint => ({ verb: 'POST', path, wrapper, transport: 'json' })
/**
 * Differs from post only in the transport. The table uses it for the image entries upImg,
 * updateImg and updateAvatarApi; built with post instead, they would keep the same verb and path
 * but be marked 'json'.
 */
const upload = (path: string, wrapper: Wrapper): Endpoint => ({ verb: 'POST', path, wrapper, transport: 'upload' })

/**
 * Two levels, group and then call. "satisfies" checks every entry against Endpoint yet keeps the
 * exact keys, so a misspelt group or call name fails to compile; a plain Record annotation would
 * accept any string as a key. "as const" makes both levels readonly, but not the fields inside an
 * entry. Where a path repeats, its verb and transport repeat too, and a new duplicate should keep
 * to that, since one route serves both. Do not assume a common '/api/front' prefix:
 * homeApi.bannerList lies under '/api/admin'.
 */
export const endpoints = {
  baseApi: {
    upImg: upload('/api/front/raceInfo/updateImg', 'requestNotify'),
    sendImgCode: get('/api/front/validate/getPicNumber', 'requestPlain'),
    checkImgCode: get('/api/front/validate/checkPicNumber', 'requestNotify'),
    sendCode: get('/api/front/validate/getVerificationCode', 'requestPlain'),
    getUserInfo: get('/api/front/user/getUserInfo', 'requestPlain'),
    getOpenId: get('/api/front/user/wxOpenId', 'requestLoading'),
    checkVersion: get('/api/front/version/getCV', 'requestLoading'),
  },
  loginApi: {
    regLogin: post('/api/front/user/login', 'requestLoading'),
    logout: get('/api/front/user/loginOut', 'requestPlain'),
    queryAcc: get('/api/front/user/queryAcc', 'requestLoading'),
  },
  userApi: {
    updateImg: upload('/api/front/raceInfo/updateImg', 'requestPlain'),
    checkName: get('/api/front/user/checkName', 'requestPlain'),
    concernListApi: get('/api/front/concern/getConcernList', 'requestPlain'),
    operateConcerApi: post('/api/front/concern/operateConcern', 'requestPlain'),
    updateUserApi: post('/api/front/user/update', 'requestNotify'),
    queryAccApi: get('/api/front/user/queryAcc', 'requestPlain'),
    updateAvatarApi: upload('/api/front/user/updateAvatar', 'requestPlain'),
    loginOutApi: get('/api/front/user/loginOut', 'requestPlain'),
    getAccDetailByTimeApi: get('/api/front/acc/getAccDetailByTime', 'requestPlain'),
    getAllAccApi: get('/api/front/acc/getAll', 'requestPlain'),
    getListBetOrders: get('/api/front/racebet/listBetOrders', 'requestPlain'),
    rechargePay: post('/api/front/pay/recharge', 'requestPlain'),
    getAccDetailInfo: get('/api/front/pay/getAccDetailInfo', 'requestPlain'),
    getCouponList: get('/api/front/pay/list', 'requestPlain'),
    getOrderList: get('/api/front/acc/getOrderList', 'requestPlain'),
    getWeChatPayNotify: get('/api/front/pay/wechatPayNotify', 'requestPlain'),
    checkExportName: get('/api/front/user/checkExportName', 'requestPlain'),
    addInvite: post('/api/front/user/addInvite', 'requestPlain'),
    checkPhone: get('/api/front/user/checkPhone', 'requestPlain'),
    withdrawalApply: post('/api/front/pay/withdrawalApply', 'requestPlain'),
    getwithdrawalList: get('/api/front/pay/getwithdrawalList', 'requestPlain'),
    getAccInComInfo: get('/api/front/acc/getAccInComInfo', 'requestLoading'),
    myAchievement: get('/api/front/popularize/orders', 'requestPlain'),
    myWeekAchievement: get('/api/front/popularize/ordersByWeek', 'requestPlain'),
    achievementDetail: get('/api/front/popularize/getOrderList', 'requestPlain'),
    myTeamAchievement: get('/api/front/popularize/teamOrders', 'requestPlain'),
    myTeamWeekAchievement: get('/api/front/popularize/teamOrdersByWeek', 'requestPlain'),
    teamAchievementDetail: get('/api/front/popularize/getTeamOrderList', 'requestPlain'),
    getShareAddPerson: get('/api/front/popularize/getUserCount', 'requestPlain'),
    geShare: get('/api/front/popularize/geShare', 'requestPlain'),
    getMyClients: get('/api/front/popularize/getMyClients', 'requestPlain'),
    getPosterList: get('/api/front/user/getPosterList', 'requestPlain'),
    createQrCode: get('/api/front/user/createQrCode', 'requestPlain'),
    getUserList: get('/api/front/expert/getUserList', 'requestPlain'),
    getPayUserPageByBetId: get('/api/front/expert/getPayUserPageByBetId', 'requestPlain'),
    remarkApi: post('/api/front/popularize/remark', 'requestPlain'),
    getRankingList: get('/api/front/popularize/getRankingList', 'requestPlain'),
  },
  homeApi: {
    bannerList: get('/api/admin/indexInfo/list', 'requestPlain'),
    hotMatch: get('/api/front/raceInfo/getHotRaces', 'requestPlain'),
    queryExperts: get('/api/front/user/queryUser', 'requestPlain'),
    getAllExperts: get('/api/front/documentary/getTalentAndExpertByPage', 'requestPlain'),
    getHotExperts: get('/api/front/documentary/getExpert', 'requestPlain'),
    expertInfo: get('/api/front/documentary/userDetailPage', 'requestPlain'),
    currentExpertProgramme: get('/api/front/documentary/raceBetPage', 'requestPlain'),
    expertMonthProgramme: get('/api/front/documentary/monthPage', 'requestPlain'),
    getLabelList: get('/api/front/user/getLabelList', 'requestPlain'),
    editExpertIntro: post('/api/front/user/update', 'requestNotify'),
    okCancelConcern: post('/api/front/concern/operateConcern', 'requestNotify'),
    hadConcern: get('/api/front/concern/getConcernList', 'requestPlain'),
    myCareProgramme: get('/api/front/documentary/getConcernUserBetList', 'requestPlain'),
    typeProgramme: get('/api/front/documentary/getSchemeListByTypeNew', 'requestPlain'),
    payPackageList: get('/api/front/pay/listEquityPlan', 'requestPlain'),
    okCancelLike: post('/api/front/like/operateLike', 'requestPlain'),
    getRecommendList: get('/api/front/documentary/getRecommendList', 'requestPlain'),
    getExpertInfo: get('/api/front/expert/getExpertInfo', 'requestLoading'),
    getPlanOrArticleByPage: get('/api/front/expert/getPlanOrArticleByPage', 'requestPlain'),
    getAppUserList: get('/api/front/expert/getAppUserList', 'requestNotify'),
    expertApply: get('/api/front/expert/expertApply', 'requestNotify'),
    getButtonStatusAndFund: get('/api/front/expert/getButtonStatusAndFund', 'requestPlain'),
    updateRaceBet: post('/api/front/expert/updateRaceBet', 'requestPlain'),
    editRaceOrder: post('/api/front/racebet/editRaceOrder', 'requestPlain'),
    selectByUserId: get('/api/front/information/selectByUserId', 'requestLoading'),
    clickInfomation: get('/api/front/information/clickInfomation', 'requestLoading'),
    getSchemeListPage: get('/api/front/documentary/getSchemeListByTypeNewHeadPage', 'requestLoading'),
    famousList: get('/api/front/user/famousList', 'requestLoading'),
    getSingles: get('/api/front/singles/getSingles', 'requestLoading'),
    like: post('/api/front/singles/like', 'requestLoading'),
  },
  planApi: {
    checkEquity: get('/api/front/user/checkEquity', 'requestLoading'),
    buy: get('/api/front/documentary/payRaceBetByPrice', 'requestLoading'),
    updateExpertBet: get('/api/front/documentary/updateExpertBet', 'requestNotify'),
    detail: get('/api/front/documentary/raceBetDetail', 'requestLoading'),
    collectList: get('/api/front/raceInfo/selectCollect', 'requestLoading'),
    getRaceAndOddslist: get('/api/front/raceInfo/getRaceAndOddslist', 'requestLoading'),
    saveRaceOrder: post('/api/front/racebet/saveRaceOrder', 'requestLoading'),
    getRaceAndIds: get('/api/front/raceInfo/getRaceAndOddslistByRaceIds', 'requestLoading'),
    share: get('/api/front/racebet/getSharePic', 'requestNotify'),
    getBonus: post('/api/front/racebet/getBonus', 'requestNotify'),
    getPosterById: get('/api/front/expert/getPosterById', 'requestLoading'),
    getRaceOrder: get('/api/front/racebet/getRaceOrder', 'requestLoading'),
    getSinglesById: get('/api/front/singles/getSinglesById', 'requestLoading'),
    publish: post('/api/front/singles/publish', 'requestLoading'),
    getSinglesByBetId: get('/api/front/singles/getSinglesByBetId', 'requestLoading'),
    rob: post('/api/front/redpack/rob', 'requestLoading'),
    getSalesBetByUserId: get('/api/front/singles/getSalesBetByUserId', 'requestLoading'),
  },
  matchApi: {
    list: get('/api/front/raceInfo/getScorePage', 'requestNotify'),
    filter: get('/api/front/raceInfo/getNowEvent', 'requestNotify'),
    list2: get('/api/front/raceInfo/getScorePageNew', 'requestNotify'),
    collect: get('/api/front/raceInfo/collect', 'requestNotify'),
    cancleCollect: get('/api/front/raceInfo/cancleCollect', 'requestNotify'),
    collectList: get('/api/front/raceInfo/selectCollect', 'requestNotify'),
    detail: get('/api/front/raceInfo/getRaceInfoByRaceId', 'requestNotify'),
    plans: get('/api/front/raceInfo/getRaceHotPlanByRaceId', 'requestNotify'),
    matchDetail: get('/api/front/raceTecInfo/getRaceEventInfo', 'requestNotify'),
    matchStat: get('/api/front/raceTecInfo/getRaceTecInfo', 'requestNotify'),
  },
  articleApi: {
    release: post('/api/front/information/addInformation', 'requestLoading'),
    list: get('/api/front/information/selectInfomation', 'requestNotify'),
    detail: get('/api/front/information/clickInfomation', 'requestLoading'),
    getSharePic: get('/api/front/racebet/getSharePic', 'requestLoading'),
    scheduling: post('/api/front/singles/publish', 'requestLoading'),
  },
  payApi: {
    recharge: post('/api/front/pay/recharge', 'requestLoading'),
    accPay: post('/api/front/racebet/payOrder', 'requestLoading'),
  },
} as const satisfies Record<string, Record<string, Endpoint>>

/**
 * Derived from the table's top-level keys, so it is the union 'baseApi' | 'loginApi' and so on up
 * to 'payApi'. Adding, renaming or removing a group changes it with no edit here, and code that
 * still uses an old name stops compiling.
 */
export type ApiModuleName = keyof typeof endpoints
