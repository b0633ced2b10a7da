// How the marketplace's cards write names, rates, pass types, games and labels.

/** Names longer than `length` characters are cut to that many followed by "...". */
export function cutName(name: unknown, length = 5): string {
  const characters = Array.from(String(name ?? ''))
  return characters.length > length ? `${characters.slice(0, length).join('')}...` : characters.join('')
}

/** The whole part of a percentage (45.8 → "45"); an unreadable value reads as 0. */
export function wholePercent(value: unknown): string {
  const number = Number.parseFloat(String(value ?? ''))
  return Number.isFinite(number) ? String(Math.trunc(number)) : '0'
}

/** "2*1,3*1" → "2串1,3*1": only the first "*" becomes "串". */
export function passText(betTypeMode: unknown): string {
  return String(betTypeMode ?? '').replace('*', '串')
}

const GAMES: Record<number, string> = { 0: '竞足', 1: '竞篮', 2: '包月方案', 3: '文章' }

/** The game a bet's `raceType` names; any value outside the table is 北单. */
export function gameName(raceType: unknown): string {
  return GAMES[Number(raceType)] ?? '北单'
}

/** A number that may come as text; 0 when it is not one. */
export function decimalOrZero(value: unknown): number {
  const number = Number.parseFloat(String(value ?? ''))
  return Number.isFinite(number) ? number : 0
}

export type MainLabel = { kind: 'streak'; count: string } | { kind: 'recent'; total: string; hits: string }

/** "5连红" is a streak of 5; any other label is a recent record ("近10中7": 10 plans, 7 hits). */
export function readLabel(label: unknown): MainLabel {
  const text = String(label ?? '')
  const numbers = text.match(/\d+/g) ?? []
  if (text.includes('连红')) return { kind: 'streak', count: numbers[0] ?? '' }
  return { kind: 'recent', total: numbers[0] ?? '', hits: numbers[1] ?? '' }
}

/** Consecutive slices of `size`, the last one shorter; none for an empty list. */
export function pagesOf<T>(items: T[], size = 8): T[][] {
  const pages: T[][] = []
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size))
  return pages
}
