// The sandbox Alipay's record of paid trades, kept in memory for the server's lifetime. A payment
// names its trade in the order text, as a real Alipay app order does.
import { badRequest } from '../../lib/envelope'
import type { Clock } from '../../lib/clock'
import { chinaTime } from '../../lib/clock'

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

export function createAlipaySandbox(clock: Clock) {
  const trades = new Map<string, SandboxTrade>()
  return {
    /** Records the named trade as paid; paying it again changes nothing. */
    pay(orderInfo: string): SandboxTrade {
      const trade = tradeOf(orderInfo)
      if (!trade) throw badRequest('订单信息中没有商户订单号')
      const paid = trades.get(trade.tradeNo) ?? { ...trade, paidAt: chinaTime(clock.now()) }
      trades.set(trade.tradeNo, paid)
      return paid
    },
    /** Newest first. */
    list(): SandboxTrade[] {
      return [...trades.values()].reverse()
    },
  }
}
