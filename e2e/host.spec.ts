// The host simulator at /host/: the real host page on a drawn phone, the client in its iframe.
import { expect, test } from '@playwright/test'
import type { Frame, Page } from '@playwright/test'
import { SIMULATOR_PAGE, startSimulator, WEBVIEW, webView } from './hostSimulator'
import { API, currentRoute, drawnPicture, sandboxSession } from './support'

test.use(SIMULATOR_PAGE)

const at = (test: string) => `[data-test="${test}"]`

/** Installs answer callbacks in the client, as its screens do, and posts one message. */
async function post(frame: Frame, action: string, params: unknown, callbacks: string[] = []) {
  // The function runs in the client's window and sees nothing of this scope, so its inputs travel
  // as the serialised second argument.
  await frame.evaluate(
    ({ action, params, callbacks }) => {
      const w = window as any
      // Kept across posts, so answers pile up in the order they arrive and later steps read them
      // by index. The list and the callbacks live on the window, and loading a new document drops
      // both.
      w.__answers ??= []
      // An answer without text is recorded as an empty object: the toast call further down shows
      // up as ['cb', {}].
      for (const name of callbacks) w[name] = (text: string) => w.__answers.push([name, text ? JSON.parse(text) : {}])
      w.$Tools.uniPostMsg(action, params)
    },
    { action, params, callbacks },
  )
}

const answers = (frame: Frame) => frame.evaluate(() => (window as any).__answers ?? [])

const consoleText = (page: Page) => page.locator(at('sim-console')).textContent()

test('the client starts only once the status-bar height is known, padded by it', async ({ page }) => {
  // The 1500 ms delay holds the start open long enough to see the splash with no iframe behind it.
  // The status bar already has its 30px at that time.
  await page.goto('/host/?statusBar=30&systemInfoDelay=1500')
  await expect(page.locator(at('sim-splash'))).toBeVisible()
  await expect(page.locator(WEBVIEW)).toHaveCount(0)
  await expect(page.locator(at('sim-status-bar'))).toHaveCSS('height', '30px')

  await expect(page.locator(WEBVIEW)).toHaveCount(1, { timeout: 5_000 })
  const frame = webView(page)!
  await expect.poll(() => currentRoute(frame)).toBe('/home')
  // searchParams covers only what stands before the #, so t has to be in the iframe's own address
  // and not in the client's hash route.
  expect(new URL(frame.url()).searchParams.get('t')).toMatch(/^\d{13}$/)
  await expect(page.frameLocator(WEBVIEW).locator('.ly-nav-bar__fixed').first()).toHaveCSS('padding-top', '30px')
  await expect(page.locator(at('sim-splash'))).toBeHidden()
  expect(await frame.evaluate(() => localStorage.getItem('LY_NAV_BAR_HEIGHT'))).toBe('30')
  const lines = await consoleText(page)
  expect(lines).toContain('App Launch')
  expect(lines).toContain('msg--->>> getStatusHeight')
  expect(lines).toContain('back--->> 30')
})

// With two failures the third read succeeds and the requested 30 is used. With three, the attempts
// are used up and the client opens with 44, although the query still says 30.
for (const { failures, padding, said } of [
  { failures: 2, padding: '30px', said: 'getSystemInfo failed (2/3)' },
  { failures: 3, padding: '44px', said: 'system information unavailable; opening the client with status bar 44' },
]) {
  test(`with ${failures} failed reads of the system information the client still opens, padded ${padding}`, async ({ page }) => {
    await startSimulator(page, `?statusBar=30&systemInfoFailures=${failures}`)
    await expect(page.frameLocator(WEBVIEW).locator('.ly-nav-bar__fixed').first()).toHaveCSS('padding-top', padding)
    // Full screen either way.
    expect(await page.locator(WEBVIEW).boundingBox()).toMatchObject({ width: 375, height: 812 })
    expect(await consoleText(page)).toContain(said)
  })
}

