// What the client hands to a provider for a trade, as our sandbox providers read it: the Alipay
// order text (host) or a form posting to the Alipay page (browser), WeChat's JSAPI parameters
// (inside WeChat) or its page (browser). Everything we issue is signed with the shared secret,
// so the sandbox provider, like a real one, pays only what we issued.
import { randomBytes } from 'node:crypto'
import { yuanText } from '../../lib/money'
import type { TradeRow } from './trades'
import { signOf, withSign } from './signing'
import type { Members } from './signing'
import { escapeHtml } from '../../lib/html'

export const ALIPAY = 'alipayAcc'
export const WECHAT = 'weichatAcc'
export const ALIPAY_PAGE_PATH = '/sandbox/alipay/page'
export const WECHAT_PAGE_PATH = '/sandbox/wechat/pay/page'

/** The payment parameters the client reads from the recharge answer's `message`. */
export interface PayParameters {
  tradeId: string
  payUrl: string
  h5_url: string
  signMap: Record<string, string>
}

export interface ProviderSettings {
  secret: string
  wechatAppId: string
}

/** Alipay's app order text: URL-encoded members with the order in `biz_content`, signed. */
export function alipayOrderText(settings: ProviderSettings, trade: TradeRow, timestamp: string): string {
  const members = withSign(settings.secret, {
    app_id: 'sandbox',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp,
    biz_content: JSON.stringify({ out_trade_no: trade.trade_no, total_amount: yuanText(trade.amount_cents), subject: trade.remark }),
  })
  return new URLSearchParams(members).toString()
}

/** The browser form: posts the signed order to the provider's page. */
export function alipayForm(settings: ProviderSettings, trade: TradeRow, timestamp: string): string {
  const order = alipayOrderText(settings, trade, timestamp)
  return `<form name="alipaysubmit" method="post" action="${ALIPAY_PAGE_PATH}"><input type="hidden" name="orderInfo" value="${escapeHtml(order)}"/></form>`
}

/** WeChat's JSAPI parameters for getBrandWCPayRequest; `package` names the trade. */
export function wechatSignMap(settings: ProviderSettings, trade: TradeRow, nowMs: number): Members {
  const members: Members = {
    appId: settings.wechatAppId,
    timeStamp: String(Math.floor(nowMs / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=${trade.trade_no}`,
    signType: 'HMAC-SHA256',
  }
  return { ...members, paySign: signOf(settings.secret, members) }
}

/** WeChat's page for a browser payment. */
export function wechatPageUrl(settings: ProviderSettings, trade: TradeRow): string {
  const members = withSign(settings.secret, { tradeNo: trade.trade_no, amount: String(trade.amount_cents) })
  return `${WECHAT_PAGE_PATH}?${new URLSearchParams(members).toString()}`
}

/**
 * The hand-off for a trade. Inside the host only Alipay's app can pay, so a WeChat choice there
 * gets the Alipay order text too; a browser outside WeChat gets WeChat's page.
 */
export function payParameters(settings: ProviderSettings, trade: TradeRow, nowMs: number, timestamp: string): PayParameters {
  const none = { tradeId: trade.trade_no, payUrl: '', h5_url: '', signMap: {} }
  if (trade.trade_type === 'APP') return { ...none, payUrl: alipayOrderText(settings, trade, timestamp) }
  if (trade.pay_type === WECHAT && trade.trade_type === 'JSAPI') return { ...none, signMap: wechatSignMap(settings, trade, nowMs) }
  if (trade.pay_type === WECHAT) return { ...none, h5_url: wechatPageUrl(settings, trade) }
  return { ...none, payUrl: alipayForm(settings, trade, timestamp) }
}
