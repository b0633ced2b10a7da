/*
 * Sends slips to the getBonus endpoint through `app.inject` and checks either the prize range or
 * the refusal that comes back. One world and one app are opened before the tests and shared by
 * them, and the tests only ask for prices. Picks name a match by its place in `world.matches`, so
 * the order in which the set-up adds matches decides what each slip means. Expected amounts follow
 * from the odds stored in that set-up, not from the odds the payload claims.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Clock } from '../../lib/clock'
import { testApp } from '../../../test/support'
import { NOW, SlipWorld } from './testSlips'

let app: FastifyInstance
let world: SlipWorld
const TOMORROW = '2025-03-04 19:30:00'

// Indexes 0 to 8 are jczq matches, one more than a slip may hold; 9 is a bjdc match for the
// mixed-game case, and 10 is the match that counts as started. Adding a match in between would
// shift the picks below. The clock is set to `NOW` so that `TOMORROW` stays in the future whatever
// the real date is.
beforeAll(async () => {
  world = await SlipWorld.open()
  const odds = { '0|胜': 150, '0|平': 320, '0|负': 510, '01|让分': -550 }
  for (let index = 0; index < 9; index++) await world.match({ game: 'jczq', score: [0, 0, 0, 0], raceTime: TOMORROW, odds })
  await world.match({ game: 'bjdc', score: [0, 0, 0, 0], raceTime: TOMORROW, odds: { '10|胜': 250, '10|平': 310 } })
  await world.match({ game: 'jczq', score: [1, 0, 0, 0], odds })
  const clock = new Clock()
  clock.set(NOW)
  app = await testApp({}, { db: world.db, clock })
})
afterAll(() => app.close())

const ask = async (payload: object) => (await app.inject({ method: 'POST', url: '/tavrin/api/front/racebet/getBonus', payload })).json()
/**
 * Turns picks such as "0|0|胜" (match index, mode, option) into request entries. The `oddsValue` of
 * 99.99 is deliberately unlike the stored odds: an answer that used it would miss the expected
 * amounts.
 */
const entries = (...picks: string[]) => picks.map((pick) => ({ oddsId: world.oddsId(pick), raceId: world.matches[Number(pick.split('|')[0])].id, mode: pick.split('|')[1], oddsValue: '99.99', hcGoals: -1 }))

describe('getBonus', () => {
  it('answers the prize range of a slip from the stored odds', async () => {
    // Most 3.20 × 5.10 × 2 × 4 = 130.56; least 1.50 × 1.50 × 2 × 4 = 18.00.
    expect(await ask({ betMul: 4, betTypeMode: '2*1', raceBetDetailList: entries('0|0|胜', '0|0|平', '1|0|胜', '1|0|负') })).toEqual({
      code: 200,
      message: '操作成功',
      data: { minMoney: 18, maxMoney: 130.56 },
    })
    // Both picks are on one match, so the range runs from the lower odds to the higher instead of
    // adding them up. The expected figures include a factor of 0.65 for this game: 2.50 × 2 × 0.65
    // = 3.25 and 3.10 × 2 × 0.65 = 4.03. With no `betMul` the multiplier is 1.
    expect((await ask({ betTypeMode: '1*1', raceBetDetailList: entries('9|10|胜', '9|10|平') })).data).toEqual({ minMoney: 3.25, maxMoney: 4.03 })
  })

  // Payloads are functions because this table is built while tests are being collected, before
  // `beforeAll` has filled `world`; calling `entries` here directly would fail.
  it.each([
    ['an unknown pass', () => ({ betTypeMode: '2*2', raceBetDetailList: entries('0|0|胜', '1|0|胜') }), '未知的过关方式：2*2'],
    ['a pass the matches cannot make', () => ({ betTypeMode: '4*11', raceBetDetailList: entries('0|0|胜', '1|0|胜', '2|0|胜') }), '4串11需要正好4场比赛，当前3场'],
    ['a free pass over more matches than picked', () => ({ betTypeMode: '3*1', raceBetDetailList: entries('0|0|胜', '1|0|胜') }), '3串1需要至少3场比赛，当前2场'],
    ['duplicate picks', () => ({ betTypeMode: '1*1', raceBetDetailList: [...entries('0|0|胜'), ...entries('0|0|胜')] }), '投注选项重复'],
    ['a match already started', () => ({ betTypeMode: '2*1', raceBetDetailList: entries('0|0|胜', '10|0|胜') }), '甲队 VS 乙队 已开赛或已停售，不能投注'],
    ['more than 8 matches', () => ({ betTypeMode: '8*1', raceBetDetailList: entries(...Array.from({ length: 9 }, (_, index) => `${index}|0|胜`)) }), '最多选择8场比赛，当前9场'],
    ['a multiplier of 0', () => ({ betMul: 0, betTypeMode: '1*1', raceBetDetailList: entries('0|0|胜') }), '倍数须为1到99999之间的整数'],
    ['a multiplier of 100000', () => ({ betMul: 100_000, betTypeMode: '1*1', raceBetDetailList: entries('0|0|胜') }), '倍数须为1到99999之间的整数'],
    ['a multiplier of 1.5', () => ({ betMul: '1.5', betTypeMode: '1*1', raceBetDetailList: entries('0|0|胜') }), '倍数须为1到99999之间的整数'],
    ['no picks', () => ({ betTypeMode: '1*1', raceBetDetailList: [] }), '请至少选择一场比赛'],
    ['an unknown odds entry', () => ({ betTypeMode: '1*1', raceBetDetailList: [{ oddsId: 999_999 }] }), '投注选项不存在：999999'],
    ['a line entry', () => ({ betTypeMode: '1*1', raceBetDetailList: entries('0|01|让分') }), '让分盘口线不是投注选项'],
    ['games mixed in one slip', () => ({ betTypeMode: '2*1', raceBetDetailList: entries('0|0|胜', '9|10|胜') }), '不同彩种的比赛不能混合过关'],
    ['an entry of another match', () => ({ betTypeMode: '1*1', raceBetDetailList: [{ ...entries('0|0|胜')[0], raceId: world.matches[1].id }] }), /^投注选项\d+不属于比赛\d+$/],
    ['no pass', () => ({ raceBetDetailList: entries('0|0|胜') }), '缺少参数betTypeMode'],
  ])('refuses %s with a 400 that says so', async (_, payload, message) => {
    const answer = await ask(payload())
    // The code is read from the JSON body; the HTTP status is not looked at.
    expect(answer.code).toBe(400)
    expect(answer.message).toMatch(message)
  })

  it('takes a multiplier written as text', async () => {
    // One pick leaves one outcome, so both ends agree: 1.50 × 2 × 2 = 6.
    expect((await ask({ betMul: '2', betTypeMode: '1*1', raceBetDetailList: entries('0|0|胜') })).data).toEqual({ minMoney: 6, maxMoney: 6 })
  })
})
