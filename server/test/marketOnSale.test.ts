/*
 * Tests the paged list of plans on sale: which plans get in, how they are grouped into one card
 * per expert, and how filters and orders pick and rank the cards. Nearly every test starts from
 * the same set of experts, plans and sales built by square(), then queries the list and compares
 * plan ids. The numbers in that set are chosen so that the different orders give different
 * results, so changing one of them can upset several tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketWorld } from './marketWorld'
import type { MarketWorld } from './marketWorld'

let world: MarketWorld
beforeEach(async () => {
  world = await marketWorld()
})
afterEach(() => world.app.close())

/**
 * Returns only the data part of the answer, so refusals, which are judged by their code, are
 * tested with world.get instead.
 */
const list = async (query: string, token?: string) => (await world.get(`/documentary/getSchemeListByTypeNewHeadPage?${query}`, token)).data

/**
 * Three football experts: A on a streak with a profit, B with a better recent rate and a
 * two-match plan, C with nothing settled; plus one basketball plan and plans no longer on sale.
 */
async function square() {
  const a = await world.expert('甲')
  const b = await world.expert('乙')
  const c = await world.expert('丙')
  // A hits 6 of 10 (60%) and gets 1500 back on 1000 staked. B hits 4 of 5 (80%) but gets back 800
  // on 1000, so B leads by hit rate and A by return.
  await world.record(a, 'jczq', { settled_count: 10, hit_count: 6, recent_count: 10, recent_hits: 6, current_streak: 3, stake_cents: 1000, prize_cents: 1500 })
  await world.record(b, 'jczq', { settled_count: 5, hit_count: 4, recent_count: 5, recent_hits: 4, current_streak: 1, stake_cents: 1000, prize_cents: 800 })
  const [m1, m2, m3] = [await world.match('jczq', 5), await world.match('jczq', 6), await world.match('jczq', 7)]
  const plans = {
    a1: await world.plan(a, [m1], { views: 100, createdHours: -5 }),
    a2: await world.plan(a, [m2], { views: 300, createdHours: -4 }),
    b1: await world.plan(b, [m1, m2], { views: 200, createdHours: -3 }),
    c1: await world.plan(c, [m3], { views: 50, createdHours: -2 }),
  }
  await world.plan(a, [await world.match('jclq', 5)], { type: 'jclq' })
  // This match has begun, and the plan after it is settled although its match is still ahead. With
  // 9999 views each would top the popular order if it were wrongly counted as on sale.
  await world.plan(b, [await world.match('jczq', -1)], { views: 9999 })
  await world.plan(c, [m3], { hitStatus: 1, views: 9999 })
  const buyer = await world.reader('13500000001')
  const other = await world.reader('13500000002')
  const sales = [
    [plans.c1, buyer.id],
    [plans.c1, other.id],
    [plans.a1, buyer.id],
  ]
  for (const [plan_id, user_id] of sales) await world.db.insertInto('plan_orders').values({ plan_id, user_id, amount_cents: 1800, created_at: '2025-03-03 10:00:00' }).execute()
  return { a, b, c, plans, buyer }
}

