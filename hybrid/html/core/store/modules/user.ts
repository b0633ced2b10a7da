/*
 * Holds the user's record, balance, promotion figures and WeChat identity, and fetches them from
 * the backend. Actions call the API and commit what succeeded; mutations alone change the state.
 * Those touching `userInfo` or `wechat` also write to storage, from which the next store starts,
 * while balance and figures last only as long as the page. The token and aliLoginId kept here
 * decide the route guard's detours, and the token goes out with each request.
 */
import type { Module } from 'vuex'
import { baseApi } from '../../api/baseApi'
import { loginApi } from '../../api/loginApi'
import { userApi } from '../../api/userApi'
import type { ApiResult } from '../../api/wrappers'
import { readStoredRecord, writeStored, writeText, STORAGE_KEYS } from '../storage'

export interface UserInfo {
  aliLoginId: string | null
  appid: string | null
  avatar: string | null
  email: string | null
  fansNum: number
  id: number | null
  idcard: string | null
  identityCardName: string | null
  identityCardNumber: string | null
  isGod: number
  nickname: string | null
  openid: string | null
  phone: string | null
  role: number | null
  token: string | null
  updateTime: string | null
  userName: string | null
  userState: number | null
  isFirst: number | null
  inviteId: number | null
  inviteName: string | null
  invitePhone: string | null
  isExpert?: number
  isSale?: number
  [member: string]: unknown
}

/** A fresh record every time, so no sign-out keeps an earlier user's data. */
export function defaultUserInfo(): UserInfo {
  return {
    aliLoginId: null,
    appid: null,
    avatar: null,
    email: null,
    fansNum: 0,
    id: null,
    idcard: null,
    identityCardName: null,
    identityCardNumber: null,
    isGod: 1,
    nickname: null,
    openid: null,
    phone: null,
    role: null,
    token: null,
    updateTime: null,
    userName: null,
    userState: null,
    isFirst: null,
    inviteId: null,
    inviteName: null,
    invitePhone: null,
  }
}

export interface Achievement {
  todayOrders: number
  totalBalance: number
  totalOrders: number
}

export interface WechatIdentity {
  openid?: string
  unionid?: string
}

export interface UserState {
  userInfo: UserInfo
  achievementData: Achievement
  teamAchievementData: Achievement
  wechat: WechatIdentity
  userAcc: { accBalance?: number | string; aliLoginId?: string; [member: string]: unknown }
}

const emptyAchievement = (): Achievement => ({ todayOrders: 0, totalBalance: 0, totalOrders: 0 })
const emptyAccount = (): UserState['userAcc'] => ({ accBalance: undefined })

/**
 * Writes the whole record, so a mutation that changes `userInfo` without calling this is undone at
 * the next start.
 */
const persistUser = (state: UserState) => writeStored(STORAGE_KEYS.userInfo, state.userInfo)

export const user: Module<UserState, unknown> = {
  namespaced: true,
  // Stored members win over the defaults, which fill in whatever an older stored record lacks.
  state: () => ({
    userInfo: { ...defaultUserInfo(), ...readStoredRecord<UserInfo>(STORAGE_KEYS.userInfo) },
    achievementData: emptyAchievement(),
    teamAchievementData: emptyAchievement(),
    wechat: { ...readStoredRecord<WechatIdentity>(STORAGE_KEYS.wechat) },
    userAcc: emptyAccount(),
  }),
  mutations: {
    MSetToken(state, token: string) {
      state.userInfo.token = token
      persistUser(state)
    },
    MSetUserInfo(state, partial: Partial<UserInfo>) {
      state.userInfo = { ...state.userInfo, ...partial }
      persistUser(state)
    },
    // Storing the blank record removes the token there too, so a reload stays signed out. `wechat`
    // is kept, and `ALogin` can send it again.
    MClearUserInfo(state) {
      state.userInfo = defaultUserInfo()
      persistUser(state)
      // The balance and promotion figures were the signed-out user's too: the next user must
      // not see them while their own are on the way.
      state.userAcc = emptyAccount()
      state.achievementData = emptyAchievement()
      state.teamAchievementData = emptyAchievement()
    },
    // Without an identity, both the state and the stored copy become {}.
    MSetWechat(state, identity?: WechatIdentity) {
      state.wechat = identity ?? {}
      writeStored(STORAGE_KEYS.wechat, state.wechat)
    },
    MSetUserAcc(state, account: UserState['userAcc']) {
      state.userAcc = account
    },
    MSetAchievement(state, data: Achievement) {
      state.achievementData = data
    },
    MSetTeamAchievement(state, data: Achievement) {
      state.teamAchievementData = data
    },
  },
  actions: {
    async ALogin({ state, commit }, params: Record<string, unknown>): Promise<ApiResult> {
      // `params` comes last, so a caller's own openid or unionid replaces the stored one.
      const result = await loginApi.regLogin({ openid: state.wechat.openid, unionid: state.wechat.unionid, ...params })
      // Kept under its own key, and written whenever data came back, even if the result isn't ok;
      // a missing value is stored as ''.
      if (result.data) writeText('isFirst', String(result.data.isFirst ?? ''))
      if (result.ok) commit('MSetUserInfo', result.data)
      return result
    },
    async AGetUserInfo({ state, commit }): Promise<ApiResult | { err: false }> {
      const phone = state.userInfo.phone
      // Without a phone no request is made, and the result has neither `ok` nor `data`.
      if (!phone) return { err: false }
      const result = await baseApi.getUserInfo({ phone })
      if (result.ok && result.data) {
        // The session token comes from signing in. Leaving the reply's token in would let a null
        // there overwrite it and sign the user out.
        const { token: _ignored, ...record } = result.data
        commit('MSetUserInfo', record)
      }
      return result
    },
    async AQueryAcc({ state, commit }, showLoading = true): Promise<ApiResult> {
      const result = await loginApi.queryAcc({ id: state.userInfo.id }, { loading: showLoading })
      if (result.ok) {
        // Copied into the user record only when present, so a reply without it doesn't undo the
        // verification that `isRealName` reports.
        if (result.data?.aliLoginId) commit('MSetUserInfo', { aliLoginId: result.data.aliLoginId })
        // Replaces the whole account, so members absent from this reply don't linger from the last
        // one.
        commit('MSetUserAcc', result.data ?? {})
      }
      return result
    },
    async AGetAchievement({ commit }): Promise<void> {
      const result = await userApi.myAchievement({})
      // On an error the earlier figures stay in place.
      if (!result.err) commit('MSetAchievement', result.data)
    },
    async AGetTeamAchievement({ commit }): Promise<void> {
      const result = await userApi.myTeamAchievement({})
      if (!result.err) commit('MSetTeamAchievement', result.data)
    },
    async AGetOpenId({ commit }, wxCode: string): Promise<ApiResult> {
      const result = await baseApi.getOpenId({ wxCode })
      if (result.ok) commit('MSetWechat', result.data)
      return result
    },
  },
  getters: {
    // Tests presence only: null and '' both count as signed out.
    isLogin: (state) => !!state.userInfo.token,
    isRealName: (state) => !!state.userInfo.aliLoginId,
    userId: (state) => state.userInfo.id,
    // Strict, so a role held as the text '2' doesn't match; the record's own isExpert member plays
    // no part.
    isExpert: (state) => state.userInfo.role === 2,
    userName: (state) => state.userInfo.userName,
  },
}
