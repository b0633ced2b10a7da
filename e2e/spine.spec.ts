/*
 * Drives the client through its entry addresses, sign-in redirects, tab bar, version check, back
 * key and WeChat authorisation, and reads the outcome from the route, the page and the store.
 * Redirects may finish after a page has opened, so most routes are polled rather than read once.
 * State a test needs early is planted with addInitScript before the first open, because such a
 * script runs ahead of the page's own scripts on each load, reloads included. Counters kept in
 * sessionStorage survive a reload, which is how loads are counted.
 */
import { expect, test } from '@playwright/test'
import { currentRoute, open, storeGetter, storeState } from './support'

test('the host start address lands on Home with the tab bar and isApp', async ({ page }) => {
  await open(page, '/enter?fromSource=app', '?t=1')
  await expect.poll(() => currentRoute(page)).toBe('/home')
  await expect(page.locator('.ly-footer__tab')).toHaveText(['首页', '比赛', '发现', '资讯', '我的'])
  await expect(page.locator('.ly-footer__tab.active')).toHaveText('首页')
  await expect(page.locator('.ly-footer__tab img')).toHaveCount(5)
  // Every tab picture really arrives (a broken address would leave an empty box).
  await expect
    .poll(() => page.locator('.ly-footer__tab img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true, true])
  expect(await storeGetter(page, 'common/isApp')).toBe(true)
  await expect(page).toHaveTitle('首页')
})

test('the host start address with a name no route has still lands on Home', async ({ page }) => {
  await open(page, '/enter?fromSource=app&rName=NoSuchScreen', '?t=1')
  await expect.poll(() => currentRoute(page)).toBe('/home')
  await expect(page.locator('.ly-footer')).toBeVisible()
})

test('an unlisted path shows the lost page at /404 and "返回首页" returns Home', async ({ page }) => {
  await open(page, '/no/such/screen?x=1')
  await expect(page.getByText('我迷路了')).toBeVisible()
  // Read once without polling, since the text above already proves the redirect is over. Neither
  // the asked path nor its query is left in the route.
  expect(currentRoute(page)).toBe('/404')
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/home')
})

test.describe('signed out', () => {
  test('ExpertIntro with id 7 lands on RegLogin carrying routeName and id', async ({ page }) => {
    await open(page, '/expert-intro?id=7')
    // The refused route's name goes into routeName and its query is copied beside it, so sign-in
    // still knows which expert was wanted.
    await expect.poll(() => currentRoute(page)).toBe('/reg-login?routeName=ExpertIntro&id=7')
  })

  test('Apply lands on RegLogin with routeName "Apply"', async ({ page }) => {
    await open(page, '/apply')
    await expect.poll(() => currentRoute(page)).toBe('/reg-login?routeName=Apply')
  })

  test('Agreement opens without a sign-in', async ({ page }) => {
    await open(page, '/agreement')
    await expect.poll(() => currentRoute(page)).toBe('/agreement')
    await expect(page).toHaveTitle('服务协议')
  })
})

test('the tab bar marks "/match2" as its second tab and hides on "/match"', async ({ page }) => {
  await open(page, '/match2')
  await expect(page.locator('.ly-footer__tab.active')).toHaveText('比赛')
  await expect(page.locator('.ly-footer__tab').nth(1)).toHaveClass(/active/)
  // A hash change keeps the document loaded, so the bar has to disappear through the route change
  // itself.
  await page.evaluate(() => (location.hash = '#/match'))
  await expect(page.locator('.ly-footer')).toHaveCount(0)
})

test('a changed server version reloads the page exactly once', async ({ page, request }) => {
  // The server's version is fetched first, to compare with what the client holds after the reload.
  const { data } = await (await request.get('/tavrin/api/front/version/getCV')).json()
  // Runs on both loads. The first counts 1 and plants an old version as a JSON string, quotes
  // included; the second counts 2 and leaves the storage alone. Planting it each time would make
  // every load look outdated and the reloads would never settle.
  await page.addInitScript(() => {
    const loads = Number(sessionStorage.getItem('loads') || 0) + 1
    sessionStorage.setItem('loads', String(loads))
    if (loads === 1) localStorage.setItem('LY_CURRENT_VERSION', JSON.stringify('0.0.1'))
  })
  await open(page, '/home')
  // The reload may tear down an evaluation mid-way; such a read counts as not yet.
  const loads = () => page.evaluate(() => sessionStorage.getItem('loads')).catch(() => null)
  await expect.poll(loads).toBe('2')
  await expect(page.locator('.ly-footer')).toBeVisible()
  // The poll stops as soon as it sees 2, so a further reload could still be coming. The pause
  // gives it time to show up before the count is read again.
  await page.waitForTimeout(1000)
  expect(await loads()).toBe('2')
  expect(await storeState(page, 'common.currentVersion')).toBe(data.versionNo)
})

test('with the stored version equal to the server one, no reload happens', async ({ page }) => {
  await page.addInitScript(() => sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') || 0) + 1)))
  await open(page, '/home')
  await expect(page.locator('.ly-footer')).toBeVisible()
  // An unwanted reload would come after the first render, so the count is read after a pause and
  // not at once.
  await page.waitForTimeout(1000)
  expect(await page.evaluate(() => sessionStorage.getItem('loads'))).toBe('1')
})

test('the back key goes back inside the client, and posts "back" on the first screen', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as any).posted = []
    ;(window as any).uni = { postMessage: (m: any) => (window as any).posted.push(m.data.action) }
    // A plain browser tab: the home screen's download reminder, once dismissed, stays away.
    sessionStorage.setItem('showDownLoad', 'false')
  })
  await open(page, '/home')
  await expect(page.locator('.ly-footer')).toBeVisible()
  // Gives the client one step of its own to go back over; without it the first back would already
  // be on the first screen.
  await page.locator('.ly-footer__tab', { hasText: '发现' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/halle')
  await page.evaluate(() => window.nativeBack())
  await expect.poll(() => currentRoute(page)).toBe('/home')
  await page.evaluate(() => window.nativeBack())
  // The exact list also shows that the first back, from /halle to /home, posted nothing: a single
  // "back" follows the start-up message.
  await expect.poll(() => page.evaluate(() => (window as any).posted)).toEqual(['getStatusHeight', 'back'])
  expect(currentRoute(page)).toBe('/home')
})

test('the bounce page reopens the main page with a fresh query on the same route', async ({ page }) => {
  await page.goto('/site/tavrin/bounce.html#/agreement')
  await expect.poll(() => currentRoute(page)).toBe('/agreement')
  expect(new URL(page.url()).pathname).toBe('/site/tavrin/')
  // The query is t with digits and nothing else, while the hash route comes through the change of
  // page intact.
  expect(new URL(page.url()).search).toMatch(/^\?t=\d+$/)
})

test.describe('WxAuth', () => {
  test('in a plain browser goes straight to its target', async ({ page }) => {
    await open(page, '/enter/wxauth?rName=Agreement&share=1')
    // rName is used up in choosing the route, while the other parameter, share=1, travels on to
    // the target.
    await expect.poll(() => currentRoute(page)).toBe('/agreement?share=1')
    expect(await page.evaluate(() => localStorage.getItem('LY_WECAHT'))).toBeNull()
  })

  test.describe('inside WeChat', () => {
    // MicroMessenger in the user agent is what marks WeChat's browser.
    test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0.50' })
    test('passes through the authorisation once and stores the identity', async ({ page }) => {
      const authorisations: string[] = []
      // Listening starts before the page opens, because the authorisation request goes out during
      // the entry and would otherwise be missed.
      page.on('request', (r) => {
        if (r.url().includes('/connect/oauth2/authorize')) authorisations.push(r.url())
      })
      await page.addInitScript(() => {
        // Keeps the length from the first load. The script runs again after the authorisation, and
        // without the guard it would store the later length, so the comparison at the end would
        // prove nothing.
        if (!sessionStorage.getItem('firstLength')) sessionStorage.setItem('firstLength', String(history.length))
      })
      await open(page, '/enter/wxauth?rName=Agreement&share=1')
      await expect.poll(() => currentRoute(page)).toBe('/agreement?share=1')
      expect(authorisations).toHaveLength(1)
      // The fallback makes a missing identity fail on openid below instead of throwing on null.
      const identity = await page.evaluate(() => JSON.parse(localStorage.getItem('LY_WECAHT') || '{}'))
      expect(identity.openid).toBeTruthy()
      expect(identity.unionid).toBeTruthy()
      // The code-less entry page left no history entry of its own, so "back" from the target
      // cannot run into the authorisation a second time.
      const lengths = await page.evaluate(() => [Number(sessionStorage.getItem('firstLength')), history.length])
      expect(lengths[1]).toBe(lengths[0])
    })
  })
})
