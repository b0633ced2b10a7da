/*
 * Checks that the store and local storage stay in step: what a commit writes, what a new store
 * reads back, and what is left when storage holds odd values or refuses. Tests seed storage or
 * commit to a store from createAppStore, then look at state, getters and stored values. Actions
 * run against spies on window.$http with ready answers. State starts from what is stored, so a
 * seed has to be written before createAppStore is called, and the '1.0.0' expectations need
 * storage free of a version left by an earlier test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, readStored, writeStored, STORAGE_KEYS } from './index'
import { defaultUserInfo } from './modules/user'

/**
 * The envelope the actions receive from window.$http, already resolved; the tests below answer
 * with code 200.
 */
const answer = (code: number, data: unknown = null, message = '') => Promise.resolve({ code, message, data })

describe('stored values', () => {
  it('read back with their structure; missing or broken values read as empty', () => {
    writeStored('o', { a: [1, 2] })
    writeStored('n', 42)
    writeStored('s', 'text')
    expect([readStored('o'), readStored('n'), readStored('s')]).toEqual([{ a: [1, 2] }, 42, 'text'])
    // Written past writeStored, which could only produce valid JSON, so that JSON.parse throws on
    // reading.
    localStorage.setItem('broken', '{not json')
    expect(readStored('broken')).toBe('')
    expect(readStored('absent')).toBe('')
  })
})

describe('start-up over odd storage', () => {
  // The first four texts are valid JSON but not records, and the last does not parse;
  // readStoredRecord turns each of the five into {}.
  it.each([['"a string"'], ['[1,2]'], ['42'], ['null'], ['{not json']])('a stored record %s reads as none', (text) => {
    localStorage.setItem(STORAGE_KEYS.userInfo, text)
    localStorage.setItem(STORAGE_KEYS.wechat, text)
    const store = createAppStore()
    expect(store.state.user.userInfo).toEqual(defaultUserInfo())
    expect(store.state.user.wechat).toEqual({})
  })

  it('keeps going when storage refuses to read or write', () => {
    // The methods live on Storage.prototype, so replacing them there reaches the calls made
    // through localStorage.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError')
    })
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const store = createAppStore()
    expect(store.state.common.currentVersion).toBe('1.0.0')
    // The write behind this commit throws, yet the new state has to stay in memory and the getters
    // have to see it.
    store.commit('user/MSetUserInfo', { token: 't' })
    store.commit('common/MSetNavBarHeight', 20)
    expect([store.getters['user/isLogin'], store.state.common.navBarHeight]).toEqual([true, 20])
    getItem.mockRestore()
    setItem.mockRestore()
  })

  it('reads a version kept as a number as its text', () => {
    // Stored as the bare text 2, which JSON.parse returns as a number; the state must still hold
    // the string '2'.
    writeStored(STORAGE_KEYS.version, 2)
    expect(createAppStore().state.common.currentVersion).toBe('2')
  })
})

