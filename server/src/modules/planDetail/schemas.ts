/*
 * Request shapes of the plan detail routes: each schema checks a query or body when the request
 * comes in, and the type of the same name is derived from it, so the two cannot drift apart.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

/**
 * Takes 12 as well as "12", but not 0, "012" or a text of over 16 digits.
 */
const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,15}$' })])

export const DetailQuery = Type.Object({
  betId: Type.Integer({ minimum: 1 }),
  /** The reader is whoever the session names; these two are accepted and not believed. */
  userId: Type.Optional(Type.String({ maxLength: 20 })),
  sign: Type.Optional(Type.String({ maxLength: 256 })),
})
export type DetailQuery = Static<typeof DetailQuery>

export const BetQuery = Type.Object({ betId: Type.Integer({ minimum: 1 }) })
export type BetQuery = Static<typeof BetQuery>

/**
 * The second alternative lets userId be any short text, even an empty one.
 */
export const RobBody = Type.Object({ redId: Id, userId: Type.Optional(Type.Union([Id, Type.String({ maxLength: 20 })])) })
export type RobBody = Static<typeof RobBody>

export const ShareQuery = Type.Object({
  betId: Type.Integer({ minimum: 1 }),
  qrCodeInfo: Type.String({ minLength: 1, maxLength: 1024 }),
})
export type ShareQuery = Static<typeof ShareQuery>
