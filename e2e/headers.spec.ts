/*
 * Drives the client's screens, its bounce page and the host simulator in a browser and fails when
 * the console reports a Content-Security-Policy refusal. Each test starts collecting before its
 * first navigation and compares the collection with an empty list as its last step. The first test
 * also checks the framing directive in the response header and that icons are drawn from inline
 * SVG masks.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentRoute, open, signIn } from './support'

/** Every Content-Security-Policy refusal the page reports from now on. */
function cspRefusals(page: Page): string[] {
  // Returned empty and filled later by the listener, so callers must keep this same array and read
  // it at the end.
  const refusals: string[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (/Content Security Policy/i.test(text)) refusals.push(text)
  })
  return refusals
}

test('the screens run under the security headers without a refusal', async ({ page, request }) => {
  const refusals = cspRefusals(page)
  await signIn(page, request, { phone: '13900000001', nickname: '绿茵老炮' })
  for (const route of ['/home', '/match', '/match2', '/mine']) {
    await open(page, route)
    await expect.poll(() => currentRoute(page)).toBe(route)
    // Lets late scripts and pictures load, and be refused if they are, before the next route is
    // opened.
    await page.waitForLoadState('networkidle')
  }
  const response = await page.request.get('/site/tavrin/')
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
  await page.screenshot({ path: 'test-results/headers-mine.png' })
  // Vant's icons draw as our SVG pictures, under the policy, and no icon font is loaded for them.
  const icons = await page.evaluate(async () => {
    await document.fonts.ready
    // The picture sits on the ::before pseudo-element, which no selector can return, so its
    // computed style is read.
    const drawn = [...document.querySelectorAll('.van-icon')].map((icon) => {
      const before = getComputedStyle(icon, '::before')
      return { mask: before.webkitMaskImage || before.maskImage, width: parseFloat(before.width) }
    })
    return { drawn, fonts: [...document.fonts].filter((font) => font.family === 'vant-icon').length }
  })
  expect(icons.drawn.length).toBeGreaterThan(0)
  for (const icon of icons.drawn) {
    expect(icon.mask).toMatch(/^url\("data:image\/svg\+xml/)
    expect(icon.width).toBeGreaterThan(0)
  }
  expect(icons.fonts).toBe(0)
  expect(refusals).toEqual([])
})

test('the bounce page and the host simulator run without a refusal', async ({ page }) => {
  const refusals = cspRefusals(page)
  await page.goto('/site/tavrin/bounce.html#/home')
  await expect.poll(() => currentRoute(page)).toBe('/home')
  await page.goto('/host/')
  await expect(page.frameLocator('iframe').locator('.ly-footer')).toBeVisible()
  expect(refusals).toEqual([])
})
