import { buildApp } from './app'
import { bannerText } from './banner'
import { readConfig, SettingError } from './config'

const config = readConfig()
const app = await buildApp(config).catch((error) => {
  if (!(error instanceof SettingError)) throw error
  console.error(error.message)
  process.exit(1)
})
await app.listen({ port: config.port, host: config.host })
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
