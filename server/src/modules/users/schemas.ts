/*
 * Describes the query strings and bodies the user routes accept, as TypeBox schemas for use at run
 * time, and derives the matching static types from them. A schema and its type share one name,
 * which TypeScript allows because values and types have separate namespaces, so one import brings
 * both and they can't drift apart.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

export const UserInfoQuery = Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) })
export type UserInfoQuery = Static<typeof UserInfoQuery>

export const AccountQuery = Type.Object({ id: Type.Optional(Type.Integer()) })
export type AccountQuery = Static<typeof AccountQuery>

/**
 * The limit counts the name as sent, before the route trims it.
 */
export const NameQuery = Type.Object({ username: Type.String({ maxLength: 64 }) })
export type NameQuery = Static<typeof NameQuery>

export const PhoneQuery = Type.Object({ phone: Type.String({ maxLength: 20 }) })
export type PhoneQuery = Static<typeof PhoneQuery>

/** One path takes every profile change; which one is meant follows from the members sent. */
export const UpdateBody = Type.Object({
  nickname: Type.Optional(Type.String({ maxLength: 64 })),
  identityCardName: Type.Optional(Type.String({ maxLength: 64 })),
  identityCardNumber: Type.Optional(Type.String({ maxLength: 32 })),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  captcha: Type.Optional(Type.String({ maxLength: 8 })),
  aliLoginId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  remark: Type.Optional(Type.String({ maxLength: 1000 })),
  id: Type.Optional(Type.Integer()),
  expertLabels: Type.Optional(Type.Array(Type.Unknown())),
})
export type UpdateBody = Static<typeof UpdateBody>

/**
 * Both are required: a phone paired with another user's inviteId is refused.
 */
export const InviteBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  inviteId: Type.Integer(),
})
export type InviteBody = Static<typeof InviteBody>
