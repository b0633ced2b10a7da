// Match centre journeys: the match tab, favourites on the sport list, the live detail with its
// 2-second refresh and goal celebration, and the in-play list's 30-second reload.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { API, SUITE_MOMENT, addDays, advanceServer, apiData, chinaMoment, currentRoute, dayText, freezeAt, matchIn, open, resetClock, signIn } from './support'
import type { MatchRow } from './support'

const LIST2 = '/raceInfo/getScorePageNew'
/**
 * The closing question mark matters: requests are matched by substring, and without it this path
 * would also match every getScorePageNew request.
 */
const SPORT_LIST = '/raceInfo/getScorePage?'
const DETAIL = '/raceInfo/getRaceInfoByRaceId'

/**
 * Takes either shape of answer, a bare array of rows or a page object holding them in list, so
 * callers need not know which endpoint wraps its rows.
 */
const rowsOf = (data: any): MatchRow[] => (Array.isArray(data) ? data : data.list)

/** The suite's moment, with the 竞足 match that is 20 minutes in then. */
async function liveMoment(request: APIRequestContext): Promise<{ at: string; live: MatchRow }> {
  // The server's clock has to stand at the suite's moment before matchIn asks for the match in
  // play. The page is not touched here; each test passes the returned moment to freezeAt itself.
  await request.post('/sandbox/clock', { data: { at: SUITE_MOMENT, frozen: true } })
  return { at: SUITE_MOMENT, live: await matchIn(request, '1', 'jczq') }
}

/** Requests to an API path, as the page sends them. */
function watchRequests(page: Page, path: string): Request[] {
  // The returned array stays live: the listener goes on pushing after the return, so tests read
  // its length or last entry later. Call this before the page is opened, or the first requests are
  // missed.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(`${API}${path}`)) seen.push(r)
  })
  return seen
}
/**
 * Values come back decoded and as strings, so a page is compared with '1', not 1. A parameter sent
 * empty reads as '', while one not sent has no key at all; the tests below tell the two apart.
 */
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

// The moved clock belongs to the server, so without this it would carry over into whichever test
// runs next.
test.afterEach(async ({ request }) => {
  await resetClock(request)
})