describe('the plans on sale', () => {
  it('flags a card whose plan has a red packet with shares left, and no other', async () => {
    const { plans } = await square()
    // The packet for b1 exists but has no shares left, so its flag must be 0: a row in the table
    // is not enough.
    const packet = (plan_id: number, left_count: number) => ({ plan_id, total_cents: 1000, total_count: 10, left_cents: left_count * 100, left_count, created_at: '2025-03-03 10:00:00' })
    await world.db.insertInto('red_packets').values([packet(plans.a2, 3), packet(plans.b1, 0)]).execute()
    const page = await list('type=jczq&sortType=all&secondSort=popular&page=1&limit=10')
    // Further plans sit inside otherList, so the cards are flattened first; otherwise a1, which is
    // listed under a2, would be missing from the flags.
    const flags = Object.fromEntries(page.list.flatMap((card: any) => [card, ...card.otherList]).map((card: any) => [card.betId, card.redPackFlag]))
    expect(flags).toEqual({ [plans.a2]: 1, [plans.a1]: 0, [plans.b1]: 0, [plans.c1]: 0 })
  })

  it('answers one card per expert, with their further plans under it', async () => {
    const { a, plans } = await square()
    const page = await list('type=jczq&sortType=all&secondSort=popular&page=1&limit=10')
    // The total counts experts, not plans: four football plans are on sale, but A's two share a
    // card.
    expect(page).toMatchObject({ total: 3, totalPage: 1, page: 1, limit: 10 })
    expect(page.list.map((card: any) => card.betId)).toEqual([plans.a2, plans.b1, plans.c1])
    const [first] = page.list
    expect(first).toMatchObject({
      cUserId: a,
      cUserName: '甲',
      labelResponse: { mainLabels: [{ label: '3连红' }, { label: '近10中6' }], secondLabels: [] },
      hit: 60,
      recentCount: 10,
      recentHits: 6,
      conHitCount: 3,
      popular: 300,
      gameCount: 1,
      price: 18,
      raceLabel: '竞足',
      size: 1,
    })
    expect(first.otherList.map((plan: any) => plan.betId)).toEqual([plans.a1])
    expect(first.raceInfos[0]).toMatchObject({ eventName: '测试联赛', raceLabel: '竞足' })
  })

  // Plans are given by name because their ids exist only once square() has run inside the test. By
  // views the leading plans have 300, 200 and 50; by hit rate B's 80 beats A's 60, and C, with no
  // record, comes last.
  it.each([
    // c1 sold twice, a1 once: A's card leads with a1, B's two-match plan sold none.
    ['sell', ['c1', 'a1', 'b1']],
    ['popular', ['a2', 'b1', 'c1']],
    ['hit', ['b1', 'a2', 'c1']],
  ])('secondSort %s', async (secondSort, order) => {
    const { plans } = await square()
    const page = await list(`type=jczq&sortType=all&secondSort=${secondSort}`)
    expect(page.list.map((card: any) => card.betId)).toEqual(order.map((name) => plans[name as keyof typeof plans]))
  })

  // A's streak of 3 passes the red filter and B's streak of 1 does not. For repay, A's 1500 on
  // 1000 passes and B's 800 does not. Only b1 holds more than one match.
  it.each([
    ['red', ['a2']],
    ['repay', ['a2']],
    ['gameCount', ['b1']],
  ])('sortType %s', async (sortType, order) => {
    const { plans } = await square()
    const page = await list(`type=jczq&sortType=${sortType}&secondSort=popular`)
    expect(page.list.map((card: any) => card.betId)).toEqual(order.map((name) => plans[name as keyof typeof plans]))
  })

  it('sortType concern shows the followed experts’ plans, and nothing to a visitor', async () => {
    const { b, plans, buyer } = await square()
    await world.post('/concern/operateConcern', { concernId: b, operation: 'add' }, buyer.token)
    expect((await list('type=jczq&sortType=concern&secondSort=sell', buyer.token)).list.map((card: any) => card.betId)).toEqual([plans.b1])
    // A visitor follows nobody and gets an empty page here, not a request to sign in.
    expect(await list('type=jczq&sortType=concern&secondSort=sell')).toMatchObject({ list: [], total: 0 })
  })

  it('keeps to one game and pages by expert', async () => {
    const { plans } = await square()
    expect((await list('type=jclq&sortType=all&secondSort=sell')).total).toBe(1)
    // With two cards a page, a2 and b1 fill the first and c1 is left for the second. Paging by
    // plan would have put a1 on this page too.
    const second = await list('type=jczq&sortType=all&secondSort=popular&page=2&limit=2')
    expect(second).toMatchObject({ total: 3, totalPage: 2, page: 2 })
    expect(second.list.map((card: any) => card.betId)).toEqual([plans.c1])
  })

  // Each query spoils one parameter and keeps the other two valid, so a refusal points to that
  // parameter.
  it.each(['type=xx&sortType=all&secondSort=sell', 'type=jczq&sortType=best&secondSort=sell', 'type=jczq&sortType=all&secondSort=cheap'])('refuses %s', async (query) => {
    expect((await world.get(`/documentary/getSchemeListByTypeNewHeadPage?${query}`)).code).toBe(400)
  })
})
