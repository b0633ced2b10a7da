// Two processes settling one database file at the same moment: every plan is settled once,
// every buyer refunded once.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { openDb } from '../../db'
import { scratchDir } from '../../../test/support'
import { REFUND_REMARK } from './refunds'
import { NOW, SlipWorld } from './testSlips'

const SCRIPT = fileURLToPath(new URL('../../../test/settleProcess.ts', import.meta.url))
/**
 * Keep this even: half the plans hit and half miss, and the expected sums below divide it by two.
 */
const PLANS = 1000

/**
 * Starts a process on the database file and lets the test read its output by line number. `line`
 * may be asked for before or after the line arrives, since lines are kept in `lines`.
 */
function settler(file: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, file, NOW.toISOString()], { stdio: ['pipe', 'pipe', 'inherit'] })
  const lines: string[] = []
  let buffered = ''
  const waiters: (() => void)[] = []
  // A chunk can end in the middle of a line, so the piece after the last newline stays in
  // `buffered` until the rest comes.
  child.stdout.on('data', (chunk) => {
    buffered += String(chunk)
    const parts = buffered.split('\n')
    buffered = parts.pop()!
    lines.push(...parts)
    waiters.splice(0).forEach((wake) => wake())
  })
  const line = async (index: number) => {
    // Each chunk wakes the waiters even if it completed no line, hence the loop that checks again
    // and waits anew.
    while (lines.length <= index) await new Promise<void>((wake) => waiters.push(wake))
    return lines[index]
  }
  // Listened for from the start, so an exit that happens while the test is still reading lines is
  // not missed.
  const exited = new Promise<number | null>((done) => child.on('exit', done))
  return { child, line, exited }
}

describe('settling in two processes at once', () => {
  it('settles each plan and pays each refund exactly once', async () => {
    const file = join(scratchDir(), 'betting.sqlite')
    // A file on disk, because two separate processes have to open the same database.
    const world = await SlipWorld.open(openDb(`sqlite:${file}`))
    const expert = await world.user('13800000001', 2)
    const buyers = [await world.user('13500000001', 1, 1_000_000), await world.user('13500000002', 1, 1_000_000)]
    await world.match({ game: 'jczq', score: [2, 1, 1, 0], odds: { '0|胜': 185, '0|负': 410 } })
    for (let index = 0; index < PLANS; index++) {
      // The match ends 2:1, so odd plans (胜) hit and even ones (负) miss. With `payBack` set, a
      // miss owes each buyer the 100 cents back.
      const plan = await world.plan({ expertId: expert, game: 'jczq', betTypeMode: '1*1', payBack: true, priceCents: 100, picks: [index % 2 ? '0|0|胜' : '0|0|负'] })
      for (const buyer of buyers) await world.order(plan, buyer, 100)
    }
    // This connection is closed before the settlers start, leaving them alone on the file; the
    // results are read through a new one.
    await world.db.destroy()

    const settlers = [settler(file), settler(file)]
    // Both must report ready before either gets "go"; otherwise the first to start could finish
    // before the second begins, and nothing would overlap.
    for (const each of settlers) expect(await each.line(0)).toBe('ready')
    for (const each of settlers) each.child.stdin.write('go\n')
    const counts = await Promise.all(settlers.map(async (each) => Number(await each.line(1))))
    expect(await Promise.all(settlers.map((each) => each.exited))).toEqual([0, 0])
    // Each process prints how many plans it settled. A plan claimed by both would push the sum
    // above `PLANS`.
    expect(counts[0] + counts[1]).toBe(PLANS)

    const db = openDb(`sqlite:${file}`)
    try {
      const refunds = await db.selectFrom('account_ledger').select(['user_id', 'amount_cents']).where('remark', '=', REFUND_REMARK).execute()
      // 500 missed plans × 2 buyers = 1000 refunds, which happens to equal `PLANS`.
      expect(refunds).toHaveLength(PLANS)
      const accounts = await db.selectFrom('user_accounts').select(['user_id', 'balance_cents']).where('user_id', 'in', buyers).orderBy('user_id').execute()
      // Each buyer paid 1000 × 100 cents and got 500 × 100 back: 1,000,000 − 100,000 + 50,000 =
      // 950,000. A double refund would show as a higher balance.
      expect(accounts.map((account) => account.balance_cents)).toEqual(buyers.map(() => 1_000_000 - (PLANS * 100) / 2))
      const records = await db.selectFrom('expert_records').selectAll().where('user_id', '=', expert).where('race_type', '=', 'all').executeTakeFirstOrThrow()
      expect([records.settled_count, records.hit_count]).toEqual([PLANS, PLANS / 2])
      const unsettled = await db.selectFrom('plans').select('id').where('hit_status', '=', 2).execute()
      expect(unsettled).toEqual([])
    } finally {
      await db.destroy()
    }
  }, 60_000)
})
