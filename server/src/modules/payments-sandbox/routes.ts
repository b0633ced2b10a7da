// The sandbox payment providers' pages: Alipay's order payment for the host simulator, Alipay's
// checkout page the browser form posts to, WeChat's checkout page and its JSAPI bridge, and the
// list of paid Alipay trades. Never registered in production.
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { ok } from '../../lib/envelope'
import { acceptFormPosts } from '../../lib/formBody'
import { yuanText } from '../../lib/money'
import { ALIPAY_PAGE_PATH, WECHAT_PAGE_PATH } from '../wallet/providers'
import { withTradeId } from '../wallet/returnUrl'
import { markCancelled, markPaying } from '../wallet/trades'
import type { TradeRow } from '../wallet/trades'
import { WECHAT_BRIDGE_PATH, wechatBridgeScript } from './bridge'
import { checkoutPage, donePage } from './page'
import { AlipayNotifyBody, WechatBridgeBody, WechatPageMembers } from './schemas'
import { alipayOrderTrade, cancelAlipayOrder, paidAlipayTrades, payAlipayOrder, payWechat, wechatTrade } from './service'

/**
 * Any other result is rejected by the schema before it can reach the script text.
 */
const BridgeQuery = Type.Object({ result: Type.Optional(Type.Union([Type.Literal('ok'), Type.Literal('cancel'), Type.Literal('fail')])) })

/**
 * The paying and cancelling routes share one order: check the sign and find the trade, change its
 * state, then answer. A failed check throws, so nothing is marked and no redirect is sent.
 */
export const paymentsSandboxRoutes: FastifyPluginAsync = async (app) => {
  // Fastify by itself parses only JSON and plain text, while the checkout buttons post url-encoded
  // forms.
  acceptFormPosts(app)

  /** Back to the client's return address, naming the trade; a page of its own when there is none. */
  const backToClient = (reply: FastifyReply, trade: TradeRow, text: string) =>
    trade.return_url ? reply.redirect(withTradeId(trade.return_url, trade.trade_no), 303) : reply.type('text/html; charset=utf-8').send(donePage(text))

  // The host simulator pays an order text here.
  app.post<{ Body: AlipayNotifyBody }>('/sandbox/alipay/notify', { schema: { body: AlipayNotifyBody } }, async (request) =>
    ok(await payAlipayOrder(app, request.body.orderInfo)),
  )
  app.get('/sandbox/alipay/trades', async () => ok(await paidAlipayTrades(app)))

  // The order text arrives as a form post, so even showing the page is a POST; the buttons post to
  // paths below it.
  app.post<{ Body: AlipayNotifyBody }>(ALIPAY_PAGE_PATH, { schema: { body: AlipayNotifyBody } }, async (request, reply) => {
    const { trade, order } = await alipayOrderTrade(app, request.body.orderInfo)
    // Marked only after the sign and amount have been checked, and before the payer sees the page.
    await markPaying(app.db, trade.trade_no)
    // The amount shown is the order text's own, which alipayOrderTrade has already compared with
    // the trade. The whole order text travels on as the single hidden member, since its sign
    // covers the text's members together.
    const page = checkoutPage({
      provider: '支付宝',
      amount: order.totalAmount,
      subject: order.subject,
      payPath: `${ALIPAY_PAGE_PATH}/pay`,
      cancelPath: `${ALIPAY_PAGE_PATH}/cancel`,
      members: { orderInfo: request.body.orderInfo },
    })
    return reply.type('text/html; charset=utf-8').send(page)
  })
  app.post<{ Body: AlipayNotifyBody }>(`${ALIPAY_PAGE_PATH}/pay`, { schema: { body: AlipayNotifyBody } }, async (request, reply) => {
    await payAlipayOrder(app, request.body.orderInfo)
    // payAlipayOrder returns only a summary without the return address, so the trade row is read
    // again for the redirect.
    const { trade } = await alipayOrderTrade(app, request.body.orderInfo)
    return backToClient(reply, trade, '支付成功')
  })
  // The row handed back was read before the cancelling, which is enough here: the redirect uses
  // only its number and return address.
  app.post<{ Body: AlipayNotifyBody }>(`${ALIPAY_PAGE_PATH}/cancel`, { schema: { body: AlipayNotifyBody } }, async (request, reply) =>
    backToClient(reply, await cancelAlipayOrder(app, request.body.orderInfo), '已取消支付'),
  )

  app.get<{ Querystring: WechatPageMembers }>(WECHAT_PAGE_PATH, { schema: { querystring: WechatPageMembers } }, async (request, reply) => {
    // Page members carry their sign under the name sign; the JSAPI parameters below use paySign.
    const trade = await wechatTrade(app, request.query, 'sign')
    await markPaying(app.db, trade.trade_no)
    // The amount comes from the trade row and not from the query, because wechatTrade compares no
    // amounts: 600 cents are shown as 6.00.
    const page = checkoutPage({
      provider: '微信支付',
      amount: yuanText(trade.amount_cents),
      subject: trade.remark,
      payPath: `${WECHAT_PAGE_PATH}/pay`,
      cancelPath: `${WECHAT_PAGE_PATH}/cancel`,
      members: request.query,
    })
    return reply.type('text/html; charset=utf-8').send(page)
  })
  // The inner call runs first, so the sign is checked before payWechat marks or books anything.
  // payWechat returns the full row, so no second read is needed.
  app.post<{ Body: WechatPageMembers }>(`${WECHAT_PAGE_PATH}/pay`, { schema: { body: WechatPageMembers } }, async (request, reply) =>
    backToClient(reply, await payWechat(app, await wechatTrade(app, request.body, 'sign')), '支付成功'),
  )
  app.post<{ Body: WechatPageMembers }>(`${WECHAT_PAGE_PATH}/cancel`, { schema: { body: WechatPageMembers } }, async (request, reply) => {
    const trade = await wechatTrade(app, request.body, 'sign')
    await markCancelled(app.db, trade.trade_no)
    return backToClient(reply, trade, '已取消支付')
  })

  // Without a result in the address the bridge behaves as ok and pays.
  app.get<{ Querystring: { result?: 'ok' | 'cancel' | 'fail' } }>(WECHAT_BRIDGE_PATH, { schema: { querystring: BridgeQuery } }, async (request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(wechatBridgeScript(request.query.result ?? 'ok')),
  )
  app.post<{ Body: WechatBridgeBody }>('/sandbox/wechat/pay', { schema: { body: WechatBridgeBody } }, async (request) => {
    // JSAPI parameters have no tradeNo member, so the number is taken from package: prepay_id=T1
    // names trade T1.
    const trade = await payWechat(app, await wechatTrade(app, request.body.signMap, 'paySign'))
    // Reached only when the payment was accepted, so the status can be fixed. The bridge script
    // looks at the envelope's code alone.
    return ok({ tradeNo: trade.trade_no, status: 'PAYYET' })
  })
}
