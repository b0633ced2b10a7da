// `npx tsx bench/market.ts`: throughput and 99th-percentile latency of the market's busiest
// reads, page 1 each — the shared-bet square, the plans on sale and the hot experts — with 200
// concurrent clients, beside a bare Fastify route answering a constant in the same run. Each
// route is measured as the screens call it (the prepared answer), signed in (the reader's own
// likes and follows laid over it), and with every request a query of its own (built afresh).
// The servers run in a child process so the load generator does not share their event loop.
import autocannon from 'autocannon'
import { announce, sandboxTokens, serversInChild, startBareServer, startBenchServer } from './support'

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
  const api = await startBenchServer()
  const bare = await startBareServer()
  const targets: Targets = { api: api.base, bare: bare.url, tokens: await sandboxTokens(api.base, READERS) }
  announce(targets, () => Promise.all([api.close(), bare.close()]))
}

interface Load {
  name: string
  url: string
  tokens?: string[]
  /** Every request asks with a query of its own, so none is answered from the prepared ones. */
  fresh?: boolean
}

interface Figures {
  name: string
  requestsPerSecond: number
  p99Ms: number
  /** Errors, timeouts, non-2xx answers and envelopes other than code 200. */
  failures: number
}

async function run(load: Load, seconds: number): Promise<Figures> {
  let sent = 0
  let refused = 0
  const tokens = load.tokens ?? []
  const result = await autocannon({
    url: load.url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        setupRequest: (request: any) => {
          sent += 1
          const headers = tokens.length ? { ...request.headers, 'authori-zation': tokens[sent % tokens.length] } : request.headers
          return { ...request, headers, path: load.fresh ? `${request.path}&fresh=${sent}` : request.path }
        },
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"code":200')) refused += 1
        },
      },
    ],
  })
  return { name: load.name, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx + refused }
}

async function main(): Promise<void> {
  const { targets: served, stop } = await serversInChild<Targets>(import.meta.url)
  const front = `${served.api}/tavrin/api/front`
  const routes: [string, string][] = [
    ['getSingles', `${front}/singles/getSingles?order=1&all=1&page=1&limit=10`],
    ['getSchemeListPage', `${front}/documentary/getSchemeListByTypeNewHeadPage?type=jczq&sortType=all&secondSort=sell&page=1&limit=10`],
    ['getHotExperts', `${front}/documentary/getExpert?topType=0&page=1&limit=10`],
  ]
  const loads: Load[] = [
    { name: 'bare Fastify route', url: served.bare },
    ...routes.flatMap(([name, url]): Load[] => [
      { name, url },
      { name: `${name}, signed in`, url, tokens: served.tokens },
      { name: `${name}, built afresh`, url, fresh: true },
    ]),
  ]
  try {
    const figures: Figures[] = []
    for (const load of loads) {
      await run(load, WARM_UP_SECONDS)
      figures.push(await run(load, SECONDS))
    }
    const bare = figures[0]
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up, loopback, seeded demo world`)
    console.table(
      figures.map((figure) => ({
        target: figure.name,
        'req/s': Math.round(figure.requestsPerSecond),
        'p99 ms': figure.p99Ms,
        failures: figure.failures,
        'req/s vs bare': (figure.requestsPerSecond / bare.requestsPerSecond).toFixed(3),
      })),
    )
  } finally {
    stop()
  }
}

await (process.argv.includes('--serve') ? serve() : main())
