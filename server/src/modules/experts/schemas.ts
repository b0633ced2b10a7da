// What the expert routes take.
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import { BodyId } from '../../lib/ids'
import { PageQuery } from '../../lib/paging'

const TopType = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)])
/** Longer than any name we let anyone choose. */
const NameText = Type.String({ maxLength: 32 })

export const HotExpertsQuery = Type.Object({
  page: PageQuery.properties.page,
  /** No default: without one the leaderboard answers its whole ranking. */
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  topType: Type.Optional(TopType),
})
export type HotExpertsQuery = Static<typeof HotExpertsQuery>

export const AllExpertsQuery = Type.Object({
  ...PageQuery.properties,
  topType: Type.Optional(TopType),
  /** The lists ask for experts, role 2, only. */
  role: Type.Optional(Type.Literal(2)),
  userName: Type.Optional(NameText),
})
export type AllExpertsQuery = Static<typeof AllExpertsQuery>

export const SearchQuery = Type.Object({ userName: Type.String({ minLength: 1, maxLength: 32 }) })
export type SearchQuery = Static<typeof SearchQuery>

export const FollowBody = Type.Object({
  concernId: BodyId,
  operation: Type.Union([Type.Literal('add'), Type.Literal('remove')]),
  /** When sent, it must be the signed-in user's own id. */
  userId: Type.Optional(BodyId),
})
export type FollowBody = Static<typeof FollowBody>

export const FollowListQuery = Type.Object({ id: Type.Optional(Type.Integer({ minimum: 1 })) })
export type FollowListQuery = Static<typeof FollowListQuery>
