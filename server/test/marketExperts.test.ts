/*
 * Exercises the expert leaderboard, its name filter and the user search through their endpoints,
 * with a fresh market world for each test. A test first creates the experts, readers, matches or
 * plans it needs through the world, then compares what the endpoints answer. Rows are mostly told
 * apart by name, and the order of creation matters where records are equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketWorld } from './marketWorld'
import type { MarketWorld } from './marketWorld'

let world: MarketWorld
beforeEach(async () => {
  world = await marketWorld()
})
afterEach(() => world.app.close())

const names = (rows: { userName: string }[]) => rows.map((row) => row.userName)

/** Four experts whose records put each order differently. */
async function fourExperts() {
  // 甲 leads in settled plans and total hits, yet has the lowest recent rate of those with a record
  // (5 of 10) and gets back 90 for every 100 staked.
  await world.expert('甲', { settled_count: 20, hit_count: 12, recent_count: 10, recent_hits: 5, current_streak: 1, best_streak: 6, stake_cents: 10000, prize_cents: 9000 })
  await world.expert('乙', { settled_count: 10, hit_count: 8, recent_count: 10, recent_hits: 8, current_streak: 3, best_streak: 3, stake_cents: 10000, prize_cents: 15000 })
  // 丙 has hit all of only four plans: the best rates, but the smallest counts among those with a
  // record.
  await world.expert('丙', { settled_count: 4, hit_count: 4, recent_count: 4, recent_hits: 4, current_streak: 4, best_streak: 4, stake_cents: 10000, prize_cents: 30000 })
  await world.expert('丁')
}

describe('the hot experts by topType', () => {
  // Order 0 agrees with recent hits (8, 5, 4, none) and order 1 with total hits (12, 8, 4, none).
  // In 2 to 4 丙 leads, with a rate of 100, a streak of 4 and a return of 300. 丁, without a record,
  // comes last throughout.
  it.each([
    [0, ['乙', '甲', '丙', '丁']],
    [1, ['甲', '乙', '丙', '丁']],
    [2, ['丙', '乙', '甲', '丁']],
    [3, ['丙', '乙', '甲', '丁']],
    [4, ['丙', '乙', '甲', '丁']],
  ])('topType %i orders %j', async (topType, order) => {
    await fourExperts()
    const answer = await world.get(`/documentary/getExpert?topType=${topType}`)
    expect(answer.code).toBe(200)
    expect(names(answer.data.export)).toEqual(order)
  })

  it('carries each rate beside the counts it rests on, and the label rule', async () => {
    await fourExperts()
    const rows = (await world.get('/documentary/getExpert?topType=2')).data.export
    // returnRate is prize over stake in percent, 30000 / 10000 = 300, and hitRate comes from the
    // recent record, 4 of 4.
    expect(rows[0]).toMatchObject({ userName: '丙', conHitCount: 4, recentCount: 4, recentHits: 4, hitRate: 100, settledCount: 4, hitCount: 4, returnRate: 300, label: '4连红', modifyLabel: '4连红' })
    // A run of one is no streak: the recent record labels the expert instead.
    expect(rows.find((row: any) => row.userName === '甲')).toMatchObject({ hitRate: 50, label: '近10中5', modifyLabel: '近10中5' })
    // With nothing settled the rates are 0 and the label is empty; a division by zero must not
    // show through.
    expect(rows.find((row: any) => row.userName === '丁')).toMatchObject({ hitRate: 0, recentCount: 0, label: '', returnRate: 0 })
  })

  it('counts only the plans on sale now as betNum', async () => {
    const expert = await world.expert('甲')
    await world.plan(expert, [await world.match('jczq', 3)])
    await world.plan(expert, [await world.match('jczq', 5)])
    await world.plan(expert, [await world.match('jczq', -1)])
    await world.plan(expert, [await world.match('jczq', 4)], { hitStatus: 1 })
    // The plans on the matches given as 3 and 5 count; the one at -1 and the one with hitStatus 1
    // do not, which leaves 2 of 4.
    expect((await world.get('/documentary/getExpert?topType=0')).data.export[0].betNum).toBe(2)
  })

  it('answers the whole leaderboard without a limit, and pages when asked', async () => {
    for (let i = 0; i < 12; i++) await world.expert(`专家${i}`)
    expect((await world.get('/documentary/getExpert?topType=4')).data.export).toHaveLength(12)
    const page = (await world.get('/documentary/getExpert?topType=3&page=2&limit=4')).data
    expect(page).toMatchObject({ total: 12, totalPage: 3, page: 2, limit: 4 })
    // Page 2 with a limit of 4 skips the first four. Equal records come in order of creation, so
    // it holds numbers 4 to 7.
    expect(names(page.export)).toEqual(['专家4', '专家5', '专家6', '专家7'])
  })

  it('refuses an unknown topType', async () => {
    const answer = await world.get('/documentary/getExpert?topType=7')
    expect(answer.code).toBe(400)
  })

  it('lists experts only', async () => {
    await world.expert('甲')
    await world.reader('13500000001')
    expect(names((await world.get('/documentary/getTalentAndExpertByPage?page=1&limit=10&role=2&topType=0')).data.list)).toEqual(['甲'])
  })
})