test.describe('match tab', () => {
  test('groups a day by status and steps the date within seven days either side', async ({ page, request }) => {
    const { at } = await liveMoment(request)
    await freezeAt(page, request, at)
    const today = dayText(chinaMoment(at))
    const lists = watchRequests(page, LIST2)

    await open(page, '/match2')
    await expect(page.locator('.match2').getByRole('tab')).toHaveText(['竞足', '竞篮', '北单'])
    await expect(page.locator('[data-test=shown-date]')).toHaveText(today)

    // Every row of the day, in its status group, groups in order; postponed rows stay out.
    const day = rowsOf(await apiData(request, LIST2, { page: 1, limit: 100, type: 'jczq', conditionDate: today }))
    // The order here is the expected order on screen, and a status without rows gets no section.
    // With 3 live, 0 upcoming and 5 finished rows, two groups remain: live with 3, then finished
    // with 5.
    const expected = (['1', '0', '2'] as const)
      .map((status) => ({ status, count: day.filter((row) => row.raceStatus === status).length }))
      .filter((group) => group.count > 0)
    // Scrolling to the end brings the later pages.
    const end = page.getByText('没有更多了')
    // Each loaded page makes the document taller, so the scroll is repeated on every poll until
    // the end text is in view. The row counts below would fall short if checked earlier.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
        return end.isVisible()
      })
      .toBe(true)
    const titles = { '1': 'live', '0': 'upcoming', '2': 'finished' }
    await expect(page.locator('section[data-group]')).toHaveCount(expected.length)
    for (const [index, group] of expected.entries()) {
      const section = page.locator('section[data-group]').nth(index)
      await expect(section).toHaveAttribute('data-group', titles[group.status])
      await expect(section.locator('[data-test=match-row]')).toHaveCount(group.count)
    }
    // Covers the requests for later pages too. With no league chosen, eventNames must be missing
    // from the query, not merely empty.
    expect(lists.every((r) => queryOf(r).conditionDate === today && queryOf(r).type === 'jczq' && !('eventNames' in queryOf(r)))).toBe(true)
    // A group folds from its title row.
    const first = page.locator('section[data-group]').first()
    // A click needs its locator to match exactly one element, so this relies on the title row
    // being the section's one button.
    await first.locator('button').click()
    await expect(first.locator('[data-test=match-row]').first()).toBeHidden()

    // Seven days back is the limit; one more shows the range message and keeps the date.
    await page.evaluate(() => window.scrollTo(0, 0))
    // The wait is set up before the click so that a quick answer cannot slip past, and each day's
    // answer is awaited before the next step. Back runs from 1 to 7, ending on the earliest day
    // allowed.
    for (let back = 1; back <= 7; back++) {
      const loaded = page.waitForResponse((r) => r.url().includes(LIST2) && r.url().includes(`conditionDate=${dayText(addDays(chinaMoment(at), -back))}`))
      await page.getByRole('button', { name: '前一天' }).click()
      await loaded
    }
    const earliest = dayText(addDays(chinaMoment(at), -7))
    await expect(page.locator('[data-test=shown-date]')).toHaveText(earliest)
    const asked = lists.length
    await page.getByRole('button', { name: '前一天' }).click()
    await expect(page.getByText('日期超出可选范围')).toBeVisible()
    await expect(page.locator('[data-test=shown-date]')).toHaveText(earliest)
    // The refused step sent no request. This is checked after the message has appeared, when the
    // click has surely been handled.
    expect(lists.length).toBe(asked)
  })

  test('filters by league, marks the filter, and drops it on a date change', async ({ page, request }) => {
    const { at } = await liveMoment(request)
    await freezeAt(page, request, at)
    const today = dayText(chinaMoment(at))
    // The options come from the same day and type as the screen shows, so the list can be compared
    // with the sheet and its first league is one that can be picked.
    const { raceSessionList } = await apiData(request, '/raceInfo/getNowEvent', { conditionDate: today, raceType: 'jczq' })
    const league: string = raceSessionList[0].sessionName
    const lists = watchRequests(page, LIST2)

    await open(page, '/match2')
    await expect(page.locator('[data-test=match-row]').first()).toBeVisible()
    await page.locator('[data-test=league-filter]').click()
    const sheet = page.locator('.popup-filter')
    // Given an array, toHaveText checks the number and order of the options as well as their
    // texts.
    await expect(sheet.locator('.popup-filter__option')).toHaveText(raceSessionList.map((o: { sessionName: string }) => o.sessionName))
    await sheet.getByRole('button', { name: league, exact: true }).click()
    const filtered = page.waitForResponse((r) => r.url().includes(LIST2) && r.url().includes('eventNames='))
    await sheet.getByRole('button', { name: '确定' }).click()
    await filtered
    // The last entry is the request just answered. Its query is already decoded, so the league's
    // name can be compared as plain text.
    expect(queryOf(lists.at(-1)!).eventNames).toBe(league)
    await expect(page.locator('.tab-filter-bar .van-badge--dot')).toBeVisible()
    const rows = page.locator('[data-test=match-row]')
    // Reading all texts does not wait, and an empty list would let the loop below pass without
    // checking anything, so one row must be visible first.
    await expect(rows.first()).toBeVisible()
    for (const text of await rows.locator('.data-item__event').allTextContents()) expect(text).toBe(league)

    // Reopening keeps the earlier options and the selection, without asking again.
    const asks = watchRequests(page, '/raceInfo/getNowEvent')
    // The watcher above starts after the sheet was first opened, so it counts requests from this
    // second opening alone.
    await page.locator('[data-test=league-filter]').click()
    await expect(sheet.getByRole('button', { name: league, exact: true })).toHaveAttribute('aria-pressed', 'true')
    expect(asks).toHaveLength(0)
    await sheet.locator('.van-popup__close-icon').click()

    const nextDay = page.waitForResponse((r) => r.url().includes(LIST2) && r.url().includes(`conditionDate=${dayText(addDays(chinaMoment(at), 1))}`))
    await page.getByRole('button', { name: '后一天' }).click()
    await nextDay
    // After a filter has been dropped the parameter is still sent, but empty, unlike on a fresh
    // screen where it is absent.
    expect(queryOf(lists.at(-1)!).eventNames).toBe('')
    await expect(page.locator('.tab-filter-bar .van-badge--dot')).toHaveCount(0)
  })
  test("the lottery tabs load each type's day once and keep it, a switch starting from the bar's place", async ({ page, request }) => {
    const { at } = await liveMoment(request)
    await freezeAt(page, request, at)
    const lists = watchRequests(page, LIST2)
    // First pages only: scrolling may bring a later page of the day.
    const asked = (type: string) => lists.filter((r) => queryOf(r).type === type && queryOf(r).page === '1').length
    const tab = (title: string) => page.locator('.match2').getByRole('tab', { name: title })
    // Limited to the visible panel, because first() could otherwise settle on a row in the hidden
    // panel of the other lottery type.
    const shownRows = page.locator('[role=tabpanel]:visible [data-test=match-row]')

    await open(page, '/match2')
    await expect(shownRows.first()).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, 600))
    // Confirms the page really stands at 600 before the switch; otherwise finding 0 afterwards
    // would prove nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(600)

    const basketball = page.waitForResponse((r) => r.url().includes(LIST2) && r.url().includes('type=jclq'))
    await tab('竞篮').click()
    await basketball
    await expect(tab('竞篮')).toHaveAttribute('aria-selected', 'true')
    await expect(tab('竞足')).toHaveAttribute('aria-selected', 'false')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await expect(shownRows.first()).toBeVisible()

    // No answer is awaited on the way back, since none is expected: the rows must appear from what
    // was loaded before.
    await tab('竞足').click()
    await expect(tab('竞足')).toHaveAttribute('aria-selected', 'true')
    await expect(shownRows.first()).toBeVisible()
    // Football was shown twice and basketball once, yet each type's first page was asked for a
    // single time.
    expect([asked('jczq'), asked('jclq')]).toEqual([1, 1])
  })
  test('"今天" and "明天" and the seven-day bounds follow the China day across its midnight (16:00 UTC)', async ({ page, request }) => {
    // Offsets count China days from the suite's moment, and stay tied to it even after the clock
    // is moved on below.
    const day = (offset: number) => dayText(addDays(chinaMoment(SUITE_MOMENT), offset))
    const shownDate = page.locator('[data-test=shown-date]')
    const upcomingLabels = page.locator('section[data-group=upcoming] .data-item__sub')
    // Steps one day and returns once that day's list has been answered and its date is shown, so
    // calls can follow one another without overlapping.
    const step = async (name: '前一天' | '后一天', to: string) => {
      const loaded = page.waitForResponse((r) => r.url().includes(LIST2) && r.url().includes(`conditionDate=${to}`))
      await page.getByRole('button', { name }).click()
      await loaded
      await expect(shownDate).toHaveText(to)
    }

    // Ten minutes before China midnight, already the next day in UTC terms from 16:00.
    await freezeAt(page, request, `${day(0)} 23:50:00`)
    await open(page, '/match2')
    await expect(shownDate).toHaveText(day(0))
    await step('后一天', day(1))
    await expect(upcomingLabels.first()).toBeVisible()
    // The set folds repeated labels into one, so a single differing label fails the check, and so
    // does having no labels at all.
    expect(new Set(await upcomingLabels.allTextContents())).toEqual(new Set(['明天']))
    // The screen already stands on day 1, so these six steps reach day 7, the last one allowed
    // while today is day 0.
    for (let ahead = 2; ahead <= 7; ahead++) await step('后一天', day(ahead))
    await page.getByRole('button', { name: '后一天' }).click()
    await expect(page.getByText('日期超出可选范围')).toBeVisible()
    await expect(shownDate).toHaveText(day(7))

    // Ten minutes after it: the next day is today, and the bounds move with it.
    await freezeAt(page, request, `${day(1)} 00:10:00`)
    // Reloading starts the app again under the moved clock, so its shown date must come out as the
    // new China day.
    await page.reload()
    await expect(shownDate).toHaveText(day(1))
    await expect(upcomingLabels.first()).toBeVisible()
    expect(new Set(await upcomingLabels.allTextContents())).toEqual(new Set(['今天']))
    // Today is now day 1, so seven steps back run from day 0 to day -6, one day later than the
    // bound was before midnight.
    for (let back = 0; back >= -6; back--) await step('前一天', day(back))
    await page.getByRole('button', { name: '前一天' }).click()
    await expect(page.getByText('日期超出可选范围')).toBeVisible()
    await expect(shownDate).toHaveText(day(-6))
  })
})

