// A second process for the settlement tests: opens the database file it is given, waits for
// "go" on its input (so two of them start together), settles everything due at the moment
// given, and prints how many plans it settled.
import { createInterface } from 'node:readline'
import { openDb } from '../src/db'
import { settleEverythingDue } from '../src/modules/betting/job'

const [file, at] = process.argv.slice(2)
const db = openDb(`sqlite:${file}`)
process.stdout.write('ready\n')
const input = createInterface({ input: process.stdin })
input.once('line', async () => {
  const settled = await settleEverythingDue(db, new Date(at))
  process.stdout.write(`${settled}\n`)
  input.close()
  await db.destroy()
})
