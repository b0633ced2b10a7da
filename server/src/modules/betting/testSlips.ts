// For the betting tests: a small world of our own making on a fresh database — one expert,
// buyers with diamonds, matches with the results we choose and the odds we name, and plans
// over them — so every figure a test expects can be worked out by hand.
import type { Db } from '../../db'
import { migrate, openDb } from '../../db'
import { fromChinaTime } from '../../lib/clock'
import type { Game } from '../matches/plays'
import { bookMovement } from '../users/accounts'
import { createUser } from '../users/service'

/** The moment the tests stand at: every match below is over by then. */
export const NOW = fromChinaTime('2025-03-03 19:30:00')

/**
 * A score of [2, 1, 1, 0] is 2-1 at full time and 1-0 at half time, home side first in both pairs.
 */
export interface MatchSpec {
  game: Game
  /** Full-time and half-time score; none for a postponed match. */
  score?: [number, number, number, number]
  hcBalls?: number
  bdHcBalls?: number
  pointsLineTenths?: number
  totalLineTenths?: number
  /** Offered options, "mode|subMode" → odds in hundredths. */
  odds: Record<string, number>
  /** Kick-off, China time (default a day before NOW). */
  raceTime?: string
}

export interface PlanSpec {
  expertId: number
  game: Game
  betTypeMode: string
  multiplier?: number
  payBack?: boolean
  /**
   * Left out or zero, the plan is stored open (is_open 1) at price 0; any other amount stores
   * is_open 0.
   */
  priceCents?: number
  createdAt?: string
  /** "matchIndex|mode|subMode" of each pick. */
  picks: string[]
}

/**
 * Build it in order: open(), then users and matches, then plans, because a plan's picks name
 * matches by position and are turned into stored odds ids on insertion.
 */
export class SlipWorld {
  private constructor(
    readonly db: Db,
    private readonly teamIds: [number, number],
    private readonly leagueId: number,
  ) {}

  /**
   * A match's position here is the matchIndex used in picks, counted from 0. Its odds map leads
   * from "mode|subMode" to the match_odds row id, not to the odds figure.
   */
  readonly matches: { id: number; odds: Map<string, number> }[] = []

  /**
   * The default database is opened anew on each call, so worlds opened without an argument don't
   * reuse one handle. Pass migrated as true only for a database that already has its tables.
   */
  static async open(db: Db = openDb('sqlite::memory:'), migrated = false): Promise<SlipWorld> {
    if (!migrated) await migrate(db)
    const { id: leagueId } = await db.insertInto('leagues').values({ name: '测试联赛', sport: 'soccer', color: '#333333' }).returning('id').executeTakeFirstOrThrow()
    const teams: number[] = []
    // Inserted one at a time so that the ids keep this order: the first team is the home side of
    // every match, the second the away side.
    for (const [rank, name] of ['甲队', '乙队'].entries()) {
      teams.push((await db.insertInto('teams').values({ league_id: leagueId, name, rank: rank + 1 }).returning('id').executeTakeFirstOrThrow()).id)
    }
    return new SlipWorld(db, [teams[0], teams[1]], leagueId)
  }

  async user(phone: string, role = 1, balanceCents = 0): Promise<number> {
    // Only role 2 marks the user as an expert.
    const { row } = await createUser(this.db, NOW, { phone, role, is_expert: role === 2 ? 1 : 0 })
    if (balanceCents > 0) await bookMovement(this.db, NOW, { userId: row.id, amountCents: balanceCents, remark: '平台赠送' })
    return row.id
  }

