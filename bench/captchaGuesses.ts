// Blind captcha guesses from one address: how many the server answers with a verdict, first as
// fast as one client can send them, then over a simulated hour of a steady attack (the app's
// clock moved on half a second per try). Run: npx tsx bench/captchaGuesses.ts   (loopback only,
// about 20 s). It talks only through the public endpoints, so it runs on older commits too.
import { startBenchServer } from './support'

const BURST_SECONDS = Number(process.env.BENCH_SECONDS || 5)
const SIMULATED_MINUTES = 60
const TRIES_PER_SIMULATED_SECOND = 2
const PHONE = '13800000001'
// The captcha's letters compared case-blind: the space a blind guess is drawn from.
const ANSWER_SPACE = new Set('ABCDEFGHJKLMNPQRSTUVWXYZabcdefhjkmnpqrstuvwxyz23456789'.toLowerCase()).size ** 4

const server = await startBenchServer({}, { seed: false })
const { base, app } = server

let cookie = ''
async function call(path: string): Promise<{ code: number; message: string }> {
  const response = await fetch(base + path, { headers: cookie ? { cookie } : {} })
  const set = response.headers.getSetCookie().find((line) => line.startsWith('brimlow_challenge='))
  if (set) cookie = set.split(';')[0]
  return (await response.json()) as { code: number; message: string }
}

interface Tally {
  judged: number
  refused: number
  pictures: number
}

/** One try of the attacker: a new picture when the last one is used up, then a wrong answer. */
async function attempt(tally: Tally, state: { triesLeft: number }): Promise<void> {
  if (state.triesLeft === 0) {
    const picture = await call(`/tavrin/api/front/validate/getPicNumber?mobilePhone=${PHONE}`)
    if (picture.code !== 200) {
      tally.refused += 1
      return
    }
    tally.pictures += 1
    state.triesLeft = 3
  }
  const verdict = await call(`/tavrin/api/front/validate/checkPicNumber?mobilePhone=${PHONE}&verifyCode=%21%21%21%21`)
  if (verdict.code === 429) tally.refused += 1
  else {
    tally.judged += 1
    state.triesLeft -= 1
  }
}

const burst: Tally = { judged: 0, refused: 0, pictures: 0 }
const burstState = { triesLeft: 0 }
const until = Date.now() + BURST_SECONDS * 1000
while (Date.now() < until) await attempt(burst, burstState)

app.clock.set(new Date(app.clock.nowMs() + 24 * 3_600_000))
const steady: Tally = { judged: 0, refused: 0, pictures: 0 }
const steadyState = { triesLeft: 0 }
for (let i = 0; i < SIMULATED_MINUTES * 60 * TRIES_PER_SIMULATED_SECOND; i += 1) {
  await attempt(steady, steadyState)
  app.clock.advance(1000 / TRIES_PER_SIMULATED_SECOND)
}

/** Hours of guessing at `perHour` judged guesses for an even chance of passing one captcha blind. */
const hoursToEvenChance = (perHour: number) => (Math.LN2 * ANSWER_SPACE) / Math.max(perHour, 1e-9)
function readable(hours: number): string {
  if (hours < 1) return `${(hours * 60).toFixed(1)} minutes`
  if (hours < 48) return `${hours.toFixed(1)} hours`
  if (hours < 24 * 60) return `${(hours / 24).toFixed(1)} days`
  return `${(hours / 24 / 365).toFixed(1)} years`
}

console.log(`\nBlind captcha guesses from one address (loopback, in-memory SQLite, answer space ${ANSWER_SPACE.toLocaleString('en')})\n`)
console.log(`burst, ${BURST_SECONDS} s real time: ${(burst.judged / BURST_SECONDS).toFixed(1)} guesses judged/s, ${(burst.refused / BURST_SECONDS).toFixed(1)} refused/s, ${burst.pictures} pictures`)
console.log(`steady attack, ${SIMULATED_MINUTES} simulated minutes at ${TRIES_PER_SIMULATED_SECOND} tries/s: ${steady.judged} guesses judged (${(steady.judged / SIMULATED_MINUTES).toFixed(1)} a minute), ${steady.refused} refused`)
console.log(`an even chance of passing one captcha blind: about ${readable(hoursToEvenChance((burst.judged / BURST_SECONDS) * 3600))} if the burst rate held,`)
console.log(`  about ${readable(hoursToEvenChance(steady.judged * (60 / SIMULATED_MINUTES)))} at the steady attack's rate`)

await server.close()
