// Settling many plans at once on SQLite: plans of all three games over finished matches, one
// to eight matches each with one to three picks a match, every pass type, multipliers, and a
// share of "不中退" plans with one to three buyers each. Each size runs in a fresh process of its own, on a
// database file, and reports the wall time of the settling pass and the process's peak memory.
// Run: npx tsx bench/settle.ts   (about a minute; BENCH_SIZES=10000,100000 by default)
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { migrate, openDb } from '../server/src/db'
import type { Db } from '../server/src/db'
import { MATCH_COUNTS, MULTIPLIERS, PICK_COUNTS, passOf, weighted } from '../server/src/db/seed/matches/plans'
import { Random } from '../server/src/db/seed/matches/random'
import { fromChinaTime } from '../server/src/lib/clock'
import { refreshExpertRecords } from '../server/src/modules/betting/expertRecords'
import { refundMissedPlans } from '../server/src/modules/betting/refunds'
import { settlePlans } from '../server/src/modules/betting/settlement'
import { GAMES, PLAYS, isLineEntry } from '../server/src/modules/matches/plays'
import type { Game } from '../server/src/modules/matches/plays'

/**
 * Times the settling of generated plans, with each size in its own child process. The parent half
 * starts this same script with `run` and a plan count, waits for it, and turns the JSON line it
 * prints into a table row. The child opens a scratch database, fills it in one transaction, times
 * three steps one after another at the moment fixed here, and checks that every plan was settled.
 * That moment is 22 hours after the generated matches end, so none of them is still in play.
 */
const NOW = fromChinaTime('2025-03-03 19:30:00')
const MATCHES_PER_GAME = 400
const EXPERTS = 500
const BUYERS = 3000
const PAY_BACK_SHARE = 0.05
const ROWS_PER_INSERT = 400

/**
 * Awaits one chunk before slicing the next, so rows arrive in array order: 1000 rows go in as 400,
 * 400 and 200. This bounds the values bound in one statement; 400 plans of 12 columns are already
 * 4800. An empty array runs no statement.
 */
async function insertAll<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) await insert(rows.slice(start, start + ROWS_PER_INSERT))
}

interface BenchMatch {
  id: number
  odds: { id: number; mode: string }[]
}

