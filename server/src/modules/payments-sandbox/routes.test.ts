/*
 * Exercises the sandbox payment providers, mostly through requests injected into an app, with
 * tradeOf called directly. The payment cases first ask the wallet for a recharge, because only its
 * answer carries a valid sign, then hand that answer to the sandbox route. The result is read back
 * from the list of paid trades or from the buyer's balance. Cases that open an app leave it in one
 * shared variable, which is closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../../test/support'
import { tradeOf } from './service'
import { buyer, call, openShop } from '../wallet/testShop'

let app: FastifyInstance
// The tradeOf cases open no app, hence the optional call.
afterEach(() => app?.close())

/**
 * The sign is made up: tradeOf ignores it, while the notify route must refuse it. Encoding the
 * JSON keeps its own characters from splitting the query text.
 */
const bizOrder = (content: object) => `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify(content))}&method=alipay.trade.app.pay&sign=abc`
/**
 * Takes unknown so that a case can send something other than text and meet the body schema.
 */
const notify = (orderInfo: unknown) => app.inject({ method: 'POST', url: '/sandbox/alipay/notify', payload: { orderInfo } })
const trades = async () => (await app.inject('/sandbox/alipay/trades')).json().data

describe('tradeOf', () => {
  // In the third case %7Bbroken decodes to {broken, which JSON.parse rejects, yet the top-level
  // out_trade_no is still found. Amount and subject that are named nowhere become empty text.
  it.each([
    ['biz_content', bizOrder({ out_trade_no: 'R100', total_amount: '6.00', subject: '充值' }), { tradeNo: 'R100', totalAmount: '6.00', subject: '充值' }],
    ['a top-level member', 'out_trade_no=R200&total_amount=1.50', { tradeNo: 'R200', totalAmount: '1.50', subject: '' }],
    ['biz_content that is not JSON', 'biz_content=%7Bbroken&out_trade_no=R300', { tradeNo: 'R300', totalAmount: '', subject: '' }],
    ['no trade at all', bizOrder({ subject: 'x' }), null],
    ['plain text', 'hello', null],
  ])('reads %s', (_case, orderInfo, expected) => {
    expect(tradeOf(orderInfo)).toEqual(expected)
  })
})

describe('the sandbox Alipay', () => {
  it('records a trade the wallet issued as paid once, and lists it', async () => {
    const shop = await openShop()
    app = shop.app
    const { token } = await buyer(shop, '13500000031')
    const answer = await call(app, 'POST', '/pay/recharge', token, { tradeMoney: '6', payType: 'alipayAcc', tradeType: 'APP', accType: '1' })
    // The message is itself JSON text; its payUrl is the signed order text the notify route takes.
    const { tradeId, payUrl } = JSON.parse(answer.message)
    // The recharge asked for 6 and the list says 6.00, because the amount is formatted from the
    // trade's cents.
    const paid = { tradeNo: tradeId, totalAmount: '6.00', subject: '钻石充值', paidAt: '2025-03-03 19:30:00' }
    expect((await notify(payUrl)).json()).toEqual({ code: 200, message: '操作成功', data: paid })
    // A minute later a second booking would show a new paidAt; the unchanged answer proves that
    // the first confirmation stands.
    app.clock.advance(60_000)
    expect((await notify(payUrl)).json().data).toEqual(paid)
    expect(await trades()).toEqual([paid])
  })

  it('refuses an order text whose sign is not ours', async () => {
    app = await testApp()
    // The text names a trade, so it gets as far as the sign check. That comes before the lookup,
    // so the answer is 403 although no trade R100 was ever made.
    expect((await notify(bizOrder({ out_trade_no: 'R100', total_amount: '6.00' }))).json()).toMatchObject({ code: 403, message: '签名验证失败' })
    expect(await trades()).toEqual([])
  })

  // The first case passes the schema and fails in the service, where the missing trade number is
  // reported before the bad sign. The other two are stopped by the schema.
  it.each([
    ['names no trade', bizOrder({ subject: 'x' }), '订单信息中没有商户订单号'],
    ['is empty', '', '参数orderInfo不正确'],
    ['is not text', { text: 'out_trade_no=R1' }, '参数orderInfo不正确'],
  ])('refuses an order text that %s', async (_case, orderInfo, message) => {
    app = await testApp()
    expect((await notify(orderInfo)).json()).toMatchObject({ code: 400, message })
    expect(await trades()).toEqual([])
  })

  it('is not there in production', async () => {
    app = await testApp({ production: true })
    expect((await notify('out_trade_no=R1')).statusCode).toBe(404)
  })
})

describe('the sandbox WeChat Pay', () => {
  // Encoded by hand because inject would send a plain object as JSON, not as the checkout page's
  // form does.
  const form = (members: Record<string, string>) => ({ payload: new URLSearchParams(members).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // The query sits inside the hash, so the trade must be appended there with an ampersand for the
  // client's router to see it.
  const RETURN_URL = 'http://localhost/site/tavrin/#/pay/result?rName=PlanDetail&id=7'

  async function trade(tradeType: string) {
    const shop = await openShop()
    app = shop.app
    const user = await buyer(shop, '13500000032')
    const answer = await call(app, 'POST', '/pay/recharge', user.token, { tradeMoney: 6, payType: 'weichatAcc', tradeType, accType: '1', returnUrl: RETURN_URL })
    return { user, parameters: JSON.parse(answer.message) }
  }
  // A user without an account row counts as having 0 cents.
  const balance = async (userId: number) => (await app.db.selectFrom('user_accounts').select('balance_cents').where('user_id', '=', userId).executeTakeFirst())?.balance_cents ?? 0

  it('pays on its page and sends the browser back with the trade', async () => {
    const { user, parameters } = await trade('H5')
    const page = await app.inject(parameters.h5_url)
    expect(page.body).toContain('￥6.00')
    // The page address carries the same signed members that the page puts into its hidden fields,
    // so they can be posted directly.
    const members = Object.fromEntries(new URL(parameters.h5_url, 'http://localhost').searchParams)
    const back = await app.inject({ method: 'POST', url: '/sandbox/wechat/pay/page/pay', ...form(members) })
    expect(back.headers.location).toBe(`${RETURN_URL}&tradeId=${parameters.tradeId}`)
    expect(await balance(user.id)).toBe(600)
  })

  it('pays JSAPI parameters through the bridge, and refuses altered ones', async () => {
    const { user, parameters } = await trade('JSAPI')
    const bridge = await app.inject('/sandbox/wechat/pay-bridge.js?result=cancel')
    expect(bridge.headers['content-type']).toContain('javascript')
    expect(bridge.body).toContain('var fixed = "cancel"')
    // Changing package alone breaks paySign, so the request fails before any trade is looked up.
    const altered = { ...parameters.signMap, package: 'prepay_id=T0' }
    expect((await app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: { signMap: altered } })).json()).toMatchObject({ code: 403 })
    expect(await balance(user.id)).toBe(0)
    // The unaltered parameters still work, so the refusal left the trade payable.
    expect((await app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: { signMap: parameters.signMap } })).json()).toMatchObject({ code: 200, data: { status: 'PAYYET' } })
    expect(await balance(user.id)).toBe(600)
  })
})
