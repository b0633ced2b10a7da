// The sandbox payment providers. Like real ones they take only what our server issued (its
// sign checks), show the trade to the payer, and report a payment with a signed notice, which
// the wallet checks and books as it would a real provider's.
import type { FastifyInstance } from 'fastify'
import { badRequest, forbidden } from '../../lib/envelope'
import { parseCents, yuanText } from '../../lib/money'
import { acceptAlipayNotice, acceptWechatNotice, BAD_SIGN_MESSAGE, sandboxAlipayNotice, sandboxWechatNotice } from '../wallet/notices'
import { hasValidSign } from '../wallet/signing'
import type { Members } from '../wallet/signing'
import { markCancelled, markPaying, tradeByNo } from '../wallet/trades'
import type { TradeRow } from '../wallet/trades'

export interface SandboxTrade {
  tradeNo: string
  totalAmount: string
  subject: string
  paidAt: string
}

/** The order text's trade: biz_content's out_trade_no (URL-encoded JSON), or a top-level out_trade_no. */
export function tradeOf(orderInfo: string): Omit<SandboxTrade, 'paidAt'> | null {
  const members = new URLSearchParams(orderInfo)
  let content: Record<string, unknown> = {}
  try {
    const parsed = JSON.parse(members.get('biz_content') ?? '{}')
    if (parsed && typeof parsed === 'object') content = parsed
  } catch {
    // Not JSON: the top-level members may still name the trade.
  }
  const member = (name: string) => String(content[name] ?? members.get(name) ?? '').trim()
  const tradeNo = member('out_trade_no')
  return tradeNo ? { tradeNo, totalAmount: member('total_amount'), subject: member('subject') } : null
}

/** The trade an Alipay order text names, once its sign and amount check out. */
export async function alipayOrderTrade(app: FastifyInstance, orderInfo: string): Promise<{ trade: TradeRow; order: Omit<SandboxTrade, 'paidAt'> }> {
  const order = tradeOf(orderInfo)
  if (!order) throw badRequest('订单信息中没有商户订单号')
  if (!hasValidSign(app.config.payNotifySecret, Object.fromEntries(new URLSearchParams(orderInfo)))) throw forbidden(BAD_SIGN_MESSAGE)
  const trade = await tradeByNo(app.db, order.tradeNo)
  if (parseCents(order.totalAmount, { field: 'total_amount', minCents: 1, maxCents: Number.MAX_SAFE_INTEGER }) !== trade.amount_cents) throw badRequest('支付金额与订单不符')
  return { trade, order }
}

export const paidTrade = (trade: TradeRow): SandboxTrade => ({
  tradeNo: trade.trade_no,
  totalAmount: yuanText(trade.amount_cents),
  subject: trade.remark,
  paidAt: trade.confirmed_at ?? '',
})

/** Alipay pays the order: the trade is shown, then its signed notice goes to the wallet. */
export async function payAlipayOrder(app: FastifyInstance, orderInfo: string): Promise<SandboxTrade> {
  const { trade, order } = await alipayOrderTrade(app, orderInfo)
  await markPaying(app.db, trade.trade_no)
  return paidTrade(await acceptAlipayNotice(app, sandboxAlipayNotice(app.config.payNotifySecret, trade, order.totalAmount)))
}

export async function cancelAlipayOrder(app: FastifyInstance, orderInfo: string): Promise<TradeRow> {
  const { trade } = await alipayOrderTrade(app, orderInfo)
  await markCancelled(app.db, trade.trade_no)
  return trade
}

/** The trade a WeChat page address or JSAPI parameters name, once their sign checks out. */
export async function wechatTrade(app: FastifyInstance, members: Members, signName: 'sign' | 'paySign'): Promise<TradeRow> {
  if (!hasValidSign(app.config.payNotifySecret, members, signName)) throw forbidden(BAD_SIGN_MESSAGE)
  const tradeNo = members.tradeNo ?? String(members.package ?? '').replace(/^prepay_id=/, '')
  return tradeByNo(app.db, tradeNo)
}

export async function payWechat(app: FastifyInstance, trade: TradeRow): Promise<TradeRow> {
  await markPaying(app.db, trade.trade_no)
  return acceptWechatNotice(app, sandboxWechatNotice(app.config.payNotifySecret, trade))
}

/** Paid Alipay trades, newest first. */
export async function paidAlipayTrades(app: FastifyInstance): Promise<SandboxTrade[]> {
  const rows = await app.db.selectFrom('trades').selectAll().where('pay_type', '=', 'alipayAcc').where('status', '=', 'PAYYET').orderBy('confirmed_at', 'desc').orderBy('id', 'desc').limit(100).execute()
  return rows.map(paidTrade)
}
