/*
 * Drives payments with money from end to end over HTTP: a test opens a shop, asks for a trade,
 * lets the sandbox provider pay, cancel or notify, and then reads the trade's state and the
 * ledger. The ledger is the final proof, since its rows show how often money was booked and their
 * sum must equal the balance. Every test fills the shared shop variable itself, and it is closed
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buyer, call, ledgerAgrees, openShop } from './testShop'
import type { Shop } from './testShop'
import { sandboxWechatNotice } from './notices'

let shop: Shop
// The "?." covers a first test whose openShop failed before anything was assigned.
afterEach(() => shop?.app.close())

/**
 * Has a query both before and after the "#", so a test can tell which of the two receives the
 * trade id.
 */
const RETURN_URL = 'http://localhost/site/tavrin/?t=1#/pay/result?rName=Mine&type=1'

/**
 * Asks for a recharge of 30 yuan unless the body says otherwise; its members come last and replace
 * the defaults. The parameters are parsed from the message, where the endpoint puts them as JSON,
 * and are null for a refusal, whose message is plain text.
 */
async function recharge(token: string, body: object) {
  const answer = await call(shop.app, 'POST', '/pay/recharge', token, { tradeMoney: 30, clientIp: '127.0.0.1', accType: '1', remark: '客户充值', returnUrl: RETURN_URL, ...body })
  return { ...answer, parameters: answer.code === 200 ? JSON.parse(answer.message) : null }
}

const state = (token: string | null, tradeId: string) => call(shop.app, 'GET', '/pay/getAccDetailInfo', token, { tradeId })
/**
 * The app.inject options for a form post. The content type must be given because the payload is
 * already a text.
 */
const form = (members: Record<string, string>) => ({ payload: new URLSearchParams(members).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
/**
 * Pulls the order out of the page's hidden field and undoes the HTML escaping. The ampersand comes
 * last, or an escaped "&amp;quot;" would wrongly end up as a quote mark.
 */
const orderInfoOf = (html: string) => /name="orderInfo" value="([^"]*)"/.exec(html)![1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')

describe('a recharge through the sandbox Alipay page', () => {
  it('goes WAITPAY, PAYING, PAYYET and returns to the client with the trade named', async () => {
    shop = await openShop()
    const user = await buyer(shop, '13500000011')
    const { parameters } = await recharge(user.token, { payType: 'alipayAcc', tradeType: 'H5' })
    // For H5 with Alipay the client gets a page in payUrl, so h5_url and signMap stay empty.
    expect(parameters).toMatchObject({ tradeId: expect.stringMatching(/^T\d{14}[0-9a-f]{12}$/), h5_url: '', signMap: {} })
    expect((await state(user.token, parameters.tradeId)).data).toMatchObject({ status: 'WAITPAY', actualMoney: 30 })

    const orderInfo = orderInfoOf(parameters.payUrl)
    // Opening the provider's page is enough to move the trade from WAITPAY to PAYING; nothing is
    // paid yet.
    const page = await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/page', ...form({ orderInfo }) })
    expect(page.body).toContain('￥30.00')
    expect((await state(user.token, parameters.tradeId)).data.status).toBe('PAYING')

    const paid = await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/page/pay', ...form({ orderInfo }) })
    // A 303 makes the browser fetch the return address with GET after the form post.
    expect(paid.statusCode).toBe(303)
    // The id joins the route's query after "#", behind type=1, and the page's own "?t=1" is left
    // as it was.
    expect(paid.headers.location).toBe(`http://localhost/site/tavrin/?t=1#/pay/result?rName=Mine&type=1&tradeId=${parameters.tradeId}`)
    // confirmTime equals the shop's frozen moment, because the clock does not move during the
    // test.
    expect((await state(user.token, parameters.tradeId)).data).toMatchObject({ status: 'PAYYET', paySn: parameters.tradeId, confirmTime: '2025-03-03 19:30:00' })
    // 30 yuan are 3000 cents, booked as one movement.
    expect(await ledgerAgrees(shop.app, user.id)).toEqual({ balance: 3000, ledgerSum: 3000, rows: 1 })
  })

  it('leaves a cancelled trade waiting and credits nothing', async () => {
    shop = await openShop()
    const user = await buyer(shop, '13500000012')
    const { parameters } = await recharge(user.token, { payType: 'alipayAcc', tradeType: 'H5' })
    const orderInfo = orderInfoOf(parameters.payUrl)
    // The page is opened first, so the cancel has to bring the trade back from PAYING and does not
    // merely find it untouched.
    await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/page', ...form({ orderInfo }) })
    const back = await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/page/cancel', ...form({ orderInfo }) })
    expect(back.headers.location).toContain(`tradeId=${parameters.tradeId}`)
    // Asked with an empty id, the endpoint still finds the user's trade, and paySn shows it is the
    // same one.
    expect((await state(user.token, '')).data).toMatchObject({ status: 'WAITPAY', paySn: parameters.tradeId })
    expect((await ledgerAgrees(shop.app, user.id)).rows).toBe(0)
  })
})

