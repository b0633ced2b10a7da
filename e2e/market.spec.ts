// Marketplace journeys: the home screen's sections and square, the discover screen's tabs,
// following experts from the list, the search, the followed list and the leaderboard.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { API, apiData, currentRoute, dayMatches, open, signIn } from './support'

/** Requests to an API path, as the page sends them. */
function watchRequests(page: Page, path: string): Request[] {
  // The returned array keeps growing while the page lives. Call this before opening a screen to
  // catch its first request, and compare lengths to tell new requests from earlier ones. The path
  // is matched as a substring, which lets a query follow it but also matches longer paths that
  // begin the same way.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(`${API}${path}`)) seen.push(r)
  })
  return seen
}
/**
 * Values come back as strings, which is why expectations say '1' and not 1. If a name is repeated
 * in the query, its last value wins.
 */
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const bodyOf = (r: Request) => r.postDataJSON()

/** A reader of its own per journey, so follows and likes of one journey never meet another's. */
let readerNumber = 0
/**
 * The counter is padded to four digits, so the first reader gets 19950150001 and the number keeps
 * its eleven digits up to reader 9999.
 */
async function asReader(page: Page, request: APIRequestContext) {
  readerNumber += 1
  return signIn(page, request, { phone: `1995015${String(readerNumber).padStart(4, '0')}`, nickname: `读者${readerNumber}` })
}

/** The home screen without the download reminder in the way. */
async function openHome(page: Page) {
  // An init script runs before the page's own scripts on every load, so the flag is already there
  // when the home screen first looks for it.
  await page.addInitScript(() => sessionStorage.setItem('showDownLoad', 'false'))
  await open(page, '/home')
}

const SINGLES = '/singles/getSingles'

