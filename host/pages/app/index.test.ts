/*
 * Drives the whole host, from `startHost` down, against a fake platform, and checks what the
 * client would see. Tests post messages through the fake web view, let the pending promises run,
 * then read three records: the calls the platform received, the scripts evaluated in the view and
 * the console log. Outcomes of platform operations are set on the fake before the message that
 * uses them is sent. Each test builds its own platform, so calls, logs and storage do not carry
 * over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHost } from '../../main'
import { createFakePlatform } from '../../platform/fake'
import type { FakeInit, FakePlatform, FakeWebView } from '../../platform/fake'
import { hostSettings } from '../../settings'
import { PLATFORM_ACTION, SYSTEM_INFO_RETRY_MS, SYSTEM_INFO_TRIES } from '.'

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so awaiting this lets the host's async steps finish. It needs real timers: under fake ones
 * it would hang until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The flush must come before `webView` is read, since the page creates the view only after its
 * first asynchronous read of the system information. Tests that look at the time before that call
 * `startHost` themselves.
 */
async function openHost(init?: FakeInit) {
  const platform = createFakePlatform(init)
  const host = startHost(platform)
  await flush()
  return { platform, host, view: platform.webView as FakeWebView }
}

/** Installs a client callback and returns a reader of the answers it got. */
function callback(view: FakeWebView, name: string) {
  const fn = vi.fn()
  view.window[name] = fn
  return {
    fn,
    // Reads answers as the client does: JSON text is parsed, and an empty text, which is how
    // undefined travels, becomes `{}`.
    answers: () => fn.mock.calls.map(([text]) => (text ? JSON.parse(text) : {})),
  }
}

/**
 * Leaves the `params` key out altogether when there are none, so handlers are also exercised with
 * undefined params.
 */
async function send(view: FakeWebView, action: string, params?: unknown) {
  view.post(params === undefined ? { action } : { action, params })
  await flush()
}

/**
 * Takes the answers from the log rather than from a callback, so a test can also see answers that
 * had no callback name and never reached the view.
 */
const answersLogged = (platform: FakePlatform) => platform.logs.filter(([line]) => line === 'back--->>').map(([, answer]) => answer)

