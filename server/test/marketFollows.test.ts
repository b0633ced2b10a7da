/*
 * Drives the follow and like endpoints on a newly built market and checks both the answers and the
 * stored rows. The outer hook creates the world, then an expert, then a signed-in reader, and the
 * helpers look up those shared variables when they are called. Requests go through the app while
 * counts are read straight from the database, so a correct answer over wrong data still fails. The
 * last group checks that a follow made through one endpoint shows in lists served by others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketWorld } from './marketWorld'
import type { MarketWorld } from './marketWorld'

let world: MarketWorld
let expert: number
let reader: { token: string; id: number }
beforeEach(async () => {
  world = await marketWorld()
  // Being the first expert of its world, this one gets the phone 13900000001, which the
  // self-follow test signs in with.
  expert = await world.expert('球王')
  reader = await world.reader('13500000001')
})
afterEach(() => world.app.close())

/**
 * The follower count is a stored column, separate from the rows counted below, so the tests
 * compare the two to catch drift.
 */
const fans = async () => (await world.db.selectFrom('users').select('fans_num').where('id', '=', expert).executeTakeFirstOrThrow()).fans_num
const rows = async () => (await world.db.selectFrom('follows').selectAll().where('expert_id', '=', expert).execute()).length
/**
 * The default token is read at call time, after the hook has set the reader. For a visitor pass an
 * empty string: the world then sends no token header, whereas undefined would fall back to the
 * reader.
 */
const operate = (operation: string, body: object = {}, token = reader.token) => world.post('/concern/operateConcern', { concernId: expert, operation, ...body }, token)

describe('following an expert', () => {
  it('adds one follower, lists the expert, and takes it back', async () => {
    const added = await operate('add', { userId: reader.id })
    expect(added).toMatchObject({ code: 200, message: '关注成功', data: { concern: 1 } })
    expect(await fans()).toBe(1)
    const list = await world.get(`/concern/getConcernList?id=${reader.id}`, reader.token)
    expect(list.data).toEqual([{ id: expert, avatar: '', nickname: '球王', userName: '球王', fansNum: 1, concern: 1 }])

    const removed = await operate('remove', { userId: reader.id })
    expect(removed).toMatchObject({ code: 200, message: '取消关注成功', data: { concern: 0 } })
    expect(await fans()).toBe(0)
    expect((await world.get('/concern/getConcernList', reader.token)).data).toEqual([])
  })

  it('counts a double tap once, whichever way it goes', async () => {
    // Both requests start before either is awaited. The repeat is answered with 200 too, but must
    // leave one row and a count of 1, and the double removal must stop at 0 instead of reaching
    // -1.
    const twice = await Promise.all([operate('add'), operate('add')])
    expect(twice.map((answer) => answer.code)).toEqual([200, 200])
    expect([await rows(), await fans()]).toEqual([1, 1])
    await Promise.all([operate('remove'), operate('remove')])
    expect([await rows(), await fans()]).toEqual([0, 0])
  })

  it('keeps the count of several followers', async () => {
    const other = await world.reader('13500000002')
    await Promise.all([operate('add'), operate('add', {}, other.token)])
    expect(await fans()).toBe(2)
    await operate('remove', {}, other.token)
    expect(await fans()).toBe(1)
  })

  // The requests are wrapped in functions because this table is built before the hook runs, when
  // reader and expert have no values yet.
  it.each([
    ['someone else’s user id', () => operate('add', { userId: reader.id + 100 }), 403],
    ['no expert by that id', () => world.post('/concern/operateConcern', { concernId: 9999, operation: 'add' }, reader.token), 404],
    ['an unknown operation', () => operate('toggle'), 400],
    ['no expert id', () => world.post('/concern/operateConcern', { operation: 'add' }, reader.token), 400],
  ])('refuses %s', async (_case, send, code) => {
    expect((await send()).code).toBe(code)
    expect(await fans()).toBe(0)
  })

  it('refuses following a plain user or oneself', async () => {
    const plain = await world.reader('13500000003')
    // The plain user's id exists, yet the answer is 404, as for an id nobody has.
    expect((await world.post('/concern/operateConcern', { concernId: plain.id, operation: 'add' }, reader.token)).code).toBe(404)
    const self = await world.app.inject({ method: 'POST', url: '/sandbox/session', payload: { phone: '13900000001' } })
    expect((await operate('add', {}, self.json().data.token)).code).toBe(400)
  })

  it('asks a visitor to sign in, and shows nobody else’s list', async () => {
    const signedOut = await operate('add', {}, '')
    expect([signedOut.status, signedOut.code]).toEqual([401, 401])
    expect((await world.get('/concern/getConcernList')).status).toBe(401)
    expect((await world.get(`/concern/getConcernList?id=${reader.id + 1}`, reader.token)).code).toBe(403)
  })

  it('takes an id sent as its digits', async () => {
    expect((await world.post('/concern/operateConcern', { concernId: String(expert), operation: 'add', userId: String(reader.id) }, reader.token)).code).toBe(200)
    expect(await fans()).toBe(1)
  })
})

