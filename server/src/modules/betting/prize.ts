// What a slip costs and pays. A bet takes one pick from each match of one combination of a
// sub-pass's size; it costs 2 yuan times the multiplier and, when all its picks came out,
// pays 2 yuan times the product of their odds times the multiplier (北单 pays 65 % of that).
// Each bet's prize is rounded half up to the cent; odds are whole hundredths, so the sums
// are exact.
import type { Game } from '../matches/plays'

const BET_CENTS = 200
const ODDS_SCALE = 100n
/** 北单 pays out this share of the odds, in percent. */
const SINGLE_PAYOUT_PERCENT = 65n

export interface Slip {
  game: Game
  multiplier: number
  /** Sub-pass sizes, one entry per sub-pass (a size twice when two passes include it). */
  sizes: readonly number[]
}

/** e_k of the values, for k from 0 to the count: the sum over every k-combination of their product. */
function combinationSums(values: readonly number[]): number[] {
  const sums = [1, ...values.map(() => 0)]
  values.forEach((value, index) => {
    for (let k = index + 1; k >= 1; k--) sums[k] += sums[k - 1] * value
  })
  return sums
}

/** How many bets a slip makes, given the number of picks in each match. */
export function betCount(sizes: readonly number[], picksPerMatch: readonly number[]): number {
  const sums = combinationSums(picksPerMatch)
  return sizes.reduce((total, size) => total + (sums[size] ?? 0), 0)
}

export const stakeCents = (slip: Slip, picksPerMatch: readonly number[]) => betCount(slip.sizes, picksPerMatch) * BET_CENTS * slip.multiplier

/** The rounding of one winning bet whose odds multiply to `oddsProduct` (in hundredths to the power `size`). */
function betPrize(slip: Slip, oddsProduct: bigint, size: number): bigint {
  const single = slip.game === 'bjdc'
  const numerator = BigInt(BET_CENTS * slip.multiplier) * oddsProduct * (single ? SINGLE_PAYOUT_PERCENT : 1n)
  const denominator = ODDS_SCALE ** BigInt(size) * (single ? 100n : 1n)
  return (2n * numerator + denominator) / (2n * denominator)
}

/**
 * The prize of a slip given, for each match, the odds (hundredths) of its picks that came out
 * (a void match's picks all at 100). Only the matches with a pick that came out take part.
 */
export function prizeCents(slip: Slip, winningOdds: readonly (readonly number[])[]): number {
  const hitMatches = winningOdds.filter((odds) => odds.length > 0).map((odds) => odds.map(BigInt))
  let total = 0n
  for (const size of slip.sizes) {
    if (size > hitMatches.length) continue
    const walk = (from: number, depth: number, product: bigint) => {
      if (depth === size) {
        total += betPrize(slip, product, size)
        return
      }
      for (let index = from; index <= hitMatches.length - (size - depth); index++) {
        for (const odds of hitMatches[index]) walk(index + 1, depth + 1, product * odds)
      }
    }
    walk(0, 0, 1n)
  }
  return Number(total)
}

export interface Estimate {
  minCents: number
  maxCents: number
}

/**
 * The prize range of a slip before its matches are played, from the odds (hundredths) of each
 * match's picks: the most is every match's highest-odds pick coming out; the least is the
 * fewest matches that win anything coming out on their lowest-odds picks.
 */
export function estimate(slip: Slip, oddsPerMatch: readonly (readonly number[])[]): Estimate {
  const playable = oddsPerMatch.filter((odds) => odds.length > 0)
  if (slip.sizes.length === 0 || playable.length === 0) return { minCents: 0, maxCents: 0 }
  const fewest = Math.min(...slip.sizes)
  if (fewest > playable.length) return { minCents: 0, maxCents: 0 }
  const maxCents = prizeCents(slip, playable.map((odds) => [Math.max(...odds)]))
  const lowest = playable.map((odds) => Math.min(...odds)).sort((a, b) => a - b).slice(0, fewest)
  const oneBet = betPrize(slip, lowest.reduce((product, odds) => product * BigInt(odds), 1n), fewest)
  const passesPaying = slip.sizes.filter((size) => size === fewest).length
  return { minCents: Number(oneBet) * passesPaying, maxCents }
}
