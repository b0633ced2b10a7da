// Plan detail against the real server and its seed: a visitor sees a locked plan and signs in on
// the way to buying it, a buyer pays with diamonds and sees the picks in the odds tables, a plan
// whose match began can no longer be bought, and a monthly plan is bought on Subscribe.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { API, currentRoute, finishSignIn, freezeAt, open, openCaptcha, resetClock, sandboxSession, signIn } from './support'
import { SIMULATOR_PAGE, startSimulator } from './hostSimulator'

/**
 * The part of a raceBetDetail answer that these tests read. betId is filled in by findPlan from
 * the id it asked for.
 */
interface Plan {
  betId: number
  redId?: number
  redRobAmount?: number
  isPay: number
  isOpen: number
  canPay: number
  price: number
  createTime: string
  raceBetOrderModify: { type: string; promotionTitle: string; publicContent: string; promotionContent?: string }
  userDetailSecondTop: { id: number; userName: string }
  raceInfoByBetId: { homeTeam: string; awayTeam: string }[]
  documentPageSchemeDetail: { oddsList: { show: number }[] }[]
}

/** Plans as `token`'s user (a visitor without one) sees them, the seed's ids walked in order. */
async function findPlan(request: APIRequestContext, wanted: (plan: Plan) => boolean, token = ''): Promise<Plan> {
  let misses = 0
  // The walk has no upper id: it ends at the first plan that fits or after 20 misses in a row. A
  // hit sets the count back to 0, so short gaps between ids do no harm. If the last plan were 40,
  // ids 41 to 60 would miss and the search would throw.
  for (let betId = 1; misses < 20; betId++) {
    const answer = await (
      await request.get(`${API}/documentary/raceBetDetail?betId=${betId}`, { headers: token ? { 'Authori-zation': token } : {} })
    ).json()
    const plan = answer.data as Plan | undefined
    // An id counts as a miss on a code other than 200 and also on a 200 whose data lacks
    // raceBetOrderModify, which the predicates read without a check.
    if (answer.code !== 200 || !plan?.raceBetOrderModify) {
      misses++
      continue
    }
    misses = 0
    if (wanted({ ...plan, betId })) return { ...plan, betId }
  }
  throw new Error('no seeded plan fits')
}

/**
 * A football plan that is neither open nor paid for, can still be bought and costs something. The
 * result depends on whose token findPlan used.
 */
const lockedFootball = (plan: Plan) =>
  plan.raceBetOrderModify.type === 'jczq' && plan.isOpen !== 1 && plan.isPay !== 1 && plan.canPay === 1 && plan.price > 0
/**
 * Two decimals are part of the expected text: a price of 28 reads 28.00钻石.
 */
const priceText = (price: number) => `${price.toFixed(2)}钻石`

/**
 * Compares the screen with the plan as the API gave it. The two zero counts stand last on purpose:
 * on a page that has not rendered yet they would pass at once, so the text checks before them do
 * the waiting.
 */
async function expectLocked(page: Page, plan: Plan) {
  await expect(page.locator('[data-test=plan-title]')).toHaveText(plan.raceBetOrderModify.promotionTitle)
  await expect(page.locator('.expert-row__name')).toHaveText(plan.userDetailSecondTop.userName)
  await expect(page.locator('[data-test=brief-match]').first()).toContainText(plan.raceInfoByBetId[0].homeTeam)
  await expect(page.locator('[data-test=public-content]')).toHaveText(plan.raceBetOrderModify.publicContent)
  await expect(page.locator('[data-test=paid-locked]')).toContainText('付费查看比赛分析')
  await expect(page.locator('[data-test=locked-at]')).toContainText(plan.createTime)
  await expect(page.locator('[data-test=pay-price]')).toHaveText(priceText(plan.price))
  await expect(page.locator('[data-test=detail-table]')).toHaveCount(0)
  await expect(page.locator('[data-test=paid-content]')).toHaveCount(0)
}

test.beforeEach(({ page, request }) => freezeAt(page, request))
// The clock belongs to the server and would outlast the test, so it is put back here, which
// Playwright does after a failed test too.
test.afterEach(({ request }) => resetClock(request))

