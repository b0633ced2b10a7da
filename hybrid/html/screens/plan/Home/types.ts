// The shared-bet card as the square's pages carry it.
export interface BetMatch {
  session?: string
  raceTime?: string
  eventName?: string
  homeTeam?: string
  awayTeam?: string
  hitFlag?: number
}

/**
 * Shares id, bets and expertId with SharedBet as required fields, so detailQuery accepts either
 * record.
 */
export interface FurtherPlan {
  id: number
  bets: number
  expertId: number
  promotionTitle?: string
  raceInfos?: BetMatch[]
  raceLabel?: string
  showTime?: string
  popular?: number
  gameCount?: number | string
  price?: number
}

export interface SharedBet {
  id: number
  bets: number
  expertId: number
  cUserId: number
  cUserName: string
  avatar?: string
  redPackFlag?: number
  conHitCount?: number
  sevenHitNum?: number
  hitRate?: number
  userFlag?: number
  title?: string
  expertName?: string
  shareContent?: string
  img?: string[]
  raceType?: number
  betTypeMode?: string
  hitStatus?: number
  awardRate?: number
  raceInfoByBetId?: BetMatch[]
  createTime?: string
  viewCount?: number
  likeStatus?: number
  likeCount?: number
  size?: number
  /**
   * Further plans have no list of their own, so the nesting ends after one level.
   */
  otherList?: FurtherPlan[]
}

/** Where a card or one of its further plans leads. */
export function detailQuery(record: { id: number; bets: number; expertId: number }) {
  // Values become texts, as a route query carries them, and `bets` travels under the name betId: {
  // id: 1, bets: 2, expertId: 3 } gives { id: '1', betId: '2', expertId: '3' }.
  return { id: String(record.id), betId: String(record.bets), expertId: String(record.expertId) }
}
