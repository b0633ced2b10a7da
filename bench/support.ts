// The servers a bench measures, on the loopback interface: the app on a fresh in-memory
// database with a scratch upload folder (closing it leaves nothing behind), and a bare Fastify
// route to compare it with.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import pino from 'pino'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { readConfig } from '../server/src/config'
import type { Config } from '../server/src/config'
import type { ReadCache } from '../server/src/lib/readCache'

export const LOOPBACK = '127.0.0.1'

export interface BenchServer {
  app: FastifyInstance
  /** "http://127.0.0.1:PORT" */
  base: string
  close(): Promise<void>
}

/** The app with the demo world seeded, unless `seed` is false; it logs only when given a `logStream`, and may bring its own read cache. */
export async function startBenchServer(
  settings: Partial<Config> = {},
  { seed = true, logStream, readCache }: { seed?: boolean; logStream?: NodeJS.WritableStream; readCache?: ReadCache } = {},
): Promise<BenchServer> {
  const scratch = mkdtempSync(join(tmpdir(), 'brimlow-bench-'))
  const config: Config = {
    ...readConfig({}),
    host: LOOPBACK,
    databaseUrl: 'sqlite::memory:',
    filesDir: join(scratch, 'files'),
    clientDir: join(scratch, 'client'),
    ...settings,
  }
  const app = await buildApp(config, { seed, logger: logStream !== undefined, logStream, readCache })
  const base = await app.listen({ port: 0, host: config.host })
  return {
    app,
    base,
    async close() {
      await app.close()
      rmSync(scratch, { recursive: true, force: true })
    },
  }
}

/** A route answering a constant envelope: what Fastify costs with no work behind it. */
export async function startBareServer(): Promise<{ url: string; close(): Promise<void> }> {
  const bare = Fastify({ logger: false })
  bare.get('/bare', async () => ({ code: 200, message: '操作成功', data: { ok: true } }))
  const base = await bare.listen({ port: 0, host: LOOPBACK })
  return { url: `${base}/bare`, close: () => bare.close() }
}

/** Sandbox sessions of the demo phones 13800000001 on: that many sign-ins through the login steps from one address would meet its limits. */
export async function sandboxTokens(base: string, count: number): Promise<string[]> {
  const tokens: string[] = []
  for (let i = 1; i <= count; i += 1) {
    const phone = `1380000${String(i).padStart(4, '0')}`
    const response = await fetch(`${base}/sandbox/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
    const session = (await response.json()) as { code: number; message: string; data: { token: string } }
    if (session.code !== 200) throw new Error(`sign-in of ${phone} failed: ${session.message}`)
    tokens.push(session.data.token)
  }
  return tokens
}

export interface LoadRow {
  name: string
  rps: number
  p99: number
  errors: number
}

/** Threads of the load generator: one alone saturates before a bare route does, and its own queueing would show as latency. */
export const LOAD_WORKERS = Number(process.env.BENCH_WORKERS || 4)
/** A module of `bench/load/`, by file name, as worker threads load it. */
export const loadModule = (name: string) => fileURLToPath(new URL(`./load/${name}`, import.meta.url))

export interface LoadOptions {
  tokens?: string[]
  headers?: Record<string, string>
  fresh?: boolean
  connections?: number
  seconds?: number
  warmUpSeconds?: number
}

/**
 * Loads one route from several worker threads, after a warm-up when asked. An answer whose
 * envelope is not a success counts as an error (compressed answers, asked for with an
 * `accept-encoding` header, are not read). With tokens, every request carries the next one's
 * session, so the reads go to all of those users; `fresh` gives every request a query of its own.
 */
export async function measureRoute(
  name: string,
  url: string,
  { tokens = [], headers = {}, fresh = false, connections = 50, seconds = 10, warmUpSeconds = 0 }: LoadOptions = {},
): Promise<LoadRow> {
  // Worker threads start with a copy of this environment.
  process.env.BENCH_TOKENS = tokens.join(',')
  process.env.BENCH_FRESH = fresh ? '1' : '0'
  // With workers the hooks are module paths, a form autocannon's types do not describe.
  const load = {
    url,
    headers,
    connections,
    workers: LOAD_WORKERS,
    requests: [{ setupRequest: loadModule('eachRequest.cjs') }],
    ...(headers['accept-encoding'] ? {} : { verifyBody: loadModule('envelopeOk.cjs') }),
  }
  const run = (duration: number) => autocannon({ ...load, duration } as unknown as autocannon.Options)
  if (warmUpSeconds) await run(warmUpSeconds)
  const result = await run(seconds)
  return { name, rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx + result.mismatches }
}

export interface RouteToMeasure {
  name: string
  url: string
  load: LoadOptions
}

/**
 * Measures the routes in turn, round after round, after warming each up once, and answers each
 * one's median round by throughput (`byRound[route][round]` holds them all). Load on the machine
 * that comes and goes then falls on every route alike, not on whichever ran at the time.
 */
export async function measureInTurns(routes: RouteToMeasure[], rounds: number, warmUpSeconds: number): Promise<{ medians: LoadRow[]; byRound: LoadRow[][] }> {
  for (const { name, url, load } of routes) await measureRoute(name, url, { ...load, seconds: warmUpSeconds, warmUpSeconds: 0 })
  const byRound: LoadRow[][] = routes.map(() => [])
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, { name, url, load }] of routes.entries()) byRound[index].push(await measureRoute(name, url, { ...load, warmUpSeconds: 0 }))
  }
  const median = (runs: LoadRow[]) => [...runs].sort((a, b) => a.rps - b.rps)[Math.floor(runs.length / 2)]
  return { medians: byRound.map(median), byRound }
}

/** The rows as a table, each beside the first. */
export function printRows(rows: LoadRow[]): void {
  const width = Math.max(20, ...rows.map((row) => row.name.length + 2))
  console.log(`${'route'.padEnd(width)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'vs bare'.padStart(9)}${'errors'.padStart(8)}`)
  for (const row of rows) {
    console.log(`${row.name.padEnd(width)}${row.rps.toFixed(0).padStart(10)}${String(row.p99).padStart(9)}${(row.rps / rows[0].rps).toFixed(2).padStart(9)}${String(row.errors).padStart(8)}`)
  }
}

/** Where a bench's app logs: pino's own synchronous destination, as to standard output in production. */
// pino's destination writes like a stream; its type only lacks the stream's flags.
export const devNull = () => pino.destination({ dest: '/dev/null', sync: true }) as unknown as NodeJS.WritableStream

/**
 * Runs the bench script `scriptUrl` again with `--serve` in a child process, so its servers do
 * not share the load generator's thread, and answers what the child announces.
 */
export async function serversInChild<T>(scriptUrl: string): Promise<{ targets: T; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(scriptUrl), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] })
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve)
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)))
  })
  return { targets: JSON.parse(line) as T, stop: () => child.stdin.end() }
}

/** In the child: tells the parent its targets in one line, and closes the servers once the parent is done. */
export function announce(targets: unknown, close: () => Promise<unknown>): void {
  process.stdout.write(`${JSON.stringify(targets)}\n`)
  process.stdin.resume()
  process.stdin.on('end', () => {
    close().then(() => process.exit(0))
  })
}
