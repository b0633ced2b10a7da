import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../../test/support'
import { tradeOf } from './service'
import { buyer, call, openShop } from '../wallet/testShop'

let app: FastifyInstance
afterEach(() => app?.close())

const bizOrder = (content: object) => `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify(content))}&method=alipay.trade.app.pay&sign=abc`
const notify = (orderInfo: unknown) => app.inject({ method: 'POST', url: '/sandbox/alipay/notify', payload: { orderInfo } })
const trades = async () => (await app.inject('/sandbox/alipay/trades')).json().data

describe('tradeOf', () => {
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
    const { tradeId, payUrl } = JSON.parse(answer.message)
    const paid = { tradeNo: tradeId, totalAmount: '6.00', subject: '钻石充值', paidAt: '2025-03-03 19:30:00' }
    expect((await notify(payUrl)).json()).toEqual({ code: 200, message: '操作成功', data: paid })
    app.clock.advance(60_000)
    expect((await notify(payUrl)).json().data).toEqual(paid)
    expect(await trades()).toEqual([paid])
  })

  it('refuses an order text whose sign is not ours', async () => {
    app = await testApp()
    expect((await notify(bizOrder({ out_trade_no: 'R100', total_amount: '6.00' }))).json()).toMatchObject({ code: 403, message: '签名验证失败' })
    expect(await trades()).toEqual([])
  })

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
