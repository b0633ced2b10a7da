// A fresh app on an empty in-memory database for each test (no demo world unless asked for
// with `seed: true`), plus a way to read its log.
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
