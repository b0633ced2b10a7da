// Plan reading and buying under load. Part one: p99 of raceBetDetail at 200 connections beside
// a bare Fastify route. Part two: 10 000 diamond purchases from 200 concurrent connections over
// 50 wallets (each wallet buys each of 200 plans once), their p99, purchases per second, and
// an exact check of every wallet's ledger against its balance afterwards. The servers run in a
// child process so the load generator does not share their event loop, and the purchases come
// from worker threads whose connections are warm before the clock starts.
// Run: npx tsx bench/buy.ts   (loopback only, about 40 s)
import { Worker } from 'node:worker_threads'
import { chinaTime } from '../server/src/lib/clock'
import { bookMovement } from '../server/src/modules/users/accounts'
import { announce, LOAD_WORKERS, loadModule, measureRoute, printRows, sandboxTokens, serversInChild, startBareServer, startBenchServer } from './support'
import type { LoadRow } from './support'

const CONNECTIONS = 200
const WALLETS = 50
const PLANS = 200
const PRICE_CENTS = 100
const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const API = '/tavrin/api/front'
/** Refused purchases per connection before the clock starts. */
const WARM_UPS = 5
const PURCHASER = loadModule('purchaser.cjs')

interface Targets {
  base: string
  bare: string
  tokens: string[]
  planIds: number[]
  seededPlanId: number
}

/** The child: the app on a seeded in-memory database with 200 plans to buy and 50 funded wallets, and the bare route. */
async function serve(): Promise<void> {
  const server = await startBenchServer()
  const { app, base } = server
  const bare = await startBareServer()
  const tokens = await sandboxTokens(base, WALLETS)
  const db = app.db
  const now = app.clock.now()

  // The plans to buy: all on one match a day ahead, so none kicks off during the run.
  const match = await db.selectFrom('matches').select('id').where('race_time', '>', chinaTime(now.getTime() + 24 * 3600_000)).orderBy('race_time').executeTakeFirstOrThrow()
  const expert = await db.selectFrom('users').select('id').where('is_expert', '=', 1).orderBy('id').executeTakeFirstOrThrow()
  const planIds: number[] = []
  for (let index = 0; index < PLANS; index++) {
    const { id } = await db
      .insertInto('plans')
      .values({ user_id: expert.id, type: 'jczq', promotion_title: `压测方案${index}`, public_content: '公开', promotion_content: '付费内容', price_cents: PRICE_CENTS, created_at: chinaTime(now) })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.insertInto('plan_matches').values({ plan_id: id, match_id: match.id }).execute()
    planIds.push(id)
  }
  const walletIds: number[] = []
  for (const token of tokens) {
    const info = (await (await fetch(`${base}${API}/user/getUserInfo`, { headers: { 'authori-zation': token } })).json()) as { data: { id: number } }
    walletIds.push(info.data.id)
    await bookMovement(db, now, { userId: info.data.id, amountCents: PLANS * PRICE_CENTS, remark: '钻石充值' })
  }
  const seeded = await db.selectFrom('plans').select('id').where('price_cents', '>', 0).where('type', '!=', 'month').orderBy('id').executeTakeFirstOrThrow()

  /** Afterwards: every wallet spent exactly its 200 plans, and its ledger says so row by row. */
  async function checkLedgers(): Promise<void> {
    let mismatches = 0
    let ledgerRows = 0
    for (const userId of walletIds) {
      const account = await db.selectFrom('user_accounts').select('balance_cents').where('user_id', '=', userId).executeTakeFirstOrThrow()
      const movements = await db.selectFrom('account_ledger').select(['income_flag', 'amount_cents', 'balance_after_cents']).where('user_id', '=', userId).orderBy('id').execute()
      let running = 0
      for (const row of movements) {
        running += row.income_flag === 1 ? row.amount_cents : -row.amount_cents
        if (row.balance_after_cents !== running) mismatches += 1
      }
      if (running !== account.balance_cents) mismatches += 1
      ledgerRows += movements.length
    }
    const orders = await db.selectFrom('plan_orders').select((eb) => eb.fn.countAll<number>().as('n')).where('plan_id', 'in', planIds).executeTakeFirstOrThrow()
    console.error(`orders written ${orders.n} of ${WALLETS * PLANS}; ledger rows ${ledgerRows} (expected ${WALLETS * (PLANS + 1)}); balance or running-balance mismatches ${mismatches}`)
  }

  const targets: Targets = { base, bare: bare.url, tokens, planIds, seededPlanId: seeded.id }
  announce(targets, async () => {
    await checkLedgers()
    await Promise.all([server.close(), bare.close()])
  })
}

