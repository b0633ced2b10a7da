/*
 * Tests the square of shared bets: the card built for a shared plan, the two orders of the list,
 * and the like that toggles. The shared bets are written straight into the table by share(), on
 * top of the expert and plans from settledWorld(), and are then read back through the list
 * endpoint. The like tests also compare the stored count with the like rows, since the two are
 * kept apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { at, marketWorld } from './marketWorld'
import type { MarketWorld } from './marketWorld'

let world: MarketWorld
beforeEach(async () => {
  world = await marketWorld()
})
afterEach(() => world.app.close())

/**
 * The created field is in hours from NOW, so negative values lie in the past. Likes set here fill
 * only the count column and add no like rows, which suits the order tests but not a check of count
 * against rows.
 */
async function share(userId: number, planId: number, fields: { created: number; views?: number; likes?: number; redPackCents?: number; imgs?: string[] }) {
  const { id } = await world.db
    .insertInto('singles')
    .values({
      user_id: userId,
      plan_id: planId,
      title: `晒单${planId}`,
      share_content: '跟单命中',
      imgs: JSON.stringify(fields.imgs ?? []),
      red_pack_cents: fields.redPackCents ?? null,
      view_count: fields.views ?? 0,
      like_count: fields.likes ?? 0,
      created_at: at(fields.created),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** An expert's settled hit on two finished matches, and two plans of theirs still on sale. */
async function settledWorld() {
  // These figures go into the expert's overall record. The card's hit rate of 71 comes from them:
  // 5 hits in 7 is 71.4%, shown as a whole number.
  const expert = await world.expert('球王', { recent_count: 7, recent_hits: 5, seven_count: 7, seven_hits: 5, current_streak: 3, settled_count: 7, hit_count: 5 })
  const [first, second] = [await world.match('jczq', -30), await world.match('jczq', -28)]
  const settled = await world.plan(expert, [first, second], { hitStatus: 1, stakeCents: 200, prizeCents: 531, betTypeMode: '2*1', createdHours: -40 })
  // world.plan() links the matches without a hit flag, so the flag that the card shows for each
  // match is set afterwards.
  await world.db.updateTable('plan_matches').set({ hit_flag: 1 }).where('plan_id', '=', settled).execute()
  const onSale = [await world.plan(expert, [await world.match('jczq', 5)], { createdHours: -2 }), await world.plan(expert, [await world.match('jczq', 8)], { createdHours: -1 })]
  // Begun, so no longer on sale.
  await world.plan(expert, [await world.match('jczq', -1)], { createdHours: -3 })
  return { expert, settled, onSale }
}

const page = (query: string, token?: string) => world.get(`/singles/getSingles?${query}`, token)

describe('the shared-bet square', () => {
  it('answers the card of an expert’s own shared bet', async () => {
    const { expert, settled, onSale } = await settledWorld()
    const id = await share(expert, settled, { created: -20, views: 40, likes: 0, redPackCents: 1000, imgs: ['/tavrin/files/a.png'] })
    const answer = await page('order=1&all=1&page=1&limit=10')
    expect(answer.data).toMatchObject({ total: 1, totalPage: 1, page: 1, limit: 10 })
    const [card] = answer.data.list
    // The award rate is prize over stake in percent: 531 / 200 gives 265.5. userFlag is 1 because
    // the sharer is the plan's own expert.
    expect(card).toMatchObject({
      id,
      bets: settled,
      expertId: expert,
      cUserId: expert,
      cUserName: '球王',
      redPackFlag: 1,
      conHitCount: 3,
      sevenHitNum: 5,
      sevenCount: 7,
      hitRate: 71,
      recentCount: 7,
      userFlag: 1,
      title: `晒单${settled}`,
      expertName: '球王',
      img: ['/tavrin/files/a.png'],
      raceType: 0,
      betTypeMode: '2*1',
      hitStatus: 1,
      awardRate: 265.5,
      createTime: at(-20),
      viewCount: 40,
      likeStatus: 0,
      likeCount: 0,
      size: 2,
    })
    expect(card.raceInfoByBetId).toHaveLength(2)
    expect(card.raceInfoByBetId[0]).toMatchObject({ session: expect.stringMatching(/^周一/), eventName: '测试联赛', hitFlag: 1 })
    // The further plans are those on sale now, newest first, never the shared one.
    expect(card.otherList.map((plan: any) => plan.betId)).toEqual([onSale[1], onSale[0]])
    // A further plan carries the id of the shared bet it is listed under; its own plan id is in
    // bets.
    expect(card.otherList[0]).toMatchObject({ id, bets: onSale[1], expertId: expert, raceLabel: '竞足', gameCount: 1, price: 18, popular: 0 })
  })

  it('marks a re-share by a reader', async () => {
    const { expert, settled } = await settledWorld()
    const reader = await world.reader('13500000001')
    await share(reader.id, settled, { created: -10 })
    const [card] = (await page('order=1&all=1')).data.list
    // The sharer and the plan's expert now differ, so cUserId and expertId part ways. Streak and
    // hit rate read 0, although the expert's own card shows 3 and 71.
    expect(card).toMatchObject({ userFlag: 0, cUserId: reader.id, expertId: expert, expertName: '球王', conHitCount: 0, hitRate: 0, redPackFlag: 0 })
  })

  // Order 1 goes by time, newest first. Order 2 puts 5 likes first; the other two tie at 2 likes,
  // and the one with 900 views comes before the one with 100, although it is older.
  it.each([
    [1, ['newest', 'middle', 'oldest']],
    [2, ['middle', 'oldest', 'newest']],
  ])('order %i', async (order, expected) => {
    const { expert, settled } = await settledWorld()
    const ids = {
      oldest: await share(expert, settled, { created: -30, likes: 2, views: 900 }),
      middle: await share(expert, settled, { created: -20, likes: 5, views: 10 }),
      newest: await share(expert, settled, { created: -10, likes: 2, views: 100 }),
    }
    const list = (await page(`order=${order}&all=1`)).data.list
    expect(list.map((card: any) => card.id)).toEqual(expected.map((name) => ids[name as keyof typeof ids]))
  })

  it('refuses an unknown order', async () => {
    expect((await page('order=3&all=1')).code).toBe(400)
  })
})

describe('liking a shared bet', () => {
  let id: number
  let reader: { token: string; id: number }
  beforeEach(async () => {
    const { expert, settled } = await settledWorld()
    id = await share(expert, settled, { created: -10 })
    reader = await world.reader('13500000001')
  })
  const like = (token = reader.token) => world.post('/singles/like', { id }, token)
  // Gives the count column and the number of like rows as a pair, which must agree after any mix
  // of likes.
  const stored = async () => {
    const single = await world.db.selectFrom('singles').select('like_count').where('id', '=', id).executeTakeFirstOrThrow()
    const rows = await world.db.selectFrom('single_likes').selectAll().where('single_id', '=', id).execute()
    return [single.like_count, rows.length]
  }

  it('toggles, with the reader’s own status in the list', async () => {
    // The endpoint takes no operation: the same request likes the first time and takes the like
    // back the second time.
    expect(await like()).toMatchObject({ code: 200, message: '点赞成功', data: { likeStatus: 1, likeCount: 1 } })
    expect((await page('order=1&all=1', reader.token)).data.list[0]).toMatchObject({ likeStatus: 1, likeCount: 1 })
    expect((await page('order=1&all=1')).data.list[0]).toMatchObject({ likeStatus: 0, likeCount: 1 })
    expect(await like()).toMatchObject({ code: 200, message: '取消点赞成功', data: { likeStatus: 0, likeCount: 0 } })
    expect(await stored()).toEqual([0, 0])
  })

  it('keeps the count equal to the rows under a double tap', async () => {
    const other = await world.reader('13500000002')
    await like(other.token)
    const answers = await Promise.all([like(), like()])
    // Either request may be handled first, so the statuses are sorted before comparing. One likes
    // and the other undoes it, which leaves the other reader's like as the single row and a count
    // of 1.
    expect(answers.map((answer) => answer.data.likeStatus).sort()).toEqual([0, 1])
    expect(await stored()).toEqual([1, 1])
  })

  it('refuses a visitor and an unknown shared bet', async () => {
    expect((await like('')).status).toBe(401)
    expect((await world.post('/singles/like', { id: 9999 }, reader.token)).code).toBe(404)
    expect(await stored()).toEqual([0, 0])
  })
})
