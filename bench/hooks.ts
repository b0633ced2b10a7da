// What the hardening hooks cost: a bare Fastify route logging as the server does (pino at
// info, one line in and one out per request, the app's serializers), the same route with the
// new hooks (security headers, the body deadline, masked log lines), and getUserInfo on the app, whose
// sign-in check now also reads the session's last use. Logs go to /dev/null through pino's own
// synchronous destination, as they go to standard output in production.
// The servers run in a child process of their own, so the load generator does not take their
// thread; the routes are measured in turns, five rounds, and each one's median round is shown.
// Run: npx tsx bench/hooks.ts   (loopback only, about 100 s; BENCH_SECONDS=n per route and round)
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import pino from 'pino'
import { readConfig } from '../server/src/config'
import { loggerOptions } from '../server/src/lib/log'
import { installBodyDeadline } from '../server/src/plugins/bodyDeadline'
import { installSecurityHeaders } from '../server/src/plugins/securityHeaders'
import { LOOPBACK, measureInTurns, printRows, sandboxTokens, startBenchServer } from './support'

const CONNECTIONS = 50
const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS || 6)
const ROUNDS = 5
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

interface Addresses {
  plain: string
  hardened: string
  app: string
  tokens: string[]
}

/** In the child: the three servers, their addresses on one line, then up until stdin closes. */
async function serve(): Promise<void> {
  const plain = await bareServer(false)
  const hardened = await bareServer(true)
  const server = await startBenchServer({ logLevel: LEVEL }, { seed: false, logStream: devNull() })
  const tokens = await sandboxTokens(server.base, USERS)
  const addresses: Addresses = { plain: plain.url, hardened: hardened.url, app: server.base, tokens }
  process.stdout.write(`${JSON.stringify(addresses)}\n`)
  process.stdin.resume()
  process.stdin.on('end', async () => {
    await Promise.all([plain.close(), hardened.close(), server.close()])
    process.exit(0)
  })
}

/** Starts the child and reads its addresses. */
async function startServers() {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve'], { stdio: ['pipe', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout })
  const line = await new Promise<string>((resolve) => lines.once('line', resolve))
  return { addresses: JSON.parse(line) as Addresses, stop: () => child.stdin.end() }
}

async function measure(): Promise<void> {
  const { addresses, stop } = await startServers()
  const { tokens } = addresses
  // Headers really there: the measured route is the hardened one.
  const sample = await fetch(addresses.hardened)
  if (!sample.headers.get('content-security-policy') || sample.headers.get('x-content-type-options') !== 'nosniff') throw new Error('hooks not installed')

  const load = { connections: CONNECTIONS, seconds: SECONDS }
  const { medians: rows, byRound: rounds } = await measureInTurns(
    [
      { name: 'bare, logging', url: addresses.plain, load },
      { name: 'bare + new hooks', url: addresses.hardened, load },
      { name: 'getUserInfo', url: `${addresses.app}/tavrin/api/front/user/getUserInfo`, load: { ...load, tokens } },
    ],
    ROUNDS,
    WARM_UP_SECONDS,
  )
  const costs = rounds[0].map((bare, round) => `${((1 - rounds[1][round].rps / bare.rps) * 100).toFixed(1)} %`)

  console.log(`\n${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per route (median shown), loopback, log level ${LEVEL} to /dev/null\n`)
  printRows(rows)
  console.log(`\nthe new hooks cost ${((1 - rows[1].rps / rows[0].rps) * 100).toFixed(1)} % of the bare route's throughput (medians; by round: ${costs.join(', ')})`)

  stop()
}

if (process.argv[2] === 'serve') await serve()
else await measure()