describe('provider confirmations', () => {
  it('credit once however often the same one comes', async () => {
    shop = await openShop()
    const user = await buyer(shop, '13500000013')
    const { parameters } = await recharge(user.token, { payType: 'weichatAcc', tradeType: 'JSAPI', openid: 'o-test' })
    // JSAPI pays inside the page, so the client gets signed members in signMap and not an address
    // to open.
    expect(parameters.signMap).toMatchObject({ package: `prepay_id=${parameters.tradeId}`, signType: 'HMAC-SHA256', paySign: expect.any(String) })
    const trade = await shop.app.db.selectFrom('trades').selectAll().where('trade_no', '=', parameters.tradeId).executeTakeFirstOrThrow()
    // Built from the stored trade and signed with the app's own secret, so it is a notice the app
    // must accept.
    const notice = sandboxWechatNotice(shop.app.config.payNotifySecret, trade)
    // Twenty at once and not in turn, so that they compete for the same trade.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(shop.app, 'GET', '/pay/wechatPayNotify', null, notice)))
    // Repeats are acknowledged like the first, which keeps a provider from sending them again;
    // only the ledger shows that one of them counted.
    expect(answers.every((answer) => answer.code === 200)).toBe(true)
    expect(await ledgerAgrees(shop.app, user.id)).toEqual({ balance: 3000, ledgerSum: 3000, rows: 1 })
  })

  // Each case gets a valid notice and the number of a second trade, and changes one member while
  // the rest stays as signed. The wrong sign has 64 characters, as long as a real one, so it gets
  // past the length check and fails in the comparison itself.
  it.each([
    ['a wrong sign', (notice: Record<string, string>) => ({ ...notice, sign: 'f'.repeat(64) })],
    ['an amount raised after signing', (notice: Record<string, string>) => ({ ...notice, total_fee: '300000' })],
    ['another trade after signing', (notice: Record<string, string>, other: string) => ({ ...notice, out_trade_no: other })],
    ['no sign', (notice: Record<string, string>) => ({ ...notice, sign: '' })],
  ])('credit nothing when forged: %s', async (_case, forge) => {
    shop = await openShop()
    const user = await buyer(shop, '13500000014')
    const first = (await recharge(user.token, { payType: 'weichatAcc', tradeType: 'JSAPI' })).parameters
    // Has the same payer and amount as the first, so a notice moved to it differs from a valid one
    // in nothing but the trade number.
    const second = (await recharge(user.token, { payType: 'weichatAcc', tradeType: 'JSAPI' })).parameters
    const trade = await shop.app.db.selectFrom('trades').selectAll().where('trade_no', '=', first.tradeId).executeTakeFirstOrThrow()
    const forged = forge(sandboxWechatNotice(shop.app.config.payNotifySecret, trade), second.tradeId)
    const answer = await call(shop.app, 'GET', '/pay/wechatPayNotify', null, forged)
    expect(answer.code).not.toBe(200)
    expect((await ledgerAgrees(shop.app, user.id)).rows).toBe(0)
    // The refusal must leave the trade as it was, so that a genuine notice can still settle it.
    expect((await state(user.token, first.tradeId)).data.status).toBe('WAITPAY')
  })

  it('refuse an Alipay notice signed with another secret', async () => {
    shop = await openShop()
    const user = await buyer(shop, '13500000015')
    const { parameters } = await recharge(user.token, { payType: 'alipayAcc', tradeType: 'APP' })
    // For APP, payUrl is the signed order text itself and not a page. Only its sign is replaced;
    // the other members stay valid.
    const forgedOrder = parameters.payUrl.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`)
    expect((await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/notify', payload: { orderInfo: forgedOrder } })).json()).toMatchObject({ code: 403 })
    expect((await ledgerAgrees(shop.app, user.id)).rows).toBe(0)
    // The unchanged order goes through right afterwards, which shows that the refused notice did
    // not use up the trade.
    expect((await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/notify', payload: { orderInfo: parameters.payUrl } })).json()).toMatchObject({ code: 200, data: { tradeNo: parameters.tradeId, totalAmount: '30.00' } })
    expect((await ledgerAgrees(shop.app, user.id)).balance).toBe(3000)
  })
})

describe('a plan paid with money in one step', () => {
  it('unlocks when the trade is confirmed, through the ledger', async () => {
    shop = await openShop()
    const user = await buyer(shop, '13500000016')
    // tradeMoney 18 matches the plan's price of 1800 cents; another figure would be refused as a
    // changed price. accType 2 replaces the helper's '1' and makes this a plan purchase, with
    // betId naming the plan.
    const { parameters } = await recharge(user.token, { payType: 'alipayAcc', tradeType: 'APP', tradeMoney: 18, betId: shop.planId, homeUserId: shop.expert.id, accType: 2, remark: '方案订阅', equityType: 0 })
    // A function, because the same page is read before and after the payment.
    const detail = () => call(shop.app, 'GET', '/documentary/raceBetDetail', user.token, { betId: shop.planId })
    expect((await detail()).data.isPay).toBe(0)
    await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/notify', payload: { orderInfo: parameters.payUrl } })
    expect((await detail()).data).toMatchObject({ isPay: 1, raceBetOrderModify: { promotionContent: '推荐：曼联胜' } })
    // The money passes through the ledger: 1800 in as a recharge and 1800 out for the plan, so
    // there are two rows and a balance of 0.
    expect(await ledgerAgrees(shop.app, user.id)).toEqual({ balance: 0, ledgerSum: 0, rows: 2 })
  })
})

describe('recharge requests', () => {
  // The amounts are 5 and 50000.01, each just outside the accepted range, and then two texts that
  // are no amounts at all. The return addresses are one of a foreign origin and one that is not a
  // web address.
  it.each([
    [{ tradeMoney: '5' }, '参数tradeMoney应在6.00到50000.00之间'],
    [{ tradeMoney: '50000.01' }, '参数tradeMoney应在6.00到50000.00之间'],
    [{ tradeMoney: '6.5.0' }, '参数tradeMoney不是有效金额'],
    [{ tradeMoney: '-6' }, '参数tradeMoney不是有效金额'],
    [{ payType: 'cash' }, '参数payType不正确'],
    [{ tradeType: 'NATIVE' }, '参数tradeType不正确'],
    [{ returnUrl: 'https://elsewhere.example/#/pay/result' }, '参数returnUrl不正确'],
    [{ returnUrl: 'javascript:alert(1)' }, '参数returnUrl不正确'],
  ])('refuse %j', async (body, message) => {
    shop = await openShop()
    const user = await buyer(shop, '13500000017')
    // The case's members come after the valid ones, so each request is wrong in exactly one
    // respect.
    expect(await recharge(user.token, { payType: 'alipayAcc', tradeType: 'H5', ...body })).toMatchObject({ code: 400, message })
  })

  it('hide a trade from everyone but its payer', async () => {
    shop = await openShop()
    const owner = await buyer(shop, '13500000018')
    const other = await buyer(shop, '13500000019')
    const { parameters } = await recharge(owner.token, { payType: 'weichatAcc', tradeType: 'H5' })
    expect(parameters.h5_url).toMatch(/^\/sandbox\/wechat\/pay\/page\?/)
    // Another user's trade is answered as not found, so the reply does not reveal that it exists.
    expect(await state(other.token, parameters.tradeId)).toMatchObject({ code: 404, message: '未查询到相关订单' })
  })
})

describe('a package paid with money in one step', () => {
  it('subscribes the payer when the host\'s order is paid', async () => {
    shop = await openShop()
    const user = await buyer(shop, '13500000041')
    // A package belongs to a monthly plan, and the shop opens without one, so the test adds it for
    // the same expert.
    const { id: monthly } = await shop.app.db
      .insertInto('plans')
      .values({ user_id: shop.expert.id, type: 'month', promotion_title: '包月', public_content: '', promotion_content: '', price_cents: 6800, created_at: '2025-03-01 10:00:00' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Seven days for 6800 cents, which the request below has to offer as 68.
    const pack = await shop.app.db.insertInto('equity_packages').values({ plan_id: monthly, price_cents: 6800, days: 7, remark: '7天' }).returning('id').executeTakeFirstOrThrow()
    // Here planId carries the package's id, while betId carries the monthly plan's. accType 22
    // marks the purchase as a package.
    const { parameters } = await recharge(user.token, { payType: 'alipayAcc', tradeType: 'APP', tradeMoney: 68, remark: '7天', planId: pack.id, betId: monthly, homeUserId: shop.expert.id, accType: 22, equityType: 1 })
    expect((await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/notify', payload: { orderInfo: parameters.payUrl } })).json()).toMatchObject({ code: 200 })
    // Reads the shop's ordinary plan and not the monthly one: the subscription opens what the
    // expert publishes, though this plan was never bought.
    const detail = await call(shop.app, 'GET', '/documentary/raceBetDetail', user.token, { betId: shop.planId })
    expect(detail.data).toMatchObject({ isPay: 1, raceBetOrderModify: { promotionContent: '推荐：曼联胜' } })
    // As with a plan, the payment is booked in and straight out again, leaving two rows and
    // nothing on the balance.
    expect(await ledgerAgrees(shop.app, user.id)).toEqual({ balance: 0, ledgerSum: 0, rows: 2 })
  })
})
