// A fresh app on an empty in-memory database for each test (no demo world unless asked for
// with `seed: true`), a sandbox sign-in, an endpoint for a test's own route, and a way to read
// the app's log.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import type { BuildOptions } from '../src/app'
import { readConfig } from '../src/config'
import type { Config } from '../src/config'
import { openDb } from '../src/db'

const scratches: string[] = []
afterAll(() => {
  for (const dir of scratches.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A fresh folder under the system's temporary one, removed when the test file is done. */
export function scratchDir(prefix = 'brimlow-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  scratches.push(dir)
  return dir
}

export function testConfig(overrides: Partial<Config> = {}): Config {
  const scratch = scratchDir()
  return {
    ...readConfig({}),
    // A key of the tests' own, so no test makes one in ./data and production starts too.
    idCardKey: Buffer.alloc(32, 1).toString('base64'),
    filesDir: join(scratch, 'files'),
    clientDir: join(scratch, 'client'),
    ...overrides,
  }
}

/** The app on `options.db` when one is given (it is closed with the app), else on a fresh one. */
export async function testApp(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? openDb('sqlite::memory:')
  const app = await buildApp(testConfig(overrides), { logger: false, seed: false, ...options, db })
  app.addHook('onClose', async () => db.destroy())
  return app
}

/** An endpoint for a route a test registers itself, beside the contract table's. */
export const testEndpoint = (path: string, verb: 'GET' | 'POST' = 'GET') => ({ verb, path, wrapper: 'requestPlain', transport: 'json' }) as const

/** Signs a user in through the sandbox (created on first use, taking on `part`); answers the token and the user record. */
export async function signIn(app: FastifyInstance, phone: string, part: object = {}): Promise<{ token: string; user: { id: number; phone: string } }> {
  const answer = await app.inject({ method: 'POST', url: '/sandbox/session', payload: { phone, ...part } })
  return answer.json().data
}

/** A log destination that keeps every line, for checking what was (and was not) logged. */
export function logSink() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return { stream, text: () => lines.join('') }
}
