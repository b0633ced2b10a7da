// The first screens hold still while they load: the tab bar stays put as the screen above it
// arrives, and the live tab's commentary stays where it was drawn when the statistics come late.
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { API, freezeAt, matchIn, open, resetClock } from './support'

interface Shift {
  value: number
  moved: string[]
}

/** Records every layout shift of the page from its start, with the class names of what moved. */
async function recordShifts(page: Page): Promise<() => Promise<Shift[]>> {
  await page.addInitScript(() => {
    const shifts: Shift[] = []
    ;(window as unknown as { __shifts: Shift[] }).__shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{ value: number; sources: Array<{ node?: Node }> }>)
        shifts.push({ value: entry.value, moved: entry.sources.map((source) => (source.node instanceof Element ? source.node.className : '')) })
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
}

/** Holds back the answers of a URL pattern for a while, so what they bring arrives after the rest. */
async function holdBack(page: Page, pattern: string, ms: number) {
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

test.afterEach(({ request }) => resetClock(request))

for (const [route, chunk] of [
  ['/home', 'Home'],
  ['/match2', 'Match2'],
]) {
  test(`the tab bar does not move while ${route} arrives above it`, async ({ page, request }) => {
    await freezeAt(page, request)
    const shifts = await recordShifts(page)
    await holdBack(page, `**/assets/${chunk}-*.js`, 400)
    await open(page, route)
    await expect(page.locator('.ly-footer__bar')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const seen = await shifts()
    expect(seen.filter((shift) => shift.moved.some((name) => name.includes('ly-footer')))).toEqual([])
  })
}

test('the commentary tabs stay where they are drawn when the statistics arrive late', async ({ page, request }) => {
  await freezeAt(page, request)
  const live = await matchIn(request, '1', 'jczq')
  const shifts = await recordShifts(page)
  await holdBack(page, `**${API}/raceTecInfo/getRaceTecInfo*`, 800)
  await open(page, `/match/detail?id=${live.id}`)
  const commentary = page.locator('.live-broadcast-tabs')
  await expect(commentary).toBeVisible()
  const loading = page.locator('.live-broadcast .van-loading')
  await expect(loading).toBeVisible()
  const before = await commentary.boundingBox()
  await expect(page.locator('[data-test=gauge]:not([data-percent=""])')).toHaveCount(3)
  await expect(loading).toHaveCount(0)
  expect(await commentary.boundingBox()).toEqual(before)
  const seen = await shifts()
  expect(seen.filter((shift) => shift.moved.some((name) => name.startsWith('live-broadcast')))).toEqual([])
})
