// An expert's monthly package bought through the purchase popup: with diamonds, and with a short
// balance through Alipay in a plain browser and inside the host simulator.
import { expect, test } from '@playwright/test'
import type { Frame, Page } from '@playwright/test'
import { SIMULATOR_PAGE, startSimulator } from './hostSimulator'
import { currentRoute, open, signIn } from './support'
import { fundWallet, monthlyOffer } from './walletSupport'

const at = (name: string) => `[data-test="${name}"]`
/**
 * Takes a page or a frame, because in the simulator the client's toasts appear inside the frame
 * and not in the page around it.
 */
const toast = (target: Page | Frame, text: string) => target.locator('.van-toast').filter({ hasText: text })

/** From a first screen to the subscription, so that going back has somewhere to go. */
async function openSubscribe(target: Page | Frame, expertId: number, betId: number) {
  // Setting the hash adds a history entry on top of the current screen, so a finished purchase can
  // go back to /mine. The wait for three packages keeps the steps that follow from clicking before
  // the offer has loaded.
  await target.evaluate((hash) => (location.hash = hash), `#/subscribe?id=${expertId}&betId=${betId}`)
  await expect(target.locator(at('package'))).toHaveCount(3, { timeout: 15_000 })
}

test('a short balance pays the first package through the sandbox Alipay page and comes back to the subscription', async ({ page, request }) => {
  const { expertId, betId } = await monthlyOffer(request)
  // Each test here signs in with a phone of its own, so money or a purchase from one cannot change
  // the balance another expects.
  await signIn(page, request, { phone: '13918000030' })
  await open(page, '/mine')
  await openSubscribe(page, expertId, betId)
  // The first package is selected from the start; its 68 for 7 days is the source of the amounts
  // checked below.
  await expect(page.locator(at('package')).first()).toHaveClass(/--on/)
  await expect(page.locator(at('footer-price'))).toHaveText('68红钻/7天')

  await page.locator(at('subscribe-pay')).click()
  await expect(page.locator(at('pay-price'))).toHaveText('68.00钻石')
  await expect(page.locator(at('pay-balance'))).toHaveText('0钻石')
  // A balance of 0 against a price of 68 brings up the payment channels. A plain browser is
  // offered Alipay and not WeChat.
  await expect(page.locator(at('channel-alipayAcc'))).toBeVisible()
  await expect(page.locator(at('channel-weichatAcc'))).toHaveCount(0)
  // Confirming before a channel is picked must ask for one, which also shows that none is
  // preselected.
  await page.locator(at('pay-confirm')).click()
  await expect(toast(page, '请选择支付方式')).toBeVisible()

  await page.locator(at('channel-alipayAcc')).click()
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/pay/recharge'))
  await page.locator(at('pay-confirm')).click()
  const body = (await sent).postDataJSON()
  // Extra fields may be present, but types count: tradeMoney and accType are numbers here, while
  // both ids are sent as strings.
  expect(body).toMatchObject({ tradeType: 'H5', payType: 'alipayAcc', tradeMoney: 68, remark: '7天', betId: String(betId), homeUserId: String(expertId), accType: 22, equityType: 1 })
  // Anchored at the end alone, so the origin and path before the hash are free but nothing may
  // follow betId. The question mark is escaped, and the ids are plain numbers that need no
  // escaping.
  expect(body.returnUrl).toMatch(new RegExp(`#/pay/result\\?rName=Subscribe&id=${expertId}&betId=${betId}$`))

  await page.waitForURL(/\/sandbox\/alipay\/page/)
  await expect(page.getByText('￥68.00')).toBeVisible()
  await page.getByRole('button', { name: '确认付款' }).click()
  // The result confirms the trade and, asked for no receipt, goes straight back.
  await page.waitForURL(/#\/subscribe/)
  // The result screen's rName is gone and no trade id is left over: the route equals the one the
  // purchase started from.
  expect(currentRoute(page)).toBe(`/subscribe?id=${expertId}&betId=${betId}`)
})

test('diamonds that cover the price pay at once, and the ledger shows both movements with their totals', async ({ page, request }) => {
  const { expertId, betId } = await monthlyOffer(request)
  const { token } = await signIn(page, request, { phone: '13918000031' })
  // The wallet is filled before the client opens, so the sheet shows 100 from the start.
  await fundWallet(request, token, 100)
  await open(page, '/mine')
  await openSubscribe(page, expertId, betId)
  await page.locator(at('subscribe-pay')).click()
  await expect(page.locator(at('pay-balance'))).toHaveText('100钻石')
  // With 100 covering 68 there is nothing to pay from outside, so the whole block of channels is
  // absent.
  await expect(page.locator(at('pay-channels'))).toHaveCount(0)
  // A purchase from the balance goes to payOrder and not to recharge, with selfAcc as its payType.
  // For planId any value but null or undefined will do.
  const sent = page.waitForRequest((r) => r.url().includes('/racebet/payOrder'))
  await page.locator(at('pay-confirm')).click()
  expect((await sent).postDataJSON()).toMatchObject({ payType: 'selfAcc', accType: 22, equityType: 1, tradeMoney: 68, planId: expect.anything() })
  await expect(toast(page, '支付成功！')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/mine')

  await open(page, '/detail')
  await expect(page.locator(at('ledger-row'))).toHaveCount(2)
  const amounts = await page.locator(at('ledger-amount')).allTextContents()
  // Sorting makes the check independent of the ledger's row order; "+" sorts before "-", so +100
  // comes first.
  expect(amounts.map((text) => text.trim()).sort()).toEqual(['+100', '-68'])
  // Income and payout are summed apart and shown without a sign: 100 in and 68 out, not the 32
  // that remain.
  await expect(page.locator(at('sum-income'))).toHaveText('100')
  await expect(page.locator(at('sum-payout'))).toHaveText('68')
})

test.describe('inside the host', () => {
  test.use(SIMULATOR_PAGE)

  test('a short balance pays through the host sheet and the subscription goes back', async ({ page, request }) => {
    const { expertId, betId } = await monthlyOffer(request)
    await signIn(page, request, { phone: '13918000032' })
    const frame = await startSimulator(page)
    // Come from Mine, as in the other settings: the home screen's lists, reloading on the way
    // back, would take the toast down at once.
    await frame.evaluate(() => (location.hash = '#/mine'))
    await expect.poll(() => currentRoute(frame)).toBe('/mine')
    await openSubscribe(frame, expertId, betId)
    await frame.locator(at('subscribe-pay')).click()
    await frame.locator(at('channel-alipayAcc')).click()
    // The wait sits on the page, which also sees requests sent by its frames.
    const sent = page.waitForRequest((r) => r.url().includes('/pay/recharge'))
    await frame.locator(at('pay-confirm')).click()
    // The setting decides tradeType: APP inside the host, H5 in a plain browser and JSAPI inside
    // WeChat.
    expect((await sent).postDataJSON()).toMatchObject({ tradeType: 'APP', payType: 'alipayAcc', accType: 22 })
    await expect(page.locator('[data-test="sim-pay-order"]')).toContainText('out_trade_no')
    // The order and its pay button belong to the simulator's page, whereas the toast and the route
    // that follow are the client's, in the frame.
    await page.locator('[data-test="sim-pay"]').click()
    await expect(toast(frame, '支付成功！')).toBeVisible()
    await expect.poll(() => currentRoute(frame)).toBe('/mine')
  })
})

test.describe('inside WeChat', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0.50' })

  // Each row gives the phone's last digit, the answer the bridge is told to give and the toast
  // expected for it. The row for cancel signs in as 13918000041, so a paid package in one case
  // does not touch the others.
  for (const [index, result, outcome] of [
    [0, 'ok', '支付成功！'],
    [1, 'cancel', '支付操作取消'],
    [2, 'fail', '支付失败！'],
  ] as const) {
    test(`the popup's WeChat payment answering ${result}`, async ({ page, request }) => {
      const { expertId, betId } = await monthlyOffer(request)
      await signIn(page, request, { phone: `1391800004${index}` })
      await open(page, '/mine')
      // Added after open and before openSubscribe, because a page load would drop the script,
      // while openSubscribe changes just the hash and keeps it.
      await page.addScriptTag({ url: `/sandbox/wechat/pay-bridge.js?result=${result}` })
      await openSubscribe(page, expertId, betId)
      await page.locator(at('subscribe-pay')).click()
      // The reverse of the plain browser: inside WeChat the Alipay channel is not offered.
      await expect(page.locator(at('channel-alipayAcc'))).toHaveCount(0)
      await page.locator(at('channel-weichatAcc')).click()
      const sent = page.waitForRequest((r) => r.url().includes('/pay/recharge'))
      await page.locator(at('pay-confirm')).click()
      expect((await sent).postDataJSON()).toMatchObject({ tradeType: 'JSAPI', payType: 'weichatAcc', accType: 22 })
      await expect(toast(page, outcome)).toBeVisible()
      // Paid, the subscription goes back; otherwise the sheet stays open.
      if (result === 'ok') await expect.poll(() => currentRoute(page)).toBe('/mine')
      else await expect(page.locator(at('pay-confirm'))).toBeVisible()
    })
  }
})
