// The live tab of a match in play: its statistics and commentary move with the head's 2-second
// refresh, a goal shows in "文字直播" in the refresh that shows it in the head, and the final
// answer brings the final whistle and ends every request.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { open } from './support'

const API = '/tavrin/api/front'
const PATHS = {
  detail: '/raceInfo/getRaceInfoByRaceId',
  stats: '/raceTecInfo/getRaceTecInfo',
  events: '/raceTecInfo/getRaceEventInfo',
} as const
type Kind = keyof typeof PATHS
const KINDS = Object.keys(PATHS) as Kind[]

const chinaText = (at: Date) => new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
const chinaMoment = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)

/** A 竞足 match of the server's today kicking off between 09:00 and 18:00, and the moment 20 minutes into it. */
async function liveMoment(request: APIRequestContext): Promise<{ at: string; raceId: number }> {
  const { now } = (await (await request.get('/sandbox/clock')).json()).data
  const today = String(now).slice(0, 10)
  const { data } = await (await request.get(`${API}/raceInfo/getScorePageNew?page=1&limit=100&type=jczq&conditionDate=${today}`)).json()
  const live = (data.list as { id: number; raceTime: string; raceStatus: string }[]).find(
    (row) => row.raceTime >= `${today} 09:00:00` && row.raceTime <= `${today} 18:00:00` && row.raceStatus !== '3',
  )
  expect(live, 'a 竞足 match kicking off between 09:00 and 18:00 today').toBeTruthy()
  return { at: chinaText(new Date(chinaMoment(live!.raceTime).getTime() + 20 * 60_000)), raceId: live!.id }
}

/** The requests of each kind the page sends, counted as they leave. */
function countRequests(page: Page): Record<Kind, number> {
  const counts = { detail: 0, stats: 0, events: 0 }
  page.on('request', (r) => {
    for (const kind of KINDS) if (r.url().includes(API + PATHS[kind])) counts[kind] += 1
  })
  return counts
}

test.afterEach(async ({ request }) => {
  await request.post('/sandbox/clock', { data: { reset: true } })
})

test('the live tab gains a goal in the refresh that shows it in the head, and ends with the final whistle', async ({ page, request }) => {
  const { at, raceId } = await liveMoment(request)
  expect((await (await request.post('/sandbox/clock', { data: { at, frozen: true } })).json()).code).toBe(200)
  await page.clock.install({ time: chinaMoment(at) })
  await page.clock.pauseAt(chinaMoment(at).getTime() + 1)
  const sent = countRequests(page)

  const score = page.locator('.detail-head__score')
  const latestEvent = page.locator('[data-test=event-row]').first()
  const gaugeValues = () => page.locator('[data-test=gauge] .stat-gauge__value').allTextContents()
  const onTargetHome = page.locator('[data-test=stat-bars] .live-broadcast__num').first()

  /** One refresh: both clocks move on, and the head, statistics and commentary are each asked once. */
  async function round(serverAdvanceMs = 2000) {
    const before = { ...sent }
    await request.post('/sandbox/clock', { data: { advanceMs: serverAdvanceMs } })
    const answered = KINDS.map((kind) => page.waitForResponse((r) => r.url().includes(API + PATHS[kind])))
    await page.clock.runFor(2000)
    await Promise.all(answered)
    expect(sent).toEqual({ detail: before.detail + 1, stats: before.stats + 1, events: before.events + 1 })
  }

  await open(page, `/match/detail?id=${raceId}`)
  await expect(page.locator('.detail-tab-layout').getByRole('tab', { selected: true }).first()).toHaveText('直播')
  await expect(page.locator('[data-test=gauge]')).toHaveCount(3)
  await expect(latestEvent).toBeVisible()
  expect(sent).toEqual({ detail: 1, stats: 1, events: 1 })
  const scoreBefore = (await score.textContent())!.trim()
  await round()
  const at20 = await gaugeValues()

  const goal = (await (await request.post('/sandbox/matches/goal', { data: { raceId, side: 'home' } })).json()).data
  // Written at the moment the page was last answered, so nothing shows it yet.
  await expect(score).toHaveText(scoreBefore)
  await expect(latestEvent).not.toContainText('进球')

  await round()
  await expect(score).toHaveText(goal.score)
  await expect(latestEvent).toContainText(`${goal.raceTime} - 进球 - `)
  await expect(latestEvent).toContainText(`比分 ${goal.score}`)
  // Shots on target count the goals at least, in the same refresh.
  expect(Number(await onTargetHome.textContent())).toBeGreaterThanOrEqual(Number(goal.score.split(':')[0]))

  // Hours on: the answer that ends the cycle brings the final whistle and the full-time figures.
  await round(3 * 3_600_000)
  await expect(page.locator('[data-test=head-centre]')).toHaveAttribute('data-status', '2')
  const finalScore = (await score.textContent())!.trim()
  await expect(latestEvent).toContainText(`完场 - 全场比赛结束，比分 ${finalScore}`)
  await expect.poll(gaugeValues).not.toEqual(at20)
  // Attacks only grow: every side's count at the end is above its count at 20 minutes.
  const atEnd = await gaugeValues()
  for (const index of [0, 1, 2, 3]) expect(Number(atEnd[index])).toBeGreaterThan(Number(at20[index]))

  const after = { ...sent }
  await request.post('/sandbox/clock', { data: { advanceMs: 10_000 } })
  await page.clock.runFor(10_000)
  await page.waitForTimeout(300)
  expect(sent).toEqual(after)
})
