// What the hardening hooks cost: a bare Fastify route logging as the server does (pino at
// info, one line in and one out per request, the app's serializers), the same route with the
// new hooks (security headers, the body deadline, masked log lines), and getUserInfo on the app, whose
// sign-in check now also reads the session's last use. Logs go to /dev/null through pino's own
// synchronous destination, as they go to standard output in production.
// Run: npx tsx bench/hooks.ts   (loopback only, about 45 s; BENCH_SECONDS=n per route)
import autocannon from 'autocannon'
import Fastify from 'fastify'
import pino from 'pino'
import { readConfig } from '../server/src/config'
import { loggerOptions } from '../server/src/lib/log'
import { installBodyDeadline } from '../server/src/plugins/bodyDeadline'
import { installSecurityHeaders } from '../server/src/plugins/securityHeaders'
import { LOOPBACK, startBenchServer } from './support'

const CONNECTIONS = 50
const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const WARM_UP_SECONDS = 3
const LEVEL = 'info'
// pino's own destination writes like a stream; its type only lacks the stream's flags.
const devNull = () => pino.destination({ dest: '/dev/null', sync: true }) as unknown as NodeJS.WritableStream

/** The bare route with the app's logger; `hardened` adds the new hooks and the masking of each line. */
async function bareServer(hardened: boolean) {
  const { hooks, ...unmasked } = loggerOptions({ level: LEVEL, stream: devNull() })
  const bare = Fastify({ logger: hardened ? { ...unmasked, hooks } : unmasked })
  if (hardened) {
    bare.decorate('config', { ...readConfig({}), clientDir: './dist/client', hostDir: './dist/host' })
    installSecurityHeaders(bare)
    installBodyDeadline(bare)
  }
  bare.get('/tavrin/api/bare', async () => ({ code: 200, message: '操作成功', data: { ok: true } }))
  const base = await bare.listen({ port: 0, host: LOOPBACK })
  return { url: `${base}/tavrin/api/bare`, close: () => bare.close() }
}

const plain = await bareServer(false)
const hardened = await bareServer(true)
const server = await startBenchServer({ logLevel: LEVEL }, { seed: false, logStream: devNull() })

const tokens: string[] = []
for (let i = 1; i <= USERS; i += 1) {
  const response = await fetch(`${server.base}/sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: `1380000${String(i).padStart(4, '0')}` }),
  })
  tokens.push(((await response.json()) as { data: { token: string } }).data.token)
}

let next = 0
let refused = 0
const checked = (url: string, token = false) => ({
  url,
  requests: [
    {
      setupRequest: (request: any) => (token ? { ...request, headers: { ...request.headers, 'authori-zation': tokens[next++ % tokens.length] } } : request),
      onResponse: (_status: number, body: string) => {
        if (!body.startsWith('{"code":200')) refused += 1
      },
    },
  ],
})

interface Row {
  name: string
  rps: number
  p99: number
  errors: number
}

async function measure(name: string, target: ReturnType<typeof checked>): Promise<Row> {
  refused = 0
  const result = await autocannon({ ...target, connections: CONNECTIONS, duration: SECONDS })
  return { name, rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx + refused }
}

// Headers really there: the measured route is the hardened one.
const sample = await fetch(hardened.url)
if (!sample.headers.get('content-security-policy') || sample.headers.get('x-content-type-options') !== 'nosniff') throw new Error('hooks not installed')

const targets: [string, ReturnType<typeof checked>][] = [
  ['bare, logging', checked(plain.url)],
  ['bare + new hooks', checked(hardened.url)],
  ['getUserInfo', checked(`${server.base}/tavrin/api/front/user/getUserInfo`, true)],
]
// Warm every route up first, so the first measured is not the one that pays for compiling.
for (const [, target] of targets) await autocannon({ ...target, connections: CONNECTIONS, duration: WARM_UP_SECONDS })
const rows: Row[] = []
for (const [name, target] of targets) rows.push(await measure(name, target))

console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per route, loopback, log level ${LEVEL} to /dev/null\n`)
console.log(`${'route'.padEnd(20)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'vs bare'.padStart(9)}${'errors'.padStart(8)}`)
for (const row of rows) {
  console.log(`${row.name.padEnd(20)}${row.rps.toFixed(0).padStart(10)}${String(row.p99).padStart(9)}${(row.rps / rows[0].rps).toFixed(2).padStart(9)}${String(row.errors).padStart(8)}`)
}
console.log(`\nthe new hooks cost ${((1 - rows[1].rps / rows[0].rps) * 100).toFixed(1)} % of the bare route's throughput`)

await Promise.all([plain.close(), hardened.close(), server.close()])
