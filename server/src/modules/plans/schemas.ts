// What the market's plan lists and plan likes take.
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'
import { BodyId } from '../../lib/ids'
import { PageQuery } from '../../lib/paging'

/**
 * With the defaults applied, a query that names no sort asks for all football plans on sale, best
 * sold first. These literals must match the keys of the sort tables in onSale.ts, which are looked
 * up without a fallback.
 */
export const OnSaleQuerySchema = Type.Object({
  ...PageQuery.properties,
  type: Type.Union([Type.Literal('jczq'), Type.Literal('jclq'), Type.Literal('bjdc')], { default: 'jczq' }),
  sortType: Type.Union([Type.Literal('concern'), Type.Literal('all'), Type.Literal('red'), Type.Literal('repay'), Type.Literal('gameCount')], { default: 'all' }),
  secondSort: Type.Union([Type.Literal('sell'), Type.Literal('popular'), Type.Literal('hit')], { default: 'sell' }),
})
export type OnSaleQuerySchema = Static<typeof OnSaleQuerySchema>

/**
 * The wanted state is named outright, not toggled, so a request sent twice ends the same.
 */
export const PlanLikeBody = Type.Object({
  betId: BodyId,
  operation: Type.Union([Type.Literal('add'), Type.Literal('remove')]),
})
export type PlanLikeBody = Static<typeof PlanLikeBody>
