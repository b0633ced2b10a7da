import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentRoute, open, signIn } from './support'

// Vant's icon font names an outside copy after its inline one; Chromium asks for both, the
// policy refuses the outside one, and the icons draw from the inline one (checked below).
const VANT_OUTSIDE_FONT = /Loading the font '[^']*at\.alicdn\.com\/t\/c\/font_2553510_/

/** Every Content-Security-Policy refusal the page reports from now on. */
function cspRefusals(page: Page): string[] {
  const refusals: string[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (/Content Security Policy/i.test(text) && !VANT_OUTSIDE_FONT.test(text)) refusals.push(text)
  })
  return refusals
}

test('the screens run under the security headers without a refusal', async ({ page, request }) => {
  const refusals = cspRefusals(page)
  await signIn(page, request, { phone: '13900000001', nickname: '绿茵老炮' })
  for (const route of ['/home', '/match', '/match2', '/mine']) {
    await open(page, route)
    await expect.poll(() => currentRoute(page)).toBe(route)
    await page.waitForLoadState('networkidle')
  }
  const response = await page.request.get('/site/tavrin/')
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
  await page.screenshot({ path: 'test-results/headers-mine.png' })
  const iconFont = await page.evaluate(async () => {
    await document.fonts.ready
    return [...document.fonts].filter((font) => font.family === 'vant-icon').map((font) => font.status)
  })
  expect(iconFont).toContain('loaded')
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
