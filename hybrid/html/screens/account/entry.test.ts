// Utils
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '../../core/store'
import { tableRouter } from '../../test/router'
import { downloadLayout } from './download'
import { authorizeAddress, codeFromPageQuery, isWechatBrowser } from './wxAuth'
// Components
import Enter from './Enter.vue'
import WxAuth from './WxAuth.vue'

describe('download layout', () => {
  // The first row names both Android and WeChat and must give 'wechat', which pins the order of
  // the checks. Desktop Macs count as 'ios' through "mac os", while Linux without the word Android
  // gives 'none'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0', 'wechat'],
    ['Mozilla/5.0 (Linux; ANDROID 14)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'none'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'none'],
  ])('%s → %s', (ua, layout) => expect(downloadLayout(ua)).toBe(layout))
})

describe('WeChat authorisation', () => {
  it('reads the raw code from the page query only', () => {
    // The value must come back still encoded: "%2B" stays as it is and does not become "+".
    expect(codeFromPageQuery('?t=1&code=0a1%2B&state=STATE')).toBe('0a1%2B')
    expect(codeFromPageQuery('?t=1')).toBe('')
    expect(codeFromPageQuery('')).toBe('')
  })
  it('recognises WeChat in any letter case', () => {
    expect(isWechatBrowser('Mozilla/5.0 MICROMESSENGER/8')).toBe(true)
    expect(isWechatBrowser('Mozilla/5.0 Safari')).toBe(false)
  })
  it('builds the authorisation address with the encoded return address', () => {
    // This return address has its own "?", "&" and "#". Unencoded, its "#" would start the
    // fragment of the outer address and cut off the parameters after it.
    const back = 'http://h/site/tavrin/?t=1#/enter/wxauth?rName=PlanDetail&id=3'
    const address = authorizeAddress('https://open.example', 'wxapp', back)
    const url = new URL(address)
    expect(url.pathname).toBe('/connect/oauth2/authorize')
    expect(url.hash).toBe('#wechat_redirect')
    // `searchParams` decodes the values, so `redirect_uri` equal to `back` proves the address
    // survives the round trip whole.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wxapp',
      redirect_uri: back,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'STATE',
      connect_redirect: '1',
    })
  })
})

/** Mounts an entry screen on its route, as the router would show it, and lets it move on. */
async function land(screen: typeof Enter, address: string) {
  const store = createAppStore()
  const router = tableRouter()
  // The route must be settled before the mount, because the screen reads its target from the
  // current route.
  await router.push(address)
  mount(screen, { global: { plugins: [store, router] } })
  await flushPromises()
  // `route` is read after the flush, so it is the place the screen moved on to, or its own route
  // if it stayed.
  return { store, router, route: router.currentRoute.value }
}

describe('Enter', () => {
  it('lands the host start address on Home with isApp true', async () => {
    const { store, route } = await land(Enter, '/enter?fromSource=app')
    expect(route.name).toBe('Home')
    // `fromSource` is used up on the way: it sets the store's flag and does not travel on to Home.
    expect(route.query).toEqual({})
    expect(store.getters['common/isApp']).toBe(true)
  })

  it('goes on to rName with only the other members', async () => {
    const { store, route } = await land(Enter, '/enter?rName=PlanDetail&id=12')
    expect([route.name, route.query]).toEqual(['PlanDetail', { id: '12' }])
    expect(store.state.common.fromSource).toBe('')
  })

  it('replaces itself, so back from the target does not return to it', async () => {
    const store = createAppStore()
    const router = tableRouter()
    // Puts an entry beneath /enter. Had Enter pushed its target instead of replacing itself, going
    // back would land on Enter and not on Agreement.
    await router.push('/agreement')
    await router.push('/enter?rName=Privacy')
    mount(Enter, { global: { plugins: [store, router] } })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Privacy')
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Agreement')
  })

  it('lands on Home for a name no route has, instead of throwing', async () => {
    const { route } = await land(Enter, '/enter?rName=NoSuchScreen&id=3')
    expect([route.name, route.query]).toEqual(['Home', { id: '3' }])
  })
})

