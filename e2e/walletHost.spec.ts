// Paying inside the host simulator: the client hands the host's Alipay call its order text and
// follows the host's answer.
import { expect, test } from '@playwright/test'
import type { Frame, Page } from '@playwright/test'
import { SIMULATOR_PAGE, startSimulator } from './hostSimulator'
import { currentRoute, signIn } from './support'

test.use(SIMULATOR_PAGE)

const at = (name: string) => `[data-test="${name}"]`

/** The client in the simulator, moved on from its first screen to a route. */
async function clientInHost(page: Page, route: string): Promise<Frame> {
  const frame = await startSimulator(page)
  // The client runs in a frame of the simulator, so the route is changed through the frame's hash.
  // `open` would load the client in place of the simulator page.
  await frame.evaluate((hash) => (location.hash = hash), `#${route}`)
  await expect.poll(() => currentRoute(frame)).toBe(route)
  return frame
}

/**
 * Stops once the pay button is pressed; the caller then pays or cancels on the host sheet. The
 * first package costs 6.
 */
async function rechargeSix(frame: Frame) {
  await frame.locator(at('agree')).click()
  await frame.locator(at('recharge-package')).first().click()
  await frame.locator(at('channel-alipay')).click()
  await frame.locator(at('recharge-pay')).click()
}

test('a recharge in the host is paid on the host sheet and ends on the receipt', async ({ page, request }) => {
  await signIn(page, request, { phone: '13918000020' })
  const frame = await clientInHost(page, '/recharge')
  // Requests made by a frame are reported on its page, so the wait is set there, before the press
  // that sends it.
  const sent = page.waitForRequest((r) => r.url().includes('/pay/recharge'))
  await rechargeSix(frame)
  expect((await sent).postDataJSON()).toMatchObject({ payType: 'alipayAcc', tradeType: 'APP', tradeMoney: 6 })
  // The sheet belongs to the simulator page and the receipt to the client, hence `page` here and
  // `frame` below.
  await expect(page.locator(at('sim-pay-order'))).toContainText('out_trade_no')
  await page.locator(at('sim-pay')).click()
  await expect.poll(() => currentRoute(frame)).toMatch(/^\/pay\/result\?tradeId=.+&rName=Mine&type=1$/)
  await expect(frame.locator(at('pay-money'))).toHaveText('￥6')
})

test('a recharge cancelled on the host sheet says so and stays', async ({ page, request }) => {
  await signIn(page, request, { phone: '13918000021' })
  const frame = await clientInHost(page, '/recharge')
  await rechargeSix(frame)
  await page.locator(at('sim-pay-cancel')).click()
  // The cancel is pressed on the host page, but the client in the frame has to report it.
  await expect(frame.locator('.van-toast').filter({ hasText: '支付失败!' })).toBeVisible()
  expect(currentRoute(frame)).toBe('/recharge')
})
