import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

export const AlipayNotifyBody = Type.Object({ orderInfo: Type.String({ minLength: 1, maxLength: 8192 }) })
export type AlipayNotifyBody = Static<typeof AlipayNotifyBody>

export const WechatPageMembers = Type.Object({
  tradeNo: Type.String({ maxLength: 40 }),
  amount: Type.String({ maxLength: 12 }),
  sign: Type.String({ maxLength: 128 }),
})
export type WechatPageMembers = Static<typeof WechatPageMembers>

/** What the test bridge hands over: the JSAPI parameters as the client passed them. */
export const WechatBridgeBody = Type.Object({ signMap: Type.Record(Type.String(), Type.String()) })
export type WechatBridgeBody = Static<typeof WechatBridgeBody>
