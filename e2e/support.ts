// Helpers the journeys share.
import { expect } from '@playwright/test'
import type { APIRequestContext, BrowserContext, Frame, Page } from '@playwright/test'
import { SUITE_MOMENT } from './suiteMoment'

export { SUITE_MOMENT }
export const CLIENT = '/site/tavrin/'
export const API = '/tavrin/api/front'

/** Opens a client route, e.g. open(page, '/match2') or open(page, '/enter?fromSource=app'). */
export async function open(page: Page, route: string, pageQuery = ''): Promise<void> {
  await page.goto(`${CLIENT}${pageQuery}#${route}`)
  await routerReady(page)
}

/**
 * Waits until the client's router has made its first navigation. Until then it listens to no
 * address change, and that navigation writes its own address back over a hash set meanwhile.
 * Read from outside the page, so a page clock that is paused cannot hold it up; a read torn
 * down by a reload or a redirect counts as not yet.
 */
export async function routerReady(target: Page | Frame): Promise<void> {
  const navigated = () =>
    target.evaluate(() => {
      const app = (document.querySelector('#app') as any)?.__vue_app__
      return (app?.config.globalProperties.$router?.currentRoute.value.matched.length ?? 0) > 0
    }).catch(() => false)
  await expect.poll(navigated, { timeout: 10_000 }).toBe(true)
}

/** The route part of a page's or frame's address (after "#"). */
export function currentRoute(target: Page | Frame): string {
  return decodeURIComponent(new URL(target.url()).hash.replace(/^#/, ''))
}

/** A member of the running client's store state ("common.currentVersion"), read through the mounted app. */
export function storeState(page: Page, path: string): Promise<unknown> {
  return page.evaluate((p) => {
    const app = (document.querySelector('#app') as any).__vue_app__
    return p.split('.').reduce((v: any, k) => v?.[k], app.config.globalProperties.$store.state)
  }, path)
}

/** A getter of the running client's store ("user/isLogin"). */
export function storeGetter(page: Page, name: string): Promise<unknown> {
  return page.evaluate((n) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters[n], name)
}

export interface SignInAs {
  phone: string
  role?: number
  isExpert?: number
  isSale?: number
  nickname?: string
}

export interface SignedIn {
  token: string
  user: { id: number; phone: string; nickname: string | null; role: number; isExpert: number; isSale: number; [member: string]: unknown }
}

/** The sandbox creates the user (when missing) and a session for it, without the SMS step. */
export async function sandboxSession(request: APIRequestContext, as: SignInAs): Promise<SignedIn> {
  const answer = await (await request.post('/sandbox/session', { data: as })).json()
  if (answer.code !== 200) throw new Error(`sandbox sign-in failed: ${answer.message}`)
  return answer.data as SignedIn
}

/**
 * Signs the page in without the SMS step: a sandbox session whose user record goes into local
 * storage as the client keeps it. Storage is written on a
 * same-origin address that is not the client (the version endpoint), so it is in place before
 * the client first starts and is written once — a later sign-out in the app stays signed out.
 * Open the client afterwards with `open(page, route)`.
 */
export async function signIn(page: Page, request: APIRequestContext, as: SignInAs): Promise<SignedIn> {
  const signedIn = await sandboxSession(request, as)
  await page.goto('/tavrin/api/front/version/getCV')
  await page.evaluate((record) => localStorage.setItem('LY_USER_INFO', JSON.stringify(record)), {
    ...signedIn.user,
    token: signedIn.token,
  })
  return signedIn
}

/** A PNG drawn in the page (a blue field with a yellow square in the middle), as a data address. */
export function drawnPicture(target: Page | Frame, width: number, height: number): Promise<string> {
  return target.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3d7dff'
      context.fillRect(0, 0, w, h)
      const side = Math.min(w, h) / 2
      context.fillStyle = '#ffb400'
      context.fillRect((w - side) / 2, (h - side) / 2, side, side)
      return canvas.toDataURL('image/png')
    },
    [width, height] as const,
  )
}

/** China-time text "YYYY-MM-DD HH:mm:ss" of a moment, whatever zone the test runner is in. */
export const chinaText = (at: Date) => new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
/** The moment a China-time text names. */
export const chinaMoment = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)
/** The China calendar day of a moment, "YYYY-MM-DD". */
export const dayText = (at: Date) => chinaText(at).slice(0, 10)
export const addDays = (at: Date, days: number) => new Date(at.getTime() + days * 86_400_000)
export const addMinutes = (text: string, minutes: number) => chinaText(new Date(chinaMoment(text).getTime() + minutes * 60_000))
/** The suite's day, "YYYY-MM-DD". */
export const SUITE_DAY = SUITE_MOMENT.slice(0, 10)

