// SMS sign-in codes: 4 digits, valid 5 minutes, at most 5 tries, one send per phone per
// minute and a cap per phone per China day. A code belongs to the client whose captcha pass
// asked for it (or, '' as its challenge, to the signed-in owner of the phone), so a stranger's
// wrong tries cannot burn it. Only a hash is kept; each right code works once.
import { createHash, randomInt } from 'node:crypto'
import type { Db } from '../../db'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import type { Clock } from '../../lib/clock'
import { badRequest, tooSoon } from '../../lib/envelope'
import { countCall, secondsOf } from '../../lib/limits/counters'
import { waitText } from '../../lib/limits/settings'
import type { SmsSender } from './sms'

export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_MAX_TRIES = 5
export const RESEND_INTERVAL_MS = 60_000

export const NO_CODE_MESSAGE = '请先获取短信验证码'
export const EXPIRED_CODE_MESSAGE = '验证码已过期，请重新获取'
export const LOCKED_CODE_MESSAGE = '验证码错误次数过多，请重新获取'

/** The challenge of a code sent to a signed-in user's own phone. */
export const OWNER_CHALLENGE = ''

const hashCode = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest('hex')

/** The next China midnight after `now`. */
function nextChinaMidnight(now: Date): Date {
  return new Date(fromChinaTime(chinaTime(now, 'YYYY-MM-DD')).getTime() + 86_400_000)
}

/** Refuses for now a send that comes within a minute of the last one, or past the day's cap. */
async function countSend(db: Db, now: Date, phone: string, perDay: number): Promise<void> {
  const interval = await countCall(db, `sms-interval:${phone}`, now, new Date(now.getTime() + RESEND_INTERVAL_MS))
  if (interval.hits > 1) throw tooSoon(`验证码发送太频繁，${waitText(secondsOf(interval.ttlMs))}`, secondsOf(interval.ttlMs))
  const day = await countCall(db, `sms-day:${phone}`, now, nextChinaMidnight(now))
  if (day.hits > perDay) throw tooSoon(`该手机号今日验证码发送次数已达上限，${waitText(secondsOf(day.ttlMs))}`, secondsOf(day.ttlMs))
}

/** Sends a fresh code for the client holding `challengeHash`, replacing only that client's last one. */
export async function sendSmsCode(db: Db, clock: Clock, sender: SmsSender, phone: string, challengeHash: string, perDay: number): Promise<void> {
  const now = clock.now()
  await countSend(db, now, phone, perDay)
  const code = String(randomInt(10_000)).padStart(4, '0')
  const row = {
    code_hash: hashCode(phone, code),
    tries: 0,
    used: 0,
    sent_at: chinaTime(now),
    expires_at: chinaTime(now.getTime() + CODE_LIFETIME_MS),
  }
  await db
    .insertInto('sms_codes')
    .values({ phone, challenge_hash: challengeHash, ...row })
    .onConflict((oc) => oc.columns(['phone', 'challenge_hash']).doUpdateSet(row))
    .execute()
  await sender.sendCode(phone, code, now)
}

/** Whether some other client holds a live code for the phone (a try from here is a stranger's). */
export async function othersHoldCode(db: Db, clock: Clock, phone: string, challengeHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('sms_codes')
    .select('phone')
    .where('phone', '=', phone)
    .where('challenge_hash', '!=', challengeHash)
    .where('used', '=', 0)
    .where('expires_at', '>=', chinaTime(clock.now()))
    .executeTakeFirst()
  return row !== undefined
}

/** Spends the code of the phone held by `challengeHash` when it is right; a wrong one costs a try. */
export async function consumeSmsCode(db: Db, clock: Clock, phone: string, code: string, challengeHash = OWNER_CHALLENGE): Promise<void> {
  const held = () => db.updateTable('sms_codes').where('phone', '=', phone).where('challenge_hash', '=', challengeHash).where('used', '=', 0).where('tries', '<', CODE_MAX_TRIES)
  const spent = await held()
    .set({ used: 1 })
    .where('expires_at', '>=', chinaTime(clock.now()))
    .where('code_hash', '=', hashCode(phone, code.trim()))
    .executeTakeFirst()
  if (spent.numUpdatedRows > 0n) return

  const row = await db
    .selectFrom('sms_codes')
    .select(['used', 'tries', 'expires_at'])
    .where('phone', '=', phone)
    .where('challenge_hash', '=', challengeHash)
    .executeTakeFirst()
  if (!row || row.used) throw badRequest(NO_CODE_MESSAGE)
  if (row.expires_at < chinaTime(clock.now())) throw badRequest(EXPIRED_CODE_MESSAGE)
  const counted = await held()
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .executeTakeFirst()
  const left = CODE_MAX_TRIES - row.tries - 1
  if (counted.numUpdatedRows === 0n || left <= 0) throw badRequest(LOCKED_CODE_MESSAGE)
  throw badRequest(`验证码错误，还可以再试${left}次`)
}

export async function pruneSmsCodes(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('sms_codes').where('expires_at', '<', chinaTime(now)).execute()
}
