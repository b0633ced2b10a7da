/*
 * Starts the server: reads the configuration, builds the app, listens, then prints the banner. A
 * failure in the first three steps ends the process with status 1 and one line on stderr. After
 * that, SIGINT or SIGTERM closes the app once and exits.
 */
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { bannerText } from './banner'
import { readConfig } from './config'
import type { Config } from './config'
import { StartError } from './lib/startError'

/** Stops the start with the one line the failure deserves. */
function refuseStart(line: string): never {
  process.stderr.write(`Brimlow cannot start: ${line}\n`)
  process.exit(1)
}

const describe = (error: unknown) => (error instanceof StartError ? error.message : ((error as Error).message ?? String(error)))

let config: Config
let app: FastifyInstance
try {
  config = readConfig()
  app = await buildApp(config)
} catch (error) {
  // refuseStart returns never, so TypeScript treats config and app as assigned after this block.
  refuseStart(describe(error))
}
try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  const { code } = error as NodeJS.ErrnoException
  refuseStart(code ? `PORT=${config.port}, HOST=${config.host}: cannot listen there (${code})` : describe(error))
}
process.stdout.write(await bannerText(app))

// Ctrl-C or a stop request: finish what is in flight, close the database, leave.
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Further signals during the close are ignored, so app.close() runs once.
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
