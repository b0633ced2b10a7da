// Takes the README's screenshots from a running server: npx tsx scripts/screenshots.ts [baseURL]
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'

const base = process.argv[2] || 'http://127.0.0.1:8080'
const out = 'docs/screenshots'
const shots: [string, string][] = [
  ['match', '/site/tavrin/#/match2'],
  ['match-list', '/site/tavrin/#/match'],
  ['sign-in', '/site/tavrin/#/reg-login'],
  ['mine', '/site/tavrin/#/mine'],
  ['simulator', '/host/'],
]

const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath })
const phone = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
// The simulator draws its own phone, so it gets a desktop window.
const desktop = await browser.newPage({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' })
for (const [name, address] of shots) {
  const page = name === 'simulator' ? desktop : phone
  await page.goto(base + address)
  await page.waitForTimeout(name === 'simulator' ? 3000 : 1500)
  await page.screenshot({ path: `${out}/${name}.png` })
}
await browser.close()