async function buildWorld(db: Db, planCount: number) {
  // The seed depends on the plan count alone, so repeated runs of one size start the generator
  // alike and their timings stay comparable.
  const random = new Random(`bench:settle:${planCount}`)
  await db.transaction().execute(async (trx) => {
    const { id: leagueId } = await trx.insertInto('leagues').values({ name: '基准联赛', sport: 'soccer', color: '#333333' }).returning('id').executeTakeFirstOrThrow()
    const teams = [1, 2].map((rank) => ({ league_id: leagueId, name: `球队${rank}`, rank }))
    const [home, away] = (await trx.insertInto('teams').values(teams).returning('id').execute()).map((row) => row.id)
    // The position decides the role: indexes 0 to 499 are experts, 500 to 3499 buyers. The
    // four-digit padding keeps phone numbers distinct up to 10000 users.
    const users = Array.from({ length: EXPERTS + BUYERS }, (_, index) => ({
      phone: `1380000${String(index).padStart(4, '0')}`,
      nickname: `用户${index}`,
      user_name: `用户${index}`,
      role: index < EXPERTS ? 2 : 1,
      created_at: '2025-01-01 00:00:00',
      updated_at: '2025-01-01 00:00:00',
    }))
    // Must stay in the order of `users`, because the code below takes the first 500 ids for
    // experts and the rest for buyers.
    const userIds: number[] = []
    await insertAll(users, async (chunk) => userIds.push(...(await trx.insertInto('users').values(chunk).returning('id').execute()).map((row) => row.id)))

    const pools = new Map<Game, BenchMatch[]>()
    for (const game of GAMES) {
      const pool: BenchMatch[] = []
      for (let index = 0; index < MATCHES_PER_GAME; index++) {
        const basket = game === 'jclq'
        const [homeScore, awayScore] = basket ? [random.int(80, 130), random.int(80, 130)] : [random.int(0, 4), random.int(0, 3)]
        const { id } = await trx
          .insertInto('matches')
          .values({
            race_type: game,
            sport: basket ? 'basket' : 'soccer',
            league_id: leagueId,
            home_team_id: home,
            away_team_id: away,
            session: '周日001',
            bd_id: null,
            race_time: '2025-03-02 19:30:00',
            end_time: '2025-03-02 21:30:00',
            hc_balls: game === 'jczq' ? random.pick([-1, 1]) : null,
            bd_hc_balls: game === 'bjdc' ? random.pick([-1, 0, 1]) : null,
            points_line_tenths: basket ? random.pick([-55, -35, 25, 45]) : null,
            total_line_tenths: basket ? random.pick([2005, 2105, 2205]) : null,
            first_odd: '',
            second_odd: '',
            script: '{}',
            race_status: '2',
            home_score: homeScore,
            away_score: awayScore,
            ht_home: Math.floor(homeScore / 2),
            ht_away: Math.floor(awayScore / 2),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        // Filtering comes before numbering, so `sort` runs from 0 without gaps within each play
        // even where line entries were left out.
        const odds = PLAYS[game].flatMap((play) =>
          play.options.filter((option) => !isLineEntry(play.mode, option)).map((option, sort) => ({ match_id: id, mode: play.mode, sub_mode: option, odds_x100: random.int(120, 900), sort })),
        )
        // The generated ids are read back because picks refer to a row of odds by its id.
        const stored = await trx.insertInto('match_odds').values(odds).returning(['id', 'mode']).execute()
        pool.push({ id, odds: stored })
      }
      pools.set(game, pool)
    }

    const plans = []
    const planMatches: { plan_id: number; match_id: number }[] = []
    const picks: { plan_id: number; odds_id: number }[] = []
    const orders: { plan_id: number; user_id: number; amount_cents: number; created_at: string }[] = []
    // Ids are given by hand from 1, so matches, picks and orders can name their plan before
    // anything is inserted. That needs a `plans` table that is still empty.
    for (let id = 1; id <= planCount; id++) {
      const game = random.pick(GAMES)
      // A slice of the shuffled pool holds no match twice, and the pool is the game's own, so a
      // plan never mixes games.
      const covered = random.shuffle(pools.get(game)!).slice(0, weighted(MATCH_COUNTS, random))
      const payBack = random.chance(PAY_BACK_SHARE)
      // Only pay-back plans carry a price and are closed; the others are free and open. With a
      // share of 0.05, 10000 plans give about 500 of them.
      plans.push({
        id,
        user_id: userIds[random.int(0, EXPERTS - 1)],
        type: game,
        promotion_title: '基准方案',
        public_content: '',
        promotion_content: '',
        price_cents: payBack ? 1800 : 0,
        is_open: payBack ? 0 : 1,
        pay_back: payBack ? 1 : 0,
        created_at: '2025-03-01 10:00:00',
        bet_type_mode: passOf(covered.length, random),
        bet_mul: random.pick(MULTIPLIERS),
      })
      for (const match of covered) {
        planMatches.push({ plan_id: id, match_id: match.id })
        // The shuffle covers the odds of all the match's plays together, so two picks on one match
        // may belong to different plays, but never to the same row.
        const tipped = random.shuffle(match.odds).slice(0, weighted(PICK_COUNTS, random))
        for (const odds of tipped) picks.push({ plan_id: id, odds_id: odds.id })
      }
      if (!payBack) continue
      // Buyers come from the ids after the experts, so no expert buys a plan, and slicing one
      // shuffle keeps a buyer from ordering the same plan twice.
      for (const buyer of random.shuffle(userIds.slice(EXPERTS)).slice(0, random.int(1, 3))) orders.push({ plan_id: id, user_id: buyer, amount_cents: 1800, created_at: '2025-03-01 12:00:00' })
    }
    // Plans go in first, since the rows of the three other tables carry their ids.
    await insertAll(plans, (chunk) => trx.insertInto('plans').values(chunk).execute())
    await insertAll(planMatches, (chunk) => trx.insertInto('plan_matches').values(chunk).execute())
    await insertAll(picks, (chunk) => trx.insertInto('plan_picks').values(chunk).execute())
    await insertAll(orders, (chunk) => trx.insertInto('plan_orders').values(chunk).execute())
  })
}

async function runOne(planCount: number) {
  const scratch = mkdtempSync(join(tmpdir(), 'brimlow-bench-settle-'))
  // Any non-empty BENCH_MEMORY selects the in-memory database; the scratch folder is then made and
  // removed without being used.
  const db = openDb(process.env.BENCH_MEMORY ? 'sqlite::memory:' : `sqlite:${join(scratch, 'settle.sqlite')}`)
  try {
    await migrate(db)
    await buildWorld(db, planCount)
    // Taken after the world is built, so it includes what the building left in memory. The peak
    // reported later covers the process's whole life, building included.
    const rssBefore = process.memoryUsage().rss
    // The job's pass (settleEverythingDue) in its three steps, each timed.
    let started = performance.now()
    const settledPlans = await settlePlans(db, NOW, null)
    const settleMs = performance.now() - started
    started = performance.now()
    await refundMissedPlans(db, NOW, null)
    const refundMs = performance.now() - started
    started = performance.now()
    // Gets one user id per settled plan, not per expert: 10000 plans over 500 experts name each
    // about 20 times.
    await refreshExpertRecords(db, NOW, settledPlans.map((plan) => plan.userId))
    const recordMs = performance.now() - started
    const settled = settledPlans.length
    // Both counts run after the last timer has stopped, so they add nothing to the reported times.
    const { count } = await db.selectFrom('plan_orders').select((eb) => eb.fn.countAll<number>().as('count')).where('refunded_at', 'is not', null).executeTakeFirstOrThrow()
    const { hits } = await db.selectFrom('plans').select((eb) => eb.fn.countAll<number>().as('hits')).where('hit_status', '=', 1).executeTakeFirstOrThrow()
    // A pass that skipped plans would look fast. Throwing makes the child exit with a failure,
    // which stops the parent too.
    if (settled !== planCount) throw new Error(`settled ${settled} of ${planCount}`)
    // The parent reads this as the last line of output, so nothing may be printed after it. The
    // total is rounded from the exact sum and can differ from its columns: three steps of 1.4 ms
    // show as 1 each but 4 in total.
    console.log(
      JSON.stringify({ planCount, ms: Math.round(settleMs + refundMs + recordMs), settleMs: Math.round(settleMs), refundMs: Math.round(refundMs), recordMs: Math.round(recordMs), hits: Number(hits), refunds: Number(count), rssBeforeMb: mb(rssBefore), peakRssMb: Math.round(process.resourceUsage().maxRSS / 1024) }),
    )
  } finally {
    // The database is closed before its file is deleted, and both happen even when the run throws.
    await db.destroy()
    rmSync(scratch, { recursive: true, force: true })
  }
}

/**
 * Has to stay above the `await` below: the module pauses there while `runOne` works, and a
 * constant declared further down would not be initialised yet.
 */
const mb = (bytes: number) => Math.round(bytes / 1024 / 1024)

if (process.argv[2] === 'run') await runOne(Number(process.argv[3]))
else {
  const sizes = (process.env.BENCH_SIZES || '10000,100000').split(',').map(Number)
  console.log('plans    total ms   plans ms   refunds ms records ms hits       refunds    peak RSS MB  RSS before MB')
  for (const size of sizes) {
    // The call blocks, so sizes never compete for the machine. A new process is needed for each
    // because the peak memory figure never falls: a small size after a large one would report the
    // large one's peak. Errors go straight to the terminal, while standard output is kept for
    // parsing.
    const child = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'run', String(size)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
    // A child ended by a signal has a null status, which is caught here as well.
    if (child.status !== 0) throw new Error(`the run of ${size} plans failed`)
    const row = JSON.parse(child.stdout.trim().split('\n').pop()!)
    console.log(
      [row.planCount, row.ms, row.settleMs, row.refundMs, row.recordMs, row.hits, row.refunds, row.peakRssMb, row.rssBeforeMb].map((value, index) => String(value).padEnd(index === 0 ? 9 : 11)).join(''),
    )
  }
}
