/*
 * Describes the shape of what the wallet's endpoints accept. Each schema is a runtime value handed
 * to the routes for validation, and the type of the same name is derived from it, so a changed
 * member changes both together. Only shape and length are settled here; amounts, ids and kinds are
 * judged later by the handlers.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import { PageQuery } from '../../lib/paging'

/**
 * The length limit holds only for texts; a number passes at any size, so its range must be checked
 * where it is used.
 */
const Text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Number()])

/** The purchase and recharge bodies: the client sends numbers or texts alike. */
export const PayBody = Type.Object({
  payType: Type.Optional(Type.String({ maxLength: 16 })),
  tradeMoney: Type.Optional(Text(16)),
  accType: Type.Optional(Text(4)),
  equityType: Type.Optional(Text(4)),
  betId: Type.Optional(Text(16)),
  planId: Type.Optional(Text(16)),
  homeUserId: Type.Optional(Text(16)),
  remark: Type.Optional(Type.String({ maxLength: 64 })),
  tradeType: Type.Optional(Type.String({ maxLength: 8 })),
  returnUrl: Type.Optional(Type.String({ maxLength: 2048 })),
  openid: Type.Optional(Type.String({ maxLength: 128 })),
  clientIp: Type.Optional(Type.String({ maxLength: 64 })),
})
export type PayBody = Static<typeof PayBody>

export const TradeQuery = Type.Object({ tradeId: Type.Optional(Type.String({ maxLength: 40 })) })
export type TradeQuery = Static<typeof TradeQuery>

export const ListQuery = PageQuery
export type ListQuery = Static<typeof ListQuery>

export const PackageQuery = Type.Object({
  planType: Type.Optional(Text(4)),
  id: Type.Integer(),
})
export type PackageQuery = Static<typeof PackageQuery>

/** WeChat's payment notice, as its members come in the address. */
export const WechatNotifyQuery = Type.Object({
  out_trade_no: Type.String({ maxLength: 40 }),
  transaction_id: Type.String({ maxLength: 64 }),
  total_fee: Type.String({ maxLength: 12 }),
  result_code: Type.String({ maxLength: 16 }),
  sign: Type.String({ maxLength: 128 }),
})
/**
 * total_fee stays text because the sign is computed over the exact characters received.
 */
export type WechatNotifyQuery = Static<typeof WechatNotifyQuery>

/** Alipay's payment notice. */
export const AlipayNotifyBody = Type.Object({
  out_trade_no: Type.String({ maxLength: 40 }),
  trade_no: Type.String({ maxLength: 64 }),
  total_amount: Type.String({ maxLength: 16 }),
  trade_status: Type.String({ maxLength: 32 }),
  sign: Type.String({ maxLength: 128 }),
})
/**
 * total_amount is text for the same reason: "30.00" and "30" would give different signs.
 */
export type AlipayNotifyBody = Static<typeof AlipayNotifyBody>
