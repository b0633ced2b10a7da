// The live tab of a match in play: its statistics and commentary move with the head's 2-second
// refresh, a goal shows in "文字直播" in the refresh that shows it in the head, and nothing
// more is asked once the screen is left.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { API, addMinutes, advanceServer, freezeAt, matchIn, open, resetClock } from './support'

const PATHS = {
  detail: '/raceInfo/getRaceInfoByRaceId',
  stats: '/raceTecInfo/getRaceTecInfo',
  events: '/raceTecInfo/getRaceEventInfo',
} as const
type Kind = keyof typeof PATHS
const KINDS = Object.keys(PATHS) as Kind[]

/**
 * The 竞足 match in play at the suite's moment, and the moment two minutes into it: early
 * enough that its shots on target are no more than its goals, so a goal moves them.
 */
async function liveMoment(page: Page, request: APIRequestContext): Promise<{ at: string; raceId: number }> {
  await freezeAt(page, request)
  const live = await matchIn(request, '1', 'jczq')
  return { at: addMinutes(live.raceTime, 2), raceId: live.id }
}

/** The requests of each kind the page sends, counted as they leave. */
function countRequests(page: Page): Record<Kind, number> {
  const counts = { detail: 0, stats: 0, events: 0 }
  page.on('request', (r) => {
    for (const kind of KINDS) if (r.url().includes(API + PATHS[kind])) counts[kind] += 1
  })
  return counts
}

test.afterEach(({ request }) => resetClock(request))

test('the live tab gains a goal in the refresh that shows it in the head, its statistics with it', async ({ page, request }) => {
  const { at, raceId } = await liveMoment(page, request)
  await freezeAt(page, request, at, { paused: true })
  const sent = countRequests(page)

  const score = page.locator('.detail-head__score')
  const events = page.locator('[data-test=event-row]')
  const onTargetHome = page.locator('[data-test=stat-bars] .live-broadcast__num').first()

  /** One refresh: both clocks move on 2 s, and the head, statistics and commentary are each asked once. */
  async function round() {
    const before = { ...sent }
    await advanceServer(request, 2000)
    const answered = KINDS.map((kind) => page.waitForResponse((r) => r.url().includes(API + PATHS[kind])))
    await page.clock.runFor(2000)
    await Promise.all(answered)
    expect(sent).toEqual({ detail: before.detail + 1, stats: before.stats + 1, events: before.events + 1 })
  }

  await open(page, `/match/detail?id=${raceId}`)
  await expect(page.locator('.detail-tab-layout').getByRole('tab', { selected: true }).first()).toHaveText('直播')
  await expect(page.locator('[data-test=gauge]:not([data-percent=""])')).toHaveCount(3)
  await expect(events.first()).toBeVisible()
  expect(sent).toEqual({ detail: 1, stats: 1, events: 1 })
  await round()
  const scoreBefore = (await score.textContent())!.trim()
  const shotsBefore = Number(await onTargetHome.textContent())
  const goalLines = events.filter({ hasText: '- 进球 -' })
  const goalsBefore = await goalLines.count()

  const goal = (await (await request.post('/sandbox/matches/goal', { data: { raceId, side: 'home' } })).json()).data
  // Written at the moment the page was last answered, so nothing shows it yet.
  await expect(score).toHaveText(scoreBefore)
  await expect(goalLines).toHaveCount(goalsBefore)

  await round()
  await expect(score).toHaveText(goal.score)
  await expect(goalLines).toHaveCount(goalsBefore + 1)
  await expect(events.first()).toContainText(`${goal.raceTime} - 进球 - `)
  await expect(events.first()).toContainText(`比分 ${goal.score}`)
  // Two minutes in, the shots on target are the goals: one more, in the same refresh.
  await expect(onTargetHome).toHaveText(String(shotsBefore + 1))

  // A round later the figures are asked again, and leaving ends every request.
  await round()
  await page.evaluate(() => (location.hash = '#/match2'))
  await expect(page.locator('.match2')).toBeVisible()
  const asked = { ...sent }
  await advanceServer(request, 10_000)
  await page.clock.runFor(10_000)
  await page.waitForTimeout(300)
  expect(sent).toEqual(asked)
})
