// Throughput of the signed-in user's two most frequent reads, beside a bare Fastify route (no
// logger) answering a constant. The app logs as the server does (pino at info, the app's
// serializers and masking) into /dev/null; the servers run in a child process so the load
// generator does not share their thread. Run: npx tsx bench/accounts.ts   (loopback only,
// about a minute; the routes in turns, BENCH_ROUNDS rounds (default 3) of BENCH_SECONDS each
// (default 5), each one's median round shown; BENCH_CONNECTIONS=n, default 200)
import { announce, devNull, measureInTurns, printRows, sandboxTokens, serversInChild, startBareServer, startBenchServer } from './support'

const USERS = 50
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 200)
const SECONDS = Number(process.env.BENCH_SECONDS || 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3)
const WARM_UP_SECONDS = 2

interface Targets {
  base: string
  bare: string
  tokens: string[]
}

async function serve(): Promise<void> {
  const server = await startBenchServer({ logLevel: 'info' }, { seed: false, logStream: devNull() })
  const bare = await startBareServer()
  const tokens = await sandboxTokens(server.base, USERS)
  announce({ base: server.base, bare: bare.url, tokens }, () => Promise.all([server.close(), bare.close()]))
}

async function main(): Promise<void> {
  const { targets, stop } = await serversInChild<Targets>(import.meta.url)
  const { base, tokens } = targets
  const load = { tokens, connections: CONNECTIONS, seconds: SECONDS }
  const { medians } = await measureInTurns(
    [
      { name: 'bare Fastify route', url: targets.bare, load: { connections: CONNECTIONS, seconds: SECONDS } },
      { name: 'getUserInfo', url: `${base}/tavrin/api/front/user/getUserInfo`, load },
      { name: 'queryAcc', url: `${base}/tavrin/api/front/user/queryAcc`, load },
    ],
    ROUNDS,
    WARM_UP_SECONDS,
  )

  // A last look that the answers were real: each token still reads its own record.
  const sample = await fetch(`${base}/tavrin/api/front/user/getUserInfo`, { headers: { 'authori-zation': tokens[7] } })
  const sampleAnswer = (await sample.json()) as { code: number; data: { phone: string } }
  stop()
  if (sampleAnswer.code !== 200 || sampleAnswer.data.phone !== '13800000008') throw new Error('getUserInfo answered the wrong user')

  console.log(`\n${USERS} signed-in users, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per route in turns (median round shown), loopback, in-memory SQLite, the app logging at info\n`)
  printRows(medians)
}

await (process.argv.includes('--serve') ? serve() : main())
