// What the hardening hooks cost: a bare Fastify route logging as the server does (pino at
// info, one line in and one out per request, the app's serializers), the same route with the
// new hooks (security headers, the body deadline, masked log lines), and getUserInfo on the app, whose
// sign-in check now also reads the session's last use. Logs go to /dev/null through pino's own
// synchronous destination, as they go to standard output in production.
// Run: npx tsx bench/hooks.ts   (loopback only, about 45 s; BENCH_SECONDS=n per route)
import Fastify from 'fastify'
import pino from 'pino'
import { readConfig } from '../server/src/config'
import { loggerOptions } from '../server/src/lib/log'
import { installBodyDeadline } from '../server/src/plugins/bodyDeadline'
import { installSecurityHeaders } from '../server/src/plugins/securityHeaders'
import { LOOPBACK, measureRoute, printRows, sandboxTokens, startBenchServer } from './support'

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

const tokens = await sandboxTokens(server.base, USERS)

// Headers really there: the measured route is the hardened one.
const sample = await fetch(hardened.url)
if (!sample.headers.get('content-security-policy') || sample.headers.get('x-content-type-options') !== 'nosniff') throw new Error('hooks not installed')

const targets: [string, string, string[]][] = [
  ['bare, logging', plain.url, []],
  ['bare + new hooks', hardened.url, []],
  ['getUserInfo', `${server.base}/tavrin/api/front/user/getUserInfo`, tokens],
]
// Warm every route up first, so the first measured is not the one that pays for compiling.
for (const [name, url, withTokens] of targets) await measureRoute(name, url, { tokens: withTokens, connections: CONNECTIONS, seconds: WARM_UP_SECONDS })
const rows = []
for (const [name, url, withTokens] of targets) rows.push(await measureRoute(name, url, { tokens: withTokens, connections: CONNECTIONS, seconds: SECONDS }))

console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per route, loopback, log level ${LEVEL} to /dev/null\n`)
printRows(rows)
console.log(`\nthe new hooks cost ${((1 - rows[1].rps / rows[0].rps) * 100).toFixed(1)} % of the bare route's throughput`)

await Promise.all([plain.close(), hardened.close(), server.close()])
