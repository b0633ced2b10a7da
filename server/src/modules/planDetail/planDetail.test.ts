/*
 * Tests the plan detail page's endpoints: red packets, view counts, the share poster and the
 * detail answer itself. Nearly every case opens its own shop, signs in buyers, calls the endpoints
 * as the client would and checks the answers, often against the database rows too. The shop is
 * kept in one variable so it can be closed after the test. Only the splitting of a packet is
 * tested as a plain function, with the random draw passed in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buyer, call, ledgerAgrees, openShop } from '../wallet/testShop'
import type { Shop } from '../wallet/testShop'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { ReadCache } from '../../lib/readCache'
import { shareOf } from './redPackets'

let shop: Shop
// The shareOf cases open no shop, so there may be none to close.
afterEach(() => shop?.app.close())

/**
 * Inserts a full packet directly: what is left starts equal to the total, in cents and in shares.
 */
const packet = async (shop: Shop, cents: number, count: number) =>
  (await shop.app.db.insertInto('red_packets').values({ plan_id: shop.planId, total_cents: cents, total_count: count, left_cents: cents, left_count: count, created_at: '2025-03-03 10:00:00' }).returning('id').executeTakeFirstOrThrow()).id

describe('a red packet', () => {
  it('is taken once per user, all at once or not, and never beyond what it holds', async () => {
    shop = await openShop()
    const redId = await packet(shop, 100, 5)
    const takers = await Promise.all(Array.from({ length: 8 }, (_, index) => buyer(shop, `1350000010${index}`)))
    // Eight takers ask twice each, 16 requests at once for 5 shares, so both a double grab and an
    // oversold packet would have a chance to appear.
    const answers = await Promise.all(takers.flatMap((taker) => [1, 2].map(() => call(shop.app, 'POST', '/redpack/rob', taker.token, { redId, userId: shop.expert.id }))))
    const won = answers.filter((answer) => answer.code === 200)
    expect(won.length).toBeLessThanOrEqual(5)
    const grabs = await shop.app.db.selectFrom('red_packet_grabs').selectAll().where('red_packet_id', '=', redId).execute()
    // As many different users as grabs means nobody took two shares.
    expect(new Set(grabs.map((grab) => grab.user_id)).size).toBe(grabs.length)
    const left = await shop.app.db.selectFrom('red_packets').selectAll().where('id', '=', redId).executeTakeFirstOrThrow()
    // Whatever the draws were, the cents taken and the cents left must add up to the original 100.
    expect(grabs.reduce((sum, grab) => sum + grab.amount_cents, 0) + left.left_cents).toBe(100)
    for (const taker of takers) {
      const agreed = await ledgerAgrees(shop.app, taker.id)
      // Each balance equals that taker's single grab, or 0 for those who got nothing, and the
      // ledger must add up to the same sum.
      expect(agreed.balance).toBe(grabs.find((grab) => grab.user_id === taker.id)?.amount_cents ?? 0)
      expect(agreed.ledgerSum).toBe(agreed.balance)
    }
    // Needs at least one grab, so the test also fails if every request was refused.
    const [first] = grabs
    const firstTaker = takers.find((taker) => taker.id === first.user_id)!
    const shown = (await call(shop.app, 'GET', '/documentary/raceBetDetail', firstTaker.token, { betId: shop.planId })).data
    // The grab is stored in cents and shown in yuan.
    expect(shown).toMatchObject({ redId, redRobAmount: first.amount_cents / 100 })
  })

  it.each([
    ['twice by one user', '您已经抢过这个红包了'],
    ['once it is empty', '红包已被抢完'],
  ])('refuses to be taken %s', async (caseName, message) => {
    shop = await openShop()
    const redId = await packet(shop, 10, 1)
    const first = await buyer(shop, '13500000201')
    // The only share takes all 10 cents, answered as 0.1 yuan, and leaves the packet empty.
    expect(await call(shop.app, 'POST', '/redpack/rob', first.token, { redId })).toMatchObject({ code: 200, message: '抢红包成功！', data: { amount: 0.1 } })
    // The packet is empty in both cases, so the first one also shows that a repeat by the same
    // user is reported ahead of the emptiness.
    const again = caseName.startsWith('twice') ? first : await buyer(shop, '13500000202')
    expect(await call(shop.app, 'POST', '/redpack/rob', again.token, { redId })).toMatchObject({ code: 400, message })
  })

  // The last share takes everything left, whatever the draw. Otherwise the share is the draw plus
  // one cent, so nobody gets nothing: with 100 cents among 5, a draw of 0 gives 1 and a draw of 39
  // gives 40.
  it.each([
    [100, 1, 0, 100],
    [100, 5, 0, 1],
    [100, 5, 39, 40],
    [5, 5, 0, 1],
    [6, 5, 1, 2],
  ])('shares %i cents among %i with a draw of %i as %i', (left, count, drawn, expected) => {
    // The injected draw stays below the bound shareOf passes in, as a real random draw would.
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
    // The second view on the same day is answered normally but leaves the count at 1.
    expect((await view()).data).toEqual({ counted: false })
    expect(await views()).toBe(1)
    // 16:00 UTC is midnight in China: the next day counts again.
    shop.app.clock.set(new Date('2025-03-03T16:00:00Z'))
    expect((await view()).data).toEqual({ counted: true })
    expect(await views()).toBe(2)
  })
})

