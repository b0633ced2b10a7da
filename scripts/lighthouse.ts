// `npm run lighthouse`: Lighthouse (mobile, simulated throttling) on the first screens of Home,
// the match tab and a match in play, against what `npm start` serves: a fresh server on its own
// port with its own data file, in Debian's Chromium. Prints score, FCP, LCP, TBT and CLS per page.
// A measure, not a test: it is not part of `npm test`.
//
//   LIGHTHOUSE_PORT=8128 (the server's port; Chromium's debugging port is the next one)
//   LIGHTHOUSE_REPORTS=folder (also writes each page's full report there, as JSON)
//   CHROMIUM_PATH=/usr/bin/chromium
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'

const port = Number(process.env.LIGHTHOUSE_PORT || 8128)
const debuggingPort = port + 1
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const base = `http://127.0.0.1:${port}`
const reports = process.env.LIGHTHOUSE_REPORTS
const TARGETS = { score: 0.95, cls: 0.02 }

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Polls an address until it answers, or fails after the time allowed. */
async function answered(url: string, what: string, child: ChildProcess, allowMs: number): Promise<Response> {
  const until = performance.now() + allowMs
  while (performance.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (exit ${child.exitCode})`)
    try {
      const response = await fetch(url)
      if (response.ok) return response
    } catch {
      // not listening yet
    }
    await sleep(250)
  }
  throw new Error(`${what} did not answer ${url} within ${allowMs / 1000} s`)
}

/** Stops a child this script started, and waits until it has gone. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

const json = async (response: Promise<Response>) => (await (await response).json()) as { code: number; data: any }

/** A China time text moved on by minutes. */
const addMinutes = (text: string, minutes: number) =>
  new Date(new Date(`${text.replace(' ', 'T')}+08:00`).getTime() + (minutes + 8 * 60) * 60_000).toISOString().slice(0, 19).replace('T', ' ')

/**
 * A 竞足 match in play today. When none is at this hour, the sandbox clock is moved to 20
 * minutes into today's first kick-off and runs on from there, as a demo would be shown.
 */
async function liveMatchId(): Promise<number> {
  const { now } = (await json(fetch(`${base}/sandbox/clock`))).data as { now: string }
  const query = new URLSearchParams({ page: '1', limit: '100', type: 'jczq', conditionDate: now.slice(0, 10) })
  const rows = (await json(fetch(`${base}/tavrin/api/front/raceInfo/getScorePageNew?${query}`))).data.list as Array<{ id: number; raceStatus: string; raceTime: string }>
  const live = rows.find((row) => row.raceStatus === '1')
  if (live) return live.id
  const first = rows.filter((row) => row.raceStatus !== '3').sort((a, b) => a.raceTime.localeCompare(b.raceTime))[0]
  if (!first) throw new Error(`the server lists no 竞足 match on ${now.slice(0, 10)}`)
  const at = addMinutes(first.raceTime, 20)
  const moved = await json(fetch(`${base}/sandbox/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at, frozen: false }) }))
  if (moved.code !== 200) throw new Error(`the sandbox clock refused ${at}`)
  console.log(`No 竞足 match was in play at ${now}; the sandbox clock runs on from ${at}.`)
  return first.id
}

if (await fetch(base).then(() => true, () => false)) throw new Error(`${base} answers already: set LIGHTHOUSE_PORT to a free port`)
const scratch = mkdtempSync(join(tmpdir(), 'brimlow-lighthouse-'))
const server = spawn(process.execPath, ['scripts/start.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    DATABASE_URL: `sqlite:${join(scratch, 'brimlow.sqlite')}`,
    FILES_DIR: join(scratch, 'files'),
    LOG_LEVEL: 'warn',
  },
})
const chromium = spawn(
  chromiumPath,
  ['--headless=new', '--no-sandbox', `--remote-debugging-port=${debuggingPort}`, `--user-data-dir=${join(scratch, 'chromium')}`, 'about:blank'],
  { stdio: 'ignore' },
)

if (reports) mkdirSync(reports, { recursive: true })
let allMet = true
try {
  // A stale client build is rebuilt first, as `npm start` does.
  await answered(`${base}/tavrin/api/front/version/getCV`, 'the server', server, 180_000)
  await answered(`http://127.0.0.1:${debuggingPort}/json/version`, 'Chromium', chromium, 20_000)
  const pages = [
    ['Home', '/home'],
    ['/match2', '/match2'],
    ['live match detail', `/match/detail?id=${await liveMatchId()}`],
  ]
  const rows: Array<Record<string, string | number>> = []
  for (const [name, route] of pages) {
    const result = await lighthouse(`${base}/site/tavrin/#${route}`, { port: debuggingPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`Lighthouse gave no result for ${route}`)
    if (reports) writeFileSync(join(reports, `${name.replace(/\W+/g, '-').replace(/^-|-$/g, '')}.json`), JSON.stringify(result.lhr))
    const { audits, categories } = result.lhr
    const score = Math.round((categories.performance.score ?? 0) * 100)
    const cls = audits['cumulative-layout-shift'].numericValue ?? 0
    allMet &&= score >= TARGETS.score * 100 && cls < TARGETS.cls
    rows.push({
      page: name,
      score,
      'FCP ms': Math.round(audits['first-contentful-paint'].numericValue ?? 0),
      'LCP ms': Math.round(audits['largest-contentful-paint'].numericValue ?? 0),
      'TBT ms': Math.round(audits['total-blocking-time'].numericValue ?? 0),
      CLS: Number(cls.toFixed(3)),
    })
  }
  console.table(rows)
  console.log(allMet ? 'Every page meets the targets (score ≥ 95, CLS < 0.02).' : 'Some page misses the targets (score ≥ 95, CLS < 0.02).')
} finally {
  await Promise.all([stop(chromium), stop(server)])
  rmSync(scratch, { recursive: true, force: true })
}
if (!allMet) process.exitCode = 1
