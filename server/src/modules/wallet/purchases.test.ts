/*
 * Drives a test shop through its routes and then reads its tables, to check that a diamond
 * purchase takes the price, books the ledger, credits the expert and unlocks the plan, or is
 * refused with the balance untouched. Each test first opens a shop of its own into the shared
 * `shop` variable, and the hook closes it afterwards. Requests and answers carry diamonds while
 * the tables hold cents, so 18 in a body is 1800 in a row. Later blocks send purchases at the same
 * moment, search read answers for paid text, and follow a refund through the buyer's ledger and
 * the expert's income.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fromChinaTime } from '../../lib/clock'
import { buyPlanWithDiamonds } from './diamondPurchase'
import { buyer, call, KICK_OFF, ledgerAgrees, openShop } from './testShop'
import type { Shop } from './testShop'

let shop: Shop
// The optional chaining matters when the very first `openShop` fails: `shop` is still undefined
// then, and the hook must not hide that error behind its own.
afterEach(() => shop?.app.close())

/**
 * `extra` is spread last, so a test can override the price or the plan and keep the rest of a
 * valid body.
 */
const planBody = (shop: Shop, extra: object = {}) => ({ payType: 'selfAcc', tradeMoney: 18, betId: shop.planId, homeUserId: shop.expert.id, accType: 2, remark: '方案订阅', equityType: 0, ...extra })
/**
 * Reads the shared `shop` when called, so it works only after the test has opened one. A null
 * token asks as a reader who is not signed in.
 */
const detail = (token: string | null) => call(shop.app, 'GET', '/documentary/raceBetDetail', token, { betId: shop.planId, userId: '', sign: '' })