describe('opening the client', () => {
  // There is no await between starting the host and the first checks, so they see the page paused
  // at its system information read: the time is already fixed, while the height is still 0 and the
  // url empty. After the flush the same time, 1234, appears in the url as `?t=1234`.
  it('shows the web view only after the system information arrived', async () => {
    const platform = createFakePlatform({ now: 1234, systemInfo: { statusBarHeight: 30, screenHeight: 700, screenWidth: 360 } })
    const { page } = startHost(platform)
    expect(platform.webView).toBeNull()
    expect(page.state).toEqual({ time: 1234, statusBarHeight: 0, webUrl: '', styles: {} })
    await flush()
    expect(page.state).toEqual({
      time: 1234,
      statusBarHeight: 30,
      webUrl: `${hostSettings.clientUrl}?t=1234#/enter?fromSource=app`,
      styles: { height: 700, width: 360 },
    })
    expect(platform.webView?.options).toMatchObject({
      src: page.state.webUrl,
      styles: { height: 700, width: 360 },
      scroll: { vertical: true, showScrollbar: true, enableBackToTop: true },
      updateTitle: false,
      userAgentMarker: 'BrimlowApp',
    })
    expect(platform.logs.slice(0, 2)).toEqual([['App Launch'], ['App Show']])
  })

  describe('when the system information cannot be read', () => {
    // The retry pauses are real `setTimeout` calls, so a fake clock steps through them without
    // waiting. Real timers must return afterwards, because the other tests depend on `flush`.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('tries again, and opens the client with what a later try reads', async () => {
      const platform = createFakePlatform()
      platform.set('getSystemInfo', { fail: { errMsg: 'getSystemInfo:fail' } })
      const { page } = startHost(platform)
      // The first read happens at 0 ms and the second at 500 ms, which gives two calls here. The
      // outcome is changed before the third read at 1000 ms, so only that one succeeds.
      await vi.advanceTimersByTimeAsync(SYSTEM_INFO_RETRY_MS)
      expect(platform.callsOf('getSystemInfo')).toHaveLength(2)
      expect(platform.webView).toBeNull()

      platform.set('getSystemInfo', { ok: { statusBarHeight: 20, screenHeight: 640, screenWidth: 360 } })
      await vi.advanceTimersByTimeAsync(SYSTEM_INFO_RETRY_MS)
      expect(platform.callsOf('getSystemInfo')).toHaveLength(3)
      expect(page.state).toMatchObject({ statusBarHeight: 20, styles: { height: 640, width: 360 } })
      expect(platform.webView?.options.src).toBe(page.state.webUrl)
    })

    it('after the last try opens the client with the default status-bar height, and says so', async () => {
      const platform = createFakePlatform({ now: 99 })
      platform.set('getSystemInfo', { fail: { errMsg: 'getSystemInfo:fail' } })
      const { page } = startHost(platform)
      // With three tries there are two pauses, so the last read falls at 500 × 2 = 1000 ms.
      // Stopping at 999 ms shows that the view does not open early; the next millisecond brings
      // the last read and the fallback.
      await vi.advanceTimersByTimeAsync(SYSTEM_INFO_RETRY_MS * (SYSTEM_INFO_TRIES - 1) - 1)
      expect(platform.webView).toBeNull()
      await vi.advanceTimersByTimeAsync(1)

      expect(platform.callsOf('getSystemInfo')).toHaveLength(SYSTEM_INFO_TRIES)
      // `styles` stays empty because no screen size was ever read; only the status-bar height has
      // a default in the settings.
      expect(page.state).toEqual({
        time: 99,
        statusBarHeight: hostSettings.defaultStatusBarHeight,
        webUrl: `${hostSettings.clientUrl}?t=99#/enter?fromSource=app`,
        styles: {},
      })
      expect(platform.webView?.options.src).toBe(page.state.webUrl)
      expect(platform.logs).toContainEqual([
        `system information unavailable; opening the client with status bar ${hostSettings.defaultStatusBarHeight}`,
      ])
      const heights = callback(platform.webView!, 'getStatusHeight')
      // Posted directly instead of through `send`, whose flush would never finish on the fake
      // clock. No wait is needed, as the page answers this action synchronously.
      platform.webView!.post({ action: 'getStatusHeight' })
      expect(heights.fn).toHaveBeenCalledWith(hostSettings.defaultStatusBarHeight)
    })
  })
})

