// `npx tsx bench/matches.ts`: throughput and 99th-percentile latency of the match tab's day
// list (page 1, ten rows, today) and of the detail of a match in play, with 200 concurrent
// clients, beside a bare Fastify route (no logger) answering a constant in the same run. The
// app logs as the server does (pino at info, the app's serializers and masking) into
// /dev/null. Each route is measured from its prepared answer, as a phone taking Brotli, for a
// signed-in viewer with a favourite in the list (their own answer is made per request), and
// on an app whose cache keeps nothing, so a cold cache is known too. The servers run in a
// child process so the load generator does not share their event loop; everything stays on
// the loopback interface. The routes are measured in turns, BENCH_ROUNDS rounds (default 3) of
// BENCH_SECONDS each (default 5), and each one's median round is shown.
import { chinaTime } from '../server/src/lib/clock'
import { ReadCache } from '../server/src/lib/readCache'
import { announce, devNull, measureInTurns, printRows, serversInChild, startBareServer, startBenchServer } from './support'

const CONNECTIONS = 200
const SECONDS = Number(process.env.BENCH_SECONDS || 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3)
const WARM_UP_SECONDS = 2
const LIST = '/tavrin/api/front/raceInfo/getScorePageNew?page=1&limit=10&type=jczq'
const detailPath = (raceId: number) => `/tavrin/api/front/raceInfo/getRaceInfoByRaceId?raceId=${raceId}`

interface Targets {
  cached: string
  uncached: string
  bare: string
  raceId: number
  /** A viewer with a favourite on the list's first page and the detail's match. */
  token: string
}

/** The child: the real app twice on seeded in-memory databases (with and without its cache), and the bare route. */
async function serve(): Promise<void> {
  /** Builds every answer afresh: the path each request takes when nothing is prepared. */
  class NoCache extends ReadCache {
    override get<T>(_key: string, _clockMs: number, build: () => Promise<T>): Promise<T> {
      return build()
    }
  }
  const logged = { logLevel: 'info' }
  const api = await startBenchServer(logged, { logStream: devNull() })
  const cold = await startBenchServer(logged, { logStream: devNull(), readCache: new NoCache() })
  const now = chinaTime(api.app.clock.now())
  const playing = await api.app.db
    .selectFrom('matches')
    .select('id')
    .where('postponed', '=', 0)
    .where('race_time', '<=', now)
    .where('end_time', '>', now)
    .orderBy('race_time', 'desc')
    .executeTakeFirstOrThrow()
  const session = await (await fetch(`${api.base}/sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800000001"}' })).json()
  const token = (session as { data: { token: string } }).data.token
  const listed = (await (await fetch(api.base + LIST)).json()) as { data: { list: { id: number }[] } }
  for (const id of [listed.data.list[0].id, playing.id]) await fetch(`${api.base}/tavrin/api/front/raceInfo/collect?raceId=${id}`, { headers: { 'authori-zation': token } })
  const bare = await startBareServer()

  const targets: Targets = { cached: api.base, uncached: cold.base, bare: bare.url, raceId: playing.id, token }
  announce(targets, () => Promise.all([api.close(), cold.close(), bare.close()]))
}

interface Target {
  name: string
  url: string
  headers?: Record<string, string>
}

/** Asks once and checks the envelope (and, for a viewer, their favourite), so the figures are of real answers. */
async function answersWell({ url, headers = {} }: Target): Promise<void> {
  const response = await fetch(url, { headers })
  const body = (await response.json()) as { code: number; data: { concern?: number; list?: { concern: number }[] } }
  if (body.code !== 200) throw new Error(`${url} answered ${JSON.stringify(body).slice(0, 200)}`)
  if (headers['authori-zation'] && (body.data.concern ?? body.data.list?.[0].concern) !== 1) throw new Error(`${url} lost the viewer's favourite`)
  if (headers['accept-encoding'] && response.headers.get('content-encoding') !== 'br') throw new Error(`${url} did not come compressed`)
}

async function main(): Promise<void> {
  const { targets: served, stop } = await serversInChild<Targets>(import.meta.url)
  const detail = detailPath(served.raceId)
  const brotli = { 'accept-encoding': 'gzip, deflate, br' }
  const viewer = { 'authori-zation': served.token }
  const targets: Target[] = [
    { name: 'bare Fastify route', url: served.bare },
    { name: 'list2 (page 1, limit 10, today)', url: served.cached + LIST },
    { name: `detail (match ${served.raceId}, in play)`, url: served.cached + detail },
    { name: 'list2, taking Brotli', url: served.cached + LIST, headers: brotli },
    { name: 'detail, taking Brotli', url: served.cached + detail, headers: brotli },
    { name: 'list2, signed in with a favourite', url: served.cached + LIST, headers: viewer },
    { name: 'detail, signed in, a favourite', url: served.cached + detail, headers: viewer },
    { name: 'list2, nothing cached', url: served.uncached + LIST },
    { name: 'detail, nothing cached', url: served.uncached + detail },
  ]
  try {
    for (const target of targets) await answersWell(target)
    const routes = targets.map(({ name, url, headers }) => ({ name, url, load: { headers, connections: CONNECTIONS, seconds: SECONDS } }))
    const { medians } = await measureInTurns(routes, ROUNDS, WARM_UP_SECONDS)
    console.log(`${CONNECTIONS} connections, each route ${WARM_UP_SECONDS} s of warm-up, then ${ROUNDS} rounds of ${SECONDS} s in turns (median round shown), loopback, the app logging at info\n`)
    printRows(medians)
  } finally {
    stop()
  }
}

await (process.argv.includes('--serve') ? serve() : main())
