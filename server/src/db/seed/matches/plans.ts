// A few experts' plans on each featured match up to tomorrow, written before today began.
import type { Db } from '../..'
import { chinaTime } from '../../../lib/clock'
import { MINUTE_MS } from '../../../modules/matches/live'
import { isLineEntry } from '../../../modules/matches/plays'
import type { Game } from '../../../modules/matches/plays'
import { Random } from './random'

export interface PlannedMatch {
  id: number
  game: Game
  day: string
  kickOffMs: number
  league: string
  home: string
  away: string
  odds: { id: number; mode: string; subMode: string; oddsX100: number }[]
}

/** The plays experts usually tip in each game, with how often. */
const TIPPED_PLAYS: Record<Game, [string, number][]> = {
  jczq: [['0', 0.6], ['1', 0.4]],
  bjdc: [['11', 0.7], ['15', 0.3]],
  jclq: [['00', 0.3], ['01', 0.4], ['03', 0.3]],
}
const PRICES = [0, 0, 8, 18, 18, 28, 38, 58]
const TITLES = [
  (m: PlannedMatch) => `${m.home}主场气势正盛，${m.away}难求一分`,
  (m: PlannedMatch) => `${m.league}焦点：${m.home}对阵${m.away}深度解析`,
  (m: PlannedMatch) => `状态火热！${m.home}vs${m.away}精选推荐`,
  (m: PlannedMatch) => `${m.away}客场不惧，冷门信号明显`,
  (m: PlannedMatch) => `数据说话：${m.home}对${m.away}盘口剖析`,
]
const REASONS = ['近五场交锋主队占优，伤停影响有限。', '机构持续降水，资金方向清晰。', '客队连续作战体能存疑，看好节奏被主队掌控。', '双方攻防数据接近，盘口略显高开。']

function pickPlay(game: Game, random: Random): string {
  let roll = random.next()
  for (const [mode, share] of TIPPED_PLAYS[game]) {
    roll -= share
    if (roll < 0) return mode
  }
  return TIPPED_PLAYS[game][0][0]
}

/** One or two of the likelier options of a play the expert tips. */
function picksOn(match: PlannedMatch, random: Random) {
  const mode = pickPlay(match.game, random)
  const options = match.odds.filter((odds) => odds.mode === mode && !isLineEntry(odds.mode, odds.subMode)).sort((a, b) => a.oddsX100 - b.oddsX100)
  const start = random.chance(0.7) ? 0 : 1
  return options.slice(start, start + (random.chance(0.35) ? 2 : 1))
}

export async function seedPlans(db: Db, experts: number[], featured: PlannedMatch[], todayStartMs: number): Promise<void> {
  if (experts.length === 0) return
  for (const match of featured) {
    const random = new Random(`plans:${match.day}:${match.id}`)
    const partners = featured.filter((other) => other.day === match.day && other.game === match.game && other.id !== match.id)
    for (const expert of random.shuffle(experts).slice(0, random.int(2, 4))) {
      const covered = partners.length > 0 && random.chance(0.25) ? [match, random.pick(partners)] : [match]
      const picks = covered.map((each) => ({ match: each, options: picksOn(each, random) }))
      const price = random.pick(PRICES)
      const earliestKickOff = Math.min(...covered.map((each) => each.kickOffMs))
      const writtenAt = Math.min(earliestKickOff - random.int(120, 1200) * MINUTE_MS, todayStartMs - random.int(10, 600) * MINUTE_MS)
      const tips = picks.map(({ match: each, options }) => `${each.home}vs${each.away} ${options.map((option) => option.subMode).join('/')}`)
      const { id } = await db
        .insertInto('plans')
        .values({
          user_id: expert,
          type: match.game,
          promotion_title: covered.length > 1 ? `${match.league}双场串关：稳中求胜` : random.pick(TITLES)(match),
          public_content: `${match.league} ${match.home} 对 ${match.away}，两队近期状态与交锋记录已整理，付费部分给出明确方向。`,
          promotion_content: `推荐：${tips.join('；')}。${random.pick(REASONS)}`,
          price_cents: price * 100,
          is_open: price === 0 ? 1 : 0,
          pay_back: price > 0 && random.chance(0.25) ? 1 : 0,
          view_count: random.int(40, 2600),
          created_at: chinaTime(writtenAt),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db.insertInto('plan_matches').values(covered.map((each) => ({ plan_id: id, match_id: each.id }))).execute()
      const oddsIds = picks.flatMap(({ options }) => options.map((option) => option.id))
      await db.insertInto('plan_picks').values(oddsIds.map((odds_id) => ({ plan_id: id, odds_id }))).execute()
    }
  }
}
