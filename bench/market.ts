// `npx tsx bench/market.ts`: throughput and 99th-percentile latency of the market's busiest
// reads, page 1 each — the shared-bet square, the plans on sale and the hot experts — with 200
// concurrent clients, beside a bare Fastify route answering a constant in the same run. Each
// route is measured as the screens call it (the prepared answer), as a phone taking Brotli,
// signed in (the reader's own likes and follows laid over it), and with every request a query
// of its own (built afresh). The app logs as the server does (pino at info) into /dev/null, and
// the servers run in a child process so the load generator does not share their event loop.
import { announce, devNull, measureRoute, printRows, sandboxTokens, serversInChild, startBareServer, startBenchServer } from './support'
import type { LoadRow } from './support'

const CONNECTIONS = 200
const SECONDS = 10
const WARM_UP_SECONDS = 2
const READERS = 20

interface Targets {
  api: string
  bare: string
  tokens: string[]
}

/** The child: the real app on the seeded demo world, and the bare route. */
async function serve(): Promise<void> {
  const api = await startBenchServer({ logLevel: 'info' }, { logStream: devNull() })
  const bare = await startBareServer()
  const targets: Targets = { api: api.base, bare: bare.url, tokens: await sandboxTokens(api.base, READERS) }
  announce(targets, () => Promise.all([api.close(), bare.close()]))
}

async function main(): Promise<void> {
  const { targets: served, stop } = await serversInChild<Targets>(import.meta.url)
  const front = `${served.api}/tavrin/api/front`
  const routes: [string, string][] = [
    ['getSingles', `${front}/singles/getSingles?order=1&all=1&page=1&limit=10`],
    ['getSchemeListPage', `${front}/documentary/getSchemeListByTypeNewHeadPage?type=jczq&sortType=all&secondSort=sell&page=1&limit=10`],
    ['getHotExperts', `${front}/documentary/getExpert?topType=0&page=1&limit=10`],
  ]
  const load = { connections: CONNECTIONS, seconds: SECONDS, warmUpSeconds: WARM_UP_SECONDS }
  try {
    const rows: LoadRow[] = [await measureRoute('bare Fastify route', served.bare, load)]
    for (const [name, url] of routes) {
      rows.push(await measureRoute(name, url, load))
      rows.push(await measureRoute(`${name}, taking Brotli`, url, { ...load, headers: { 'accept-encoding': 'gzip, deflate, br' } }))
      rows.push(await measureRoute(`${name}, signed in`, url, { ...load, tokens: served.tokens }))
      rows.push(await measureRoute(`${name}, built afresh`, url, { ...load, fresh: true }))
    }
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up, loopback, seeded demo world, the app logging at info\n`)
    printRows(rows)
  } finally {
    stop()
  }
}

await (process.argv.includes('--serve') ? serve() : main())
