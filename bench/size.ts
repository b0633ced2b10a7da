// What the phone downloads before each of three first screens shows, and the largest screen chunk.
//
//   npm run size        (builds the client into dist/size, then measures it)
//
// Each page is opened in Chromium and every script and stylesheet it fetched by the time the
// screen is drawn is counted, in the bytes the server sends for it when asked with
// `Accept-Encoding: br, gzip`. A file the server sends uncompressed is counted as its `.br`
// copy from the build (marked "br copy"), so the figure stays the one a compressing server sends.
// The gzip column is the build's `.gz` copy, for browsers that take no Brotli.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import type { Page } from '@playwright/test'
import { SUITE_MOMENT } from '../e2e/suiteMoment'
import { startBenchServer } from './support'

const JS_BUDGET = 100 * 1024
const CSS_BUDGET = 30 * 1024
const clientDir = process.env.CLIENT_DIR || './dist/size'
const CLIENT_BASE = '/site/tavrin/'
// The server and the page both start at the moment the demo world is seeded around.
const SUITE_TIME = new Date(`${SUITE_MOMENT.replace(' ', 'T')}+08:00`)

type Sent = { file: string; bytes: number; encoding: string; gzip: number }

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const total = (rows: Sent[], key: 'bytes' | 'gzip' = 'bytes') => rows.reduce((sum, row) => sum + row[key], 0)

/** The body's length on the wire and its encoding, as the server sends it to a browser that takes br and gzip. */
function served(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      let bytes = 0
      response.on('data', (chunk: Buffer) => (bytes += chunk.length))
      response.on('end', () => resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? '') }))
      response.on('error', reject)
    })
    asked.on('error', reject)
    asked.end()
  })
}

/** A file's bytes in its build copy with that extension, or as it is when the build wrote none. */
function copyBytes(built: string, extension: '.br' | '.gz'): number | undefined {
  return existsSync(built + extension) ? statSync(built + extension).size : undefined
}

async function sentBytes(url: string): Promise<Sent> {
  const file = new URL(url).pathname
  const built = join(clientDir, file.slice(CLIENT_BASE.length))
  const wire = await served(url)
  const gzip = copyBytes(built, '.gz') ?? statSync(built).size
  if (wire.encoding) return { file, ...wire, gzip }
  const br = copyBytes(built, '.br')
  return br === undefined ? { file, ...wire, encoding: 'none', gzip } : { file, bytes: br, encoding: 'br copy', gzip }
}

interface Screen {
  name: string
  route: string
  drawn: (page: Page) => Promise<unknown>
}

async function firstScreen(page: Page, base: string, screen: Screen): Promise<Sent[]> {
  const urls: string[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') urls.push(response.url())
  })
  await page.clock.install({ time: SUITE_TIME })
  await page.goto(`${base}${CLIENT_BASE}#${screen.route}`)
  await screen.drawn(page)
  await page.waitForLoadState('networkidle')
  return Promise.all(urls.map(sentBytes))
}

/** The first 竞足 match in play on the seeded day. */
async function liveMatchId(base: string): Promise<number> {
  const query = new URLSearchParams({ page: '1', limit: '100', type: 'jczq', conditionDate: SUITE_MOMENT.slice(0, 10) })
  const answer = await (await fetch(`${base}/tavrin/api/front/raceInfo/getScorePageNew?${query}`)).json()
  const live = (answer.data.list as Array<{ id: number; raceStatus: string }>).find((row) => row.raceStatus === '1')
  if (!live) throw new Error('no match in play on the seeded day')
  return live.id
}

/** Each screen is its own chunk, named after its component file; the route table lists them. */
function largestRouteChunk() {
  const table = readFileSync('./hybrid/html/core/router/routes.ts', 'utf8')
  const screens = new Set([...table.matchAll(/import\('([^']+)\.vue'\)/g)].map((match) => basename(match[1])))
  const assets = join(clientDir, 'assets')
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js') && !file.includes('-legacy'))
    .filter((file) => screens.has(file.replace(/-[\w-]{8}\.js$/, '')))
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(assets, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip)[0]
}

const server = await startBenchServer({ clientDir, clockStart: SUITE_TIME })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
const report: Record<string, unknown> = {}
let withinBudget = true
try {
  const screens: Screen[] = [
    { name: 'Home', route: '/home', drawn: (page) => page.locator('.ly-footer__bar').waitFor() },
    { name: '/match2', route: '/match2', drawn: (page) => page.locator('[data-test=match-row]').first().waitFor() },
    {
      name: 'live match detail',
      route: `/match/detail?id=${await liveMatchId(server.base)}`,
      drawn: (page) => page.locator('.detail-tab-layout').waitFor(),
    },
  ]
  for (const screen of screens) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    const rows = await firstScreen(await context.newPage(), server.base, screen)
    await context.close()
    const js = rows.filter((row) => row.file.endsWith('.js'))
    const css = rows.filter((row) => row.file.endsWith('.css'))
    console.log(`\n${screen.name} (${screen.route})`)
    for (const row of rows) console.log(`${kb(row.bytes).padStart(9)} ${row.encoding.padEnd(7)} ${kb(row.gzip).padStart(9)} gzip  ${row.file}`)
    const fits = total(js) <= JS_BUDGET && total(css) <= CSS_BUDGET
    withinBudget &&= fits
    report[screen.name] = {
      js: { files: js.length, sent: total(js), gzip: total(js, 'gzip') },
      css: { files: css.length, sent: total(css), gzip: total(css, 'gzip') },
      withinBudget: fits,
    }
  }
} finally {
  await browser.close()
  await server.close()
}

console.log(
  JSON.stringify(
    { firstScreens: report, budgets: { js: JS_BUDGET, css: CSS_BUDGET }, withinBudget, largestRouteChunk: largestRouteChunk() },
    null,
    2,
  ),
)
if (!withinBudget) process.exitCode = 1
