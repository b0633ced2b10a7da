// The wallet in a plain browser: recharge by package and by amount, the payment result, the
// ledger, orders and coupons, against the real server and its sandbox providers.
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { chinaMoment, currentRoute, open, signIn, SUITE_MOMENT } from './support'
import { asUser, unpaidTrade } from './walletSupport'

/**
 * Returns a plain selector string rather than a locator, so callers can extend it, as in
 * `${at('custom-amount')} input` for the field inside the marked element.
 */
const at = (name: string) => `[data-test="${name}"]`
/**
 * Filters by text because the screens show several different messages through the same toast
 * element.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('a typed amount and the agreement meet every check of the recharge screen', async ({ page, request }) => {
  await signIn(page, request, { phone: '13918000001' })
  await open(page, '/recharge')
  const amount = page.locator(`${at('custom-amount')} input`)
  const press = () => page.locator(at('recharge-custom')).click()

  // Neither the agreement nor an amount is given yet, so this message also shows that the
  // agreement is checked first.
  await press()
  await expect(toast(page, '请先同意充值协议')).toBeVisible()
  await page.locator(at('recharge-package')).first().click()
  await expect(toast(page, '请先同意充值协议')).toBeVisible()
  // The package press must stop at the agreement as well, before the payment sheet opens.
  await expect(page.locator(at('sheet-price'))).toBeHidden()

  // With the agreement ticked, the same press gets past the first check and reaches the next one,
  // the missing amount.
  await page.locator(at('agree')).click()
  await press()
  await expect(toast(page, '请输入或选择充值金额')).toBeVisible()

  // 5 is just under the minimum of 6. The refusal also empties the field, and the blur step below
  // starts from that empty field.
  await amount.fill('5')
  await press()
  await expect(toast(page, '自定义金额6元起充')).toBeVisible()
  await expect(amount).toHaveValue('')

  // Leaving the empty field says the same.
  await amount.focus()
  await amount.blur()
  await expect(toast(page, '自定义金额6元起充')).toBeVisible()

  // Only digits go in.
  await amount.fill('')
  // Typed key by key, so the field can drop the dot on its way in: "6", ".", "5" leaves 65.
  await amount.pressSequentially('6.5')
  await expect(amount).toHaveValue('65')
  // 6 is the lowest amount accepted. The sheet opens over the screen with one diamond for each
  // yuan, and the route stays the same.
  await amount.fill('6')
  await press()
  await expect(page.locator(at('sheet-price'))).toHaveText('￥6.00')
  await expect(page.getByText('充值6钻石')).toBeVisible()
  expect(currentRoute(page)).toBe('/recharge')
})

/**
 * Expects a newly opened recharge screen, as it clicks the agreement once. 'package' takes the
 * second package, which the caller sees priced at 30; a number goes through the custom field and
 * its own button. Both ways lead to the same sheet and pay button.
 */
async function chooseAndPay(page: Page, pick: 'package' | number, { alipay }: { alipay: boolean }) {
  await page.locator(at('agree')).click()
  if (pick === 'package') await page.locator(at('recharge-package')).nth(1).click()
  else {
    await page.locator(`${at('custom-amount')} input`).fill(String(pick))
    await page.locator(at('recharge-custom')).click()
  }
  // Without `alipay` no channel is touched, so the payment goes out on the one the sheet has
  // preselected.
  if (alipay) await page.locator(at('channel-alipay')).click()
  await page.locator(at('recharge-pay')).click()
}

