// The one journey on the machine's own clock (a server started without CLOCK_START): the path
// the demo runs on, where the live clock has written today's matches up to the real moment
// before the journey moves the sandbox clock, back or on.
import { expect, test } from '@playwright/test'
import { addMinutes, advanceServer, apiData, dayMatches, freezeAt, open, resetClock, serverNow } from './support'

const DETAIL = '/raceInfo/getRaceInfoByRaceId'

test.afterEach(async ({ request }) => {
  await resetClock(request)
})

test('a match of today, 20 minutes in whichever way the clock had to move, takes a goal and shows it; back on the real clock every answer agrees', async ({ page, request }) => {
  const real = await serverNow(request)
  expect(real.frozen).toBe(false)
  const today = real.now.slice(0, 10)
  // The day's first kick-off: to come in the small hours, long over by the evening, so the
  // sandbox clock moves on or back over what the live clock has stored.
  const match = (await dayMatches(request, 'jczq', today)).filter((row) => row.raceStatus !== '3').sort((a, b) => a.raceTime.localeCompare(b.raceTime))[0]
  expect(match, `a 竞足 match on ${today}`).toBeTruthy()

  await freezeAt(page, request, addMinutes(match.raceTime, 20), { paused: true })
  await open(page, `/match/detail?id=${match.id}`)
  const centre = page.locator('[data-test=head-centre]')
  await expect(centre).toHaveAttribute('data-status', '1')
  const before = (await apiData(request, DETAIL, { raceId: match.id })).score as string
  await expect(centre.locator('.detail-head__score')).toHaveText(before)

  const goal = await (await request.post('/sandbox/matches/goal', { data: { raceId: match.id, side: 'away' } })).json()
  expect(goal, 'the goal route reads the same clock as the detail').toMatchObject({ code: 200 })
  const [home, away] = before.split(':').map(Number)
  expect(goal.data.score).toBe(`${home}:${away + 1}`)
  await advanceServer(request, 2000)
  const refreshed = page.waitForResponse((r) => r.url().includes(DETAIL))
  await page.clock.runFor(2000)
  await refreshed
  await expect(centre.locator('.detail-head__score')).toHaveText(goal.data.score)

  // Back on the machine's clock: the day list, the sport list and the detail say the same.
  await resetClock(request)
  const listed = (await dayMatches(request, 'jczq', today)).find((row) => row.id === match.id)!
  const bySport = (await apiData(request, '/raceInfo/getScorePage', { page: 1, limit: 100, type: 'soccer', subType: 'all', raceType: 'jczq', conditionDate: today })).list.find(
    (row: { id: number }) => row.id === match.id,
  )
  const detail = await apiData(request, DETAIL, { raceId: match.id })
  expect([bySport.raceStatus, detail.raceStatus]).toEqual([listed.raceStatus, listed.raceStatus])
  expect([bySport.score, detail.score]).toEqual([listed.score, listed.score])
})
