// What the shared-bet square takes.
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import { BodyId } from '../../lib/ids'
import { PageQuery } from '../../lib/paging'

export const SinglesQuery = Type.Object({
  ...PageQuery.properties,
  /** 1 newest first, 2 most liked first. */
  order: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  /** The square always asks for everyone's, 1. */
  all: Type.Optional(Type.Literal(1)),
})
export type SinglesQuery = Static<typeof SinglesQuery>

export const SingleLikeBody = Type.Object({ id: BodyId })
export type SingleLikeBody = Static<typeof SingleLikeBody>