describe('a plan bought with diamonds', () => {
  it('unlocks the paid parts, books the ledger and credits the expert', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000001', 2000)
    const locked = (await detail(reader.token)).data
    expect(locked).toMatchObject({ isPay: 0, isOpen: 0, canPay: 1, price: 18 })
    expect(locked.raceBetOrderModify.promotionContent).toBe('')
    expect(locked.documentPageSchemeDetail).toEqual([])
    expect(locked.raceInfoByBetId).toEqual([expect.objectContaining({ raceLabel: '竞足', eventName: '英超', homeTeam: '曼联', awayTeam: '切尔西' })])

    // The wallet opens with 2000 cents and the plan costs 1800, which leaves 200 cents, answered
    // as 2 diamonds.
    expect(await call(shop.app, 'POST', '/racebet/payOrder', reader.token, planBody(shop))).toMatchObject({ code: 200, data: { accBalance: 2 } })
    const open = (await detail(reader.token)).data
    expect(open).toMatchObject({ isPay: 1, raceBetOrderModify: { promotionContent: '推荐：曼联胜' } })
    const [match] = open.documentPageSchemeDetail
    // The unlocked answer still carries the odds that were not picked; the `show` flag alone tells
    // them apart, so exactly one entry may have it set.
    expect(match.oddsList.filter((entry: { show: number }) => entry.show === 1).map((entry: { id: number }) => entry.id)).toEqual([shop.pickedOddsId])

    // Two rows: the opening 2000 and the purchase of 1800. Their signed sum has to equal the
    // stored balance.
    expect(await ledgerAgrees(shop.app, reader.id)).toEqual({ balance: 200, ledgerSum: 200, rows: 2 })
    const expertAccount = await shop.app.db.selectFrom('user_accounts').select('withdrawable_cents').where('user_id', '=', shop.expert.id).executeTakeFirstOrThrow()
    // 70 percent of 1800 cents is 1260, with nothing to round down here.
    expect(expertAccount.withdrawable_cents).toBe(1260)
    const orders = (await call(shop.app, 'GET', '/acc/getOrderList', reader.token, { page: 1, limit: 10 })).data
    expect(orders).toMatchObject({ total: 1, totalPage: 1, list: [{ betId: shop.planId, status: 'PAYYET', tradeMoney: 18, queryUserSecondResponse: { id: shop.expert.id, role: 2 } }] })
    expect(orders.list[0].simpleRaceInfoResponseList[0].simpleRaceOddResponseList).toEqual([{ subMode: '胜' }])
  })

  // Each case gives its name, a step to run before the purchase, the fields to override in the
  // body, and the message expected back.
  it.each([
    ['a second purchase', async (s: Shop, token: string) => void (await call(s.app, 'POST', '/racebet/payOrder', token, planBody(s))), {}, '您已购买过该方案'],
    ['a price that is not the plan\'s', async () => {}, { tradeMoney: '1' }, '价格已变动，请刷新后重试'],
    ['an amount with three decimals', async () => {}, { tradeMoney: '18.001' }, '参数tradeMoney不是有效金额'],
    ['an amount that is not a number', async () => {}, { tradeMoney: '1e3' }, '参数tradeMoney不是有效金额'],
    ['after kick-off', async (s: Shop) => s.app.clock.set(fromChinaTime(KICK_OFF)), {}, '比赛已经开始，本场比赛方案不可购买!'],
  ])('refuses %s and takes nothing', async (_case, before, extra, message) => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000002', 5000)
    await before(shop, reader.token)
    // Read after the `before` step, because the second-purchase case has already spent 1800 of the
    // 5000 by now. The refusal must leave 3200 there, not the opening amount.
    const balanceBefore = (await ledgerAgrees(shop.app, reader.id)).balance
    expect(await call(shop.app, 'POST', '/racebet/payOrder', reader.token, planBody(shop, extra))).toMatchObject({ code: 400, message })
    expect((await ledgerAgrees(shop.app, reader.id)).balance).toBe(balanceBefore)
  })

  it('answers canPay 0 once the match has kicked off', async () => {
    shop = await openShop()
    // The clock is set to the kick-off itself, not past it, so this pins the boundary: at that
    // very moment the plan can no longer be bought.
    shop.app.clock.set(fromChinaTime(KICK_OFF))
    expect((await detail(null)).data.canPay).toBe(0)
  })

  it('never lets concurrent purchases on one wallet go below 0', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000003', 5000)
    // Twelve plans of 18 diamonds on a wallet of 50: two can be paid, no more.
    const plans = await Promise.all(
      Array.from({ length: 12 }, async (_, index) => {
        const plan = await shop.app.db
          .insertInto('plans')
          .values({ user_id: shop.expert.id, type: 'jczq', promotion_title: `方案${index}`, public_content: '', promotion_content: '付费', price_cents: 1800, created_at: '2025-03-03 10:00:00' })
          .returning('id')
          .executeTakeFirstOrThrow()
        // A plan's first kick-off is looked up through `plan_matches`; without this row the plan
        // would have none, and the purchase would be checked against different data from a real
        // one.
        await shop.app.db.insertInto('plan_matches').values({ plan_id: plan.id, match_id: shop.matchId }).execute()
        return plan.id
      }),
    )
    // All twelve requests are started before any answer is awaited, so they compete for the same
    // balance. After two purchases 5000 has become 1400, less than a third price of 1800.
    const answers = await Promise.all(plans.map((betId) => call(shop.app, 'POST', '/racebet/payOrder', reader.token, planBody(shop, { betId }))))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(2)
    // Checking the message as well as the code makes sure the ten others failed for lack of
    // diamonds and not for some clash between the requests.
    expect(answers.filter((answer) => answer.code === 400).every((answer) => answer.message === '钻石余额不足')).toBe(true)
    expect(await ledgerAgrees(shop.app, reader.id)).toEqual({ balance: 1400, ledgerSum: 1400, rows: 3 })
  })
})

