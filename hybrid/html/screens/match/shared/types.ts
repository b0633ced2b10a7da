// The match record as the list and detail answers carry it; only `concern` changes on the client.
export interface MatchRecord {
  id: number | string
  keyId?: number | string
  raceTime?: string
  /** "0" not started, "1" in play, "2" finished, "3" postponed. */
  raceStatus?: string | number
  subRaceStatusName?: string
  playTime?: string
  score?: string
  htScore?: string
  eventName?: string
  color?: string
  session?: string
  planCount?: number
  homeTeamName?: string
  awayTeamName?: string
  homeLogo?: string
  awayLogo?: string
  homeTeamId?: string
  awayTeamId?: string
  homeTeamRank?: string
  awayTeamRank?: string
  concern?: number | string
  firstOdd?: string
  secondOdd?: string
  hcBalls?: number | string | null
  oddsResult?: Record<string, string> | null
  showTime?: string
  relScore?: unknown
  [field: string]: unknown
}

/** The status as a text code, so "1" and 1 read alike. */
export const statusOf = (match: Pick<MatchRecord, 'raceStatus'>): string => String(match.raceStatus ?? '')

export const isInPlay = (match: Pick<MatchRecord, 'raceStatus'>) => statusOf(match) === '1'

/** Backend flags are small numbers that may come as texts. */
export const isSet = (flag: unknown) => Number(flag) === 1
