// How an order card reads.

const STATUS_TEXT: Record<string, string> = { WAITPAY: '待支付', PAYING: '支付中', PAYYET: '已完成' }

export const orderStatusText = (status: unknown) => STATUS_TEXT[String(status)] ?? '接单确认'

export interface OrderMatch {
  raceTime?: string
  eventName?: string
  homeTeamName?: string
  awayTeamName?: string
  score?: string | null
  simpleRaceOddResponseList?: { subMode?: string }[]
}

/** "time |", then event, home team, the score ("VS" before the result) and away team. */
export function matchLine(match: OrderMatch): string {
  const score = match.score === undefined || match.score === null || match.score === '' ? 'VS' : match.score
  return [`${match.raceTime ?? ''} |`, match.eventName, match.homeTeamName, score, match.awayTeamName]
    .filter((part) => part !== undefined && part !== '')
    .join(' ')
}

/** Only an expert seller (role 2) opens a profile. */
export const sellerOpens = (seller: { role?: unknown } | undefined) => Number(seller?.role) === 2

