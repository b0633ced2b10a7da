/*
 * Checks what users read back about their money and rights: the ledger, coupons, an expert's
 * packages and the orders. Each test opens its own shop into the shared `shop` variable, fills it
 * through the purchase routes or by inserting rows directly, and then compares the answers of the
 * read routes. Where lists are involved, the rows are chosen so that their order and page counts
 * can be told from the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buyer, call, openShop } from './testShop'
import type { Shop } from './testShop'

let shop: Shop
afterEach(() => shop?.app.close())

async function monthlyPlan(shop: Shop) {
  const { id } = await shop.app.db
    .insertInto('plans')
    .values({ user_id: shop.expert.id, type: 'month', promotion_title: '包月', public_content: '', promotion_content: '', price_cents: 6800, created_at: '2025-03-01 10:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The dearer package goes in first, so a list sorted by price differs from the order of
  // insertion. The ids returned keep the inserted order: index 0 is the 30 days, index 1 the 7
  // days.
  const packs = await shop.app.db
    .insertInto('equity_packages')
    .values([
      { plan_id: id, price_cents: 18800, days: 30, remark: '30天' },
      { plan_id: id, price_cents: 6800, days: 7, remark: '7天' },
    ])
    .returning('id')
    .execute()
  return { planId: id, packageIds: packs.map((pack) => pack.id) }
}

describe('the ledger', () => {
  it('lists every movement newest first with its sign, and totals income and spending', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000021', 3000)
    // The price is sent as the text "18.00" here, which has to match the 1800 cents on record just
    // as the number 18 does.
    await call(shop.app, 'POST', '/racebet/payOrder', reader.token, { payType: 'selfAcc', tradeMoney: '18.00', betId: shop.planId, accType: 2 })
    // Each row shows the balance right after its own movement: 30 after the recharge, then 12 once
    // 18 is spent. Amounts stay positive, and `inComeFlag` tells income from spending.
    expect((await call(shop.app, 'GET', '/acc/getAll', reader.token)).data).toEqual([
      expect.objectContaining({ remark: '方案订阅', inComeFlag: 0, actualMoney: 18, accBalance: 12, confirmTime: '2025-03-03 19:30:00' }),
      expect.objectContaining({ remark: '钻石充值', inComeFlag: 1, actualMoney: 30, accBalance: 30 }),
    ])
    expect((await call(shop.app, 'GET', '/acc/getAccInComInfo', reader.token)).data).toEqual({ sumInCome: 30, sumPayOut: 18 })
  })

  it('is only the signed-in user\'s', async () => {
    shop = await openShop()
    // Without a token each of these routes must answer 401, not an empty list that could pass for
    // a user with no records.
    for (const path of ['/acc/getAll', '/acc/getAccInComInfo', '/acc/getOrderList', '/pay/list']) {
      expect((await call(shop.app, 'GET', path, null)).code).toBe(401)
    }
  })
})

describe('coupons', () => {
  it('come in pages', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000022')
    await shop.app.db
      .insertInto('coupons')
      .values(Array.from({ length: 12 }, (_, index) => ({ user_id: reader.id, amount_cents: 500, min_order_cents: 2800, start_time: '2024-03-04 00:00:00', end_time: `2024-04-${String(index + 10)} 23:59:59`, remark: '满减' })))
      .execute()
    // Twelve coupons at ten a page make two pages, with two left on the second. They end on 10 to
    // 21 April 2024, so the one ending on the 21st leads, and they are listed although the shop's
    // clock is in 2025.
    const first = (await call(shop.app, 'GET', '/pay/list', reader.token, { page: 1, limit: 10 })).data
    expect(first).toMatchObject({ total: 12, totalPage: 2, page: 1 })
    expect(first.list[0]).toMatchObject({ couMoney: 5, couFillMoney: 28, startTime: '2024-03-04 00:00:00', endTime: '2024-04-21 23:59:59', remark: '满减' })
    expect((await call(shop.app, 'GET', '/pay/list', reader.token, { page: 2, limit: 10 })).data.list).toHaveLength(2)
  })
})

describe('an expert\'s package', () => {
  it('is listed cheapest first and, once bought, opens the expert\'s paid plans until it ends', async () => {
    shop = await openShop()
    const { planId, packageIds } = await monthlyPlan(shop)
    expect((await call(shop.app, 'GET', '/pay/listEquityPlan', null, { planType: 0, id: planId })).data.list).toEqual([
      { id: packageIds[1], price: 68, remark: '7天', day: 7 },
      { id: packageIds[0], price: 188, remark: '30天', day: 30 },
    ])
    const reader = await buyer(shop, '13500000023', 10000)
    // For a package, `planId` carries the package's id and `betId` the monthly plan it belongs to;
    // `accType` 22 is what makes the purchase read `planId`.
    const body = { payType: 'selfAcc', tradeMoney: 68, remark: '7天', planId: packageIds[1], betId: planId, homeUserId: shop.expert.id, accType: 22, equityType: 1 }
    expect((await call(shop.app, 'POST', '/racebet/payOrder', reader.token, body)).code).toBe(200)
    // Asks for the shop's ordinary plan, not the monthly one: a subscription is held per expert,
    // so it must open other paid plans by the same expert.
    const detail = () => call(shop.app, 'GET', '/documentary/raceBetDetail', reader.token, { betId: shop.planId })
    expect((await detail()).data).toMatchObject({ isPay: 1, raceBetOrderModify: { promotionContent: '推荐：曼联胜' } })
    // `canPay` stays 1 while the package is running, because buying again is allowed and extends
    // the subscription from its current end.
    expect((await call(shop.app, 'GET', '/documentary/raceBetDetail', reader.token, { betId: planId })).data).toMatchObject({ day: 7, canPay: 1 })
    // Eight days is one more than the package's seven, so the subscription has ended and the same
    // plan must be locked again.
    shop.app.clock.advance(8 * 24 * 60 * 60 * 1000)
    expect((await detail()).data).toMatchObject({ isPay: 0, raceBetOrderModify: { promotionContent: '' } })
  })

  it('cannot be bought with diamonds as a single plan', async () => {
    shop = await openShop()
    const { planId } = await monthlyPlan(shop)
    const reader = await buyer(shop, '13500000024', 10000)
    // The price matches the monthly plan's 6800 cents and the wallet holds 10000, so neither can
    // cause the refusal; it comes from the plan's type.
    expect(await call(shop.app, 'POST', '/racebet/payOrder', reader.token, { payType: 'selfAcc', tradeMoney: 68, betId: planId, accType: 2 })).toMatchObject({ code: 400, message: '包月方案请在专家订阅中购买' })
  })
})

it('checkEquity answers whether the caller is a certified expert', async () => {
  shop = await openShop()
  const reader = await buyer(shop, '13500000025')
  expect((await call(shop.app, 'GET', '/user/checkEquity', shop.expert.token)).data).toBe(true)
  expect((await call(shop.app, 'GET', '/user/checkEquity', reader.token)).data).toBe(false)
})

describe('the orders', () => {
  it('list a plan paid with money as waiting until it is confirmed, then once as bought', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000026')
    const start = () =>
      call(shop.app, 'POST', '/pay/recharge', reader.token, { payType: 'alipayAcc', tradeType: 'APP', tradeMoney: 18, betId: shop.planId, accType: 2, remark: '方案订阅' })
    // Payment is started twice on purpose. The two unpaid trades for one plan must show as a
    // single order, carrying the later trade's number.
    await start()
    const { message } = await start()
    // The recharge answer's `message` is itself JSON text, so it is parsed once more to reach the
    // trade number and the signed order text.
    const { tradeId, payUrl } = JSON.parse(message)
    const orders = async () => (await call(shop.app, 'GET', '/acc/getOrderList', reader.token, { page: 1, limit: 10 })).data
    expect(await orders()).toMatchObject({ total: 1, list: [{ betId: shop.planId, status: 'WAITPAY', paySn: tradeId, tradeMoney: 18 }] })
    await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/notify', payload: { orderInfo: payUrl } })
    // The total is still 1 after the payment: the bought order takes the place of the waiting
    // entry, and the first trade, never paid, does not come back as a second line.
    expect(await orders()).toMatchObject({ total: 1, list: [{ betId: shop.planId, status: 'PAYYET', paySn: expect.stringMatching(/^P20250303/) }] })
  })

  it('come in pages, newest first', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000027')
    // The plans share one creation time, so the order of the list cannot come from them and has to
    // come from the orders.
    const plans = await shop.app.db
      .insertInto('plans')
      .values(Array.from({ length: 12 }, (_, index) => ({ user_id: shop.expert.id, type: 'jczq', promotion_title: `方案${index}`, public_content: '', promotion_content: '', price_cents: 100, created_at: '2025-03-03 10:00:00' })))
      .returning('id')
      .execute()
    // Orders lie a minute apart, from 11:00 to 11:11. Padding the minute to two digits keeps these
    // text times sorting as times do.
    await shop.app.db.insertInto('plan_orders').values(plans.map((plan, index) => ({ plan_id: plan.id, user_id: reader.id, amount_cents: 100, created_at: `2025-03-03 11:${String(index).padStart(2, '0')}:00` }))).execute()
    const page = (n: number) => call(shop.app, 'GET', '/acc/getOrderList', reader.token, { page: n, limit: 10 })
    const first = (await page(1)).data
    expect(first).toMatchObject({ total: 12, totalPage: 2 })
    expect(first.list[0].betId).toBe(plans[11].id)
    // The second page holds the two oldest orders, still newest first, so the sort runs across the
    // pages and not within each one.
    expect((await page(2)).data.list.map((order: { betId: number }) => order.betId)).toEqual([plans[1].id, plans[0].id])
  })
})