test('a package paid on the sandbox Alipay page comes back to the receipt, then to Mine, and shows in the ledger', async ({ page, request }) => {
  await signIn(page, request, { phone: '13918000002' })
  await open(page, '/recharge')
  await chooseAndPay(page, 'package', { alipay: true })

  await page.waitForURL(/\/sandbox\/alipay\/page/)
  await expect(page.getByText('￥30.00')).toBeVisible()
  await page.getByRole('button', { name: '确认付款' }).click()

  await page.waitForURL(/#\/pay\/result/)
  // The trade id differs from run to run, so the pattern stops right before it. `rName=Mine`
  // matches the screen that "知道了" leads to below.
  expect(currentRoute(page)).toMatch(/^\/pay\/result\?rName=Mine&type=1&tradeId=/)
  await expect(page.locator(at('pay-success'))).toContainText('支付成功')
  await expect(page.locator(at('pay-money'))).toHaveText('￥30')
  await page.getByRole('button', { name: '知道了' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/mine')

  // No other journey in this file signs in with this phone, so the ledger can be checked exactly:
  // one row of +30, a balance of 30 and no payout.
  await open(page, '/detail')
  await expect(page.locator(at('ledger-row'))).toHaveCount(1)
  await expect(page.locator(at('ledger-row')).first()).toContainText('钻石充值')
  await expect(page.locator(at('ledger-amount')).first()).toHaveText('+30')
  await expect(page.locator(at('ledger-row')).first()).toContainText('账户余额：30')
  await expect(page.locator(at('sum-income'))).toHaveText('30')
  await expect(page.locator(at('sum-payout'))).toHaveText('0')
})

test('a custom amount with the Alipay row left alone goes to the WeChat page and back to the receipt', async ({ page, request }) => {
  await signIn(page, request, { phone: '13918000003' })
  await open(page, '/recharge')
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // request; awaited here it would block, as nothing has been pressed yet.
  const sent = page.waitForRequest((r) => r.url().includes('/pay/recharge'))
  await chooseAndPay(page, 7, { alipay: false })
  // The typed "7" has to leave as the number 7. `toMatchObject` compares the members named here
  // and lets the body carry others.
  expect((await sent).postDataJSON()).toMatchObject({ tradeMoney: 7, payType: 'weichatAcc', tradeType: 'H5', accType: '1', remark: '客户充值' })

  await page.waitForURL(/\/sandbox\/wechat\/pay\/page/)
  await page.getByRole('button', { name: '确认付款' }).click()
  await page.waitForURL(/#\/pay\/result/)
  await expect(page.locator(at('pay-money'))).toHaveText('￥7')
})

test.describe('inside WeChat', () => {
  // The `MicroMessenger` part of the user agent makes the client behave as inside WeChat: no
  // Alipay row, and a JSAPI trade in place of H5. It applies to this describe block alone.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0.50' })

  for (const [result, outcome] of [
    ['ok', 'receipt'],
    ['cancel', '支付操作取消'],
    ['fail', '支付失败！'],
  ] as const) {
    test(`the payment bridge answering ${result}`, async ({ page, request }) => {
      // The index gives each outcome a user of its own: ok signs in as 13918000010, cancel as
      // 13918000011 and fail as 13918000012.
      await signIn(page, request, { phone: `1391800001${['ok', 'cancel', 'fail'].indexOf(result)}` })
      await open(page, '/recharge')
      // The script belongs to the document now loaded, so it is added after `open` and before the
      // pay button is pressed. A full page load in between would drop it.
      await page.addScriptTag({ url: `/sandbox/wechat/pay-bridge.js?result=${result}` })
      await page.locator(at('agree')).click()
      await page.locator(at('recharge-package')).first().click()
      await expect(page.locator(at('channel-wechat'))).toBeVisible()
      // A count of 0 means the row is not rendered at all, which is stricter than being hidden.
      await expect(page.locator(at('channel-alipay'))).toHaveCount(0)
      const sent = page.waitForRequest((r) => r.url().includes('/pay/recharge'))
      await page.locator(at('recharge-pay')).click()
      expect((await sent).postDataJSON()).toMatchObject({ payType: 'weichatAcc', tradeType: 'JSAPI' })
      // 'receipt' marks the paid case; the other two outcomes are the toast text itself, and they
      // leave the client on the recharge screen.
      if (outcome === 'receipt') {
        await page.waitForURL(/#\/pay\/result/)
        await expect(page.locator(at('pay-money'))).toHaveText('￥6')
      } else {
        await expect(toast(page, outcome)).toBeVisible()
        expect(currentRoute(page)).toBe('/recharge')
      }
    })
  }
})

test('a trade never paid: three tries, the dialog, three more on "重新查询", then home', async ({ page, request }) => {
  const { token } = await signIn(page, request, { phone: '13918000004' })
  const tradeId = await unpaidTrade(request, token, 6)
  // Collects the trade id of every result query, with the listener in place before the screen
  // opens so the first try counts. A query without an id is kept as '' and would fail the
  // comparison of ids at the end.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/pay/getAccDetailInfo')) asked.push(new URL(r.url()).searchParams.get('tradeId') ?? '')
  })
  const start = chinaMoment(SUITE_MOMENT)
  // The clock is installed before the client loads, so the screen's timers run on it. It is then
  // paused one second later, and from there page time moves just by `runFor`, which keeps the
  // number of tries exact.
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start.getTime() + 1000)
  await open(page, `/pay/result?tradeId=${tradeId}&rName=Mine&type=1`)
  await expect(page.locator(at('pay-wait'))).toContainText('支付结果查询中')

  const dialog = page.locator('.van-dialog')
  // The page's clock moves on in steps until the dialog shows; the 2 s spacing of the tries is
  // the confirmation cycle's own test.
  const runUntilDialog = async () => {
    // At most 60 steps of 500 ms, so 30 s of page time. If the dialog never comes, the loop simply
    // ends and the expectation after it reports the failure.
    for (let step = 0; step < 60 && !(await dialog.isVisible()); step++) await page.clock.runFor(500)
    await expect(dialog).toContainText('支付信息查询失败')
  }
  await runUntilDialog()
  expect(asked).toHaveLength(3)
  await dialog.getByRole('button', { name: '重新查询' }).click()
  // The fourth query goes out without the page's clock being moved, so asking again starts at
  // once.
  await expect.poll(() => asked.length).toBe(4)
  // Its closing animation runs on the page's clock too.
  await page.clock.runFor(300)
  // The old dialog must be gone before the next run. Otherwise `runUntilDialog` would find it,
  // stop at once, and the count would still be 4 instead of 6.
  await expect(dialog).toBeHidden()
  await runUntilDialog()
  expect(asked).toHaveLength(6)
  expect(new Set(asked)).toEqual(new Set([tradeId]))
  await dialog.getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/home')
})

/** The demo buyer with the most orders, and coupons. */
const DEMO_BUYER = '13510000001'

test('orders come ten a page until the last page, then "没有更多了"; an expert seller opens the profile', async ({ page, request }) => {
  const { token } = await signIn(page, request, { phone: DEMO_BUYER })
  // The server's own answer supplies the expected totals and first order, so the test holds no
  // fixed figures of the demo data. More than one page is required, or no paging would be seen.
  const first = (await asUser(request, token, 'get', '/acc/getOrderList', { page: 1, limit: 10 })).data
  expect(first.totalPage, 'the demo buyer has more than one page of orders').toBeGreaterThan(1)
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/acc/getOrderList')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await open(page, '/order')
  const cards = page.locator(at('order-card'))
  const finished = page.getByText('没有更多了')
  // `isVisible` answers at once without waiting, so the loop keeps scrolling past the last card
  // and gives the next page 200 ms to arrive. It ends when the closing line shows, or with the
  // test's own timeout.
  while (!(await finished.isVisible())) {
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(200)
  }
  await expect(cards).toHaveCount(first.total)
  // Each page is asked for once and in order: with a `totalPage` of 3 this expects ['1', '2',
  // '3'], as strings because they come from the query.
  expect(pages).toEqual(Array.from({ length: first.totalPage }, (_, index) => String(index + 1)))

  const order = first.list[0]
  await expect(cards.first()).toContainText(order.paySn)
  await expect(cards.first()).toContainText(`实付：${order.tradeMoney}`)
  expect(order.status).toBe('PAYYET')
  await expect(cards.first()).toContainText('已完成')
  // Plans are sold by experts, whose profile the seller opens.
  expect(order.queryUserSecondResponse.role).toBe(2)
  await expect(cards.first().locator(at('seller-arrow'))).toBeVisible()
  await cards.first().locator(at('order-seller')).click()
  await expect.poll(() => currentRoute(page)).toBe(`/expert-intro?id=${order.queryUserSecondResponse.id}`)
})

test('coupons show their dates as days with dots', async ({ page, request }) => {
  const { token } = await signIn(page, request, { phone: DEMO_BUYER })
  const { list } = (await asUser(request, token, 'get', '/pay/list', { page: 1, limit: 10 })).data
  expect(list.length).toBeGreaterThan(0)
  await open(page, '/coupon')
  // Compares the screen with the first ten coupons from the server, so it holds while the demo
  // buyer has no more than ten.
  await expect(page.locator(at('coupon'))).toHaveCount(list.length)
  await expect(page.getByText('没有更多了')).toBeVisible()
  // Drops the time and swaps the dashes: '2026-03-04 13:20:00' becomes '2026.03.04'.
  const dotted = (time: string) => time.slice(0, 10).replaceAll('-', '.')
  for (const [index, coupon] of list.entries()) {
    await expect(page.locator(at('coupon-dates')).nth(index)).toHaveText(`${dotted(coupon.startTime)} - ${dotted(coupon.endTime)}`)
    await expect(page.locator(at('coupon')).nth(index)).toContainText(`满${coupon.couFillMoney}可使用`)
  }
})