  /**
   * The score and kick-off decide race_status. A score with a kick-off before NOW gives '2', which
   * settlement takes as finished; a score with a later kick-off gives '0', which keeps its plans
   * from being due; no score gives '3', settled as void.
   */
  async match(spec: MatchSpec): Promise<number> {
    const raceTime = spec.raceTime ?? '2025-03-02 19:30:00'
    const [home, away, htHome, htAway] = spec.score ?? [null, null, null, null]
    const { id } = await this.db
      .insertInto('matches')
      .values({
        race_type: spec.game,
        sport: spec.game === 'jclq' ? 'basket' : 'soccer',
        league_id: this.leagueId,
        home_team_id: this.teamIds[0],
        away_team_id: this.teamIds[1],
        session: '周日001',
        bd_id: null,
        race_time: raceTime,
        end_time: raceTime.replace('19:30', '21:30'),
        postponed: spec.score ? 0 : 1,
        hc_balls: spec.hcBalls ?? null,
        bd_hc_balls: spec.bdHcBalls ?? null,
        points_line_tenths: spec.pointsLineTenths ?? null,
        total_line_tenths: spec.totalLineTenths ?? null,
        first_odd: '',
        second_odd: '',
        script: '{}',
        race_status: spec.score ? (fromChinaTime(raceTime) < NOW ? '2' : '0') : '3',
        home_score: home,
        away_score: away,
        ht_home: htHome,
        ht_away: htAway,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const odds = new Map<string, number>()
    // The outer entries() numbers the options in the order the spec writes them, so the first gets
    // sort 0.
    for (const [sort, [key, oddsX100]] of Object.entries(spec.odds).entries()) {
      const [mode, subMode] = key.split('|')
      const row = await this.db.insertInto('match_odds').values({ match_id: id, mode, sub_mode: subMode, odds_x100: oddsX100, sort }).returning('id').executeTakeFirstOrThrow()
      odds.set(key, row.id)
    }
    // The index is fixed by when this push runs, so await each match() before starting the next.
    this.matches.push({ id, odds })
    return id
  }

  /**
   * "1|a|b" looks up key "a|b" in the second match added. That match must have offered the option:
   * the assertion checks nothing at run time.
   */
  oddsId(pick: string): number {
    const [index, ...key] = pick.split('|')
    return this.matches[Number(index)].odds.get(key.join('|'))!
  }

  async plan(spec: PlanSpec): Promise<number> {
    const { id } = await this.db
      .insertInto('plans')
      .values({
        user_id: spec.expertId,
        type: spec.game,
        promotion_title: '测试方案',
        public_content: '',
        promotion_content: '',
        price_cents: spec.priceCents ?? 0,
        is_open: spec.priceCents ? 0 : 1,
        pay_back: spec.payBack ? 1 : 0,
        created_at: spec.createdAt ?? '2025-03-01 10:00:00',
        bet_type_mode: spec.betTypeMode,
        bet_mul: spec.multiplier ?? 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Picks on matches 0, 0 and 1 give indexes [0, 1]: two plan_matches rows but three plan_picks
    // rows. Settlement takes its match count from plan_matches, so a repeated match must appear
    // there once.
    const matchIndexes = [...new Set(spec.picks.map((pick) => Number(pick.split('|')[0])))]
    await this.db.insertInto('plan_matches').values(matchIndexes.map((index) => ({ plan_id: id, match_id: this.matches[index].id }))).execute()
    await this.db.insertInto('plan_picks').values(spec.picks.map((pick) => ({ plan_id: id, odds_id: this.oddsId(pick) }))).execute()
    return id
  }

  /** A buyer's purchase of a plan, paid from their diamonds. */
  async order(planId: number, userId: number, amountCents: number): Promise<void> {
    // The amount is passed positive: 5000 books a movement of -5000, while the order row keeps
    // 5000.
    await bookMovement(this.db, NOW, { userId, amountCents: -amountCents, remark: '购买方案' })
    await this.db.insertInto('plan_orders').values({ plan_id: planId, user_id: userId, amount_cents: amountCents, created_at: '2025-03-01 12:00:00' }).execute()
  }

  planRow(id: number) {
    return this.db.selectFrom('plans').select(['hit_status', 'stake_cents', 'prize_cents', 'settled_at']).where('id', '=', id).executeTakeFirstOrThrow()
  }

  /**
   * Flags follow match id, not the order of the plan's picks. After settlement 1 is a hit or a
   * void match and 0 a miss; taking the settlement back resets them to null.
   */
  async hitFlags(planId: number): Promise<(number | null)[]> {
    const rows = await this.db.selectFrom('plan_matches').select(['match_id', 'hit_flag']).where('plan_id', '=', planId).orderBy('match_id').execute()
    return rows.map((row) => row.hit_flag)
  }

  /** Everything settlement may write, to see that a second run leaves it alone. */
  async snapshot() {
    const { db } = this
    // Each list has a fixed order, so two snapshots can be compared whole, and ledger and balances
    // are included to reveal money moved twice.
    return {
      plans: await db.selectFrom('plans').selectAll().orderBy('id').execute(),
      flags: await db.selectFrom('plan_matches').selectAll().orderBy('plan_id').orderBy('match_id').execute(),
      orders: await db.selectFrom('plan_orders').selectAll().orderBy('id').execute(),
      ledger: await db.selectFrom('account_ledger').selectAll().orderBy('id').execute(),
      accounts: await db.selectFrom('user_accounts').select(['user_id', 'balance_cents']).orderBy('user_id').execute(),
      records: await db.selectFrom('expert_records').selectAll().orderBy('user_id').orderBy('race_type').execute(),
    }
  }
}
