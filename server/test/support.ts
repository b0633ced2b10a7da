// A fresh app on an empty in-memory database for each test (no demo world unless asked for
// with `seed: true`), plus a way to read its log.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import type { BuildOptions } from '../src/app'
import { readConfig } from '../src/config'
import type { Config } from '../src/config'
import { openDb } from '../src/db'

export function testConfig(overrides: Partial<Config> = {}): Config {
  const scratch = mkdtempSync(join(tmpdir(), 'brimlow-test-'))
  return {
    ...readConfig({}),
    filesDir: join(scratch, 'files'),
    clientDir: join(scratch, 'client'),
    ...overrides,
  }
}

export async function testApp(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDb('sqlite::memory:')
  const app = await buildApp(testConfig(overrides), { db, logger: false, seed: false, ...options })
  app.addHook('onClose', async () => db.destroy())
  return app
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
