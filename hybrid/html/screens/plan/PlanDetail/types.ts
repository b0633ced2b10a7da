// The plan detail answer as this screen reads it.
import type { OddsEntry } from '../tables'

export interface PlanLabel {
  label: string
}

export interface PlanExpert {
  id?: number | string
  avatar?: string
  userName?: string
  concern?: number | string
  /**
   * Either list, or the whole object, may be null; expertLabels treats that as no labels.
   */
  labelResponse?: { mainLabels?: PlanLabel[] | null; secondLabels?: PlanLabel[] | null } | null
}

export interface PlanBody {
  id?: number | string
  betId?: number | string
  price?: number | string
  type?: string
  promotionTitle?: string
  publicContent?: string
  otherImg?: string
  promotionContent?: string
  payImg?: string
}

export interface BriefMatch {
  raceLabel?: string
  eventName?: string
  homeTeam?: string
  awayTeam?: string
  raceTime?: string
}

export interface DetailedMatch {
  id: number | string
  session?: string
  raceTime?: string
  /**
   * "未命中" shows as a miss stamp, other texts on the hit mark.
   */
  raceResult?: string
  homeTeamId?: string
  awayTeamId?: string
  homeTeamName?: string
  awayTeamName?: string
  hcBalls?: number | string
  /**
   * Heads the 北单 table 11 with its sign: 1 reads "+1".
   */
  bdHcBalls?: number | string
  /**
   * Only plays with a picked entry get a table.
   */
  oddsList?: OddsEntry[]
}

/**
 * Everything is optional, and flags may be numbers or texts, so compare them through isSet.
 */
export interface PlanDetailAnswer {
  isPay?: number | string
  isOpen?: number | string
  canPay?: number | string
  price?: number | string
  day?: number | string
  payBack?: number | string
  hitStatus?: number | string
  isLike?: number | string
  likeCount?: number | string
  createTime?: string
  redId?: number | string
  /**
   * Above 0 means the packet is already taken.
   */
  redRobAmount?: number | string
  userDetailSecondTop?: PlanExpert
  raceBetOrderModify?: PlanBody
  /**
   * Shown while the plan is locked; documentPageSchemeDetail takes over once unlocked.
   */
  raceInfoByBetId?: BriefMatch[]
  documentPageSchemeDetail?: DetailedMatch[]
}
