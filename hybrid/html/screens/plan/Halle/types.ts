// The discover screen's records: experts of the strip and plans on sale.
export interface StripExpert {
  id?: number
  avatar?: string
  userName?: string
  conHitCount?: number
}

export interface PlanMatch {
  session?: string
  raceTime?: string
  eventName?: string
  homeTeam?: string
  awayTeam?: string
}

export interface SalePlan {
  betId: number
  payBack?: number
  promotionTitle?: string
  redPackFlag?: number
  raceInfos?: PlanMatch[]
  raceLabel?: string
  showTime?: string
  popular?: number
  gameCount?: number | string
  price?: number
}

export interface SalePlanCard extends SalePlan {
  cUserId: number
  cUserName?: string
  avatar?: string
  labelResponse?: { mainLabels?: { label: string }[] }
  hit?: number
  size?: number
  otherList?: SalePlan[]
}

/** Empty, inert stand-ins drawn until the experts arrive. */
export function placeholders(count: number): StripExpert[] {
  return Array.from({ length: count }, () => ({}))
}