describe('a diamond purchase under contention', () => {
  const ordersOf = (userId: number) => shop.app.db.selectFrom('plan_orders').select('plan_id').where('user_id', '=', userId).execute()

  it('sells one plan once to the same buyer asking many times at once', async () => {
    shop = await openShop()
    // 10000 cents would pay for five purchases at 1800, so a shortage of diamonds cannot be what
    // stops the second one; the refusals have to come from the order that already exists.
    const reader = await buyer(shop, '13500000007', 10000)
    const answers = await Promise.all(Array.from({ length: 8 }, () => call(shop.app, 'POST', '/racebet/payOrder', reader.token, planBody(shop))))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(answers.filter((answer) => answer.code === 400).map((answer) => answer.message)).toEqual(Array(7).fill('您已购买过该方案'))
    expect(await ordersOf(reader.id)).toEqual([{ plan_id: shop.planId }])
    expect(await ledgerAgrees(shop.app, reader.id)).toEqual({ balance: 8200, ledgerSum: 8200, rows: 2 })
    const income = await shop.app.db.selectFrom('expert_income').select('amount_cents').where('buyer_id', '=', reader.id).execute()
    // A single income row shows that the refused attempts did not credit the expert either.
    expect(income).toEqual([{ amount_cents: 1260 }])
  })

  it('leaves no order behind when the diamonds are short', async () => {
    shop = await openShop()
    // With no amount given, the buyer starts without an account row, which the last check of this
    // test relies on.
    const reader = await buyer(shop, '13500000008')
    expect(await call(shop.app, 'POST', '/racebet/payOrder', reader.token, planBody(shop))).toMatchObject({ code: 400, message: '钻石余额不足' })
    // `buyNow` inserts the order before it takes the diamonds, so when the balance falls short the
    // order disappears only through the rollback.
    expect(await ordersOf(reader.id)).toEqual([])
    expect(await shop.app.db.selectFrom('user_accounts').select('user_id').where('user_id', 'in', [reader.id, shop.expert.id]).execute()).toEqual([])
  })

  it('waits for a transaction holding the connection and is not undone with it', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000009', 1800)
    // The promise executor runs at once and replaces this empty function with the real resolver,
    // so `release` is ready before the transaction starts waiting on `held`.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const undone = shop.app.db.transaction().execute(async (trx) => {
      await trx.updateTable('plans').set({ promotion_title: '改过' }).where('id', '=', shop.planId).execute()
      await held
      throw new Error('undone')
    })
    // Gives the transaction a turn of the event loop to begin and reach its wait, so that the
    // purchase meets a connection already in use.
    await new Promise((resolve) => setImmediate(resolve))
    // Not awaited here: the purchase waits for the open transaction, which ends only after
    // `release` on the next line, so awaiting it now would hang the test.
    const purchase = buyPlanWithDiamonds(shop.app.db, shop.app.clock.now(), { buyerId: reader.id, planId: shop.planId, offeredCents: 1800, sharePercent: 70 })
    release()
    await expect(undone).rejects.toThrow('undone')
    expect(await purchase).toBe(0)
    expect(await ordersOf(reader.id)).toEqual([{ plan_id: shop.planId }])
    expect(await ledgerAgrees(shop.app, reader.id)).toEqual({ balance: 0, ledgerSum: 0, rows: 2 })
    const plan = await shop.app.db.selectFrom('plans').select('promotion_title').where('id', '=', shop.planId).executeTakeFirstOrThrow()
    // The original title is back, so the other transaction really was rolled back, while the order
    // and the ledger row above outlived it. The purchase therefore ran in a transaction of its
    // own.
    expect(plan.promotion_title).toBe('曼联主场拿分')
  })
})

