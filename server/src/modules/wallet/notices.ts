// Providers' payment notices: checked against the shared secret before anything is credited.
// A forged or altered notice credits nothing; a true one credits once however often it comes.
import type { FastifyInstance } from 'fastify'
import { dataChanged } from '../../lib/dataVersion'
import { badRequest, forbidden } from '../../lib/envelope'
import { parseCents } from '../../lib/money'
import { hasValidSign, withSign } from './signing'
import type { Members } from './signing'
import { confirmTrade } from './trades'
import type { Confirmation, TradeRow } from './trades'

export const BAD_SIGN_MESSAGE = '签名验证失败'
const ANY_AMOUNT = { minCents: 1, maxCents: Number.MAX_SAFE_INTEGER }

/** Alipay's notice: the amount in yuan text; only a finished trade counts. */
export async function acceptAlipayNotice(app: FastifyInstance, members: Members): Promise<TradeRow> {
  if (!hasValidSign(app.config.payNotifySecret, members)) throw forbidden(BAD_SIGN_MESSAGE)
  if (members.trade_status !== 'TRADE_SUCCESS' && members.trade_status !== 'TRADE_FINISHED') throw badRequest('交易未完成')
  const paidCents = parseCents(members.total_amount, { field: 'total_amount', ...ANY_AMOUNT })
  return confirmed(app, { tradeNo: members.out_trade_no, paidCents, providerNo: members.trade_no })
}

/** WeChat's notice: the amount in cents. */
export async function acceptWechatNotice(app: FastifyInstance, members: Members): Promise<TradeRow> {
  if (!hasValidSign(app.config.payNotifySecret, members)) throw forbidden(BAD_SIGN_MESSAGE)
  if (members.result_code !== 'SUCCESS') throw badRequest('交易未完成')
  const paidCents = Number(members.total_fee)
  if (!/^\d{1,12}$/.test(members.total_fee) || paidCents <= 0) throw badRequest('参数total_fee不正确')
  return confirmed(app, { tradeNo: members.out_trade_no, paidCents, providerNo: members.transaction_id })
}

/** Books a checked confirmation; what it unlocked shows in the next prepared answers. */
async function confirmed(app: FastifyInstance, confirmation: Confirmation): Promise<TradeRow> {
  const trade = await confirmTrade(app.db, app.clock.now(), app.config.expertSharePercent, confirmation)
  dataChanged()
  return trade
}

/** The notices the sandbox providers send, signed as the real ones would be. */
export const sandboxAlipayNotice = (secret: string, trade: TradeRow, totalAmount: string): Members =>
  withSign(secret, { out_trade_no: trade.trade_no, trade_no: `A${trade.trade_no}`, total_amount: totalAmount, trade_status: 'TRADE_SUCCESS' })

export const sandboxWechatNotice = (secret: string, trade: TradeRow): Members =>
  withSign(secret, { out_trade_no: trade.trade_no, transaction_id: `W${trade.trade_no}`, total_fee: String(trade.amount_cents), result_code: 'SUCCESS' })
