/*
 * Checks three public parts of the home page: the slides, the ticker of plans on sale and the list
 * of best returns. The address rule is tested directly as a function, then again where a slide is
 * stored and where slides are answered. The ticker and the best returns are tested from plans
 * written into a new world, including some that must be left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addBanner, outsideAddress } from '../src/modules/home/banners'
import { fromChinaTime } from '../src/lib/clock'
import { at, marketWorld, NOW } from './marketWorld'
import type { MarketWorld } from './marketWorld'

let world: MarketWorld
beforeEach(async () => {
  world = await marketWorld()
})
afterEach(() => world.app.close())

describe('the slides’ outside addresses', () => {
  // A kept address comes back in normalised form, trimmed and with a slash after a bare host. Null
  // stands for a refusal, which covers other schemes, addresses without a scheme and empty text.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    [' https://example.com/x ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//evil.example.com', null],
    ['/site/tavrin/#/home', null],
    ['ftp://example.com', null],
    ['', null],
  ])('%j is kept as %j', (text, kept) => {
    expect(outsideAddress(text)).toBe(kept)
  })

  it('refuses to store a slide that would lead to another scheme', async () => {
    const now = fromChinaTime(NOW)
    await expect(addBanner(world.db, now, { url: '/a.svg', jumpType: 3, advertisingUrl: 'javascript:alert(1)', sort: 1 })).rejects.toMatchObject({ code: 400 })
    expect(await world.db.selectFrom('banners').selectAll().execute()).toEqual([])
  })

  it('answers the slides in order, and a row with a bad address written by other means leads nowhere', async () => {
    const now = fromChinaTime(NOW)
    const expert = await world.expert('球王')
    // The slide with sort 2 is stored before the one with sort 1, so an answer in insertion order
    // would fail.
    await addBanner(world.db, now, { url: '/b.svg', jumpType: 3, advertisingUrl: 'https://example.com/promo', sort: 2 })
    await addBanner(world.db, now, { url: '/a.svg', jumpType: 2, expertId: expert, sort: 1 })
    // Written straight to the table, this row skips the check in addBanner. The list therefore has
    // to check again when reading, and turns jump type 3 into 1 with an empty address.
    await world.db.insertInto('banners').values({ url: '/c.svg', jump_type: 3, advertising_url: 'javascript:alert(1)', sort: 3, created_at: NOW }).execute()
    const answer = await world.get('/api/admin/indexInfo/list')
    expect(answer.data.list.map(({ id, ...item }: any) => item)).toEqual([
      { url: '/a.svg', jumpType: 2, expertId: expert, advertisingUrl: '' },
      { url: '/b.svg', jumpType: 3, expertId: null, advertisingUrl: 'https://example.com/promo' },
      { url: '/c.svg', jumpType: 1, expertId: null, advertisingUrl: '' },
    ])
  })
})

describe('the ticker', () => {
  it('shows the plans lately put on sale, newest first, with the pass types written out', async () => {
    const expert = await world.expert('球王')
    const match = await world.match('jclq', 5)
    const older = await world.plan(expert, [match], { type: 'jclq', createdHours: -3, betTypeMode: '2*1,3*1' })
    const newer = await world.plan(expert, [match], { type: 'jclq', createdHours: -1 })
    // This plan's match began an hour ago and the next plan is already settled as a miss. Both are
    // newer than the expected two, so they would come first if they were let in.
    await world.plan(expert, [await world.match('jczq', -1)], { createdHours: -0.5 })
    await world.plan(expert, [match], { createdHours: -0.2, hitStatus: 0 })
    const answer = await world.get('/documentary/getRecommendList')
    // The publish time drops the year and the seconds: at(-1) is 2025-03-03 11:00:00, and slice(5,
    // 16) leaves 03-03 11:00.
    expect(answer.data).toEqual([
      { id: newer, expertName: '球王', publishTime: at(-1).slice(5, 16), betTypeMode: '1串1', raceType: '竞篮' },
      { id: older, expertName: '球王', publishTime: at(-3).slice(5, 16), betTypeMode: '2串1,3串1', raceType: '竞篮' },
    ])
  })
})

describe('the famous cases', () => {
  it('shows each expert’s best single return, best first, with the plan it rests on', async () => {
    const [first, second, third] = [await world.expert('甲'), await world.expert('乙'), await world.expert('丙')]
    const match = await world.match('jczq', -30)
    await world.plan(first, [match], { hitStatus: 1, stakeCents: 200, prizeCents: 300 })
    const best = await world.plan(first, [match], { hitStatus: 1, stakeCents: 200, prizeCents: 917 })
    const secondBest = await world.plan(second, [match], { hitStatus: 1, stakeCents: 1000, prizeCents: 4580 })
    // A miss and an unsettled plan are no cases.
    await world.plan(third, [match], { hitStatus: 0, stakeCents: 200, prizeCents: 0 })
    await world.plan(third, [await world.match('jczq', 5)])
    const answer = await world.get('/user/famousList')
    // showData is prize over stake in percent: 917 / 200 gives 458.5 and 4580 / 1000 gives 458, so
    // the larger prize comes second. Stake and prize are answered in yuan, not cents. The first
    // expert's other hit, at 150, is dropped.
    expect(answer.data).toEqual([
      { id: first, avatar: '', userName: '甲', showData: 458.5, betId: best, stake: 2, prize: 9.17 },
      { id: second, avatar: '', userName: '乙', showData: 458, betId: secondBest, stake: 10, prize: 45.8 },
    ])
  })
})