describe('the name filter and the search', () => {
  beforeEach(async () => {
    // Several names differ only where a SQL LIKE pattern would confuse them: unescaped, _ would
    // find axb as well, and % would find every name.
    for (const name of ['球王', '100%命中', '百分之百', 'a_b', 'axb', 'c\\d', 'cd']) await world.expert(name)
  })

  it.each([
    ['%', ['100%命中']],
    ['_', ['a_b']],
    ['\\', ['c\\d']],
    ['球', ['球王']],
    ['不存在', []],
  ])('matches %j as plain text', async (text, found) => {
    // Encoding is needed because a bare % in a query string starts an escape.
    const query = encodeURIComponent(text)
    const list = (await world.get(`/documentary/getTalentAndExpertByPage?page=1&limit=10&role=2&topType=0&userName=${query}`)).data.list
    expect(names(list)).toEqual(found)
    const search = (await world.get(`/user/queryUser?userName=${query}`)).data
    // The search finds the same users as the filter but calls the name nickname.
    expect(search.map((row: any) => row.nickname)).toEqual(found)
  })

  it('an empty filter lists everyone', async () => {
    const page = (await world.get('/documentary/getTalentAndExpertByPage?page=1&limit=10&role=2&topType=0&userName=')).data
    // Seven names are created before each test of this group. An empty filter is no filter here,
    // while the search refuses an empty text.
    expect(page.total).toBe(7)
  })

  it('answers at most a page of ten', async () => {
    for (let i = 0; i < 15; i++) await world.expert(`同名${i}`)
    expect((await world.get(`/user/queryUser?userName=${encodeURIComponent('同名')}`)).data).toHaveLength(10)
  })

  it('refuses a search without text', async () => {
    expect((await world.get('/user/queryUser')).code).toBe(400)
    expect((await world.get('/user/queryUser?userName=')).code).toBe(400)
  })

  it('tells a signed-in reader whom they follow', async () => {
    const reader = await world.reader('13500000001')
    const [king] = (await world.get(`/user/queryUser?userName=${encodeURIComponent('球王')}`)).data
    await world.post('/concern/operateConcern', { concernId: king.id, operation: 'add' }, reader.token)
    // The same fact has two names: concern in the search, concerned in the list.
    expect((await world.get(`/user/queryUser?userName=${encodeURIComponent('球王')}`, reader.token)).data[0].concern).toBe(1)
    expect((await world.get(`/documentary/getTalentAndExpertByPage?page=1&limit=10&topType=0&userName=${encodeURIComponent('球')}`, reader.token)).data.list[0].concerned).toBe(1)
    // Without a token there is no reader to follow anyone, so the same expert shows 0.
    expect((await world.get(`/user/queryUser?userName=${encodeURIComponent('球王')}`)).data[0].concern).toBe(0)
  })
})
