// The servers a bench measures, on the loopback interface: the app on a fresh in-memory
// database with a scratch upload folder (closing it leaves nothing behind), and a bare Fastify
// route to compare it with.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { readConfig } from '../server/src/config'
import type { Config } from '../server/src/config'

export const LOOPBACK = '127.0.0.1'

export interface BenchServer {
  app: FastifyInstance
  /** "http://127.0.0.1:PORT" */
  base: string
  close(): Promise<void>
}

/** The app with the demo world seeded, unless `seed` is false; it logs only when given a `logStream`. */
export async function startBenchServer(
  settings: Partial<Config> = {},
  { seed = true, logStream }: { seed?: boolean; logStream?: NodeJS.WritableStream } = {},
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
  const app = await buildApp(config, { seed, logger: logStream !== undefined, logStream })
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