async function measure(): Promise<void> {
  const { targets, stop } = await serversInChild<Targets>(import.meta.url)
  const { base, tokens, planIds } = targets
  const rows: LoadRow[] = [
    await measureRoute('bare Fastify route', targets.bare, { connections: CONNECTIONS, seconds: SECONDS }),
    await measureRoute('raceBetDetail', `${base}${API}/documentary/raceBetDetail?betId=${targets.seededPlanId}&userId=&sign=`, { tokens, connections: CONNECTIONS, seconds: SECONDS }),
  ]

  const purchases = await measurePurchases(`${base}${API}/racebet/payOrder`, tokens, planIds)
  rows.push({ name: 'payOrder', rps: purchases.perSecond, p99: Math.round(purchases.percentile(99)), errors: purchases.failed })

  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per read route, loopback, in-memory SQLite, demo world seeded, servers in a child process\n`)
  printRows(rows)
  const bought = WALLETS * PLANS - purchases.failed
  console.log(`\n${bought} purchases over ${WALLETS} wallets in ${purchases.seconds.toFixed(1)} s: ${purchases.perSecond.toFixed(0)} purchases per second`)
  const [p50, p97_5, p99, max] = [50, 97.5, 99, 100].map((rank) => purchases.percentile(rank).toFixed(1))
  console.log(`payOrder latency ms: p50 ${p50}, p97.5 ${p97_5}, p99 ${p99}, max ${max}`)
  stop()
}

/**
 * Every (wallet, plan) pair bought once from CONNECTIONS connections spread over LOAD_WORKERS
 * threads (bench/load/purchaser.cjs), timed from the moment all of them are connected and warm.
 */
async function measurePurchases(url: string, tokens: string[], planIds: number[]) {
  const counter = new SharedArrayBuffer(4)
  const shared = { url, connections: CONNECTIONS / LOAD_WORKERS, warmUps: WARM_UPS, total: WALLETS * PLANS, counter, tokens, planIds, priceYuan: PRICE_CENTS / 100 }
  const workers = Array.from({ length: LOAD_WORKERS }, () => new Worker(PURCHASER, { workerData: shared }))
  const first = <T>(worker: Worker) => new Promise<T>((resolve, reject) => worker.once('message', resolve).once('error', reject))
  await Promise.all(workers.map((worker) => first(worker)))
  const started = performance.now()
  const finished = workers.map((worker) => first<{ latencies: number[]; refused: number; errors: number }>(worker))
  for (const worker of workers) worker.postMessage('go')
  const results = await Promise.all(finished)
  const seconds = (performance.now() - started) / 1000
  await Promise.all(workers.map((worker) => worker.terminate()))
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b)
  return {
    seconds,
    perSecond: latencies.length / seconds,
    failed: results.reduce((sum, result) => sum + result.refused + result.errors, 0),
    /** The latency in ms that `rank` per cent of the purchases stayed within. */
    percentile: (rank: number) => latencies[Math.min(latencies.length - 1, Math.ceil((rank / 100) * latencies.length) - 1)],
  }
}

if (process.argv.includes('--serve')) await serve()
else await measure()