describe('liking a plan', () => {
  let plan: number
  beforeEach(async () => {
    plan = await world.plan(expert, [await world.match()])
  })
  const like = (operation: string, token = reader.token) => world.post('/like/operateLike', { betId: plan, operation }, token)
  const likes = async () => (await world.db.selectFrom('plan_likes').selectAll().where('plan_id', '=', plan).execute()).length

  it('adds one like however often it is sent, and removes it', async () => {
    // The operation names the wanted state instead of flipping it, so a repeated add still answers
    // one like and a repeated remove still answers 0.
    const answers = await Promise.all([like('add'), like('add')])
    expect(answers.map((answer) => answer.data)).toEqual([
      { isLike: 1, likeCount: 1 },
      { isLike: 1, likeCount: 1 },
    ])
    expect(await likes()).toBe(1)
    expect((await like('remove')).data).toEqual({ isLike: 0, likeCount: 0 })
    expect((await like('remove')).data).toEqual({ isLike: 0, likeCount: 0 })
  })

  it('refuses a visitor, an unknown plan and an unknown operation', async () => {
    expect((await like('add', '')).status).toBe(401)
    expect((await world.post('/like/operateLike', { betId: 9999, operation: 'add' }, reader.token)).code).toBe(404)
    expect((await like('flip')).code).toBe(400)
    expect(await likes()).toBe(0)
  })
})

describe('what a follow changes in the lists', () => {
  it('shows at once in the prepared lists, to the follower alone', async () => {
    const other = await world.reader('13500000002')
    const hot = (token?: string) => world.get('/documentary/getExpert?topType=0', token)
    // Because the list is read once before the follow, an answer kept from this first request
    // would fail the checks below as stale.
    expect((await hot(reader.token)).data.export[0]).toMatchObject({ fansNum: 0, concern: 0 })
    await operate('add')
    expect((await hot(reader.token)).data.export[0]).toMatchObject({ fansNum: 1, concern: 1, concerned: 1 })
    // The fan count is the same for everyone, while concern depends on who asks: another reader
    // and a visitor both get 1 fan and concern 0.
    expect((await hot(other.token)).data.export[0]).toMatchObject({ fansNum: 1, concern: 0 })
    expect((await hot()).data.export[0]).toMatchObject({ fansNum: 1, concern: 0 })
    const all = await world.get('/documentary/getTalentAndExpertByPage?page=1&limit=10&role=2&topType=0', reader.token)
    expect(all.data.list[0].concerned).toBe(1)
  })

  it('marks the match detail’s plans of a followed expert, with the expert’s label', async () => {
    await world.record(expert, 'jczq', { settled_count: 6, hit_count: 5, recent_count: 6, recent_hits: 5, current_streak: 4 })
    const match = await world.match('jczq', 5)
    await world.plan(expert, [match])
    const plans = (token?: string) => world.get(`/raceInfo/getRaceHotPlanByRaceId?raceId=${match}`, token)
    // The label 4连红 reflects the streak of 4 in the jczq record written above. A visitor gets the
    // label as well, but no follow mark.
    expect((await plans()).data[0]).toMatchObject({ isConcern: 0, simpleExpert: { id: expert, userName: '球王', modifyLabel: '4连红' } })
    await operate('add')
    expect((await plans(reader.token)).data[0]).toMatchObject({ isConcern: 1 })
    expect((await plans()).data[0].isConcern).toBe(0)
  })
})
