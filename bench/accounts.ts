// Throughput of the signed-in user's two most frequent reads, beside a bare Fastify route (no
// logger) answering a constant. The app logs as the server does (pino at info, the app's
// serializers and masking) into /dev/null; the servers run in a child process so the load
// generator does not share their thread. Run: npx tsx bench/accounts.ts   (loopback only,
// about 40 s; BENCH_SECONDS=n per route, BENCH_CONNECTIONS=n, default 200)
import { announce, devNull, measureRoute, printRows, sandboxTokens, serversInChild, startBareServer, startBenchServer } from './support'

const USERS = 50
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 200)
const SECONDS = Number(process.env.BENCH_SECONDS || 10)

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
  const rows = [
    await measureRoute('bare Fastify route', targets.bare, { connections: CONNECTIONS, seconds: SECONDS }),
    await measureRoute('getUserInfo', `${base}/tavrin/api/front/user/getUserInfo`, load),
    await measureRoute('queryAcc', `${base}/tavrin/api/front/user/queryAcc`, load),
  ]

  // A last look that the answers were real: each token still reads its own record.
  const sample = await fetch(`${base}/tavrin/api/front/user/getUserInfo`, { headers: { 'authori-zation': tokens[7] } })
  const sampleAnswer = (await sample.json()) as { code: number; data: { phone: string } }
  stop()
  if (sampleAnswer.code !== 200 || sampleAnswer.data.phone !== '13800000008') throw new Error('getUserInfo answered the wrong user')

  console.log(`\n${USERS} signed-in users, ${CONNECTIONS} connections, ${SECONDS} s per route, loopback, in-memory SQLite, the app logging at info\n`)
  printRows(rows)
}

await (process.argv.includes('--serve') ? serve() : main())
