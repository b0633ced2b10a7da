/*
 * Runs the catch-up pass over plans stored in a test world and reads back the plan rows, hit
 * flags, ledger, order marks and expert records. Each test opens a world with the same two
 * finished matches, adds plans or a third match, then calls settleEverythingDue at the fixed NOW.
 * That call takes no plan ids, so it covers whatever is due, refunds included. Amounts are in
 * cents, odds in hundredths.
 */
import { describe, expect, it } from 'vitest'
import { settleEverythingDue } from './job'
import { REFUND_REMARK } from './refunds'
import { NOW, SlipWorld } from './testSlips'

/** Two 竞足 matches that ended 2:1 (half time 1:0) and 0:0, with the home side giving a goal. */
async function footballWorld() {
  const world = await SlipWorld.open()
  const expert = await world.user('13800000001', 2)
  const buyers = [await world.user('13500000001', 1, 10_000), await world.user('13500000002', 1, 10_000)]
  // Keys are play code and option; a pick puts the match's index in front, so 1|0|平 is the draw in
  // the second match. That draw is overridden to 310 below, so prizes show which match's odds were
  // used.
  const odds = { '0|胜': 185, '0|平': 320, '0|负': 410, '1|胜': 350, '1|平': 330, '1|负': 190, '4|3': 330, '4|0': 900 }
  await world.match({ game: 'jczq', score: [2, 1, 1, 0], hcBalls: -1, odds })
  await world.match({ game: 'jczq', score: [0, 0, 0, 0], hcBalls: -1, odds: { ...odds, '0|平': 310 } })
  return { world, expert, buyers }
}