describe('paid parts', () => {
  it('leave the server only for the author, a buyer or a subscriber', async () => {
    shop = await openShop()
    const stranger = await buyer(shop, '13500000004')
    const routes = [
      () => detail(null),
      () => detail(stranger.token),
      () => call(shop.app, 'GET', '/raceInfo/getRaceHotPlanByRaceId', stranger.token, { raceId: shop.matchId }),
    ]
    for (const route of routes) {
      const text = JSON.stringify(await route())
      expect(text).not.toContain('推荐：曼联胜')
      expect(text).not.toContain('"show":1')
    }
    // The author's answer does contain the text, which proves that the searches above look for
    // something the route can return.
    expect(JSON.stringify(await detail(shop.expert.token))).toContain('推荐：曼联胜')
  })
})

describe('every read route', () => {
  it('keeps a plan\'s paid text and picks from a reader who has not bought it', async () => {
    shop = await openShop()
    const stranger = await buyer(shop, '13500000005')
    const { endpoints } = await import('../../../../contract/endpoints')
    // The paths come from the contract, so a GET endpoint added there is searched without changing
    // this test. The set drops paths listed more than once.
    const reads = new Set(Object.values(endpoints).flatMap((module) => Object.values(module)).filter((endpoint) => endpoint.verb === 'GET').map((endpoint) => endpoint.path))
    // One query serves all the routes, so it carries the plan under both `betId` and `id`, next to
    // the match and the paging.
    const query = { betId: shop.planId, id: shop.planId, raceId: shop.matchId, page: 1, limit: 100 }
    let answered = 0
    for (const path of reads) {
      for (const token of [null, stranger.token]) {
        const response = await shop.app.inject({ method: 'GET', url: `/tavrin${path}`, query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])), headers: token ? { 'authori-zation': token } : {} })
        // Paths that answer 404 are skipped and not counted, which is why the total is checked at
        // the end.
        if (response.statusCode === 404) continue
        answered += 1
        expect(response.body, path).not.toContain('推荐：曼联胜')
        expect(response.body, path).not.toMatch(/"show":(1|true)/)
      }
    }
    // Guards against a loop that passes because nothing answered. Each path counts at most twice,
    // once per token, so more than 20 means at least 11 paths were really searched.
    expect(answered).toBeGreaterThan(20)
  })
})

describe('a refunded "不中退" sale', () => {
  it('gives the buyer the price back and takes the expert\'s share back, once', async () => {
    shop = await openShop()
    await shop.app.db.updateTable('plans').set({ pay_back: 1 }).where('id', '=', shop.planId).execute()
    const reader = await buyer(shop, '13500000006', 1800)
    expect((await call(shop.app, 'POST', '/racebet/payOrder', reader.token, planBody(shop))).code).toBe(200)
    // Set only after the purchase, so the plan is sold while its result is still open and becomes
    // due for a refund afterwards.
    await shop.app.db.updateTable('plans').set({ hit_status: 0 }).where('id', '=', shop.planId).execute()
    const { refundMissedPlans } = await import('../betting/refunds')
    expect(await refundMissedPlans(shop.app.db, shop.app.clock.now())).toBe(1)
    // The second run finds nothing left to refund; the balances and rows below are read after both
    // runs, so a double refund would show in them.
    expect(await refundMissedPlans(shop.app.db, shop.app.clock.now())).toBe(0)
    expect(await ledgerAgrees(shop.app, reader.id)).toEqual({ balance: 1800, ledgerSum: 1800, rows: 3 })
    const expert = await shop.app.db.selectFrom('user_accounts').select('withdrawable_cents').where('user_id', '=', shop.expert.id).executeTakeFirstOrThrow()
    expect(expert.withdrawable_cents).toBe(0)
    const income = await shop.app.db.selectFrom('expert_income').select(['amount_cents', 'remark']).where('user_id', '=', shop.expert.id).orderBy('id').execute()
    // The share is taken back by a second row of -1260 and the first row stays. The two add up to
    // 0, the net at which `takeBackExpertShare` stops, so a repeat takes nothing more.
    expect(income).toEqual([{ amount_cents: 1260, remark: '方案订阅' }, { amount_cents: -1260, remark: '不中退退款扣回' }])
  })
})