describe('the share poster', () => {
  it('is a PNG data address with a QR code of our own client\'s address', async () => {
    shop = await openShop()
    const qrCodeInfo = `http://localhost/site/tavrin/#/wxAuth?rName=PlanDetail&share=1&id=${shop.planId}`
    const answer = await call(shop.app, 'GET', '/racebet/getSharePic', null, { betId: shop.planId, qrCodeInfo })
    expect(answer.code).toBe(200)
    // If the answer is not a PNG data address the match is null, and taking it apart fails the
    // test here.
    const [, base64] = /^data:image\/png;base64,(.+)$/.exec(answer.data.img)!
    const picture = sharp(Buffer.from(base64, 'base64'))
    expect(await picture.metadata()).toMatchObject({ format: 'png', width: 600, height: 900 })
    // Every module of the code for that address, read at its centre in the poster.
    const code = QRCode.create(qrCodeInfo, { errorCorrectionLevel: 'M' }).modules
    // The code fills a box of 260 pixels with a margin one module wide on each side, hence the 2.
    // A code of 33 modules has 260 / 35, about 7.4 pixels, per module.
    const modulePx = 260 / (code.size + 2)
    // The box is centred across the poster: 170 + 260 + 170 is its width of 600.
    const { data, info } = await picture.extract({ left: 170, top: 520, width: 260, height: 260 }).greyscale().raw().toBuffer({ resolveWithObject: true })
    // Adding 1.5 steps over the margin and half a module, to the centre. At 7.4 pixels a module,
    // row 0 is read at pixel 11, where an edge blurred by scaling does no harm. The greyscale data
    // is one byte per pixel, row after row.
    const dark = (row: number, column: number) => data[Math.floor((row + 1.5) * modulePx) * info.width + Math.floor((column + 1.5) * modulePx)] < 128
    // Collects the positions, so a failure lists which modules differ instead of stopping at the
    // first.
    const misread = []
    for (let row = 0; row < code.size; row++) for (let column = 0; column < code.size; column++) if (dark(row, column) !== Boolean(code.get(row, column))) misread.push([row, column])
    expect(misread).toEqual([])
  })

  // Another site, a script address and text that is no address at all get the same refusal.
  it.each(['https://elsewhere.example/#/plan', 'javascript:alert(1)', 'not an address'])('refuses to point at %s', async (qrCodeInfo) => {
    shop = await openShop()
    expect(await call(shop.app, 'GET', '/racebet/getSharePic', null, { betId: shop.planId, qrCodeInfo })).toMatchObject({ code: 400, message: '参数qrCodeInfo不正确' })
  })
})

describe('the detail answer', () => {
  it('carries the reader\'s own like and follow, and the like count everybody sees', async () => {
    shop = await openShop()
    const reader = await buyer(shop, '13500000401')
    await shop.app.db.insertInto('plan_likes').values({ plan_id: shop.planId, user_id: reader.id, created_at: '2025-03-03 19:00:00' }).execute()
    await shop.app.db.insertInto('follows').values({ user_id: reader.id, expert_id: shop.expert.id, created_at: '2025-03-03 19:00:00' }).execute()
    const detail = (token: string | null) => call(shop.app, 'GET', '/documentary/raceBetDetail', token, { betId: shop.planId })
    expect((await detail(reader.token)).data).toMatchObject({ isLike: 1, likeCount: 1, userDetailSecondTop: { id: shop.expert.id, userName: '测试专家', concern: 1 } })
    // Without a token the like still counts in the total, but isLike and concern fall back to 0.
    expect((await detail(null)).data).toMatchObject({ isLike: 0, likeCount: 1, userDetailSecondTop: { concern: 0 } })
  })

  it("is kept for each reader alone and moves on with that reader's writes", async () => {
    // Real time stands still, so a kept answer is served until something is written.
    shop = await openShop({ readCache: new ReadCache(() => 0) })
    // Alice starts with 1800 cents, which is exactly the 18 yuan she pays below; Bob is given
    // nothing.
    const alice = await buyer(shop, '13500000402', 1800)
    const bob = await buyer(shop, '13500000403')
    const detail = (token: string | null) => call(shop.app, 'GET', '/documentary/raceBetDetail', token, { betId: shop.planId })
    const readers = [alice.token, bob.token, null]
    // Asks for all three at once; the answers come back in the order Alice, Bob, nobody.
    const everyone = async () => (await Promise.all(readers.map(detail))).map((answer) => answer.data)
    // This first round also fills the cache, so any later change in an answer must come from a
    // write having dropped the kept one.
    expect((await everyone()).map((answer) => answer.isPay)).toEqual([0, 0, 0])

    expect((await call(shop.app, 'POST', '/racebet/payOrder', alice.token, { payType: 'selfAcc', tradeMoney: 18, betId: shop.planId, accType: 2 })).code).toBe(200)
    const [forAlice, forBob, forNobody] = await everyone()
    expect(forAlice).toMatchObject({ isPay: 1, raceBetOrderModify: { promotionContent: '推荐：曼联胜' } })
    for (const answer of [forBob, forNobody]) {
      expect(answer.isPay).toBe(0)
      // Searches the whole answer as text, so the paid text would be found in whichever field it
      // turned up.
      expect(JSON.stringify(answer)).not.toContain('推荐：曼联胜')
    }

    expect((await call(shop.app, 'POST', '/like/operateLike', bob.token, { betId: shop.planId, operation: 'add' })).code).toBe(200)
    // Bob's like raises the count for all three but marks only his own answer, and Alice's
    // purchase still shows after somebody else's write.
    expect((await everyone()).map((answer) => [answer.isPay, answer.isLike, answer.likeCount])).toEqual([
      [1, 0, 1],
      [0, 1, 1],
      [0, 0, 1],
    ])
  })

  it('answers 404 for a plan that does not exist', async () => {
    shop = await openShop()
    expect(await call(shop.app, 'GET', '/documentary/raceBetDetail', null, { betId: 999 })).toMatchObject({ code: 404, message: '方案不存在' })
  })
})