describe('settling a plan', () => {
  it('pays a hit: hit flags, stake, prize and hit status', async () => {
    const { world, expert } = await footballWorld()
    // 2串1, three times, picks 胜 and 让球平 in the first match, 平 in the second:
    // bets 胜×平 and 让平×平; both came out: 2 × 1.85 × 3.10 × 3 + 2 × 3.30 × 3.10 × 3.
    const plan = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '2*1', multiplier: 3, picks: ['0|0|胜', '0|1|平', '1|0|平'] })
    expect(await settleEverythingDue(world.db, NOW)).toBe(1)
    expect(await world.planRow(plan)).toEqual({ hit_status: 1, stake_cents: 2 * 200 * 3, prize_cents: 3441 + 6138, settled_at: '2025-03-03 19:30:00' })
    expect(await world.hitFlags(plan)).toEqual([1, 1])
  })

  it('scores a miss with the flags of the matches that did come out', async () => {
    const { world, expert } = await footballWorld()
    const plan = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '2*1', picks: ['0|0|负', '0|4|3', '1|0|平'] })
    await settleEverythingDue(world.db, NOW)
    // 负 lost but "总进球 3" came out in the first match, so the bet 3 goals × 平 pays 2 × 3.30 × 3.10.
    expect(await world.planRow(plan)).toMatchObject({ hit_status: 1, prize_cents: 2046, stake_cents: 400 })
    const missed = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '2*1', picks: ['0|0|负', '1|0|平'] })
    await settleEverythingDue(world.db, NOW)
    expect(await world.planRow(missed)).toMatchObject({ hit_status: 0, prize_cents: 0, stake_cents: 200 })
    // Flags are per match, not per plan: the second match keeps its 1 although the only bet was
    // lost with the first.
    expect(await world.hitFlags(missed)).toEqual([0, 1])
  })

  it('counts a postponed match as void: its picks at odds 1', async () => {
    const { world, expert } = await footballWorld()
    // Without a score this third match is the postponed one; its odds of 150 and 380 must not
    // reach the prize, since a void pick counts as 100.
    await world.match({ game: 'jczq', odds: { '0|胜': 150, '0|平': 380 } })
    const plan = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '2*1', picks: ['0|0|胜', '2|0|胜', '2|0|平'] })
    await settleEverythingDue(world.db, NOW)
    // Two bets, 胜 × each void pick: 2 × 1.85 × 1 twice.
    expect(await world.planRow(plan)).toMatchObject({ hit_status: 1, stake_cents: 400, prize_cents: 740 })
    expect(await world.hitFlags(plan)).toEqual([1, 1])
  })

  it('waits while a match is still to be played', async () => {
    const { world, expert } = await footballWorld()
    // The score is already stored, but kick-off lies a day after the pass, so a score alone must
    // not make the plan due.
    await world.match({ game: 'jczq', score: [0, 0, 0, 0], raceTime: '2025-03-04 19:30:00', odds: { '0|胜': 150 } })
    const plan = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '2*1', picks: ['0|0|胜', '2|0|胜'] })
    expect(await settleEverythingDue(world.db, NOW)).toBe(0)
    expect(await world.planRow(plan)).toEqual({ hit_status: 2, stake_cents: null, prize_cents: null, settled_at: null })
    // Nothing is written in part: the first match is over and its 胜 came out, yet its flag stays
    // null too.
    expect(await world.hitFlags(plan)).toEqual([null, null])
  })

  it('refunds every buyer of a missed "不中退" plan once, with a ledger row each, and no one else', async () => {
    const { world, expert, buyers } = await footballWorld()
    const missed = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '1*1', payBack: true, priceCents: 1800, picks: ['0|0|负'] })
    const hit = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '1*1', payBack: true, priceCents: 2800, picks: ['0|0|胜'] })
    // This one misses as well, the match having ended 0:0, but without payBack nothing is
    // returned.
    const plain = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '1*1', priceCents: 800, picks: ['1|0|胜'] })
    for (const buyer of buyers) for (const [plan, price] of [[missed, 1800], [hit, 2800], [plain, 800]]) await world.order(plan, buyer, price)

    await settleEverythingDue(world.db, NOW)
    const refunds = await world.db.selectFrom('account_ledger').selectAll().where('remark', '=', REFUND_REMARK).orderBy('id').execute()
    // Each buyer paid 1800 + 2800 + 800 out of 10 000, leaving 4600; the refund of 1800 brings the
    // balance to 6400.
    expect(refunds.map((row) => [row.user_id, row.income_flag, row.amount_cents, row.balance_after_cents])).toEqual(
      buyers.map((buyer) => [buyer, 1, 1800, 10_000 - 2800 - 800]),
    )
    const orders = await world.db.selectFrom('plan_orders').select(['plan_id', 'refunded_at']).orderBy('id').execute()
    expect(orders.filter((order) => order.refunded_at !== null).map((order) => order.plan_id)).toEqual([missed, missed])
    expect(orders.find((order) => order.plan_id === missed)?.refunded_at).toBe('2025-03-03 19:30:00')

    // The second pass searches all missed plans for owed refunds again; the refunded_at marks keep
    // it from paying twice, so the snapshot must stay equal.
    const before = await world.snapshot()
    expect(await settleEverythingDue(world.db, NOW)).toBe(0)
    expect(await world.snapshot()).toEqual(before)
  })

  it("refreshes the expert's records as plans settle", async () => {
    const { world, expert } = await footballWorld()
    // Oldest first, these are a miss and two hits, so both streaks are 2. The prizes are 2 × 1.85
    // and 2 × 3.10.
    for (const [createdAt, pick] of [['2025-03-01 08:00:00', '0|0|负'], ['2025-03-01 09:00:00', '0|0|胜'], ['2025-03-01 10:00:00', '1|0|平']]) {
      await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '1*1', createdAt, picks: [pick] })
    }
    await settleEverythingDue(world.db, NOW)
    const records = await world.db.selectFrom('expert_records').selectAll().where('user_id', '=', expert).orderBy('race_type').execute()
    // Games without a settled plan still have a row, all zeros.
    expect(records.map((row) => [row.race_type, row.settled_count, row.hit_count, row.current_streak, row.best_streak, row.stake_cents, row.prize_cents])).toEqual([
      ['all', 3, 2, 2, 2, 600, 370 + 620],
      ['bjdc', 0, 0, 0, 0, 0, 0],
      ['jclq', 0, 0, 0, 0, 0, 0],
      ['jczq', 3, 2, 2, 2, 600, 370 + 620],
    ])
  })
})
