import type { ExtractPropTypes, PropType } from 'vue'

/** One option of one play of a match, as the backend sends it. */
export interface OddsEntry {
  id: number | string
  raceId: number | string
  /** Play code ("0", "1", …, "15", "00" … "03"). */
  mode: string
  /** The option as shown ("胜", "主胜", "大", a score, a goal count…). */
  subMode: string
  /** The odds, shown as they come. */
  value: string | number
  /** Set in plan detail on the options the expert picked. */
  show?: boolean | number | string
  [extra: string]: unknown
}

/** Picked entries keyed "raceId-id". */
export type SelectionMap = Record<string, OddsEntry>

export type Handicap = number | string | null | undefined

export const gridProps = {
  /** The entries of this grid's play(s), in the backend's order. */
  datas: { type: Array as PropType<OddsEntry[]>, default: () => [] },
  /** Keys of picked entries. */
  selecteds: { type: Object as PropType<SelectionMap>, default: () => ({}) },
}

export type GridProps = ExtractPropTypes<typeof gridProps>

export const handicapGridProps = {
  ...gridProps,
  hcBalls: { type: [Number, String] as PropType<Handicap>, default: '' },
}