test('the back key closes the app on the first screen and goes back inside it later', async ({ page }) => {
  const frame = await startSimulator(page)
  // Moving to a second tab first gives the back key somewhere to go. The same key is then pressed
  // twice: from /match2 it returns to /home with the app open, and from /home it closes the app.
  await page.frameLocator(WEBVIEW).locator('[data-tab="Match2"]').click()
  await expect.poll(() => currentRoute(frame)).toBe('/match2')

  await page.locator(at('sim-back')).click()
  await expect.poll(() => currentRoute(frame)).toBe('/home')
  await expect(page.locator(at('sim-closed'))).toBeHidden()

  await page.locator(at('sim-back')).click()
  await expect(page.locator(at('sim-closed'))).toContainText('Brimlow 已关闭')
  await expect(page.locator(WEBVIEW)).toHaveCount(0)
  expect(await consoleText(page)).toContain('msg--->>> back')
  expect(await consoleText(page)).toContain('App Hide')

  await page.locator(at('sim-restart')).click()
  await expect(page.locator(WEBVIEW)).toHaveCount(1)
  // The restart creates a new iframe, so the frame held from before is of no use. It is looked up
  // again on each poll, with an empty string while there is none.
  await expect.poll(() => webView(page)?.url() ?? '').toContain('#/home')
  // The simulator's console survives the restart: one launch comes from the opening and one from
  // the restart button.
  expect((await consoleText(page))?.match(/App Launch/g)).toHaveLength(2)
})

