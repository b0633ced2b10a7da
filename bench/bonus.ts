// getBonus for an eight-match 竞足 slip with three picks in each match, "8串247": every call
// through the route (validation, the stored odds read, the estimate), and the estimate alone.
// Run: npx tsx bench/bonus.ts   (a few seconds)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'
import { readConfig } from '../server/src/config'
import { Clock, fromChinaTime } from '../server/src/lib/clock'
import { parsePasses } from '../server/src/modules/betting/passes'
import { estimate } from '../server/src/modules/betting/prize'

const CALLS = 1000
/** Calls first made and not counted, so the figures are of a warm process (compiled code, prepared statements). */
const WARM_UP = 100
/**
 * Holds both directories the config names, so they sit outside the repository and the last line
 * can remove them together.
 */
const scratch = mkdtempSync(join(tmpdir(), 'brimlow-bench-bonus-'))
const clock = new Clock()
// Set before the app is built and fixed in the text, so that the match query below, which starts
// two hours later the same day, doesn't depend on the day of the run.
clock.set(fromChinaTime('2025-03-03 10:00:00'))
const config = { ...readConfig({}), databaseUrl: 'sqlite::memory:', filesDir: join(scratch, 'files'), clientDir: join(scratch, 'client') }
const app = await buildApp(config, { clock, logger: false })

const matches = await app.db
  .selectFrom('matches')
  .select('id')
  .where('race_type', '=', 'jczq')
  .where('race_status', '=', '0')
  .where('postponed', '=', 0)
  .where('race_time', '>', '2025-03-03 12:00:00')
  .orderBy('race_time')
  .limit(8)
  .execute()
if (matches.length < 8) throw new Error('fewer than eight matches to come')
/**
 * Narrowed to one mode; the count check after the payload relies on this leaving three odds per
 * match, 8 × 3 = 24.
 */
const odds = await app.db
  .selectFrom('match_odds')
  .select(['id', 'match_id', 'mode', 'sub_mode', 'odds_x100'])
  .where('match_id', 'in', matches.map((match) => match.id))
  .where('mode', '=', '0')
  .execute()
/**
 * The route takes odds as decimals while the table keeps hundredths: a stored 185 is sent as 1.85.
 */
const payload = {
  betMul: 1,
  betTypeMode: '8*247',
  raceBetDetailList: odds.map((entry) => ({ oddsId: entry.id, raceId: entry.match_id, mode: entry.mode, subMode: entry.sub_mode, oddsValue: entry.odds_x100 / 100 })),
}
if (payload.raceBetDetailList.length !== 24) throw new Error('expected three picks in each of eight matches')

/**
 * Nearest rank on an ascending list: with 1000 times, a share of 0.99 gives index ceil(990) - 1 =
 * 989, the 990th smallest.
 */
const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
const report = (name: string, times: number[]) => {
  // Sorts a copy, and by number, since the default sort would compare the times as text.
  const sorted = [...times].sort((a, b) => a - b)
  console.log(`${name.padEnd(28)} p50 ${percentile(sorted, 0.5).toFixed(3)} ms   p99 ${percentile(sorted, 0.99).toFixed(3)} ms   max ${sorted[sorted.length - 1].toFixed(3)} ms`)
}

const ask = () => app.inject({ method: 'POST', url: '/tavrin/api/front/racebet/getBonus', payload })
for (let call = 0; call < WARM_UP; call++) await ask()
let answer: unknown
const routeTimes: number[] = []
for (let call = 0; call < CALLS; call++) {
  const started = performance.now()
  const response = await ask()
  // Taken before the answer is parsed, so reading the JSON is not counted.
  routeTimes.push(performance.now() - started)
  answer = response.json()
}

/**
 * One list of odds per match, left in hundredths, unlike the payload's decimals.
 */
const perMatch = matches.map((match) => odds.filter((entry) => entry.match_id === match.id).map((entry) => entry.odds_x100))
/**
 * Built once outside the loop, so parsing the passes is no part of the estimate's time.
 */
const slip = { game: 'jczq' as const, multiplier: 1, sizes: parsePasses('8*247', 8) }
const estimateTimes: number[] = []
for (let call = 0; call < CALLS; call++) {
  const started = performance.now()
  estimate(slip, perMatch)
  estimateTimes.push(performance.now() - started)
}

console.log(`\n${CALLS} calls after ${WARM_UP} not counted, 8 matches × 3 picks, 8串247, in-memory SQLite, through Fastify inject\n`)
report('getBonus route', routeTimes)
report('estimate alone', estimateTimes)
console.log('answer:', JSON.stringify(answer))

await app.close()
rmSync(scratch, { recursive: true, force: true })