test('a favourite set on "/match" shows on the match screen and on "关注", stays after a reload, and leaves after removal', async ({ page, request }) => {
  const { at } = await liveMoment(request)
  await freezeAt(page, request, at)
  await signIn(page, request, { phone: '13900000501' })
  // Holds requests of every subType on the sport list, not just the favourites, which is why the
  // count below filters by subType.
  const concernLists = watchRequests(page, SPORT_LIST)

  await open(page, '/match')
  const row = page.locator('[data-list=all] [data-test=match-row]').first()
  await expect(row).toBeVisible()
  const team = (await row.locator('.data-item-center__name').first().textContent())!.trim()
  // The exact match is needed because "关注" is also part of "取消关注", the name the button takes once
  // the favourite is set.
  await row.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.getByText('关注成功！')).toBeVisible()
  await expect(row.getByRole('button', { name: '取消关注' })).toHaveAttribute('aria-pressed', 'true')
  // Outside "关注" a change does not reload the list.
  await page.waitForTimeout(600)
  expect(concernLists.filter((r) => queryOf(r).subType === 'all')).toHaveLength(1)

  // The match's own screen shows the same favourite.
  await row.locator('.data-item-center__name').first().click()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/match\/detail\?id=\d+$/)
  await expect(page.getByRole('button', { name: '取消关注' })).toHaveAttribute('aria-pressed', 'true')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/match')

  await page.reload()
  await page.locator('.second-tabs .van-tab', { hasText: '关注' }).first().click()
  const favourite = page.locator('[data-list=concern] [data-test=match-row]', { hasText: team })
  await expect(favourite).toHaveCount(1)

  // Waits for the request and not its answer, because what is measured is the delay before the
  // reload is sent.
  const reloaded = page.waitForRequest((r) => r.url().includes(SPORT_LIST) && r.url().includes('subType=concern'))
  const removedAt = Date.now()
  await favourite.getByRole('button', { name: '取消关注' }).click()
  await expect(page.getByText('取消关注成功！')).toBeVisible()
  await reloaded
  // Both times are read in the test process, so the page's frozen clock has no part in them. Only
  // a lower bound is checked, since the span also takes in the click and the wait for the message.
  expect(Date.now() - removedAt).toBeGreaterThanOrEqual(300)
  await expect(page.locator('[data-list=concern] [data-test=match-row]', { hasText: team })).toHaveCount(0)
  await expect(page.locator('[data-list=concern]').getByText('暂无数据')).toBeVisible()
})

