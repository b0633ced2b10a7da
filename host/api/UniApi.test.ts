/*
 * Checks the UniApi wrapper against a fake platform: direct calls, wrapped calls that resolve to
 * an ok or err result, and flows that chain several calls. Every test takes a new platform from
 * `setup`, because the fake keeps its recorded calls and set outcomes. `platform.set` chooses how
 * an operation answers, and `callsOf` returns the argument lists the platform received, so tests
 * can check both the result and what was passed on. Failed wrapped operations are expected as
 * values with `err: true`, not as rejections.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { AUTHORIZE_FAILED, createUniApi, DEFAULT_PAGE, LOGIN_PAGE, ScopeEnum } from './UniApi'

function setup() {
  const platform = createFakePlatform()
  return { platform, uapi: createUniApi(platform) }
}

describe('UniApi direct operations', () => {
  it('shows a toast only for a non-empty text', () => {
    const { platform, uapi } = setup()
    uapi.showToast('')
    uapi.showToast(undefined)
    // Checked before the first real text, so neither the empty string nor undefined can have
    // reached the platform.
    expect(platform.callsOf('showToast')).toEqual([])
    uapi.showToast('已保存')
    // One call does two things: it hides the loading indicator and shows its text as a toast, the
    // second entry below.
    uapi.hideLoadingToast('完成')
    // The outer list holds the calls and each inner list the arguments of one call.
    expect(platform.callsOf('showToast')).toEqual([[{ title: '已保存', icon: 'none' }], [{ title: '完成', icon: 'none' }]])
    expect(platform.callsOf('hideLoading')).toHaveLength(1)
  })

  it('shows the loading indicator with its defaults and reads the status bar at once', () => {
    const { platform, uapi } = setup()
    uapi.showLoading()
    expect(platform.callsOf('showLoading')).toEqual([[{ title: '加载中...', mask: true }]])
    expect(uapi.getStatusHeight()).toBe(44)
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)('%s goes to the default page without a url', (name) => {
    const { platform, uapi } = setup()
    // With no options the wrapper supplies the default page; given options go through whole,
    // `animationType` included.
    uapi[name]()
    uapi[name]({ url: '/pages/a', animationType: 'none' })
    expect(platform.callsOf(name)).toEqual([[{ url: DEFAULT_PAGE }], [{ url: '/pages/a', animationType: 'none' }]])
  })

  // The route travels as one encoded query value, so '/match?id=1' becomes '%2Fmatch%3Fid%3D1' and
  // its own "?" and "=" do not mix with the login page's. A missing route falls back to the
  // default page. `push` picks `navigateTo`, otherwise `redirectTo`.
  it.each([
    ['/match?id=1', true, 'navigateTo', `${LOGIN_PAGE}?route=%2Fmatch%3Fid%3D1`],
    [undefined, false, 'redirectTo', `${LOGIN_PAGE}?route=${encodeURIComponent(DEFAULT_PAGE)}`],
  ] as const)('routeLogin(%s, %s) uses %s', (route, push, name, url) => {
    const { platform, uapi } = setup()
    uapi.routeLogin(route, push)
    expect(platform.callsOf(name)).toEqual([[{ url }]])
  })

  // The third column is the exact argument list for the platform: `navigateBack` fills in a delta
  // of 1, while `hideLoading` passes no argument at all.
  it.each([
    ['setNavigationBarTitle', ['赛事'], [{ title: '赛事' }]],
    ['navigateBack', [], [{ delta: 1 }]],
    ['navigateBack', [3], [{ delta: 3 }]],
    ['hideLoading', [], []],
    ['removeStorageSync', ['k'], ['k']],
  ] as const)('%s(%j) calls the platform as %j', (name, args, platformArgs) => {
    const { platform, uapi } = setup()
    ;(uapi[name] as (...a: unknown[]) => unknown)(...args)
    expect(platform.callsOf(name)).toEqual([platformArgs])
  })

  it('uses the platform storage and only logs its failures', () => {
    const { platform, uapi } = setup()
    uapi.setStorageSync('k', { a: 1 })
    expect(uapi.getStorageSync('k')).toEqual({ a: 1 })
    // From here the platform's read fails. The caller gets undefined instead of an exception, and
    // the log keeps the error's message.
    platform.set('getStorageSync', { fail: new Error('disk full') })
    expect(uapi.getStorageSync('k')).toBeUndefined()
    expect(platform.logs).toContainEqual(['getStorageSync failed', 'disk full'])
  })
})

describe('UniApi wrapped operations', () => {
  it.each([
    ['makePhoneCall', ['10086'], { phoneNumber: '10086' }],
    ['chooseImage', [], { count: 1 }],
    ['downloadFile', ['https://x/a.png'], { url: 'https://x/a.png' }],
    ['saveImageToPhotosAlbum', ['_doc/a.jpg'], { filePath: '_doc/a.jpg' }],
    ['authorize', ['scope.userLocation'], { scope: 'scope.userLocation' }],
    ['getProvider', ['payment'], { service: 'payment' }],
    ['getUserProfile', ['用于完善资料'], { desc: '用于完善资料' }],
    ['setClipboardData', ['abc'], { data: 'abc' }],
    ['showModal', [{ title: 't' }], { title: 't' }],
    ['uploadFile', [{ url: 'https://x/up', filePath: '_doc/a.jpg', name: 'file' }], { url: 'https://x/up', filePath: '_doc/a.jpg', name: 'file' }],
    ['openLocation', [{ latitude: 31.2, longitude: 121.5 }], { latitude: 31.2, longitude: 121.5 }],
    ['scanCode', [{ onlyFromCamera: true }], { onlyFromCamera: true }],
    ['chooseLocation', [{ keyword: '体育场' }], { keyword: '体育场' }],
    ['getLocation', [{ type: 'gcj02' }], { type: 'gcj02' }],
    ['getSystemInfo', [], {}],
    ['chooseAddress', [], {}],
    ['openSetting', [], {}],
    ['getSetting', [], {}],
  ] as const)('%s passes its arguments on and resolves ok or err', async (name, args, options) => {
    const { platform, uapi } = setup()
    const call = uapi[name] as (...a: unknown[]) => Promise<unknown>
    // The same call runs twice, first answered with success and then with failure. The platform's
    // own members are kept both times, with `ok: true` or `err: true` added.
    platform.set(name, { ok: { errMsg: `${name}:ok`, value: 1 } })
    expect(await call(...args)).toEqual({ errMsg: `${name}:ok`, value: 1, ok: true })
    // A partial match, so the options may carry members beyond those in the table. For the rows
    // with {} it just shows that an object was passed.
    expect(platform.callsOf(name)[0][0]).toMatchObject(options)
    platform.set(name, { fail: { errMsg: `${name}:fail cancel` } })
    expect(await call(...args)).toEqual({ errMsg: `${name}:fail cancel`, err: true })
  })

  it('resolves an operation the platform lacks or that throws as a failure', async () => {
    const { platform, uapi } = setup()
    // Removed after the wrapper was created, so the wrapper has to look the operation up when it
    // is called, not keep a reference from the start.
    delete platform.api.getUserProfile
    expect(uapi.isGetUserProfile()).toBe(false)
    expect(await uapi.getUserProfile('x')).toEqual({ err: true, errMsg: 'getUserProfile:fail not supported' })
    // An operation that throws must still resolve. The error text is put in the platform's own
    // form: 'scanCode:fail ' followed by 'no camera'.
    platform.api.scanCode = () => {
      throw new Error('no camera')
    }
    expect(await uapi.scanCode()).toEqual({ err: true, errMsg: 'scanCode:fail no camera' })
  })
})

describe('UniApi composite operations', () => {
  it('pays with the named provider even when another is listed first', async () => {
    const { platform, uapi } = setup()
    // 'wxpay' stands first on purpose: taking the first entry would fail the call that names
    // 'alipay'. The second call names none and does get the first.
    platform.set('getProvider', { ok: { provider: ['wxpay', 'alipay'] } })
    await uapi.requestPayment({ provider: 'alipay', orderInfo: 'o' })
    await uapi.requestPayment({ orderInfo: 'p' })
    expect(platform.callsOf('getProvider')[0][0]).toMatchObject({ service: 'payment' })
    expect(platform.callsOf('requestPayment').map(([o]) => (o as { provider: string }).provider)).toEqual(['alipay', 'wxpay'])
  })

  it('starts no payment when the providers cannot be read', async () => {
    const { platform, uapi } = setup()
    platform.set('getProvider', { fail: { errMsg: 'getProvider:fail' } })
    // The failed provider lookup is handed back as the payment's result, so the caller sees why
    // nothing started.
    expect(await uapi.requestPayment({ provider: 'alipay', orderInfo: 'o' })).toEqual({ errMsg: 'getProvider:fail', err: true })
    expect(platform.callsOf('requestPayment')).toEqual([])
  })

  it('logs in with the first oauth provider', async () => {
    const { platform, uapi } = setup()
    platform.set('getProvider', { ok: { provider: ['weixin', 'apple'] } })
    expect(await uapi.login()).toMatchObject({ ok: true })
    // Login asks for the 'oauth' providers, where payment asks for 'payment', and takes the first
    // of the two listed.
    expect(platform.callsOf('getProvider')[0][0]).toMatchObject({ service: 'oauth' })
    expect(platform.callsOf('login')[0][0]).toMatchObject({ provider: 'weixin' })
  })
})

describe('UniApi.authorizeSetting', () => {
  const scope = ScopeEnum.album.scope
  // The answer used by the cases refused before, which can go on to the dialog and the settings
  // page. The case refused now has a different message and goes straight to the failure text.
  const refused = { fail: { errMsg: 'authorize:fail -12006 auth denied' } }
  // Columns: case name, platform outcomes, whether the user may be asked again, expected result.
  // Cancelling the dialog gives `cancel: true` and no message, so a caller can tell it from a
  // refusal. After the settings page, the scope's value in its answer decides: true gives ok,
  // false gives the failure text.
  it.each([
    ['settings cannot be read', { getSetting: { fail: { errMsg: 'getSetting:fail' } } }, true, { err: true, errMsg: 'getSetting:fail' }],
    ['already granted', { getSetting: { ok: { authSetting: { [scope]: true } } } }, true, { ok: true, authSetting: { [scope]: true } }],
    ['granted on asking', { authorize: { ok: { errMsg: 'authorize:ok' } } }, true, { ok: true, errMsg: 'authorize:ok' }],
    ['refused now', { authorize: { fail: { errMsg: 'authorize:fail auth deny' } } }, true, { err: true, errMsg: AUTHORIZE_FAILED }],
    ['refused before, may not ask', { authorize: refused }, false, { err: true, errMsg: AUTHORIZE_FAILED }],
    ['refused before, dialog cancelled', { authorize: refused, showModal: { ok: { confirm: false, cancel: true } } }, true, { err: true, cancel: true }],
    [
      'refused before, granted in the settings',
      { authorize: refused, showModal: { ok: { confirm: true } }, openSetting: { ok: { authSetting: { [scope]: true } } } },
      true,
      { ok: true },
    ],
    [
      'refused before, still off in the settings',
      { authorize: refused, showModal: { ok: { confirm: true } }, openSetting: { ok: { authSetting: { [scope]: false } } } },
      true,
      { err: true, errMsg: AUTHORIZE_FAILED },
    ],
  ] as const)('%s', async (_case, outcomes, mayAsk, expected) => {
    const { platform, uapi } = setup()
    // An empty `authSetting` means the scope has not been granted. It is set before the case's
    // outcomes, because two cases bring their own `getSetting`, which this line would otherwise
    // replace.
    platform.set('getSetting', { ok: { authSetting: {} } })
    for (const [name, outcome] of Object.entries(outcomes)) platform.set(name, outcome)
    expect(await uapi.authorizeSetting(ScopeEnum.album, mayAsk)).toEqual(expected)
  })

  it('asks through the settings dialog with the scope word', async () => {
    const { platform, uapi } = setup()
    platform.set('getSetting', { ok: { authSetting: {} } })
    platform.set('authorize', refused)
    platform.set('showModal', { ok: { confirm: false } })
    // `mayAsk` is left out and the dialog still appears, so asking is the default.
    await uapi.authorizeSetting(ScopeEnum.location)
    expect(platform.callsOf('hideLoading')).toHaveLength(1)
    expect(platform.callsOf('showModal')[0][0]).toMatchObject({ title: '授权申请', content: '请开启定位权限', confirmText: '去开启' })
    // Declining the dialog ends the flow before the settings page is opened.
    expect(platform.callsOf('openSetting')).toEqual([])
  })
})
