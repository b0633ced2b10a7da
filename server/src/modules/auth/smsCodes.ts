// SMS sign-in codes: 4 digits, valid 5 minutes, at most 5 tries, one send per phone per
// minute. Only a hash is kept; each right code works once.
import { createHash, randomInt } from 'node:crypto'
import type { Db } from '../../db'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import type { Clock } from '../../lib/clock'
import { badRequest, tooSoon } from '../../lib/envelope'
import type { SmsSender } from './sms'

export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_MAX_TRIES = 5
export const RESEND_INTERVAL_MS = 60_000

export const NO_CODE_MESSAGE = '请先获取短信验证码'
export const EXPIRED_CODE_MESSAGE = '验证码已过期，请重新获取'
export const LOCKED_CODE_MESSAGE = '验证码错误次数过多，请重新获取'

const hashCode = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest('hex')

/** Sends a fresh code unless the phone had one less than a minute ago. */
export async function sendSmsCode(db: Db, clock: Clock, sender: SmsSender, phone: string): Promise<void> {
  const now = clock.now()
  const code = String(randomInt(10_000)).padStart(4, '0')
  const row = {
    code_hash: hashCode(phone, code),
    tries: 0,
    used: 0,
    sent_at: chinaTime(now),
    expires_at: chinaTime(now.getTime() + CODE_LIFETIME_MS),
  }
  // The interval is checked in the same statement that replaces the code, so two quick
  // requests cannot both send.
  const written = await db
    .insertInto('sms_codes')
    .values({ phone, ...row })
    .onConflict((oc) =>
      oc
        .column('phone')
        .doUpdateSet(row)
        .where('sms_codes.sent_at', '<=', chinaTime(now.getTime() - RESEND_INTERVAL_MS)),
    )
    .executeTakeFirst()
  if ((written.numInsertedOrUpdatedRows ?? 0n) === 0n) {
    const last = await db.selectFrom('sms_codes').select('sent_at').where('phone', '=', phone).executeTakeFirstOrThrow()
    const wait = Math.max(1, Math.ceil((fromChinaTime(last.sent_at).getTime() + RESEND_INTERVAL_MS - now.getTime()) / 1000))
    throw tooSoon(`验证码发送太频繁，请${wait}秒后再试`, wait)
  }
  await sender.sendCode(phone, code, now)
}

/** Spends the phone's code when it is right; a wrong one costs a try. */
export async function consumeSmsCode(db: Db, clock: Clock, phone: string, code: string): Promise<void> {
  const spent = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('phone', '=', phone)
    .where('used', '=', 0)
    .where('tries', '<', CODE_MAX_TRIES)
    .where('expires_at', '>=', chinaTime(clock.now()))
    .where('code_hash', '=', hashCode(phone, code.trim()))
    .executeTakeFirst()
  if (spent.numUpdatedRows > 0n) return

  const row = await db.selectFrom('sms_codes').select(['used', 'tries', 'expires_at']).where('phone', '=', phone).executeTakeFirst()
  if (!row || row.used) throw badRequest(NO_CODE_MESSAGE)
  if (row.expires_at < chinaTime(clock.now())) throw badRequest(EXPIRED_CODE_MESSAGE)
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('used', '=', 0)
    .where('tries', '<', CODE_MAX_TRIES)
    .executeTakeFirst()
  const left = CODE_MAX_TRIES - row.tries - 1
  if (counted.numUpdatedRows === 0n || left <= 0) throw badRequest(LOCKED_CODE_MESSAGE)
  throw badRequest(`验证码错误，还可以再试${left}次`)
}
