import { afterEach, describe, expect, it } from 'vitest'
import { buyer, call, ledgerAgrees, openShop } from '../wallet/testShop'
import type { Shop } from '../wallet/testShop'
import { shareOf } from './redPackets'

let shop: Shop
afterEach(() => shop?.app.close())

const packet = async (shop: Shop, cents: number, count: number) =>
  (await shop.app.db.insertInto('red_packets').values({ plan_id: shop.planId, total_cents: cents, total_count: count, left_cents: cents, left_count: count, created_at: '2025-03-03 10:00:00' }).returning('id').executeTakeFirstOrThrow()).id

describe('a red packet', () => {
  it('is taken once per user, all at once or not, and never beyond what it holds', async () => {
    shop = await openShop()
    const redId = await packet(shop, 100, 5)
    const takers = await Promise.all(Array.from({ length: 8 }, (_, index) => buyer(shop, `1350000010${index}`)))
    const answers = await Promise.all(takers.flatMap((taker) => [1, 2].map(() => call(shop.app, 'POST', '/redpack/rob', taker.token, { redId, userId: shop.expert.id }))))
    const won = answers.filter((answer) => answer.code === 200)
    expect(won.length).toBeLessThanOrEqual(5)
    const grabs = await shop.app.db.selectFrom('red_packet_grabs').selectAll().where('red_packet_id', '=', redId).execute()
    expect(new Set(grabs.map((grab) => grab.user_id)).size).toBe(grabs.length)
    const left = await shop.app.db.selectFrom('red_packets').selectAll().where('id', '=', redId).executeTakeFirstOrThrow()
    expect(grabs.reduce((sum, grab) => sum + grab.amount_cents, 0) + left.left_cents).toBe(100)
    for (const taker of takers) {
      const agreed = await ledgerAgrees(shop.app, taker.id)
      expect(agreed.balance).toBe(grabs.find((grab) => grab.user_id === taker.id)?.amount_cents ?? 0)
      expect(agreed.ledgerSum).toBe(agreed.balance)
    }
    const [first] = grabs
    const firstTaker = takers.find((taker) => taker.id === first.user_id)!
    const shown = (await call(shop.app, 'GET', '/documentary/raceBetDetail', firstTaker.token, { betId: shop.planId })).data
    expect(shown).toMatchObject({ redId, redRobAmount: first.amount_cents / 100 })
  })

  it.each([
    ['twice by one user', '您已经抢过这个红包了'],
    ['once it is empty', '红包已被抢完'],
  ])('refuses to be taken %s', async (caseName, message) => {
    shop = await openShop()
    const redId = await packet(shop, 10, 1)
    const first = await buyer(shop, '13500000201')
    expect(await call(shop.app, 'POST', '/redpack/rob', first.token, { redId })).toMatchObject({ code: 200, message: '抢红包成功！', data: { amount: 0.1 } })
    const again = caseName.startsWith('twice') ? first : await buyer(shop, '13500000202')
    expect(await call(shop.app, 'POST', '/redpack/rob', again.token, { redId })).toMatchObject({ code: 400, message })
  })

  it.each([
    [100, 1, 0, 100],
    [100, 5, 0, 1],
    [100, 5, 39, 40],
    [5, 5, 0, 1],
    [6, 5, 1, 2],
  ])('shares %i cents among %i with a draw of %i as %i', (left, count, drawn, expected) => {
    expect(shareOf(left, count, (below) => Math.min(drawn, below - 1))).toBe(expected)
  })
})

describe('a view', () => {
  it('counts once per user a day', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000301')
    const views = async () => (await shop.app.db.selectFrom('plans').select('view_count').where('id', '=', shop.planId).executeTakeFirstOrThrow()).view_count
    const view = () => call(shop.app, 'GET', '/documentary/updateExpertBet', reader.token, { betId: shop.planId })
    expect((await view()).data).toEqual({ counted: true })
    expect((await view()).data).toEqual({ counted: false })
    expect(await views()).toBe(1)
    // 16:00 UTC is midnight in China: the next day counts again.
    shop.app.clock.set(new Date('2025-03-03T16:00:00Z'))
    expect((await view()).data).toEqual({ counted: true })
    expect(await views()).toBe(2)
  })
})
