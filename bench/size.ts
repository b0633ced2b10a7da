// What the phone downloads before the first screen shows, and the largest screen chunk.
//
//   npm run size        (builds the client into dist/size, then measures it)
//
// The first-screen figure is taken in Chromium, not guessed from the build: the page is opened
// at the host's start address and every script and stylesheet it fetched by the time `Home`
// is on screen is counted, gzip-compressed the way the server would send it.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { startBenchServer } from './support'

const FIRST_SCREEN_JS_BUDGET = 150 * 1024
const clientDir = process.env.CLIENT_DIR || './dist/size'

type Sized = { file: string; bytes: number; gzip: number }

const sized = (file: string, body: Buffer): Sized => ({ file, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length })
const sum = (rows: Sized[], key: 'bytes' | 'gzip') => rows.reduce((total, row) => total + row[key], 0)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** Each screen is its own chunk, named after its component file; the route table lists them. */
function routeChunks(): Sized[] {
  const table = readFileSync('./hybrid/html/core/router/routes.ts', 'utf8')
  const screens = new Set([...table.matchAll(/import\('([^']+)\.vue'\)/g)].map((match) => basename(match[1])))
  const assets = join(clientDir, 'assets')
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js') && !file.includes('-legacy'))
    .filter((file) => screens.has(file.replace(/-[\w-]{8}\.js$/, '')))
    .map((file) => sized(file, readFileSync(join(assets, file))))
}

async function firstScreen(): Promise<Sized[]> {
  const server = await startBenchServer({ clientDir }, { seed: false })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    const fetched: Array<Promise<Sized>> = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') fetched.push(response.body().then((body) => sized(new URL(response.url()).pathname, body)))
    })
    await page.goto(`${server.base}/site/tavrin/?t=1#/enter?fromSource=app`)
    await page.waitForURL(/#\/home/)
    await page.locator('.ly-footer__bar').waitFor()
    await page.waitForLoadState('networkidle')
    return await Promise.all(fetched)
  } finally {
    await browser.close()
    await server.close()
  }
}

const first = await firstScreen()
const js = first.filter((row) => row.file.endsWith('.js'))
const css = first.filter((row) => row.file.endsWith('.css'))
const largest = routeChunks().sort((a, b) => b.gzip - a.gzip)[0]

for (const row of first) console.log(`${kb(row.gzip).padStart(9)} gzip  ${kb(row.bytes).padStart(9)}  ${row.file}`)
console.log(
  JSON.stringify(
    {
      firstScreen: {
        js: { files: js.length, bytes: sum(js, 'bytes'), gzip: sum(js, 'gzip') },
        css: { files: css.length, bytes: sum(css, 'bytes'), gzip: sum(css, 'gzip') },
        jsBudgetGzip: FIRST_SCREEN_JS_BUDGET,
        withinBudget: sum(js, 'gzip') <= FIRST_SCREEN_JS_BUDGET,
      },
      largestRouteChunk: largest,
    },
    null,
    2,
  ),
)