describe('the back key', () => {
  // Returning true consumes the press and leaves the decision to the client. A `navigateBack` must
  // return false, or the page would swallow the very step back that was requested in code. The
  // script count staying at 1 shows that the client is not told about the second event.
  it('hands a hardware press to the client and lets a programmatic back through', async () => {
    const { host, view } = await openHost()
    const nativeBack = callback(view, 'nativeBack')
    expect(host.page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(view.scripts).toEqual(['nativeBack()'])
    expect(nativeBack.fn).toHaveBeenCalledOnce()
    expect(host.page.onBackPress({ from: 'navigateBack' })).toBe(false)
    expect(view.scripts).toHaveLength(1)
  })

  // Nothing is awaited after the start, so the view is still null and there is no client to hand
  // the press to.
  it('lets the platform handle a press before the web view exists', () => {
    const { page } = startHost(createFakePlatform())
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
  })
})

describe('the dispatcher', () => {
  // The expected value is the number 27, not the text `"27"`: this action answers through
  // `numberScript`, whereas named callbacks receive JSON text.
  it('answers the status-bar height as a bare number', async () => {
    const { view } = await openHost({ systemInfo: { statusBarHeight: 27 } })
    const heights = callback(view, 'getStatusHeight')
    await send(view, 'getStatusHeight')
    expect(heights.fn).toHaveBeenCalledWith(27)
  })

  it('goes back one step on "back" and logs every message and answer', async () => {
    const { platform, view } = await openHost()
    await send(view, 'back')
    await send(view, 'uapi', { mName: 'showToast', param: 'hi' })
    expect(platform.callsOf('navigateBack')).toEqual([[{ delta: 1 }]])
    expect(platform.logs).toContainEqual(['msg--->>>', 'back', undefined])
    expect(platform.logs).toContainEqual(['msg--->>>', 'uapi', { mName: 'showToast', param: 'hi' }])
    // Without a callback name the call is still made, and its answer still logged.
    expect(platform.callsOf('showToast')).toEqual([[{ title: 'hi', icon: 'none' }]])
    // The single entry belongs to `showToast`, which returned undefined. The `back` action goes to
    // the facade without producing an answer, so it adds nothing to this list.
    expect(answersLogged(platform)).toEqual([undefined])
  })

  // Each callback takes a snapshot of the answers logged at the moment it runs. The first sees its
  // own 44 and the second sees both, `[44, 44]`; if the script were evaluated before the log line,
  // the snapshots would be `[]` and `[44]`.
  it('logs each answer before it reaches the callback', async () => {
    const { platform, view } = await openHost()
    const heights = callback(view, 'getStatusHeight')
    const answers = callback(view, 'cb')
    const loggedWhenCalled: unknown[][] = []
    heights.fn.mockImplementation(() => loggedWhenCalled.push(answersLogged(platform)))
    answers.fn.mockImplementation(() => loggedWhenCalled.push(answersLogged(platform)))
    await send(view, 'getStatusHeight')
    await send(view, 'uapi', { mName: 'getStatusHeight', bName: 'cb' })
    expect(loggedWhenCalled).toEqual([[44], [44, 44]])
  })

  // An unknown action gets no answer even when it names a callback. An empty list is treated as an
  // empty message, so it is logged with undefined action and params and matches no case.
  it('ignores unknown actions and empty message lists', async () => {
    const { platform, view } = await openHost()
    await send(view, 'launchRocket', { bName: 'cb' })
    // The client's real origin has to be given here, because a message from any other origin is
    // turned away before it is logged.
    view.options.onMessage({ origin: new URL(view.options.src).origin, data: [] })
    expect(answersLogged(platform)).toEqual([])
    expect(platform.logs).toContainEqual(['msg--->>>', undefined, undefined])
  })

  // A successful payment is answered without its `rawdata`, while a failure is passed on
  // unchanged, `code` included.
  it.each([
    ['succeeds', { ok: { errMsg: 'requestPayment:ok', rawdata: '{"resultStatus":"9000"}', tradeNo: 'T1' } }, { errMsg: 'requestPayment:ok', tradeNo: 'T1', ok: true }],
    ['fails', { fail: { errMsg: 'requestPayment:fail cancel', code: 6001 } }, { errMsg: 'requestPayment:fail cancel', code: 6001, err: true }],
  ] as const)('pays an Alipay order and answers nativePayResult when the payment %s', async (_case, outcome, expected) => {
    const { platform, view } = await openHost()
    // `wxpay` is listed first on purpose: the page's explicit `alipay` must win over the first
    // provider, which the facade would otherwise take.
    platform.set('getProvider', { ok: { provider: ['wxpay', 'alipay'] } })
    platform.set('requestPayment', outcome)
    const result = callback(view, 'nativePayResult')
    await send(view, 'alipayAcc', 'app_id=1&biz_content=%7B%7D')
    expect(platform.callsOf('requestPayment')[0][0]).toMatchObject({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D' })
    expect(result.answers()).toEqual([expected])
  })

  // The same operation answers in two shapes: the facade merges `ok` into the platform's fields,
  // while a direct platform call nests them under `data`. A value returned directly, such as the
  // height 44, is answered bare. `constructor` and `toString` exist on every ordinary object by
  // inheritance, so these rows fail if the lookup stops being limited to own properties.
  it.each([
    ['a facade function that resolves', 'uapi', 'getSetting', undefined, [{ authSetting: { a: true }, ok: true }]],
    ['a facade function that returns a value', 'uapi', 'getStatusHeight', undefined, [44]],
    ['a facade name it lacks', 'uapi', 'noSuchThing', undefined, [{ err: true, errMsg: 'mName错误' }]],
    ['a name only Object has', 'uapi', 'constructor', undefined, [{ err: true, errMsg: 'mName错误' }]],
    ['a platform call that succeeds', PLATFORM_ACTION, 'getSetting', { withSubscriptions: true }, [{ ok: true, data: { authSetting: { a: true } } }]],
    ['a platform call that fails', PLATFORM_ACTION, 'scanCode', { onlyFromCamera: true }, [{ err: true, data: { errMsg: 'scanCode:fail cancel' } }]],
    ['a platform call that returns a value', PLATFORM_ACTION, 'getSystemInfoSync', undefined, [expect.objectContaining({ statusBarHeight: 44 })]],
    ['a platform name it lacks', PLATFORM_ACTION, 'toString', undefined, [{ err: true, errMsg: 'mName错误' }]],
  ])('passes through %s', async (_case, action, mName, param, expected) => {
    const { platform, view } = await openHost()
    platform.set('getSetting', { ok: { authSetting: { a: true } } })
    platform.set('scanCode', { fail: { errMsg: 'scanCode:fail cancel' } })
    const answers = callback(view, 'cb')
    await send(view, action, { mName, param, bName: 'cb' })
    expect(answers.answers()).toEqual(expected)
    // A partial match is needed for platform calls, since the object they receive holds the page's
    // `success` and `fail` callbacks beside the client's parameters.
    if (param) expect(platform.callsOf(mName)[0][0]).toMatchObject(param)
  })

  // `ok` stays true even when the permission is refused: it says that the question was answered,
  // and `data` carries the helper's own result, true or false on iOS and 1 or -1 on Android.
  it.each([
    ['iOS', { os: 'ios' }, {}, { ok: true, ios: true, data: true }, 'judgeIosPermission', 'photoLibrary'],
    ['iOS, refused', { os: 'ios' }, { judgeIosPermission: { ok: false } }, { ok: true, ios: true, data: false }, 'judgeIosPermission', 'photoLibrary'],
    ['Android', { os: 'android' }, {}, { ok: true, android: true, data: 1 }, 'requestAndroidPermission', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['Android, refused', { os: 'android' }, { requestAndroidPermission: { ok: -1 } }, { ok: true, android: true, data: -1 }, 'requestAndroidPermission', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  ] as const)('asks for a permission on %s', async (_case, init, outcomes, expected, helper, name) => {
    const { platform, view } = await openHost(init)
    for (const [op, outcome] of Object.entries(outcomes)) platform.set(op, outcome)
    const answers = callback(view, 'nativeAlbumAuthBack')
    await send(view, 'permission', { ios: 'photoLibrary', android: 'android.permission.WRITE_EXTERNAL_STORAGE', bName: 'nativeAlbumAuthBack' })
    expect(answers.answers()).toEqual([expected])
    // The message names a permission for both systems; only the one for the running system may
    // reach a helper.
    expect(platform.callsOf(helper)).toEqual([[name]])
  })

  // When `mName` is given, the helper is called without arguments, hence the empty list in `[[]]`,
  // and the usual permission question is skipped. An unknown name is answered with the same error
  // as in the pass-through actions.
  it('calls a permission helper by name', async () => {
    const { platform, view } = await openHost()
    const answers = callback(view, 'cb')
    await send(view, 'permission', { mName: 'gotoAppPermissionSetting', bName: 'cb' })
    await send(view, 'permission', { mName: 'formatDisk', bName: 'cb' })
    expect(platform.callsOf('gotoAppPermissionSetting')).toEqual([[]])
    expect(platform.callsOf('requestAndroidPermission')).toEqual([])
    expect(answers.answers()).toEqual([{ ok: true }, { err: true, errMsg: 'mName错误' }])
  })

  // The last column says whether the picture gets as far as the album. Bitmap failures stop before
  // it and are nested under `data`; a refusal by the album comes from the facade, so its fields
  // lie beside `err`.
  it.each([
    ['saved', {}, { errMsg: 'saveImageToPhotosAlbum:ok', ok: true }, true],
    ['a bitmap that will not load', { 'bitmap.load': { fail: { code: -100, message: 'bad data' } } }, { err: true, data: { code: -100, message: 'bad data' } }, false],
    ['a bitmap that will not save', { 'bitmap.save': { fail: { code: -5, message: 'no space' } } }, { err: true, data: { code: -5, message: 'no space' } }, false],
    ['an album that refuses', { saveImageToPhotosAlbum: { fail: { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } } }, { errMsg: 'saveImageToPhotosAlbum:fail auth deny', err: true }, true],
  ] as const)('saves a base64 picture: %s', async (_case, outcomes, expected, reachesAlbum) => {
    const { platform, view } = await openHost({ now: 5000 })
    for (const [op, outcome] of Object.entries(outcomes)) platform.set(op, outcome)
    const answers = callback(view, 'nativeSaveAlbumBack')
    await send(view, 'saveAlbum64', { param: 'data:image/png;base64,iVBOR', bName: 'nativeSaveAlbumBack' })
    expect(answers.answers()).toEqual([expected])
    expect(platform.callsOf('bitmap.load')).toEqual([['data:image/png;base64,iVBOR']])
    // The bitmap must be released exactly once on every path, whether loading, saving or the album
    // step ends the work.
    expect(platform.callsOf('bitmap.clear')).toHaveLength(1)
    // The file name is built from the platform's clock, so `now: 5000` gives `temp5000.jpg`. The
    // album must receive the same path the bitmap was saved to.
    expect(platform.callsOf('saveImageToPhotosAlbum').map(([o]) => (o as { filePath: string }).filePath)).toEqual(reachesAlbum ? ['_doc/temp5000.jpg'] : [])
    if (reachesAlbum) expect(platform.callsOf('bitmap.save')).toEqual([['_doc/temp5000.jpg', { overwrite: true }]])
  })
})

describe('answers and senders', () => {
  // Each text would break or change a script if it were pasted in unescaped: quotes and
  // backslashes end or alter a literal, and `</script>` can close a script element in a page.
  it.each([
    ['quotes', `he said "hi" and 'bye'`],
    ['backslashes', 'C:\\temp\\new \\u0041 \\'],
    ['line breaks', 'one\ntwo\r\nthree\u2028four\u2029'],
    ['a closing script tag', '</script><script>window.hacked = 1</script>'],
    ['script-like text', '"); window.hacked = 1; ("'],
  ])('delivers an answer with %s unchanged', async (_case, text) => {
    const { platform, view } = await openHost()
    platform.storage.set('note', { text })
    const answers = callback(view, 'cb')
    await send(view, 'uapi', { mName: 'getStorageSync', param: 'note', bName: 'cb' })
    // Compares the raw argument before any parsing, so the string literal in the script must
    // evaluate to exactly the JSON text that was put in.
    expect(answers.fn.mock.calls).toEqual([[JSON.stringify({ text })]])
    expect(answers.answers()).toEqual([{ text }])
    // Two of the texts would set this property if any part of them ran as code.
    expect(view.window.hacked).toBeUndefined()
    expect(view.errors).toEqual([])
  })

  // A name must be a string and a plain identifier: a dot, a leading digit, a leading space or the
  // number 42 is enough to refuse it. The facade call is still made; only the script that would
  // deliver its answer is withheld.
  it.each(['alert(1)', 'a.b', 'cb"]);alert(1);//', '1cb', ' cb', 42])('refuses the callback name %s', async (bName) => {
    const { platform, view } = await openHost()
    await send(view, 'uapi', { mName: 'getStatusHeight', bName })
    expect(view.scripts).toEqual([])
    expect(platform.logs).toContainEqual(['callback name refused', bName])
  })

  // The origin is compared as a whole string, scheme included, and `null` is here the text a
  // browser reports for an opaque origin.
  it.each(['https://ads.example.com', 'null', 'http://m.brimlow.example'])('refuses messages from %s', async (origin) => {
    const { platform, view } = await openHost()
    const heights = callback(view, 'getStatusHeight')
    view.post({ action: 'getStatusHeight' }, origin)
    view.post({ action: 'back' }, origin)
    // Waiting before the negative checks matters: an answer that arrived late would otherwise go
    // unnoticed and the test would pass wrongly.
    await flush()
    expect(heights.fn).not.toHaveBeenCalled()
    expect(platform.callsOf('navigateBack')).toEqual([])
    expect(platform.logs).toContainEqual(['message refused from', origin])
  })
})