test.describe('match detail', () => {
  test('a live match refreshes every 2 s, celebrates each goal answer, and stops once left', async ({ page, request }) => {
    const { at, live } = await liveMoment(request)
    // Init scripts run before the page's own code on each load, so this has to be registered
    // before the screen is opened for every play call to be recorded.
    await page.addInitScript(() => {
      const plays: string[] = []
      ;(window as any).__plays = plays
      const play = HTMLMediaElement.prototype.play
      // A plain function and not an arrow, so that this is the media element being played.
      HTMLMediaElement.prototype.play = function () {
        // currentSrc stays empty until the browser has picked a source, so src stands in for it
        // then.
        plays.push(this.currentSrc || this.src)
        // Real playback is still tried, but browsers may refuse to play without a user gesture;
        // the refusal is swallowed so that it does not surface as an unhandled rejection.
        return play.call(this).catch(() => undefined)
      }
    })
    // With the page's clock paused, its timers fire only when the test calls runFor, which makes
    // the number of refreshes exact.
    await freezeAt(page, request, at, { paused: true })
    const details = watchRequests(page, DETAIL)
    const goalAnswers: number[] = []
    page.on('response', async (r) => {
      // One entry per answer, 1 when it carries relScore and 0 otherwise. The body is read
      // asynchronously, so an entry can arrive after the answer itself has been seen.
      if (r.url().includes(DETAIL)) goalAnswers.push((await r.json()).data?.relScore ? 1 : 0)
    })
    const plays = () => page.evaluate(() => (window as any).__plays.length as number)
    const celebration = page.locator('[data-test=goal-celebration]')
    /** One refresh round: the server's clock and the page's both move on 2 s. */
    async function round() {
      const asked = details.length
      // The server moves first, so the request set off by the page's clock is answered for the new
      // moment.
      await advanceServer(request, 2000)
      const answered = page.waitForResponse((r) => r.url().includes(DETAIL))
      await page.clock.runFor(2000)
      await answered
      expect(details.length).toBe(asked + 1)
    }

    await open(page, `/match/detail?id=${live.id}`)
    await expect(page.locator('.detail-tab-layout').getByRole('tab', { selected: true }).first()).toHaveText('直播')
    await expect(page.locator('[data-test=head-centre]')).toHaveAttribute('data-status', '1')
    expect(details).toHaveLength(1)
    // 1900 ms is just short of the first refresh. The round that follows brings the total to 3900
    // ms, which takes in the refresh at 2000 but not the one due at 4000, so it still counts
    // exactly one.
    await page.clock.runFor(1900)
    expect(details).toHaveLength(1)
    await round()
    await expect(celebration).toBeHidden()

    // A goal now: the next answer carries the flag and is celebrated.
    const goal = await request.post('/sandbox/matches/goal', { data: { raceId: live.id, side: 'home' } })
    // Checks the code inside the answer's body, which is separate from the HTTP status.
    expect((await goal.json()).code).toBe(200)
    await round()
    await expect(celebration).toBeVisible()
    await expect(celebration.locator('img')).toHaveAttribute('src', /goal.*\.svg$/)
    await expect.poll(plays).toBe(1)
    const sound: string = await page.evaluate(() => (window as any).__plays[0])
    expect(sound).toMatch(/goal.*\.mp3$/)
    // The recorder swallows playback errors, so the file is fetched on its own to show that the
    // address really serves audio.
    expect((await request.get(sound)).headers()['content-type']).toContain('audio/mpeg')
    for (let n = 0; n < 4; n++) await round()
    // Requests are counted as they leave but flags only once a body is parsed, so the two counts
    // must meet before the flags are added up.
    await expect.poll(() => goalAnswers.length).toBe(details.length)
    // One goal, one flagged answer at a 2 s refresh: celebrated and heard once.
    expect(goalAnswers.filter(Boolean)).toHaveLength(1)
    await expect.poll(plays).toBe(1)
    // The last flagged answer's celebration has run its 2 s by now.
    await expect(celebration).toBeHidden()

    // Leaving ends the cycle: nothing more is asked.
    await page.evaluate(() => (location.hash = '#/match2'))
    await expect(page.locator('.match2')).toBeVisible()
    // The detail head must be gone before the count is taken, so that a refresh sent while the
    // screen was closing is not mistaken for a later one.
    await expect(page.locator('[data-test=head-centre]')).toHaveCount(0)
    const asked = details.length
    // Ten seconds would hold five refreshes if the cycle were still running.
    await advanceServer(request, 10_000)
    await page.clock.runFor(10_000)
    // This wait is in real time, unlike runFor, and lets any request that did go out reach the
    // listener.
    await page.waitForTimeout(300)
    expect(details.length).toBe(asked)
  })

  test('opens "方案" for a finished match and asks for it once', async ({ page, request }) => {
    const { at } = await liveMoment(request)
    await freezeAt(page, request, at, { paused: true })
    const yesterday = dayText(addDays(chinaMoment(at), -1))
    const finished = rowsOf(await apiData(request, SPORT_LIST, { page: 1, limit: 10, type: 'soccer', subType: 'finish', raceType: 'all', conditionDate: yesterday }))[0]
    const details = watchRequests(page, DETAIL)

    await open(page, `/match/detail?id=${finished.id}`)
    await expect(page.locator('.detail-tab-layout').getByRole('tab', { selected: true }).first()).toHaveText('方案')
    await expect(page.locator('[data-test=head-centre]')).toContainText('完场')
    await expect(page.locator('.detail-plan-tags__chip--on')).toHaveText('热门')
    // Long enough for five refreshes of a live match; the single request below shows that a
    // finished one starts no cycle.
    await page.clock.runFor(10_000)
    expect(details).toHaveLength(1)
  })

  test('"发布我的方案" shows only for an expert on a match not started', async ({ page, request }) => {
    const { at, live } = await liveMoment(request)
    await freezeAt(page, request, at)
    const today = dayText(chinaMoment(at))
    // The test relies on the day having at least one match that has not started; the assertion
    // only quiets the type checker.
    const upcoming = rowsOf(await apiData(request, LIST2, { page: 1, limit: 100, type: 'jczq', conditionDate: today })).find((r) => r.raceStatus === '0')!
    const publish = page.getByRole('button', { name: '发布我的方案' })

    await open(page, `/match/detail?id=${upcoming.id}`)
    // A count of 0 also holds on a page not yet drawn, so the head's status is awaited before each
    // check that the button is missing.
    await expect(page.locator('[data-test=head-centre]')).toHaveAttribute('data-status', '0')
    await expect(publish).toHaveCount(0)

    await signIn(page, request, { phone: '13900000503' })
    await open(page, `/match/detail?id=${upcoming.id}`)
    await expect(page.locator('[data-test=head-centre]')).toHaveAttribute('data-status', '0')
    await expect(publish).toHaveCount(0)

    // The expert is tried on the live match first, which shows that the role alone does not bring
    // the button; the upcoming match then meets both conditions.
    await signIn(page, request, { phone: '13900000502', role: 2, isExpert: 1 })
    await open(page, `/match/detail?id=${live.id}`)
    await expect(page.locator('[data-test=head-centre]')).toHaveAttribute('data-status', '1')
    await expect(publish).toHaveCount(0)

    await open(page, `/match/detail?id=${upcoming.id}`)
    await expect(page.locator('[data-test=head-centre]')).toHaveAttribute('data-status', '0')
    await publish.click()
    await expect.poll(() => currentRoute(page)).toBe(`/plan/single?raceId=${upcoming.id}`)
  })
})