test('a permission and a saved base64 picture reach the album with their answers', async ({ page }) => {
  const frame = await startSimulator(page)
  // Both callbacks are installed here although this call answers only the first. The later
  // saveAlbum64 posts pass no callback names and rely on the second one being in place.
  await post(frame, 'permission', { ios: 'photoLibrary', android: 'android.permission.WRITE_EXTERNAL_STORAGE', bName: 'nativeAlbumAuthBack' }, [
    'nativeAlbumAuthBack',
    'nativeSaveAlbumBack',
  ])
  await expect(page.locator(at('sim-dialog'))).toContainText('存储')
  await page.locator(at('sim-dialog-confirm')).click()
  await expect.poll(() => answers(frame)).toEqual([['nativeAlbumAuthBack', { ok: true, android: true, data: 1 }]])

  // Unequal sides, 40 by 30, let the album check below tell this picture from a default-sized or
  // turned one.
  const picture = await drawnPicture(frame, 40, 30)
  await post(frame, 'saveAlbum64', { param: picture, bName: 'nativeSaveAlbumBack' })
  // Index 1, because the permission's answer took index 0. The refused save follows at 2 and the
  // repeated permission at 3.
  await expect.poll(async () => (await answers(frame))[1]).toEqual([
    'nativeSaveAlbumBack',
    { ok: true, errMsg: 'saveImageToPhotosAlbum:ok', path: expect.stringMatching(/^_doc\/temp\d+\.jpg$/) },
  ])
  await expect(page.locator(at('sim-album-count'))).toHaveText('1')
  await expect.poll(() => page.locator(`${at('sim-album')} img`).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([40, 30])

  // This parameter is no picture: the save must answer err with code -100, and the album must stay
  // at one.
  await post(frame, 'saveAlbum64', { param: 'bm90IGEgcGljdHVyZQ==', bName: 'nativeSaveAlbumBack' })
  await expect.poll(async () => (await answers(frame))[2]).toEqual(['nativeSaveAlbumBack', { err: true, data: expect.objectContaining({ code: -100 }) }])
  await expect(page.locator(at('sim-album-count'))).toHaveText('1')

  // Granted once, the helper does not ask again.
  await post(frame, 'permission', { android: 'android.permission.WRITE_EXTERNAL_STORAGE', bName: 'nativeAlbumAuthBack' })
  // The answer is awaited before the dialogs are counted. Counting first could pass simply because
  // a dialog had not opened yet.
  await expect.poll(async () => (await answers(frame))[3]).toEqual(['nativeAlbumAuthBack', { ok: true, android: true, data: 1 }])
  await expect(page.locator(at('sim-dialog'))).toHaveCount(0)
})

test('on iOS the permission is asked with the browser prompt', async ({ page }) => {
  const frame = await startSimulator(page, '?os=ios')
  // Registered before the post, since a browser prompt blocks the page until it is dealt with.
  // Dismissing it still gives ok: true, and the refusal is carried by data: false.
  page.once('dialog', (dialog) => void dialog.dismiss())
  await post(frame, 'permission', { ios: 'photoLibrary', android: 'android.permission.WRITE_EXTERNAL_STORAGE', bName: 'nativeAlbumAuthBack' }, ['nativeAlbumAuthBack'])
  await expect.poll(() => answers(frame)).toEqual([['nativeAlbumAuthBack', { ok: true, ios: true, data: false }]])
})

test('an Alipay order is paid on the sandbox sheet, and a cancelled one answers err', async ({ page, request }) => {
  const frame = await startSimulator(page)
  const { token } = await sandboxSession(request, { phone: '13512340001' })
  // Orders the server issued for a recharge: the sandbox pays only those.
  const order = async () => {
    // The message field of the answer is itself JSON text, hence the second parse.
    const answer = await (await request.post(`${API}/pay/recharge`, { headers: { 'authori-zation': token }, data: { tradeMoney: '6', payType: 'alipayAcc', tradeType: 'APP', accType: '1' } })).json()
    return JSON.parse(answer.message) as { tradeId: string; payUrl: string }
  }
  // Asks the sandbox which trades were paid, so the payment is checked on the server's side and
  // not only by the answer the client gets.
  const paidTrades = async () => ((await (await request.get('/sandbox/alipay/trades')).json()).data as { tradeNo: string }[]).map((t) => t.tradeNo)

  const first = await order()
  await post(frame, 'alipayAcc', first.payUrl, ['nativePayResult'])
  await expect(page.locator(at('sim-pay-order'))).toHaveText(first.payUrl)
  await page.locator(at('sim-pay')).click()
  await expect.poll(() => answers(frame)).toEqual([['nativePayResult', { ok: true, errMsg: 'requestPayment:ok' }]])
  expect(await paidTrades()).toContain(first.tradeId)

  const second = await order()
  // No callback names are passed: nativePayResult is still installed from the first payment, and
  // its second answer lands at index 1.
  await post(frame, 'alipayAcc', second.payUrl)
  await page.locator(at('sim-pay-cancel')).click()
  await expect.poll(async () => (await answers(frame))[1]).toEqual(['nativePayResult', { err: true, errMsg: 'requestPayment:fail canceled', code: 6001 }])
  expect(await paidTrades()).not.toContain(second.tradeId)
})

test('calls pass through to the facade and to the platform', async ({ page }) => {
  const frame = await startSimulator(page)
  // The three calls share one callback name, so only the order in the recorded list tells their
  // answers apart. The final comparison covers the whole list and therefore that order too.
  await post(frame, 'uapi', { mName: 'showToast', param: '来自客户端', bName: 'cb' }, ['cb'])
  await expect(page.locator(at('sim-toast'))).toHaveText('来自客户端')
  await post(frame, 'platform', { mName: 'getProvider', param: { service: 'payment' }, bName: 'cb' })
  await post(frame, 'uapi', { mName: 'noSuchCall', bName: 'cb' })
  await expect.poll(() => answers(frame)).toEqual([
    ['cb', {}],
    ['cb', { ok: true, data: { errMsg: 'getProvider:ok', service: 'payment', provider: ['alipay'] } }],
    ['cb', { err: true, errMsg: 'mName错误' }],
  ])
})

test('a page of another origin in the web view cannot reach the host', async ({ page, baseURL }) => {
  const frame = await startSimulator(page)
  const elsewhere = new URL(baseURL!)
  // Scheme and port stay the same, so the host name alone makes the origin differ. This holds only
  // while baseURL itself does not use localhost.
  elsewhere.hostname = 'localhost'
  // Our client refuses to be framed by another origin, so a plain page stands in for a foreign one.
  await page.route(`${elsewhere.origin}/elsewhere.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title>' }))
  await frame.goto(`${elsewhere.origin}/elsewhere.html`)
  // The '*' target lets the browser deliver the message whatever the parent's origin, so it is the
  // host that has to turn it down. The content asks for back, which on the first screen would
  // close the app.
  await frame.evaluate(() => window.parent.postMessage({ type: 'brimlow-bridge', data: { action: 'back' } }, '*'))
  await expect.poll(() => consoleText(page)).toContain(`message refused from ${elsewhere.origin}`)
  // Looked at only after the refusal is logged, when the message has been handled.
  await expect(page.locator(at('sim-closed'))).toBeHidden()
})

test('the client refuses to be framed by a page of another origin', async ({ page, baseURL }) => {
  const elsewhere = new URL(baseURL!)
  elsewhere.hostname = 'localhost'
  // The framing page exists only as this routed answer, so the route has to be in place before the
  // page is opened.
  await page.route(`${elsewhere.origin}/framer.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${baseURL}/site/tavrin/#/home"></iframe>` }),
  )
  await page.goto(`${elsewhere.origin}/framer.html`)
  // Chromium shows its error page in place of a frame the framed page refuses.
  await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/')
})
