// The popup's derived values and the parameters it hands its caller, apart from the sheet.
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { PayChannel, PopupPayParams } from './types'

/** A decimal read leniently: empty, missing or not a number counts as 0. */
export function readDecimal(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  return Number.isFinite(number) ? number : 0
}

export function isShort(price: unknown, balance: unknown): boolean {
  return readDecimal(price) > readDecimal(balance)
}

export interface ChannelOption {
  value: PayChannel
  label: string
}

/** Alipay everywhere but WeChat; WeChat Pay only in the WeChat browser and never inside the host. */
export function visibleChannels(inWechat: boolean, inHost: boolean): ChannelOption[] {
  const channels: ChannelOption[] = []
  if (!inWechat) channels.push({ value: 'alipayAcc', label: '支付宝' })
  if (inWechat && !inHost) channels.push({ value: 'weichatAcc', label: '微信' })
  return channels
}

export const diamondParams = (): PopupPayParams => ({ payType: 'selfAcc' })

export function channelParams(
  channel: PayChannel,
  tradeType: string,
  returnUrl: string,
  openid: string | undefined,
): PopupPayParams {
  return openid ? { tradeType, payType: channel, returnUrl, openid } : { tradeType, payType: channel, returnUrl }
}

/** The payment result returns to the screen the popup was opened on, with all its query. */
export function returnQuery(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'query'>) {
  // The screen's own name wins over an `rName` it was itself opened with.
  const { rName: _own, ...query } = route.query
  return { rName: String(route.name ?? ''), ...query }
}
