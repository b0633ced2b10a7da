// Diamond balances and their ledger. Money is integer cents; every movement is one ledger
// row written in the same transaction as the balance it changes.
import type { Kysely } from 'kysely'
import type { Db } from '../../db'
import type { Database } from '../../db/schema'
import { chinaTime } from '../../lib/clock'
import { badRequest } from '../../lib/envelope'

export const INSUFFICIENT_BALANCE_MESSAGE = '钻石余额不足'

/** Cents as the number the client shows (at most two decimals). */
export const centsToYuan = (cents: number) => Math.round(cents) / 100

export interface Account {
  balanceCents: number
  withdrawableCents: number
}

/** A user without an account row has nothing yet. */
export async function accountOf(db: Db, userId: number): Promise<Account> {
  const row = await db
    .selectFrom('user_accounts')
    .select(['balance_cents', 'withdrawable_cents'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return { balanceCents: row?.balance_cents ?? 0, withdrawableCents: row?.withdrawable_cents ?? 0 }
}

export interface Movement {
  userId: number
  /** Positive: diamonds come in; negative: they go out. */
  amountCents: number
  remark: string
}

/** Moves diamonds and books the ledger row; the balance never goes below 0. Answers the balance after. */
export async function bookMovement(db: Kysely<Database>, now: Date, movement: Movement): Promise<number> {
  if (!db.isTransaction) return db.transaction().execute((trx) => bookMovement(trx, now, movement))
  const { userId, amountCents, remark } = movement
  if (!Number.isInteger(amountCents) || amountCents === 0) throw new Error(`bad movement of ${amountCents} cents`)
  const stamp = chinaTime(now)
  await db
    .insertInto('user_accounts')
    .values({ user_id: userId, updated_at: stamp })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()
  const changed = await db
    .updateTable('user_accounts')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', amountCents), updated_at: stamp }))
    .where('user_id', '=', userId)
    .where((eb) => eb(eb('balance_cents', '+', amountCents), '>=', 0))
    .executeTakeFirst()
  if (changed.numUpdatedRows === 0n) throw badRequest(INSUFFICIENT_BALANCE_MESSAGE)
  const { balance_cents: after } = await db
    .selectFrom('user_accounts')
    .select('balance_cents')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  await db
    .insertInto('account_ledger')
    .values({
      user_id: userId,
      income_flag: amountCents > 0 ? 1 : 0,
      amount_cents: Math.abs(amountCents),
      balance_after_cents: after,
      remark,
      created_at: stamp,
    })
    .execute()
  return after
}
