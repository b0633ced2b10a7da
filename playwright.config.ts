import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'
import { SUITE_MOMENT } from './e2e/suiteMoment'

const port = Number(process.env.E2E_PORT || 8091)
/** A second server on the machine's own clock, for the one journey that keeps that path covered. */
const realClockPort = Number(process.env.E2E_REAL_CLOCK_PORT || port + 1000)
const REAL_CLOCK_JOURNEYS = /realClock\.spec\.ts$/

/**
 * Every journey signs in from one address, where real phones come from many: each address
 * budget of the sign-in steps is a whole suite's. The per-phone rules, the challenge binding
 * and the lock-outs stay as they ship.
 */
const SUITE_ADDRESS_BUDGETS = {
  LIMIT_CAPTCHA_PICTURES: '100/1m',
  LIMIT_CAPTCHA_CHECKS: '100/1m',
  LIMIT_SMS_REQUESTS: '200/1h',
  LIMIT_LOGINS: '100/1m',
}

const server = (on: number, clockStart: string) => ({
  command: 'npx tsx scripts/e2e-server.ts',
  env: { E2E_PORT: String(on), CLOCK_START: clockStart, ...SUITE_ADDRESS_BUDGETS },
  url: `http://127.0.0.1:${on}/tavrin/api/front/version/getCV`,
  reuseExistingServer: false,
  timeout: 60_000,
})

/** Chromium from a setting, else the one on PATH, else Debian's. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium'
  } catch {
    return '/usr/bin/chromium'
  }
}

export default defineConfig({
  testDir: './e2e',
  // One worker: journeys share one server whose sandbox clock is global.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    // Every journey but one runs in the world built around the suite's moment.
    { name: 'suite', testIgnore: REAL_CLOCK_JOURNEYS },
    { name: 'real clock', testMatch: REAL_CLOCK_JOURNEYS, use: { baseURL: `http://127.0.0.1:${realClockPort}` } },
  ],
  webServer: [server(port, SUITE_MOMENT), server(realClockPort, '')],
})