test('the "进行中" list reloads 30 s after each answer, only while it is active', async ({ page, request }) => {
  const { at } = await liveMoment(request)
  await freezeAt(page, request, at)
  const lists = watchRequests(page, SPORT_LIST)
  // Reloads ask for page 1 again (a short first page may be followed by page 2 on its own).
  const inPlay = () => lists.filter((r) => queryOf(r).subType === 'ing' && queryOf(r).page === '1').length
  // The trailing ampersand keeps page=10 and the like from matching, and needs page not to be the
  // last parameter.
  const inPlayAnswer = () => page.waitForResponse((r) => r.url().includes('subType=ing') && r.url().includes('page=1&'))
  // The child selector keeps to the outer tab bar, leaving out any tabs nested inside the panels.
  const tab = (title: string) => page.locator('.second-tabs > .van-tabs__wrap .van-tab', { hasText: title })

  await open(page, '/match')
  await expect(page.locator('[data-list=all] [data-test=match-row]').first()).toBeVisible()
  // Let the tabs finish laying out on the running clock, then stop it.
  await page.waitForTimeout(300)
  // The clock is still running between reading the time and pausing it, so the pause is set 100 ms
  // ahead to avoid asking for a moment already past.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
  await tab('进行中').click()
  await expect(page.locator('[data-list=ing] [data-test=match-row]').first()).toBeVisible()
  expect(inPlay()).toBe(1)
  // At 30 000 ms nothing has been sent yet: the reload goes out within the next 300 ms, which the
  // following step runs through.
  await page.clock.runFor(30_000)
  expect(inPlay()).toBe(1)
  const reloaded = inPlayAnswer()
  await page.clock.runFor(300)
  await reloaded
  expect(inPlay()).toBe(2)

  // Inactive, it waits; shown again, it reloads after 300 ms and keeps its 30-second beat.
  await tab('全部').click()
  // More than two full beats pass while another tab is shown, and none of them may send a request.
  await page.clock.runFor(65_000)
  expect(inPlay()).toBe(2)
  await tab('进行中').click()
  // Stopping at 299 ms and then running 1 ms more pins the delay to exactly 300 ms.
  await page.clock.runFor(299)
  expect(inPlay()).toBe(2)
  const back = inPlayAnswer()
  await page.clock.runFor(1)
  await back
  expect(inPlay()).toBe(3)
  const beat = inPlayAnswer()
  // The same 30 000 plus 300 ms as in the first cycle, now counted from the reload made on return.
  await page.clock.runFor(30_300)
  await beat
  expect(inPlay()).toBe(4)
})

