/*
 * Assembles the Vuex store from the common and user modules and gives the request code its way to
 * the session token. The module keys become the prefixes in 'user/isLogin' and
 * 'common/MSetNavBarHeight'.
 */
import { createStore } from 'vuex'
import type { Store } from 'vuex'
import { setTokenSource } from '../http/sendRequest'
import { common } from './modules/common'
import type { CommonState } from './modules/common'
import { user } from './modules/user'
import type { UserState } from './modules/user'

export interface RootState {
  common: CommonState
  user: UserState
}

export type AppStore = Store<RootState>

/** Built once at start-up, before the first navigation, so the guard sees a stored sign-in. */
export function createAppStore(): AppStore {
  const store = createStore<RootState>({ modules: { common, user } as any })
  // A function, not the token's value, because mutations replace `userInfo` whole.
  setTokenSource(() => store.state.user.userInfo.token)
  return store
}

export { readStored, writeStored, writeText, STORAGE_KEYS } from './storage'
export { defaultUserInfo } from './modules/user'
export type { UserInfo } from './modules/user'
