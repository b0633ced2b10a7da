// `npx tsx bench/matches.ts`: throughput and 99th-percentile latency of the match tab's day
// list (page 1, ten rows, today) and of the detail of a match in play, with 200 concurrent
// clients, beside a bare Fastify route answering a constant in the same run. The servers
// run in a child process so the load generator does not share their event loop; everything
// stays on the loopback interface.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'

const CONNECTIONS = 200
const SECONDS = 10
const WARM_UP_SECONDS = 2

interface Targets {
  api: string
  bare: string
  raceId: number
}

/** The child: the real app on a seeded in-memory database, and the bare route. */
async function serve(): Promise<void> {
  const { startBareServer, startBenchServer } = await import('./support')
  const { chinaTime } = await import('../server/src/lib/clock')
  const api = await startBenchServer()
  const now = chinaTime(api.app.clock.now())
  const playing = await api.app.db
    .selectFrom('matches')
    .select('id')
    .where('postponed', '=', 0)
    .where('race_time', '<=', now)
    .where('end_time', '>', now)
    .orderBy('race_time', 'desc')
    .executeTakeFirstOrThrow()
  const bare = await startBareServer()

  const targets: Targets = { api: api.base, bare: bare.url, raceId: playing.id }
  process.stdout.write(`${JSON.stringify(targets)}\n`)
  // The parent closes our standard input when it is done.
  process.stdin.resume()
  process.stdin.on('end', () => {
    Promise.all([api.close(), bare.close()]).then(() => process.exit(0))
  })
}

interface Figures {
  name: string
  requestsPerSecond: number
  p99Ms: number
  /** Requests that failed or went unanswered for autocannon's 10 s. */
  failures: number
}

async function measure(name: string, url: string): Promise<Figures> {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS })
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS })
  return { name, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, failures: result.errors + result.non2xx }
}

/** Asks once and checks the envelope, so the figures are of real answers. */
async function answersWell(url: string): Promise<void> {
  const body = (await (await fetch(url)).json()) as { code: number }
  if (body.code !== 200) throw new Error(`${url} answered ${JSON.stringify(body).slice(0, 200)}`)
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL(import.meta.url).pathname, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] })
  const firstLine = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve)
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  const served = JSON.parse(firstLine) as Targets
  const api = `${served.api}/tavrin/api/front`
  const targets: [string, string][] = [
    ['bare Fastify route', served.bare],
    ['list2 (page 1, limit 10, today)', `${api}/raceInfo/getScorePageNew?page=1&limit=10&type=jczq`],
    [`detail (match ${served.raceId}, in play)`, `${api}/raceInfo/getRaceInfoByRaceId?raceId=${served.raceId}`],
  ]
  try {
    for (const [, url] of targets) await answersWell(url)
    const figures: Figures[] = []
    for (const [name, url] of targets) figures.push(await measure(name, url))
    const bare = figures[0]
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up, loopback`)
    console.table(
      figures.map((figure) => ({
        target: figure.name,
        'req/s': Math.round(figure.requestsPerSecond),
        'p99 ms': figure.p99Ms,
        failures: figure.failures,
        'req/s vs bare': (figure.requestsPerSecond / bare.requestsPerSecond).toFixed(3),
        'p99 vs bare': (figure.p99Ms / bare.p99Ms).toFixed(2),
      })),
    )
  } finally {
    child.stdin!.end()
  }
}

await (process.argv.includes('--serve') ? serve() : main())
