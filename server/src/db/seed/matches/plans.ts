// A few experts' plans on each featured match up to tomorrow, written before today began:
// one match or a pass over up to eight of the day's matches in the same game, one to three
// picks a match, a pass type and a multiplier. Plain users bought some of the paid ones
// before kick-off, paying their diamonds through the ledger.
import type { Db } from '../..'
import { chinaTime } from '../../../lib/clock'
import { inTransaction } from '../../../lib/transaction'
import { MIXED_PASSES } from '../../../modules/betting/passes'
import { MINUTE_MS } from '../../../modules/matches/live'
import { isLineEntry } from '../../../modules/matches/plays'
import type { Game } from '../../../modules/matches/plays'
import { DEFAULT_EXPERT_SHARE_PERCENT } from '../../../config'
import { deliverSale } from '../../../modules/wallet/deliver'
import { planRow } from '../../../modules/wallet/sales'
import { Random } from './random'

export interface PlannedMatch {
  id: number
  game: Game
  day: string
  kickOffMs: number
  featured: boolean
  league: string
  home: string
  away: string
  odds: { id: number; mode: string; subMode: string; oddsX100: number }[]
}

export interface Buyer {
  id: number
  balanceCents: number
  joinedAt: string
}


/** The plays experts usually tip in each game, with how often. */
const TIPPED_PLAYS: Record<Game, [string, number][]> = {
  jczq: [['0', 0.5], ['1', 0.35], ['4', 0.15]],
  bjdc: [['11', 0.6], ['15', 0.3], ['14', 0.1]],
  jclq: [['00', 0.3], ['01', 0.4], ['03', 0.3]],
}
/** How many matches a plan covers, with how often. */
export const MATCH_COUNTS: [number, number][] = [[1, 0.45], [2, 0.2], [3, 0.14], [4, 0.09], [5, 0.04], [6, 0.03], [7, 0.025], [8, 0.025]]
export const PICK_COUNTS: [number, number][] = [[1, 0.6], [2, 0.3], [3, 0.1]]
export const MULTIPLIERS = [1, 1, 1, 2, 3, 5, 10]
const PRICES = [0, 0, 8, 18, 18, 28, 38, 58]
/** The chance a plain user bought a given paid plan. */
const BUYING_CHANCE = 0.3
const TITLES = [
  (m: PlannedMatch) => `${m.home}主场气势正盛，${m.away}难求一分`,
  (m: PlannedMatch) => `${m.league}焦点：${m.home}对阵${m.away}深度解析`,
  (m: PlannedMatch) => `状态火热！${m.home}vs${m.away}精选推荐`,
  (m: PlannedMatch) => `${m.away}客场不惧，冷门信号明显`,
  (m: PlannedMatch) => `数据说话：${m.home}对${m.away}盘口剖析`,
]
const REASONS = ['近五场交锋主队占优，伤停影响有限。', '机构持续降水，资金方向清晰。', '客队连续作战体能存疑，看好节奏被主队掌控。', '双方攻防数据接近，盘口略显高开。']

export function weighted<T>(choices: [T, number][], random: Random): T {
  let roll = random.next()
  for (const [choice, share] of choices) {
    roll -= share
    if (roll < 0) return choice
  }
  return choices[0][0]
}

/** One to three of the likelier options of the plays the expert tips, never the same twice. */
function picksOn(match: PlannedMatch, random: Random) {
  const picks: PlannedMatch['odds'] = []
  const wanted = weighted(PICK_COUNTS, random)
  for (let tries = 0; picks.length < wanted && tries < 10; tries++) {
    const mode = weighted(TIPPED_PLAYS[match.game], random)
    const options = match.odds
      .filter((odds) => odds.mode === mode && !isLineEntry(odds.mode, odds.subMode) && !picks.includes(odds))
      .sort((a, b) => a.oddsX100 - b.oddsX100)
    if (options.length === 0) continue
    picks.push(options[Math.min(random.chance(0.7) ? 0 : 1, options.length - 1)])
  }
  return picks
}

/** The pass type of a plan over `count` matches: the full pass mostly, else free passes or a mixed one. */
export function passOf(count: number, random: Random): string {
  if (count === 1) return '1*1'
  const roll = random.next()
  if (count < 3 || roll < 0.55) return `${count}*1`
  if (roll < 0.75) {
    const sizes = Array.from({ length: count - 1 }, (_, index) => index + 2).filter((size) => size === count || random.chance(0.4))
    return sizes.map((size) => `${size}*1`).join(',')
  }
  return random.pick(Object.keys(MIXED_PASSES).filter((pass) => pass.startsWith(`${count}*`)))
}

export async function seedPlans(db: Db, experts: number[], buyers: Buyer[], candidates: PlannedMatch[], todayStartMs: number): Promise<void> {
  if (experts.length === 0) return
  const balances = new Map(buyers.map((buyer) => [buyer.id, buyer.balanceCents]))
  for (const match of candidates.filter((candidate) => candidate.featured)) {
    const random = new Random(`plans:${match.day}:${match.id}`)
    const partners = candidates.filter((other) => other.day === match.day && other.game === match.game && other.id !== match.id)
    for (const expert of random.shuffle(experts).slice(0, random.int(2, 4))) {
      const count = Math.min(weighted(MATCH_COUNTS, random), partners.length + 1)
      const covered = [match, ...random.shuffle(partners).slice(0, count - 1)].sort((a, b) => a.kickOffMs - b.kickOffMs || a.id - b.id)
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
          promotion_title: covered.length > 1 ? `${match.league}${covered.length}场串关：稳中求胜` : random.pick(TITLES)(match),
          public_content: `${match.league} ${match.home} 对 ${match.away}，两队近期状态与交锋记录已整理，付费部分给出明确方向。`,
          promotion_content: `推荐：${tips.join('；')}。${random.pick(REASONS)}`,
          price_cents: price * 100,
          is_open: price === 0 ? 1 : 0,
          pay_back: price > 0 && random.chance(0.35) ? 1 : 0,
          view_count: random.int(40, 2600),
          created_at: chinaTime(writtenAt),
          bet_type_mode: passOf(covered.length, random),
          bet_mul: random.pick(MULTIPLIERS),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db.insertInto('plan_matches').values(covered.map((each) => ({ plan_id: id, match_id: each.id }))).execute()
      const oddsIds = picks.flatMap(({ options }) => options.map((option) => option.id))
      await db.insertInto('plan_picks').values(oddsIds.map((odds_id) => ({ plan_id: id, odds_id }))).execute()
      if (price === 0) continue
      const sale = { kind: 'plan' as const, plan: await planRow(db, id), priceCents: price * 100, sellerId: expert }
      for (const buyer of buyers) {
        const boughtAt = writtenAt + random.int(5, 100) * MINUTE_MS
        const balance = balances.get(buyer.id)!
        if (!random.chance(BUYING_CHANCE) || balance < price * 100 || boughtAt >= earliestKickOff || chinaTime(boughtAt) <= buyer.joinedAt) continue
        balances.set(buyer.id, await inTransaction(db, (trx) => deliverSale(trx, new Date(boughtAt), DEFAULT_EXPERT_SHARE_PERCENT, buyer.id, sale)))
      }
    }
  }
}