test.describe('home screen', () => {
  test('banners lead to the expert or the outside page; the others do nothing', async ({ page, request }) => {
    await asReader(page, request)
    // Slides are picked below by their index in this list, so the screen has to show the banners
    // in the order the admin list returns them.
    const { list: banners } = (await (await request.get('/tavrin/api/admin/indexInfo/list')).json()).data
    const toExpert = banners.findIndex((b: any) => b.jumpType === 2)
    const outside = banners.findIndex((b: any) => b.jumpType === 3)
    const inert = banners.findIndex((b: any) => b.jumpType !== 2 && b.jumpType !== 3)
    // Answers for the outside site, so that the journey needs no network beyond the test server.
    await page.route('https://www.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }))

    await openHome(page)
    const slides = page.locator('[data-test=banner]')
    await expect(slides).toHaveCount(banners.length)
    // The event is sent straight to the element because a carousel slide can lie outside the
    // visible part, where a pointer click would wait for it in vain.
    await slides.nth(inert).dispatchEvent('click')
    await expect.poll(() => currentRoute(page)).toBe('/home')
    await slides.nth(toExpert).dispatchEvent('click')
    await expect.poll(() => currentRoute(page)).toBe(`/expert-intro?id=${banners[toExpert].expertId}`)

    await page.goBack()
    // Taken just before leaving. An equal length afterwards means the outside page replaced the
    // current history entry; a pushed entry would have changed the count.
    const before = await page.evaluate(() => history.length)
    await page.locator('[data-test=banner]').nth(outside).dispatchEvent('click')
    await page.waitForURL(banners[outside].advertisingUrl)
    expect(await page.evaluate(() => history.length)).toBe(before)
  })

  test('the ticker opens its plan, the hot experts their profiles, "更多" the list in the active order', async ({ page, request }) => {
    await asReader(page, request)
    const news = await apiData(request, '/documentary/getRecommendList')
    const hotRequests = watchRequests(page, '/documentary/getExpert')
    await openHome(page)

    const first = page.locator('[data-test=news]').first()
    await expect(first).toContainText(`${news[0].expertName}\u00a0${news[0].publishTime}发布了${news[0].betTypeMode}的${news[0].raceType}预测`)
    await first.dispatchEvent('click')
    await expect.poll(() => currentRoute(page)).toBe(`/plan/detail?id=${news[0].id}`)
    await page.goBack()

    const tabs = page.locator('[data-test=expert-tab]')
    await expect(tabs).toHaveText(['推荐', '胜利榜', '连红榜', '更多'])
    await tabs.nth(2).click()
    // Looks for topType 2 among all the requests, because the screen may already have asked for
    // other tabs when it opened.
    await expect.poll(() => hotRequests.map((r) => queryOf(r).topType)).toContain('2')
    const streak = (await apiData(request, '/documentary/getExpert', { topType: 2 })).export
    const shown = page.locator('[data-test=hot-expert]')
    // The strip shows eight experts at most: twelve in the answer give 8, five give 5.
    await expect(shown).toHaveCount(Math.min(8, streak.length))
    await tabs.nth(3).click()
    // "更多" has no order of its own. It passes on the topType of the tab that was active, here 2
    // from "连红榜".
    await expect.poll(() => currentRoute(page)).toBe('/expert?topType=2')
    await page.goBack()
    // The chosen tab is not kept on the way back: the screen starts again at "推荐". That is why the
    // expert opened next is compared with the topType 0 list.
    await expect(page.locator('[data-test=expert-tab].choice-tabs__tab--active')).toHaveText('推荐')

    await page.locator('[data-test=hot-expert]').first().click()
    const recommended = (await apiData(request, '/documentary/getExpert', { topType: 0 })).export
    await expect.poll(() => currentRoute(page)).toBe(`/expert-intro?id=${recommended[0].id}`)
  })

  test('a famous case shows its whole return and opens its expert', async ({ page, request }) => {
    await asReader(page, request)
    const cases = (await (await request.get(`${API}/user/famousList`)).json()).data
    expect(cases.length, 'famous cases in the demo world').toBeGreaterThan(0)
    await openHome(page)
    const first = page.locator('[data-test=famous-case]').first()
    // The rate is cut, not rounded: 87.9 has to read 87%.
    await expect(first).toContainText(`${cases[0].userName}${Math.trunc(cases[0].showData)}%返奖率`)
    await first.click()
    await expect.poll(() => currentRoute(page)).toBe(`/expert-intro?id=${cases[0].id}`)
  })

  test('the square: a card head opens its publisher, the body the shared bet', async ({ page, request }) => {
    await asReader(page, request)
    // The same order, all, page and limit that the home screen sends when it opens, so list[0] is
    // the row behind the first card.
    const { list } = await apiData(request, SINGLES, { order: 1, all: 1, page: 1, limit: 10 })
    await openHome(page)
    const card = page.locator('[data-test=share-card]').first()
    await expect(card).toContainText(list[0].cUserName)

    await card.locator('[data-test=card-head]').click()
    await expect.poll(() => currentRoute(page)).toBe(`/expert-intro?id=${list[0].cUserId}`)
    await page.goBack()
    await page.locator('[data-test=share-card]').first().locator('[data-test=card-match]').first().click()
    // The card's two parts lead by different fields: the head uses cUserId, the body the row's id
    // together with its bets and expertId.
    await expect.poll(() => currentRoute(page)).toBe(`/publish/detail?id=${list[0].id}&betId=${list[0].bets}&expertId=${list[0].expertId}`)
  })

  test('one card unfolds at a time: a second card\'s toggle folds all, a further tap opens it', async ({ page, request }) => {
    await asReader(page, request)
    const { list } = await apiData(request, SINGLES, { order: 1, all: 1, page: 1, limit: 10 })
    // The index is stored before filtering because cards are found by their place on the page:
    // sizes 0, 2, 0, 1 leave cards 1 and 3. The toggle's label shows size, while the number of
    // unfolded rows is the length of otherList, so both are kept.
    const withMore = list.map((row: any, index: number) => ({ index, size: row.size, others: row.otherList.length })).filter((row: any) => row.size > 0)
    expect(withMore.length, 'two cards with further plans on page 1').toBeGreaterThanOrEqual(2)
    const [a, b] = withMore
    await openHome(page)
    const cards = page.locator('[data-test=share-card]')
    const cardA = cards.nth(a.index)
    const cardB = cards.nth(b.index)

    await cardA.locator('[data-test=plans-fold]').click()
    await expect(cardA.locator('[data-test=further-plan]')).toHaveCount(a.others)
    await expect(cardA.locator('[data-test=plans-fold]')).toHaveText(`收起该专家更多方案(${a.size})`)

    await cardB.locator('[data-test=plans-fold]').click()
    // Counted over the whole page, this proves that the tap on B folded A and did not unfold B. B
    // opens only with the next tap, when nothing is unfolded.
    await expect(page.locator('[data-test=further-plan]')).toHaveCount(0)
    await expect(cardB.locator('[data-test=plans-fold]')).toHaveText(`展开该专家更多方案(${b.size})`)

    await cardB.locator('[data-test=plans-fold]').click()
    await expect(cardB.locator('[data-test=further-plan]')).toHaveCount(b.others)
    await expect(cardA.locator('[data-test=further-plan]')).toHaveCount(0)
  })

  test('like and unlike toast and reload the square from page 1', async ({ page, request }) => {
    await asReader(page, request)
    const singles = watchRequests(page, SINGLES)
    await openHome(page)
    const card = page.locator('[data-test=share-card]').first()
    const like = card.locator('[data-test=like]')
    // The count before the like is the base for both checks: one more after liking, the same
    // number again after taking it back.
    const count = Number((await like.textContent())!.trim())

    // Marks where the earlier requests end. The slice below then holds only what the like caused,
    // which must be exactly one request, for page 1.
    const asked = singles.length
    await like.click()
    await expect(page.locator('.van-toast')).toContainText('点赞成功')
    await expect(like).toHaveText(String(count + 1))
    await expect(like.locator('img')).toHaveAttribute('alt', '已赞')
    expect(singles.slice(asked).map((r) => queryOf(r).page)).toEqual(['1'])

    await like.click()
    await expect(page.locator('.van-toast')).toContainText('取消点赞成功')
    await expect(like).toHaveText(String(count))
    await expect(like.locator('img')).toHaveAttribute('alt', '点赞')
  })

  test('the sort tabs ask the square again from page 1 in their order', async ({ page, request }) => {
    await asReader(page, request)
    const singles = watchRequests(page, SINGLES)
    await openHome(page)
    // The opening request has to be in before the tab is tapped, as the checks rely on it being
    // number 0 and the sorted one number 1.
    await expect.poll(() => singles.length).toBe(1)
    expect(queryOf(singles[0])).toMatchObject({ order: '1', all: '1', page: '1', limit: '10' })
    await page.locator('[data-test=square-sort]', { hasText: '热度' }).click()
    await expect.poll(() => singles.length).toBe(2)
    expect(queryOf(singles[1])).toMatchObject({ order: '2', all: '1', page: '1' })
  })

  test('outside the app the download reminder shows once per tab', async ({ page }) => {
    // Opened directly and not through openHome, which would set the flag that keeps the reminder
    // away.
    await open(page, '/home')
    const reminder = page.locator('[data-test=download-reminder]')
    await expect(reminder).toContainText('下载提醒')
    await reminder.getByAltText('关闭').click()
    await expect(reminder).toBeHidden()
    await page.reload()
    // Waits for a drawn card, so that the reminder is found hidden on a loaded screen and not on
    // one that is still empty. The reload keeps the tab's sessionStorage.
    await expect(page.locator('[data-test=share-card]').first()).toBeVisible()
    await expect(reminder).toBeHidden()
  })
})

test.describe('discover screen', () => {
  test('sort, game and secondary-order tabs send their values from page 1', async ({ page }) => {
    const plans = watchRequests(page, '/documentary/getSchemeListByTypeNewHeadPage')
    await open(page, '/halle')
    await expect.poll(() => plans.length).toBe(1)
    expect(queryOf(plans[0])).toMatchObject({ type: 'jczq', sortType: 'all', secondSort: 'sell', page: '1', limit: '10' })

    // The steps build on each other and cannot be reordered: each one changes a single value and
    // expects those chosen before it to be sent again, such as bjdc with both later tabs.
    const steps: [string, string, Record<string, string>][] = [
      ['game-tab', '北单', { type: 'bjdc', sortType: 'all', secondSort: 'sell' }],
      ['sort-tab', '连红', { type: 'bjdc', sortType: 'red', secondSort: 'sell' }],
      ['second-sort', '命中', { type: 'bjdc', sortType: 'red', secondSort: 'hit' }],
    ]
    for (const [tabs, label, sent] of steps) {
      // Serves as the old length and as the index of the next request: after the opening request
      // it is 1, so the first step reads plans[1].
      const asked = plans.length
      await page.locator(`[data-test=${tabs}]`, { hasText: label }).click()
      await expect.poll(() => plans.length).toBe(asked + 1)
      expect(queryOf(plans[asked])).toMatchObject({ ...sent, page: '1' })
    }
  })

  test('a plan card\'s head opens its expert, the rest of it the plan', async ({ page, request }) => {
    await asReader(page, request)
    const { list } = await apiData(request, '/documentary/getSchemeListByTypeNewHeadPage', { type: 'jczq', sortType: 'all', secondSort: 'sell', page: 1, limit: 10 })
    await open(page, '/halle')
    const card = page.locator('[data-test=plan-card]').first()
    await card.locator('[data-test=card-head]').click()
    await expect.poll(() => currentRoute(page)).toBe(`/expert-intro?id=${list[0].cUserId}`)
    await page.goBack()
    await page.locator('[data-test=plan-card]').first().locator('[data-test=plan-price]').click()
    // The plan is addressed by the row's betId, while the head leads to its cUserId.
    await expect.poll(() => currentRoute(page)).toBe(`/plan/detail?id=${list[0].betId}`)
  })

  test('the carousel pages the experts by eight and the search bar opens the list', async ({ page, request }) => {
    const { list } = await apiData(request, '/documentary/getTalentAndExpertByPage', { page: 1, limit: 32, role: 2, topType: 0 })
    await open(page, '/halle')
    // Rounded up, so a partly filled page counts: 20 experts make three pages, the last with four.
    // The request above asks for 32, which makes four pages at most.
    await expect(page.locator('[data-test=expert-page]')).toHaveCount(Math.ceil(list.length / 8))
    await expect(page.locator('[data-test=expert-page]').first().locator('[data-test=strip-expert]')).toHaveCount(Math.min(8, list.length))
    await page.locator('[data-test=halle-search]').click()
    await expect.poll(() => currentRoute(page)).toBe('/expert?topType=0')
  })
})

test.describe('following experts', () => {
  test('follow from the list, unfollow after "确认不再关注"', async ({ page, request }) => {
    await asReader(page, request)
    const follows = watchRequests(page, '/concern/operateConcern')
    await open(page, '/expert?topType=1')
    const row = page.locator('[data-test=expert-row]').first()
    const button = row.locator('[data-test=follow]')
    // Holds because the reader is new and follows nobody yet.
    await expect(button).toHaveText('关注')

    await button.click()
    await expect(button).toHaveText('已关注')
    expect(bodyOf(follows[0])).toMatchObject({ operation: 'add' })

    await button.click()
    await expect(page.locator('.van-dialog')).toContainText('确认不再关注')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(button).toHaveText('已关注')
    // Cancelling the dialog must send nothing, so the request of the first follow is still the
    // only one. The removal after confirming is then follows[1].
    expect(follows).toHaveLength(1)

    await button.click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(button).toHaveText('关注')
    expect(bodyOf(follows[1])).toMatchObject({ operation: 'remove' })
  })

  test('the followed list shrinks after "确认取消关注该专家？"', async ({ page, request }) => {
    const { token } = await asReader(page, request)
    const experts = (await apiData(request, '/documentary/getExpert', { topType: 0 })).export.slice(0, 2)
    for (const expert of experts) {
      // The follows are set up through the API with the reader's token, before the screen is
      // opened. The code inside the answer's body is checked, so a failed setup shows here and not
      // as a wrong row count.
      const answer = await request.post(`${API}/concern/operateConcern`, { data: { concernId: expert.id, operation: 'add' }, headers: { 'Authori-zation': token } })
      expect((await answer.json()).code).toBe(200)
    }
    await open(page, '/attention')
    const rows = page.locator('[data-test=attention-row]')
    await expect(rows).toHaveCount(2)
    await rows.first().locator('[data-test=unfollow]').click()
    await expect(page.locator('.van-dialog')).toContainText('确认取消关注该专家？')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(rows).toHaveCount(1)
    await expect(page.locator('.van-toast')).toContainText('取消关注成功')
    // After the reload the list is fetched afresh, which shows that the server dropped the follow
    // and not just the screen its row.
    await page.reload()
    await expect(rows).toHaveCount(1)
  })

  test('the list\'s name filter narrows the experts and its clearing shows them all again', async ({ page, request }) => {
    const all = (await apiData(request, '/documentary/getTalentAndExpertByPage', { page: 1, limit: 10, role: 2, topType: 0 })).list
    const name = all[0].userName
    const lists = watchRequests(page, '/documentary/getTalentAndExpertByPage')
    await open(page, '/expert')
    const rows = page.locator('[data-test=expert-row]')
    await expect(rows).toHaveCount(all.length)
    await page.getByPlaceholder('请输入专家昵称').fill(name)
    await page.locator('[data-test=expert-search-go]').click()
    // The filter matches parts of names, so an expert whose name contains this one counts as well
    // and the result can be more than one row.
    await expect(rows).toHaveCount(all.filter((expert: any) => expert.userName.includes(name)).length)
    expect(queryOf(lists.at(-1)!)).toMatchObject({ userName: name, role: '2', page: '1' })
    // tap() needs a browser context with touch and throws without it. Clearing is enough to ask
    // again: no search button is pressed before the request with the empty userName.
    await page.locator('[data-test=expert-search] .van-field__clear').tap()
    await expect(rows).toHaveCount(all.length)
    expect(queryOf(lists.at(-1)!)).toMatchObject({ userName: '', page: '1' })
  })

  test('a signed-out follow lands on sign-in with the screen and its query', async ({ page }) => {
    const follows = watchRequests(page, '/concern/operateConcern')
    await open(page, '/expert?topType=2')
    await page.locator('[data-test=expert-row] [data-test=follow]').first().click()
    // Sign-in receives the route's name, Expert, and not its path, with the screen's own query
    // beside it. The follow itself must not have been sent.
    await expect.poll(() => currentRoute(page)).toBe('/reg-login?routeName=Expert&topType=2')
    expect(follows).toHaveLength(0)
  })

  test('the search finds by name as one types and clears without a request', async ({ page, request }) => {
    await asReader(page, request)
    const expert = (await apiData(request, '/documentary/getExpert', { topType: 0 })).export[0]
    const searches = watchRequests(page, '/user/queryUser')
    await open(page, '/search')
    const input = page.locator('[data-test=search-input]')
    // The two characters arrive as separate key presses, yet one request is expected for both, so
    // the screen may not ask at each key.
    await input.pressSequentially(expert.nickname.slice(0, 2))
    await expect(page.locator('[data-test=search-row]').first()).toContainText(expert.nickname.slice(0, 2))
    expect(searches).toHaveLength(1)

    await input.fill('')
    await expect(page.locator('[data-test=search-row]')).toHaveCount(0)
    // That no request follows cannot be polled for, so a fixed half second gives a late one time
    // to show up before the count is compared.
    await page.waitForTimeout(500)
    expect(searches).toHaveLength(1)

    await input.fill('没有这个专家名字')
    await expect(page.locator('[data-test=search-empty]')).toContainText('暂无相关专家')
    await page.getByRole('button', { name: '查看全部专家' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/expert')
  })
})

test.describe('leaderboard', () => {
  test('the podium holds the first three and every row its place', async ({ page, request }) => {
    await asReader(page, request)
    const ranking = (await apiData(request, '/documentary/getExpert', { topType: 4 })).export
    await open(page, '/rank')
    await expect(page.locator('[data-test=rank-row]')).toHaveCount(ranking.length)
    await expect(page.locator('[data-test=podium-1]')).toContainText(`${ranking[0].userName}${ranking[0].fansNum}粉丝`)
    // nth counts from 0, so this is the fourth row. The first three have rows as well as podium
    // places, which is why the row count equals the whole ranking and row 1 can be clicked below.
    await expect(page.locator('[data-test=rank-row]').nth(3)).toContainText('NO.4')
    await page.locator('[data-test=rank-row]').nth(1).click()
    await expect.poll(() => currentRoute(page)).toBe(`/expert-intro?id=${ranking[1].id}`)
  })
})

test.describe('match detail', () => {
  test('the "关注" chip shows the plans of an expert the reader follows', async ({ page, request }) => {
    const { token } = await asReader(page, request)
    // A basketball match to come: at the suite's moment several of them carry plans of more than one expert.
    const match = (await dayMatches(request, 'jclq')).find((row) => row.raceStatus === '0' && row.planCount > 1)
    expect(match, 'a match to come with plans').toBeTruthy()
    const plans = await apiData(request, '/raceInfo/getRaceHotPlanByRaceId', { raceId: match!.id })
    const expertId = plans[0].simpleExpert.id
    // The first plan's expert may have published several plans for this match, so the expected
    // number of rows is counted and not taken to be one.
    const theirs = plans.filter((plan: any) => plan.simpleExpert.id === expertId)
    const answer = await request.post(`${API}/concern/operateConcern`, { data: { concernId: expertId, operation: 'add' }, headers: { 'Authori-zation': token } })
    expect((await answer.json()).code).toBe(200)

    await open(page, `/match/detail?id=${match!.id}`)
    await page.getByRole('tab', { name: '关注' }).click()
    const rows = page.locator('[data-test=plan-row]')
    await expect(rows).toHaveCount(theirs.length)
    // all() does not wait for rows to appear. The count awaited just above makes sure that the
    // filtered list is complete before it is walked.
    for (const row of await rows.all()) await expect(row).toContainText(theirs[0].simpleExpert.userName)
  })
})
