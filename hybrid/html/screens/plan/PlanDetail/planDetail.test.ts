/*
 * Runs the whole plan screen against a faked backend, then checks the purchase body and price text
 * directly. A case changes a few fields of one base plan, opens the screen through the router as a
 * visitor or a signed-in user, and reads the markup, the recorded requests or the route reached.
 * The purchase popup and the share dialog are stubbed, so the recorded requests are the screen's
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import PlanDetail from '../PlanDetail.vue'
import { planPurchaseBody, priceText } from './planDetail'
import type { PlanDetailAnswer } from './types'

/**
 * The expert's id differs from the other user id in use, 55, so a request or link that mixes the
 * two up fails.
 */
const EXPERT_ID = 31

/**
 * The base plan is locked but on sale: isPay and isOpen are 0, canPay is 1. Overrides replace
 * whole top-level fields, so a case that passes raceBetOrderModify must repeat the betId and type
 * it needs. A new object is built per call, which lets a case edit its own copy.
 */
function plan(overrides: PlanDetailAnswer = {}): PlanDetailAnswer {
  return {
    isPay: 0,
    isOpen: 0,
    canPay: 1,
    price: 18,
    payBack: 0,
    hitStatus: 2,
    isLike: 0,
    likeCount: 4,
    createTime: '2026-12-23 10:00:00',
    userDetailSecondTop: {
      id: EXPERT_ID,
      userName: '老周看球',
      concern: 0,
      labelResponse: { mainLabels: [{ label: '连红5' }], secondLabels: [{ label: 'a' }, { label: 'b' }, { label: 'c' }] },
    },
    raceBetOrderModify: { betId: 7, type: 'jczq', promotionTitle: '稳胆推荐', publicContent: '免费部分', promotionContent: '付费分析' },
    raceInfoByBetId: [{ raceLabel: '竞足', eventName: '英超', homeTeam: '阿森纳', awayTeam: '切尔西', raceTime: '12-23 20:00' }],
    documentPageSchemeDetail: [
      {
        id: 900,
        session: '周三001',
        raceTime: '2026-12-23 20:00:00',
        raceResult: '未命中',
        homeTeamName: '阿森纳',
        awayTeamName: '切尔西',
        hcBalls: -1,
        oddsList: [
          { id: 1, raceId: 900, mode: '0', subMode: '胜', value: '1.50' },
          { id: 2, raceId: 900, mode: '1', subMode: '让胜', value: '2.90', show: 1 },
          { id: 3, raceId: 900, mode: '4', subMode: '2', value: '3.10' },
        ],
      },
    ],
    ...overrides,
  }
}

const answer = (data: unknown, code = 200) => Promise.resolve({ code, message: code === 200 ? '' : '失败', data })

/** The backend as the screen sees it: every request recorded, answers by path. */
function fakeBackend(detail: PlanDetailAnswer, answers: Record<string, unknown> = {}) {
  // Filled in sending order by both get and post, so a case can check the sequence as well as the
  // parameters.
  const sent: { path: string; params: unknown }[] = []
  const reply = (path: string, params: unknown) => {
    sent.push({ path, params })
    // A reload gets the same object again, so cases recognise it by counting requests, not by new
    // content.
    if (path.endsWith('/raceBetDetail')) return answer(detail)
    // Other requests are matched by the last part of their path and succeed with null data unless
    // answers names them.
    return answer(answers[path.split('/').pop() ?? ''] ?? null)
  }
  vi.spyOn(window.$http, 'get').mockImplementation((path, params) => reply(path, params))
  vi.spyOn(window.$http, 'post').mockImplementation((path, params) => reply(path, params))
  // paths is a function because the list keeps growing: requests made after a click must show up
  // as well.
  return { sent, paths: () => sent.map((request) => request.path.split('/').pop()) }
}

/**
 * Leaving signedInAs out opens the screen as a visitor. The user has to be in the store before
 * mounting, since the first request already carries the user id.
 */
