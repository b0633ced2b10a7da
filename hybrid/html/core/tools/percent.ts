// Display of one side's raw statistic value and the home share drawn from two of them.
import { perCentIntFunc } from './tools'

/** The number in a raw statistic ("55", 55, "55%", " 7 "); 0 when there is none. */
export function statNumber(value: unknown): number {
  const number = Number.parseFloat(String(value ?? '').trim())
  return Number.isFinite(number) && number > 0 ? number : 0
}

/** A raw statistic as shown beside a gauge: its number as sent, a "%" kept, "0" when missing. */
export function replacePercentFunc(value: unknown): string {
  const text = String(value ?? '').trim()
  if (text === '' || !Number.isFinite(Number.parseFloat(text))) return '0'
  return text.endsWith('%') ? `${statNumber(text)}%` : String(statNumber(text))
}

/** The home value's whole-number share of both, for gauges and bars. */
export function homeShare(home: unknown, away: unknown): number {
  return perCentIntFunc(statNumber(home), statNumber(away))
}
