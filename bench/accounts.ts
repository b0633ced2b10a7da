// Throughput of the signed-in user's two most frequent reads, beside a bare Fastify route
// answering a constant. Run: npx tsx bench/accounts.ts   (loopback only, about 40 s)
import { measureRoute, printRows, sandboxTokens, startBareServer, startBenchServer } from './support'

const USERS = 50
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS || 10)

const server = await startBenchServer({}, { seed: false })
const { base } = server
const bare = await startBareServer()
const tokens = await sandboxTokens(base, USERS)
const load = { tokens, connections: CONNECTIONS, seconds: SECONDS }

const rows = [
  await measureRoute('bare Fastify route', bare.url, { connections: CONNECTIONS, seconds: SECONDS }),
  await measureRoute('getUserInfo', `${base}/tavrin/api/front/user/getUserInfo`, load),
  await measureRoute('queryAcc', `${base}/tavrin/api/front/user/queryAcc`, load),
]

// A last look that the answers were real: each token still reads its own record.
const sample = await fetch(`${base}/tavrin/api/front/user/getUserInfo`, { headers: { 'authori-zation': tokens[7] } })
const sampleAnswer = (await sample.json()) as { code: number; data: { phone: string } }
if (sampleAnswer.code !== 200 || sampleAnswer.data.phone !== '13800000008') throw new Error('getUserInfo answered the wrong user')

console.log(`\n${USERS} signed-in users, ${CONNECTIONS} connections, ${SECONDS} s per route, loopback, in-memory SQLite\n`)
printRows(rows)

await server.close()
await bare.close()
