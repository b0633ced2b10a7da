// The handicap shown on not-started 竞足 rows: "+1" for a head start, the bare value otherwise.
export interface HandicapLabel {
  text: string
  /** Green when the side gives goals away, red otherwise. */
  tone: 'minus' | 'plus'
}

export function handicapLabel(hcBalls: unknown): HandicapLabel | null {
  if (hcBalls === null || hcBalls === undefined || String(hcBalls).trim() === '') return null
  const value = Number(hcBalls)
  if (!Number.isFinite(value)) return null
  return { text: value > 0 ? `+${value}` : String(value), tone: value < 0 ? 'minus' : 'plus' }
}
