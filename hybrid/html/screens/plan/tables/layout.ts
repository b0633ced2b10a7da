// How each grid places its entries; the components only draw what these return.
import type { Handicap, OddsEntry, SelectionMap } from './types'
import { selectionKey } from './selection'

/** The handicap as its label cell shows it: "+1", "-1", or "--" for none. */
export function handicapText(hcBalls: Handicap): string {
  if (hcBalls === null || hcBalls === undefined || String(hcBalls).trim() === '') return '--'
  const number = Number(hcBalls)
  if (number === 0) return '--'
  return number > 0 ? `+${hcBalls}` : String(hcBalls)
}

/** `show` comes as a boolean, a number or a numeric text. */
export function isShown(entry: OddsEntry): boolean {
  const { show } = entry
  if (show === true) return true
  if (show === false || show === null || show === undefined || show === '') return false
  return Number(show) !== 0 && !Number.isNaN(Number(show))
}

export function isMarked(entry: OddsEntry, selecteds: SelectionMap = {}): boolean {
  return isShown(entry) || selecteds[selectionKey(entry)] !== undefined
}

export function ofModes(entries: OddsEntry[], ...modes: string[]): OddsEntry[] {
  return entries.filter((entry) => modes.includes(String(entry.mode)))
}

/** Cuts a list into rows of the given sizes; the last size takes the rest. Empty rows are dropped. */
export function rowsOf<T>(items: T[], ...sizes: number[]): T[][] {
  const rows: T[][] = []
  let start = 0
  sizes.forEach((size, index) => {
    const end = index === sizes.length - 1 ? items.length : start + size
    rows.push(items.slice(start, end))
    start = end
  })
  return rows.filter((row) => row.length > 0)
}

export const halfFullRows = (entries: OddsEntry[]) => rowsOf(entries, 3, 3, Infinity)
export const totalGoalRows = (entries: OddsEntry[]) => rowsOf(entries, 4, Infinity)
export const scoreGroupRows = (entries: OddsEntry[]) => rowsOf(entries, 5, 5, Infinity)

export interface ScoreGroups {
  win: OddsEntry[]
  draw: OddsEntry[]
  loss: OddsEntry[]
}

const CLOSERS: Record<string, keyof ScoreGroups> = {
  胜其它: 'win',
  胜其他: 'win',
  平其它: 'draw',
  平其他: 'draw',
  负其它: 'loss',
  负其他: 'loss',
}

/** Correct scores: each "…其它" entry closes the entries before it into its group; later ones are dropped. */
export function scoreGroups(entries: OddsEntry[]): ScoreGroups {
  const groups: ScoreGroups = { win: [], draw: [], loss: [] }
  let pending: OddsEntry[] = []
  for (const entry of entries) {
    pending.push(entry)
    const group = CLOSERS[String(entry.subMode)]
    if (group) {
      groups[group] = pending
      pending = []
    }
  }
  return groups
}

export interface LineSlots {
  left?: OddsEntry
  middle?: OddsEntry
  right?: OddsEntry
}

/** Places a line's entries by their label; a later entry in the same slot wins. */
export function lineSlots(entries: OddsEntry[], left: string, right: string): LineSlots {
  const slots: LineSlots = {}
  for (const entry of entries) {
    const label = String(entry.subMode)
    slots[label === left ? 'left' : label === right ? 'right' : 'middle'] = entry
  }
  return slots
}

export function winLossCells(entries: OddsEntry[]): [OddsEntry | undefined, OddsEntry | undefined] {
  const find = (label: string) => entries.find((entry) => String(entry.subMode) === label)
  return [find('主负'), find('主胜')]
}

/** Winning margins: away wins then home wins, each in rows of three and the rest. */
export function marginGroups(entries: OddsEntry[]): { away: OddsEntry[][]; home: OddsEntry[][] } {
  const having = (text: string) => entries.filter((entry) => String(entry.subMode).includes(text))
  return { away: rowsOf(having('客胜'), 3, Infinity), home: rowsOf(having('主胜'), 3, Infinity) }
}

/**
 * The entries a plan's detail shows for one match: only the plays the expert picked in, where
 * a pick in one line of a paired grid (0/1, 01/03) brings the other line in too.
 */
export function pickedPlays(entries: OddsEntry[]): OddsEntry[] {
  const plays = new Set<string>()
  const pairs = [
    ['01', '03'],
    ['0', '1'],
  ]
  for (const entry of entries.filter(isShown)) {
    const mode = String(entry.mode)
    plays.add(mode)
    for (const pair of pairs) if (pair.includes(mode)) pair.forEach((play) => plays.add(play))
  }
  return entries.filter((entry) => plays.has(String(entry.mode)))
}
