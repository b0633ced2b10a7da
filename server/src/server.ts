import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { bannerText } from './banner'
import { readConfig } from './config'
import type { Config } from './config'
import { StartError } from './lib/startError'

/** A failure to start as the one line it deserves: the setting, what it names and why. */
function startFailure(error: unknown, config: Config | undefined): string {
  if (error instanceof StartError) return error.message
  const { code, message } = error as NodeJS.ErrnoException
  if (config && (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL')) {
    return `PORT=${config.port}, HOST=${config.host}: cannot listen there (${code})`
  }
  return message ?? String(error)
}

let config: Config | undefined
let app: FastifyInstance
try {
  config = readConfig()
  app = await buildApp(config)
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  process.stderr.write(`Brimlow cannot start: ${startFailure(error, config)}\n`)
  process.exit(1)
}
process.stdout.write(await bannerText(app))

// Ctrl-C or a stop request: finish what is in flight, close the database, leave.
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error)
        process.exit(1)
      },
    )
  })
}