describe('user module', () => {
  it('fills every default member into a record stored by an older client', () => {
    localStorage.setItem(STORAGE_KEYS.userInfo, JSON.stringify({ token: 't1', phone: '13800000000' }))
    const store = createAppStore()
    // The stored members are spread last, so they win over the defaults while absent members take
    // their default value.
    expect(store.state.user.userInfo).toEqual({ ...defaultUserInfo(), token: 't1', phone: '13800000000' })
    expect(store.getters['user/isLogin']).toBe(true)
  })

  it('keeps no earlier user data across sign-out, sign-in, sign-out', () => {
    const store = createAppStore()
    // Taken before the first commit, so the check after sign-out compares with the store's own
    // starting values.
    const fresh = { userAcc: store.state.user.userAcc, achievement: store.state.user.achievementData, team: store.state.user.teamAchievementData }
    store.commit('user/MSetUserInfo', { id: 1, token: 'a', nickname: '甲', role: 2 })
    store.commit('user/MSetUserAcc', { accBalance: '88.00' })
    store.commit('user/MSetAchievement', { todayOrders: 3, totalBalance: 9, totalOrders: 12 })
    store.commit('user/MSetTeamAchievement', { todayOrders: 4, totalBalance: 20, totalOrders: 30 })
    store.commit('user/MClearUserInfo')
    expect({ userAcc: store.state.user.userAcc, achievement: store.state.user.achievementData, team: store.state.user.teamAchievementData }).toEqual(fresh)
    // The second user brings no nickname, so null here shows that '甲' from the first sign-in did
    // not survive.
    store.commit('user/MSetUserInfo', { id: 2, token: 'b' })
    expect(store.state.user.userInfo.nickname).toBeNull()
    store.commit('user/MClearUserInfo')
    expect(store.getters['user/isLogin']).toBe(false)
    expect(store.state.user.userInfo).toEqual(defaultUserInfo())
    // Sign-out also overwrites the stored record with the defaults; otherwise a reload would bring
    // the old token back.
    expect(readStored(STORAGE_KEYS.userInfo)).toEqual(defaultUserInfo())
    // A new object per call keeps data written into one user record out of the next reset.
    expect(defaultUserInfo()).not.toBe(defaultUserInfo())
  })

  it('ALogin sends the WeChat identity first, records isFirst and stores the record', async () => {
    const store = createAppStore()
    store.commit('user/MSetWechat', { openid: 'o1', unionid: 'u1' })
    const post = vi.spyOn(window.$http, 'post').mockReturnValue(answer(200, { id: 5, token: 'tok', isFirst: 1 }))
    await store.dispatch('user/ALogin', { phone: '13800000000', code: '1234', openid: 'override' })
    // Index 0 is the first request and 1 its second argument, the body. The stored identity goes
    // in before the caller's fields, so openid 'override' replaces 'o1' while unionid 'u1' stays.
    expect(post.mock.calls[0][1]).toEqual({ openid: 'override', unionid: 'u1', phone: '13800000000', code: '1234' })
    expect(localStorage.getItem('isFirst')).toBe('1')
    expect(store.getters['user/userId']).toBe(5)
    // The override belongs to that one request; the stored identity keeps 'o1'.
    expect(readStored(STORAGE_KEYS.wechat)).toEqual({ openid: 'o1', unionid: 'u1' })
  })

  it('AGetUserInfo keeps the local token and sends nothing without a phone', async () => {
    const store = createAppStore()
    const get = vi.spyOn(window.$http, 'get')
    // A new store has no phone to ask with, so the action resolves as no error instead of
    // rejecting.
    await expect(store.dispatch('user/AGetUserInfo')).resolves.toEqual({ err: false })
    expect(get).not.toHaveBeenCalled()
    store.commit('user/MSetUserInfo', { phone: '13800000000', token: 'mine' })
    // The answer carries a different token on purpose: the nickname must be taken over, the token
    // must not.
    get.mockReturnValue(answer(200, { phone: '13800000000', token: 'other', nickname: '新名' }))
    await store.dispatch('user/AGetUserInfo')
    expect(store.state.user.userInfo).toMatchObject({ token: 'mine', nickname: '新名' })
  })

  it('AQueryAcc merges a non-empty aliLoginId and keeps the account', async () => {
    const store = createAppStore()
    vi.spyOn(window.$http, 'get').mockReturnValue(answer(200, { accBalance: 12.5, aliLoginId: 'pay@example.com' }))
    // With false as its argument the action must not open the loading toast, which the last
    // expectation checks; that needs window.$Toast.loading to be a mock already.
    await store.dispatch('user/AQueryAcc', false)
    expect(store.getters['user/isRealName']).toBe(true)
    expect(store.state.user.userAcc).toEqual({ accBalance: 12.5, aliLoginId: 'pay@example.com' })
    expect(window.$Toast.loading).not.toHaveBeenCalled()
  })

  it('getters read role and name', () => {
    const store = createAppStore()
    store.commit('user/MSetUserInfo', { role: 2, userName: 'expert01' })
    expect([store.getters['user/isExpert'], store.getters['user/userName']]).toEqual([true, 'expert01'])
  })
})

describe('common module', () => {
  // Either sign is enough: the app's mark in the user agent, or 'app' as the source. The third row
  // has neither.
  it.each([
    ['Mozilla/5.0 (iPhone) brimlowapp/1.0.2', '', true],
    ['Mozilla/5.0 (iPhone)', 'app', true],
    ['Mozilla/5.0 (iPhone)', '', false],
  ])('isApp for "%s" opened from "%s" is %s', (userAgent, fromSource, expected) => {
    // Replaced before the store is created, so the value holds whether it is read at creation or
    // later in the getter.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    const store = createAppStore()
    store.commit('common/MSaveFromSource', fromSource)
    expect(store.getters['common/isApp']).toBe(expected)
  })

  it('persists the status-bar height and the version', () => {
    const store = createAppStore()
    expect(store.state.common.currentVersion).toBe('1.0.0')
    store.commit('common/MSetNavBarHeight', 44)
    store.commit('common/MSetVersion', { versionNo: '1.0.3' })
    // A second store over the same storage acts as a restart: 44 and '1.0.3' can reach it only
    // through what the commits wrote.
    const again = createAppStore()
    expect([again.state.common.navBarHeight, again.state.common.currentVersion]).toEqual([44, '1.0.3'])
  })
})
