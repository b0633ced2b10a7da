// The streak label ("5连红") beside the recent one the engine's form carries ("近10中7",
// betting/expertRecords.ts), and the two-decimal percent of a single plan's return.
import type { ExpertForm } from '../betting/expertRecords'

/** A run shorter than this is no streak worth a label. */
const STREAK_LABEL_FROM = 2

export const streakLabel = (form: ExpertForm) => (form.conHitCount >= STREAK_LABEL_FROM ? `${form.conHitCount}连红` : '')

/** Part over whole in percent with at most two decimals; 0 when there is nothing to rest on. */
export const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 10000) / whole) / 100 : 0)
