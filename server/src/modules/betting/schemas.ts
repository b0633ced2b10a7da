import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

/** A picked odds entry as the publishing screen sends it: the entry's own fields, its id as `oddsId`. */
const PickedEntry = Type.Object({
  oddsId: Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,12}$' })]),
  raceId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 32 })])),
})

export const BonusBody = Type.Object({
  betMul: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 12 })])),
  betTypeMode: Type.String({ maxLength: 200 }),
  // Eight matches with every option of every play stay well below this.
  raceBetDetailList: Type.Array(PickedEntry, { maxItems: 600 }),
})
export type BonusBody = Static<typeof BonusBody>

export const BonusAnswer = Type.Object({ minMoney: Type.Number(), maxMoney: Type.Number() })
export type BonusAnswer = Static<typeof BonusAnswer>