test('a visitor sees a locked plan and signs in on the way to buying it, coming back to the plan', async ({ page, request }) => {
  const plan = await findPlan(request, lockedFootball)
  const phone = '18800001301'
  await sandboxSession(request, { phone })
  await open(page, `/plan/detail?id=${plan.betId}`)
  await expectLocked(page, plan)

  await page.locator('[data-test=pay-open]').click()
  // The sign-in route carries the screen's name and the plan's id, which is what the way back is
  // built from below.
  await expect.poll(() => currentRoute(page)).toBe(`/reg-login?rName=PlanDetail&id=${plan.betId}`)
  await openCaptcha(page, phone)
  await finishSignIn(page, request, phone)
  await expect.poll(() => currentRoute(page)).toBe(`/plan/detail?id=${plan.betId}`)
  // Signing in buys nothing, so the plan must look exactly as it did to the visitor.
  await expectLocked(page, plan)
})

test('a buyer pays with diamonds and the plan unlocks with its picks marked in the odds tables', async ({ page, request }) => {
  // A plain demo user whom the seed gave diamonds (written as recharges).
  const buyer = await signIn(page, request, { phone: '13510000002' })
  // Searched with the buyer's token, so a plan this user has already paid for is passed over.
  const plan = await findPlan(request, lockedFootball, buyer.token)
  await open(page, `/plan/detail?id=${plan.betId}`)
  await expectLocked(page, plan)

  await page.locator('[data-test=pay-open]').click()
  // Vant gives its popups a shared class, so the sheet is told apart by its text.
  const sheet = page.locator('.van-popup').filter({ hasText: '确认支付' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功！' })).toBeVisible()

  await expect(page.locator('[data-test=pay-bar]')).toHaveCount(0)
  // The plan is read again with the same token, because the first answer dates from before the
  // payment and describes a locked plan.
  const bought = await findPlan(request, (each) => each.betId === plan.betId, buyer.token)
  // Joins the odds entries of all matches into one list and keeps those with show 1. Two matches
  // with one and two such entries give 3, the number of marked cells expected in the tables.
  const picks = bought.documentPageSchemeDetail.flatMap((match) => match.oddsList).filter((entry) => entry.show === 1)
  // Without this check an answer with no picks would match a page with no marked cells, and the
  // test would pass on 0 equal to 0.
  expect(picks.length, 'the buyer receives the picks').toBeGreaterThan(0)
  await expect(page.locator('[data-test=detail-match]')).toHaveCount(bought.documentPageSchemeDetail.length)
  await expect(page.locator('[data-test=detail-table] .odds-cell--marked')).toHaveCount(picks.length)
  // promotionContent is optional; when it is absent the block is expected to be there with empty
  // text.
  await expect(page.locator('[data-test=paid-content]')).toHaveText(bought.raceBetOrderModify.promotionContent ?? '')
})

test('a plan whose match began warns that it cannot be bought and its button does nothing', async ({ page, request }) => {
  const user = await signIn(page, request, { phone: '18800001303' })
  // Neither open nor paid for, yet closed to buying. Monthly plans are left out, since their
  // detail shows no matches for the warning to speak of.
  const plan = await findPlan(request, (each) => each.isOpen !== 1 && each.isPay !== 1 && each.canPay === 0 && each.raceBetOrderModify.type !== 'month', user.token)
  await open(page, `/plan/detail?id=${plan.betId}`)
  await expect(page.locator('[data-test=cannot-pay]')).toHaveText('比赛已经开始，本场比赛方案不可购买!')
  // Browsers report computed colours in rgb form; this is the grey #646566, 0x64 being 100, 0x65
  // 101 and 0x66 102.
  await expect(page.locator('[data-test=pay-price]')).toHaveCSS('color', 'rgb(100, 101, 102)')
  await page.locator('[data-test=pay-closed]').click()
  await expect(page.locator('.van-popup').filter({ hasText: '确认支付' })).toBeHidden()
  // The click must neither open the sheet nor leave the screen, so the route is still the plan's
  // own.
  await expect.poll(() => currentRoute(page)).toBe(`/plan/detail?id=${plan.betId}`)
})

test('a monthly plan shows no matches and is bought on the subscription screen', async ({ page, request }) => {
  const user = await signIn(page, request, { phone: '18800001304' })
  const plan = await findPlan(request, (each) => each.raceBetOrderModify.type === 'month', user.token)
  await open(page, `/plan/detail?id=${plan.betId}&type=month`)
  await expect(page.locator('[data-test=plan-title]')).toHaveText(plan.raceBetOrderModify.promotionTitle)
  await expect(page.locator('[data-test=plan-matches]')).toHaveCount(0)
  await page.locator('[data-test=pay-open]').click()
  const fullPath = `/plan/detail?id=${plan.betId}&type=month`
  // The way back is a whole route with its own "?" and "&", so it is encoded twice: "?" becomes
  // %3F and then %253F. Reading the query decodes it once and still leaves an encoded value, which
  // cannot spill its id and type into the outer query.
  await expect
    .poll(() => new URL(page.url()).hash)
    .toBe(`#/subscribe?betId=${plan.betId}&id=${plan.userDetailSecondTop.id}&rFullPath=${encodeURIComponent(encodeURIComponent(fullPath))}`)
  await expect(page.locator('.van-popup').filter({ hasText: '确认支付' })).toBeHidden()
})

test("a user takes the plan's red packet, follows the expert and likes the plan", async ({ page, request }) => {
  const user = await signIn(page, request, { phone: '18800001305' })
  // Boolean turns down a missing redId as well as 0, so the plan found has a packet for this user
  // to take.
  const plan = await findPlan(request, (each) => Boolean(each.redId), user.token)
  await open(page, `/plan/detail?id=${plan.betId}`)

  await page.locator('[data-test=red-packet]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '抢红包成功！' })).toBeVisible()
  await expect(page.locator('[data-test=red-robbed]')).toContainText('已领')
  await expect(page.locator('[data-test=red-packet]')).toHaveCount(0)
  // The amount is known after the packet is taken, so the plan is fetched once more and the screen
  // is compared with the server's figure.
  const taken = await findPlan(request, (each) => each.betId === plan.betId, user.token)
  expect(taken.redRobAmount).toBeGreaterThan(0)
  await expect(page.locator('[data-test=red-robbed]')).toContainText(String(taken.redRobAmount))

  await page.locator('[data-test=follow]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '关注成功！' })).toBeVisible()
  await expect(page.locator('[data-test=follow]')).toHaveText('已关注')

  // Read before the tap, as the later check is relative: 12人感兴趣 gives 12, and 13人感兴趣 is expected
  // afterwards. A text of another shape becomes NaN and fails there.
  const likes = Number((await page.locator('[data-test=like-count]').textContent())?.replace('人感兴趣', ''))
  await page.locator('[data-test=like-off]').click()
  await expect(page.locator('[data-test=like-on]')).toBeVisible()
  await expect(page.locator('[data-test=like-count]')).toHaveText(`${likes + 1}人感兴趣`)

  // What the reload brings back stays: the follow and the like are the server's now.
  await page.reload()
  await expect(page.locator('[data-test=follow]')).toHaveText('已关注')
  await expect(page.locator('[data-test=like-on]')).toBeVisible()
})

test.describe('inside the host', () => {
  test.use(SIMULATOR_PAGE)

  test('the share poster is drawn by the server and saved to the album', async ({ page, request }) => {
    const plan = await findPlan(request, lockedFootball)
    const webView = await startSimulator(page)
    // Changing the hash moves the client inside its frame without loading the document again, so
    // the simulator around it stays as started.
    await webView.evaluate((route) => (window.location.hash = route), `#/plan/detail?id=${plan.betId}`)
    await expect(webView.locator('[data-test=plan-title]')).toHaveText(plan.raceBetOrderModify.promotionTitle)

    await webView.locator('[data-test=share-open]').click()
    await expect(webView.locator('[data-test=share-poster]')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await webView.locator('[data-test=save-album]').click()
    // Two documents take part: the share controls and the toast live in the web view, while the
    // permission dialog and the album counter belong to the simulator's page. A locator on the
    // wrong one finds nothing.
    await expect(page.locator('[data-test="sim-dialog"]')).toContainText('存储')
    await page.locator('[data-test="sim-dialog-confirm"]').click()
    await expect(webView.locator('.van-toast').filter({ hasText: '保存成功!' })).toBeVisible()
    await expect(page.locator('[data-test="sim-album-count"]')).toHaveText('1')
  })
})