/**
 * Pins the server's clock to a China time and starts the page's clock at the same moment
 * (paused there when asked, for journeys that step time themselves). Call it before opening
 * the client; `resetClock` in an afterEach lets the server run on from the suite's moment.
 */
export async function freezeAt(page: Page, request: APIRequestContext, at: string = SUITE_MOMENT, { paused = false } = {}): Promise<void> {
  const set = await request.post('/sandbox/clock', { data: { at, frozen: true } })
  expect((await set.json()).code, `freeze the server at ${at}`).toBe(200)
  await page.clock.install({ time: chinaMoment(at) })
  if (paused) await page.clock.pauseAt(chinaMoment(at).getTime() + 1)
}

/** Moves the server's clock on (the page's clock moves with `page.clock.runFor`). */
export const advanceServer = (request: APIRequestContext, advanceMs: number) => request.post('/sandbox/clock', { data: { advanceMs } })

/** Lets the server's clock run on its own line again (from the suite's moment). */
export async function resetClock(request: APIRequestContext): Promise<void> {
  await request.post('/sandbox/clock', { data: { reset: true } })
}

/** The server's clock as it answers: China time and whether it is pinned. */
export async function serverNow(request: APIRequestContext): Promise<{ now: string; frozen: boolean }> {
  return (await (await request.get('/sandbox/clock')).json()).data
}

/** An API answer's data, the envelope checked. */
export async function apiData(request: APIRequestContext, path: string, params: Record<string, string | number> = {}) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const body = await (await request.get(`${API}${path}${path.endsWith('?') ? '' : '?'}${query}`)).json()
  expect(body.code, path).toBe(200)
  return body.data
}

export interface MatchRow {
  id: number
  raceStatus: string
  raceTime: string
  eventName: string
  homeTeamName: string
  awayTeamName: string
  score: string
  planCount: number
}

/** One day's matches of one game ("jczq", "jclq", "bjdc") at the server's moment, in the day list's order. */
export async function dayMatches(request: APIRequestContext, game = 'jczq', day = SUITE_DAY): Promise<MatchRow[]> {
  return (await apiData(request, '/raceInfo/getScorePageNew', { page: 1, limit: 100, type: game, conditionDate: day })).list
}

const STATUS_NAMES = { '0': 'to come', '1': 'in play', '2': 'over' } as const

/**
 * The first match of a game on a day that is, at the server's moment, to come ("0"), in play
 * ("1") or over ("2"). At the suite's moment every game has one of each on its day.
 */
export async function matchIn(request: APIRequestContext, status: '0' | '1' | '2', game = 'jczq', day = SUITE_DAY): Promise<MatchRow> {
  const match = (await dayMatches(request, game, day)).find((row) => row.raceStatus === status)
  expect(match, `a ${game} match ${STATUS_NAMES[status]} on ${day}`).toBeTruthy()
  return match!
}

/** RegLogin's phone step up to an open captcha dialog with its picture. */
export async function openCaptcha(page: Page, phone: string) {
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.locator('[data-test=agree]').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-dialog')).toContainText('安全验证')
  await expect(page.locator('[data-test=captcha-img]')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
}

export const CHALLENGE_COOKIE = 'brimlow_challenge'

/** The answer to the captcha this browser was shown, read from the sandbox by its challenge. */
export async function ownCaptchaAnswer(context: BrowserContext, request: APIRequestContext): Promise<string> {
  const cookie = (await context.cookies()).find((c) => c.name === CHALLENGE_COOKIE)
  expect(cookie, 'the picture came with a challenge cookie').toBeTruthy()
  const answer = await (await request.get(`/sandbox/captcha?challenge=${cookie!.value}`)).json()
  expect(answer.code).toBe(200)
  return answer.data.answer
}

/** Passes the open captcha with this browser's own answer, then types the code that arrived. */
export async function finishSignIn(page: Page, request: APIRequestContext, phone: string) {
  await page.getByPlaceholder('请输入图中验证码').fill(await ownCaptchaAnswer(page.context(), request))
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('[data-test=sent-phone]')).toHaveText(phone)
  let code = ''
  await expect
    .poll(async () => {
      const answer = await (await request.get(`/sandbox/sms?phone=${phone}`)).json()
      code = answer.code === 200 ? answer.data.code : ''
      return code
    })
    .toMatch(/^\d{4}$/)
  for (const digit of code) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}
