// Client measure of the match detail: how many `detail`, statistics and commentary requests
// of each kind are ever in flight at once during a minute of live refresh, and the size of
// the MatchDetail chunk.
//
//   BUILD_OUT_DIR=dist/h5 npx vite build && CLIENT_DIR=./dist/h5 npx tsx bench/matchDetailClient.ts
//
// It starts its own server on a fresh in-memory database, opens a live match in
// Chromium with the page's clock under control, and runs the page's minute in 2-second steps
// while every answer is held back longer than the refresh interval — a client that refreshed
// on a fixed beat would then have several requests of a kind out at once.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chinaTime, fromChinaTime } from '../server/src/lib/clock'
import { startBenchServer } from './support'

const clientDir = process.env.CLIENT_DIR || './dist/h5'
const answerDelayMs = Number(process.env.ANSWER_DELAY_MS || 2500)
const PATHS = {
  detail: '/api/front/raceInfo/getRaceInfoByRaceId',
  stats: '/api/front/raceTecInfo/getRaceTecInfo',
  events: '/api/front/raceTecInfo/getRaceEventInfo',
}
type Kind = keyof typeof PATHS
const DAY_LIST_PATH = '/tavrin/api/front/raceInfo/getScorePageNew'
const MINUTE_MS = 60_000
const STEP_MS = 2_000

function chunkSize(): { file: string; bytes: number; gzip: number } {
  const assets = join(clientDir, 'assets')
  const file = readdirSync(assets).find((name) => /^MatchDetail-(?!legacy)[\w-]+\.js$/.test(name))
  if (!file) throw new Error(`no MatchDetail chunk in ${assets}; build the client first`)
  const body = readFileSync(join(assets, file))
  return { file, bytes: body.length, gzip: gzipSync(body).length }
}

async function main() {
  const { app, base, close } = await startBenchServer({ clientDir })

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    // Put the server's running clock 20 minutes into one of today's 竞足 matches.
    const today = chinaTime(app.clock.now(), 'YYYY-MM-DD')
    const listed = await (await fetch(`${base}${DAY_LIST_PATH}?page=1&limit=100&type=jczq&conditionDate=${today}`)).json()
    const rows: Array<{ id: number; raceStatus: string; raceTime: string }> = listed.data.list
    const live = rows.find((row) => row.raceStatus !== '3' && row.raceTime >= `${today} 06:00:00` && row.raceTime <= `${today} 20:00:00`)
    if (!live) throw new Error(`no 竞足 match kicks off between 06:00 and 20:00 on ${today}`)
    app.clock.set(new Date(fromChinaTime(live.raceTime).getTime() + 20 * 60_000), false)

    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await page.clock.install()
    const inFlight: Record<Kind, number> = { detail: 0, stats: 0, events: 0 }
    const maxInFlight = { ...inFlight }
    const sent = { ...inFlight }
    for (const kind of Object.keys(PATHS) as Kind[]) {
      await page.route(`**${PATHS[kind]}*`, async (route) => {
        inFlight[kind] += 1
        sent[kind] += 1
        maxInFlight[kind] = Math.max(maxInFlight[kind], inFlight[kind])
        const response = await route.fetch()
        await new Promise((resolve) => setTimeout(resolve, answerDelayMs))
        await route.fulfill({ response })
        inFlight[kind] -= 1
      })
    }
    const anyInFlight = () => Object.values(inFlight).some((count) => count > 0)

    await page.goto(`${base}/site/tavrin/#/match/detail?id=${live.id}`)
    await page.getByText('直播', { exact: true }).waitFor()
    for (let spent = 0; spent < MINUTE_MS; spent += STEP_MS) {
      await page.clock.runFor(STEP_MS)
      // Give a held-back answer the real time it needs, so the next step can schedule from it.
      await page.waitForTimeout(Math.max(150, answerDelayMs / 4))
    }
    while (anyInFlight()) await page.waitForTimeout(100)

    const chunk = chunkSize()
    console.log(
      JSON.stringify(
        {
          match: live.id,
          pageMinuteMs: MINUTE_MS,
          answerDelayMs,
          requests: sent,
          maxInFlight,
          matchDetailChunk: chunk,
        },
        null,
        2,
      ),
    )
    if (Object.values(maxInFlight).some((count) => count > 1)) process.exitCode = 1
  } finally {
    await browser.close()
    await close()
  }
}

await main()
