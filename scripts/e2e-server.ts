// The server the browser journeys run against: a fresh database each run, on E2E_PORT, its
// clock started at CLOCK_START when the suite gives one (the machine's time otherwise).
import { rmSync } from 'node:fs'
import { buildApp } from '../server/src/app'
import { readConfig } from '../server/src/config'

const port = Number(process.env.E2E_PORT || 8091)
const file = `./data/e2e-${port}.sqlite`
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })

const config = {
  ...readConfig({ ...process.env, PORT: String(port) }),
  host: '127.0.0.1',
  databaseUrl: `sqlite:${file}`,
  filesDir: `./data/e2e-files-${port}`,
  logLevel: process.env.E2E_LOG_LEVEL || 'warn',
}
const app = await buildApp(config)
await app.listen({ port, host: config.host })