async function open(query: Record<string, string>, detail: PlanDetailAnswer, signedInAs?: number) {
  const backend = fakeBackend(detail)
  const store = createAppStore()
  if (signedInAs !== undefined) {
    store.commit('user/MSetToken', 'token')
    store.commit('user/MSetUserInfo', { id: signedInAs })
  }
  const router = tableRouter()
  await router.push({ name: 'PlanDetail', query })
  const wrapper = mount(PlanDetail, { global: { plugins: [store, router], stubs: { PopupPay: true, DialogSharePic: true } } })
  await flushPromises()
  return { wrapper, router, backend }
}

afterEach(() => vi.restoreAllMocks())

describe('PlanDetail', () => {
  it('without an id sends nothing', async () => {
    const { backend, wrapper } = await open({}, plan())
    // The view count is not sent either; the whole record must stay empty.
    expect(backend.sent).toEqual([])
    expect(wrapper.find('[data-test="pay-bar"]').exists()).toBe(false)
  })

  it('loads the plan with the signed-in user and counts the view once', async () => {
    const { backend } = await open({ id: '7', sign: 'abc' }, plan(), 55)
    // The full list is compared, so a second view count or any additional request fails the case.
    expect(backend.paths()).toEqual(['raceBetDetail', 'updateExpertBet'])
    // betId is the text from the query, not the number 7 in the plan.
    expect(backend.sent[0].params).toEqual({ betId: '7', userId: 55, sign: 'abc' })
  })

  it('shows a locked plan with brief matches, the lock line and a pay bar of 18.00 钻石', async () => {
    const { wrapper } = await open({ id: '7' }, plan())
    expect(wrapper.find('[data-test="brief-match"]').findAll('span').map((part) => part.text())).toEqual([
      '[竞足]',
      '英超',
      '阿森纳',
      '12-23 20:00',
      '切尔西',
    ])
    // The time in the lock line is the plan's createTime, not a match's raceTime.
    expect(wrapper.find('[data-test="locked-at"]').text()).toContain('2026-12-23 10:00:00')
    expect(wrapper.find('[data-test="detail-table"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="paid-content"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pay-price"]').text()).toBe('18.00钻石')
    expect(wrapper.find('[data-test="pay-open"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="cannot-pay"]').exists()).toBe(false)
  })

  it.each([
    ['bought, even when the match began', { isPay: 1, canPay: 0 }],
    ['open to everybody', { isOpen: 1 }],
  ])('shows a plan %s unlocked: tables, paid text, no pay bar', async (_, flags) => {
    // Either flag alone unlocks. With isPay 1 and canPay 0 the purchase is already made, so the
    // warning about a started match must stay away too.
    const { wrapper } = await open({ id: '7' }, plan(flags))
    expect(wrapper.find('[data-test="detail-table"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="paid-content"]').text()).toBe('付费分析')
    expect(wrapper.find('[data-test="pay-bar"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="cannot-pay"]').exists()).toBe(false)
  })

  it('in the detail tables shows only the picked plays, a pick in "1" bringing "0", and a bare miss stamp', async () => {
    const { wrapper } = await open({ id: '7' }, plan({ isPay: 1 }))
    const table = wrapper.find('[data-test="detail-table"]')
    // Only mode "1" has show set; the second row is mode "0", brought along by it.
    expect(table.find('[data-test="table01"]').findAll('tr')).toHaveLength(2)
    // Mode "4" has an entry without show, so its table is left out.
    expect(table.find('[data-test="table4"]').exists()).toBe(false)
    // The row brought along carries no mark: 胜 is listed, but just 让胜 was picked.
    expect(table.findAll('.odds-cell--marked').map((cell) => cell.find('.odds-cell__label').text())).toEqual(['让胜'])
    // The result text 未命中 becomes a stamp, and the mark that would print a result is absent.
    expect(table.find('[data-test="miss-stamp"]').exists()).toBe(true)
    expect(table.find('[data-test="hit-mark"]').exists()).toBe(false)
  })

  it('shows a result text other than "未命中" on the hit mark', async () => {
    const detail = plan({ isPay: 1 })
    // The edit must come before open, which hands this object to the fake backend.
    detail.documentPageSchemeDetail![0].raceResult = '让胜'
    const { wrapper } = await open({ id: '7' }, detail)
    expect(wrapper.find('[data-test="hit-mark"]').text()).toBe('让胜')
  })

  it('once the match began shows the warning, a grey price and an inert button', async () => {
    const { wrapper } = await open({ id: '7' }, plan({ canPay: 0, day: 30 }))
    expect(wrapper.find('[data-test="cannot-pay"]').text()).toBe('比赛已经开始，本场比赛方案不可购买!')
    expect(wrapper.find('[data-test="pay-price"]').classes()).toContain('pay-bar__price--closed')
    // day adds the "/30天" part; the base plan has no day and shows "18.00钻石" alone.
    expect(wrapper.find('[data-test="pay-price"]').text()).toBe('18.00钻石/30天')
    expect(wrapper.find('[data-test="pay-open"]').exists()).toBe(false)
    await wrapper.find('[data-test="pay-closed"]').trigger('click')
    // The stub renders its props as attributes, so show is compared as the text 'false'.
    expect(wrapper.findComponent({ name: 'PopupPay' }).attributes('show')).toBe('false')
  })

  it('sends a visitor who buys to sign in, with rName and the query', async () => {
    const { wrapper, router } = await open({ id: '7', sign: 's' }, plan())
    await wrapper.find('[data-test="pay-open"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('RegLogin')
    // rName names the screen to come back to, and the plan's query travels next to it unchanged.
    expect(router.currentRoute.value.query).toEqual({ rName: 'PlanDetail', id: '7', sign: 's' })
  })

  it('opens the purchase popup for a signed-in user and completes its body', async () => {
    const detail = plan({ payBack: 1 })
    const { wrapper } = await open({ id: '7' }, detail, 55)
    // payBack 1 adds the note in brackets, which says there is a refund if the plan misses.
    expect(wrapper.find('[data-test="pay-open"]').text()).toBe('支付阅读(不中退)')
    await wrapper.find('[data-test="pay-open"]').trigger('click')
    expect(wrapper.findComponent({ name: 'PopupPay' }).attributes('show')).toBe('true')
    // The stubbed popup never calls its payParam, so the body is checked on the function itself.
    // tradeMoney is the plan's raw 18, not the displayed "18.00".
    expect(planPurchaseBody(detail, { payType: 'selfAcc' })).toEqual({
      payType: 'selfAcc',
      tradeMoney: 18,
      betId: 7,
      homeUserId: EXPERT_ID,
      accType: 2,
      remark: '方案订阅',
      equityType: 0,
    })
  })

  it('shows a monthly plan without matches and opens the subscription screen to buy it', async () => {
    const detail = plan({ raceBetOrderModify: { betId: 7, type: 'month', promotionTitle: '包月' } })
    const { wrapper, router } = await open({ id: '7', type: 'month' }, detail, 55)
    // The base plan still supplies brief matches here; the type month alone hides them.
    expect(wrapper.find('[data-test="plan-matches"]').exists()).toBe(false)
    await wrapper.find('[data-test="pay-open"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Subscribe')
    // Ids become text in a query. rFullPath is encoded before it reaches the router and still
    // reads encoded afterwards, so /plan/detail?id=7&type=month stays one value and its & cannot
    // split the query.
    expect(router.currentRoute.value.query).toEqual({
      betId: '7',
      id: String(EXPERT_ID),
      rFullPath: encodeURIComponent('/plan/detail?id=7&type=month'),
    })
    expect(wrapper.findComponent({ name: 'PopupPay' }).attributes('show')).toBe('false')
  })

  it('shows every main label and only the first two secondary labels', async () => {
    const { wrapper } = await open({ id: '7' }, plan())
    // Three secondary labels are supplied, and "c" is the one cut off.
    expect(wrapper.findAll('[data-test="expert-label"]').map((label) => label.text())).toEqual(['连红5', 'a', 'b'])
  })

  it.each([
    [EXPERT_ID, '我要晒单'],
    [55, '帮Ta晒单'],
  ])('offers the shared-bet shortcut on a hit plan to user %i as "%s"', async (userId, text) => {
    const { wrapper, router } = await open({ id: '7' }, plan({ hitStatus: 1 }), userId)
    // The wording depends on whether the signed-in id equals the expert's: 31 against 31 is the
    // own plan, 55 is somebody else's.
    expect(wrapper.find('[data-test="publish-bet"]').text()).toBe(text)
    await wrapper.find('[data-test="publish-bet"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('publish')
    // id stays the expert's for both users; the viewer's id is not passed on.
    expect(router.currentRoute.value.query).toEqual({ id: String(EXPERT_ID), betId: '7', userName: '老周看球' })
  })

  it('offers no shared-bet shortcut before the plan hit', async () => {
    // Signed in as the expert, so the missing shortcut is due to hitStatus and not to the viewer.
    const { wrapper } = await open({ id: '7' }, plan({ hitStatus: 0 }), EXPERT_ID)
    expect(wrapper.find('[data-test="publish-bet"]').exists()).toBe(false)
  })

  it("takes the red packet with the expert's id and reloads", async () => {
    const { wrapper, backend } = await open({ id: '7' }, plan({ redId: 12 }), 55)
    await wrapper.find('[data-test="red-packet"]').trigger('click')
    await flushPromises()
    // userId is the expert's 31 here, although 55 is signed in.
    expect(backend.sent.find((request) => request.path.endsWith('/rob'))?.params).toEqual({ redId: 12, userId: EXPERT_ID })
    expect(window.$Toast.show).toHaveBeenCalledWith('抢红包成功！')
    // One request from opening the screen and one from the reload.
    expect(backend.paths().filter((path) => path === 'raceBetDetail')).toHaveLength(2)
    // The reload stays quiet, so nothing closes the success toast.
    const lastShown = vi.mocked(window.$Toast.show).mock.invocationCallOrder.at(-1)!
    // Vitest numbers calls across all mocks with one counter, so the order of show and clear can
    // be compared directly. A clear must have happened at least once, which the first load brings.
    const lastCleared = vi.mocked(window.$Toast.clear).mock.invocationCallOrder.at(-1)!
    expect(lastCleared).toBeLessThan(lastShown)
  })

  it('shows a taken red packet as its amount and "已领", without the packet', async () => {
    const { wrapper } = await open({ id: '7' }, plan({ redId: 12, redRobAmount: 5 }))
    // Each whitespace character becomes a plain space, so a line break or a non-breaking space
    // between amount and text passes, but two characters would not.
    expect(wrapper.find('[data-test="red-robbed"]').text().replace(/\s/g, ' ')).toBe('5 已领')
    expect(wrapper.find('[data-test="red-packet"]').exists()).toBe(false)
  })

  it('follows at once and flips the button without a reload', async () => {
    const { wrapper, backend } = await open({ id: '7' }, plan(), 55)
    await wrapper.find('[data-test="follow"]').trigger('click')
    await flushPromises()
    // concern is 0 in the base plan, hence the operation 'add'.
    expect(backend.sent.find((request) => request.path.endsWith('/operateConcern'))?.params).toEqual({
      concernId: EXPERT_ID,
      operation: 'add',
      userId: 55,
    })
    expect(window.$Toast.show).toHaveBeenCalledWith('关注成功！')
    expect(wrapper.find('[data-test="follow"]').text()).toBe('已关注')
    // Just the opening request: the new button text comes from the screen's own state.
    expect(backend.paths().filter((path) => path === 'raceBetDetail')).toHaveLength(1)
  })

  it('likes and reloads the plan', async () => {
    const { wrapper, backend } = await open({ id: '7' }, plan(), 55)
    await wrapper.find('[data-test="like-off"]').trigger('click')
    await flushPromises()
    expect(backend.sent.find((request) => request.path.endsWith('/operateLike'))?.params).toEqual({ betId: '7', operation: 'add' })
    // Unlike following, a like fetches the plan again to show its count.
    expect(backend.paths().filter((path) => path === 'raceBetDetail')).toHaveLength(2)
  })
})

describe('price text', () => {
  // An empty text converts to 0 and undefined to NaN; both end as "0.00", so a missing price never
  // prints NaN.
  it.each([
    [18, '18.00'],
    ['9.9', '9.90'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('%j shows %s', (price, text) => expect(priceText(price)).toBe(text))
})