test('the lottery-type switch reloads the shown list with its choice and folds after 2.5 s', async ({ page, request }) => {
  const { at } = await liveMoment(request)
  await freezeAt(page, request, at)
  const lists = watchRequests(page, SPORT_LIST)

  await open(page, '/match')
  await expect(page.locator('[data-list=all] [data-test=match-row]').first()).toBeVisible()
  const switcher = page.locator('[data-test=float-window]')
  // Folded, the switch shows one button with the current choice; pressing it unfolds all three.
  await expect(switcher.getByRole('button')).toHaveText(['全部'])
  await switcher.getByRole('button', { name: '全部' }).click()
  await expect(switcher.getByRole('button')).toHaveText(['全部', '竞足', '北单'])
  const reloaded = page.waitForResponse((r) => r.url().includes('subType=all') && r.url().includes('raceType=jczq'))
  await switcher.getByRole('button', { name: '竞足' }).click()
  // The answer's own first row is compared with the screen, which shows that the list was redrawn
  // from the filtered answer and not left as it was.
  const shown = (await (await reloaded).json()).data.list as MatchRow[]
  await expect(page.locator('[data-list=all] [data-test=match-row]').first().locator('.data-item-center__name').first()).toHaveText(shown[0].homeTeamName)
  // The other lists must not have asked with the new type. The answer awaited above guarantees at
  // least one request here, so the check is not empty.
  expect(lists.filter((r) => queryOf(r).raceType === 'jczq').every((r) => queryOf(r).subType === 'all')).toBe(true)
  // The limit of 4000 ms leaves 1.5 s beyond the fold's 2.5 s.
  await expect(switcher.getByRole('button')).toHaveText(['竞足'], { timeout: 4000 })
})