describe('WxAuth', () => {
  // The real location and user agent are read before any test swaps them; the first is put back
  // after each test, the second is the default for a plain browser.
  const location = window.location
  const userAgent = navigator.userAgent
  let replaced: string[]

  /** The page address the screen reads: its own query and the address it leaves by. */
  function pageAt(search: string, ua = userAgent) {
    // A fresh list for each page, so that addresses left by an earlier test are not counted.
    replaced = []
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    // The whole object is swapped so that `replace` records the address instead of navigating. Its
    // `hash` is empty, so the "#/enter/…" part of a return address has to come from the router.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { origin: 'http://h', pathname: '/site/tavrin/', search, hash: '', replace: (to: string) => replaced.push(to) },
    })
  }
  afterEach(() => {
    // Restoring mocks does not undo `defineProperty`, so the location needs its own step.
    Object.defineProperty(window, 'location', { configurable: true, value: location })
    vi.restoreAllMocks()
  })

  it('in a plain browser goes straight to its target, asking for nothing', async () => {
    pageAt('?t=1')
    const get = vi.spyOn(window.$http, 'get')
    const { route } = await land(WxAuth, '/enter/wxauth?rName=PlanDetail&share=1&id=4')
    // `rName` is taken out as the target, and the other members go along unchanged.
    expect([route.name, route.query]).toEqual(['PlanDetail', { share: '1', id: '4' }])
    expect(get).not.toHaveBeenCalled()
    expect(replaced).toEqual([])
  })

  it('in WeChat without a code leaves for the authorisation, coming back to itself', async () => {
    pageAt('?t=1', 'Mozilla/5.0 (iPhone) MicroMessenger/8.0')
    const { route } = await land(WxAuth, '/enter/wxauth?rName=PlanDetail&id=4')
    // Leaving happens through the recorded `location.replace`, not the router, so the route stays
    // where it was.
    expect(route.name).toBe('WxAuth')
    expect(replaced).toHaveLength(1)
    // The base lets an address that starts at the site root be parsed too.
    const url = new URL(replaced[0], 'http://h')
    expect(url.pathname).toBe('/sandbox/wechat/connect/oauth2/authorize')
    expect(url.searchParams.get('redirect_uri')).toBe('http://h/site/tavrin/?t=1#/enter/wxauth?rName=PlanDetail&id=4')
  })

  it('with a code stores the identity and goes on; on a failure it stays', async () => {
    // The code sits in the page's own query, before the "#", while `rName` and `id` belong to the
    // route after it.
    pageAt('?t=1&code=c0de%2B&state=STATE', 'Mozilla/5.0 MicroMessenger/8.0')
    const get = vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, message: '', data: { openid: 'o1', unionid: 'u1' } })
    const { store, route } = await land(WxAuth, '/enter/wxauth?rName=PlanDetail&id=4')
    // The code is sent exactly as it stood in the page query, with "%2B" still encoded.
    expect(get).toHaveBeenCalledWith('/api/front/user/wxOpenId', { wxCode: 'c0de%2B' })
    expect(store.state.user.wechat).toEqual({ openid: 'o1', unionid: 'u1' })
    expect(JSON.parse(localStorage.getItem('LY_WECAHT')!)).toEqual({ openid: 'o1', unionid: 'u1' })
    expect([route.name, route.query]).toEqual(['PlanDetail', { id: '4' }])
    expect(replaced).toEqual([])

    // Replaces the standing answer on the same spy; the page still carries its code, so the next
    // landing asks the server again.
    get.mockResolvedValue({ code: 400, message: '微信授权码无效或已使用，请重新授权', data: null })
    const failed = await land(WxAuth, '/enter/wxauth?rName=PlanDetail')
    expect(failed.route.name).toBe('WxAuth')
    expect(window.$Toast.show).toHaveBeenCalledWith('微信授权码无效或已使用，请重新授权')
  })
})
