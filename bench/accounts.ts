// Throughput of the signed-in user's two most frequent reads, beside a bare Fastify route
// answering a constant. Run: npx tsx bench/accounts.ts   (loopback only, about 40 s)
import autocannon from 'autocannon'
import { startBareServer, startBenchServer } from './support'

const USERS = 50
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS || 10)

const server = await startBenchServer({}, { seed: false })
const { base } = server
const bare = await startBareServer()

async function json(path: string, init?: RequestInit) {
  const response = await fetch(base + path, init)
  return (await response.json()) as { code: number; message: string; data: any }
}

/** A sandbox session: fifty sign-ins through the login steps from one address would meet its limits. */
async function signIn(phone: string): Promise<string> {
  const session = await json('/sandbox/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  if (session.code !== 200) throw new Error(`sign-in of ${phone} failed: ${session.message}`)
  return session.data.token
}

const tokens: string[] = []
for (let i = 1; i <= USERS; i += 1) tokens.push(await signIn(`1380000${String(i).padStart(4, '0')}`))

// Every request carries the next of the fifty users' tokens, so the reads go to all of them;
// an answer whose envelope is not a success counts as an error.
let next = 0
let refused = 0
const signedIn = (path: string) => ({
  url: base + path,
  requests: [
    {
      setupRequest: (request: any) => ({ ...request, headers: { ...request.headers, 'authori-zation': tokens[next++ % tokens.length] } }),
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

async function measure(name: string, target: { url: string; requests?: any[] }): Promise<Row> {
  refused = 0
  const result = await autocannon({ ...target, connections: CONNECTIONS, duration: SECONDS })
  const errors = result.errors + result.timeouts + result.non2xx + refused
  return { name, rps: result.requests.average, p99: result.latency.p99, errors }
}

const rows: Row[] = []
rows.push(await measure('bare Fastify route', { url: bare.url }))
rows.push(await measure('getUserInfo', signedIn('/tavrin/api/front/user/getUserInfo')))
rows.push(await measure('queryAcc', signedIn('/tavrin/api/front/user/queryAcc')))

// A last look that the answers were real: each token still reads its own record.
const sample = await fetch(`${base}/tavrin/api/front/user/getUserInfo`, { headers: { 'authori-zation': tokens[7] } })
const sampleAnswer = (await sample.json()) as { code: number; data: { phone: string } }
if (sampleAnswer.code !== 200 || sampleAnswer.data.phone !== '13800000008') throw new Error('getUserInfo answered the wrong user')

const bareRps = rows[0].rps
console.log(`\n${USERS} signed-in users, ${CONNECTIONS} connections, ${SECONDS} s per route, loopback, in-memory SQLite\n`)
console.log(`${'route'.padEnd(20)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'vs bare'.padStart(9)}${'errors'.padStart(8)}`)
for (const row of rows) {
  console.log(`${row.name.padEnd(20)}${row.rps.toFixed(0).padStart(10)}${String(row.p99).padStart(9)}${(row.rps / bareRps).toFixed(2).padStart(9)}${String(row.errors).padStart(8)}`)
}

await server.close()
await bare.close()
