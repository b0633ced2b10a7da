// Picture captchas bound to a phone. A right answer lets that phone ask for SMS codes for a
// while; a captcha is spent by a right answer or by a few wrong ones.
import { randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import type { Clock } from '../../lib/clock'
import { badRequest } from '../../lib/envelope'

export const CAPTCHA_LIFETIME_MS = 5 * 60_000
export const CAPTCHA_MAX_TRIES = 3
/** How long a passed captcha lets its phone ask for SMS codes (resends included). */
export const CAPTCHA_PASS_MS = 10 * 60_000

export const WRONG_CAPTCHA_MESSAGE = '验证码错误,请重新输入'
export const SPENT_CAPTCHA_MESSAGE = '验证码已失效，请点击换一张'

// Letters that are easy to tell apart in a distorted picture.
const CHARACTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefhjkmnpqrstuvwxyz23456789'
const LENGTH = 4

// The library draws a given text; the text itself comes from a cryptographic source.
type Draw = (text: string, options: Record<string, unknown>) => string
const draw = createRequire(import.meta.url)('svg-captcha') as Draw

const later = (clock: Clock, ms: number) => chinaTime(clock.nowMs() + ms)

/** A new captcha for the phone (replacing any earlier one), as an SVG data address. */
export async function issueCaptcha(db: Db, clock: Clock, phone: string): Promise<string> {
  const text = Array.from({ length: LENGTH }, () => CHARACTERS[randomInt(CHARACTERS.length)]).join('')
  const row = { answer: text.toLowerCase(), tries: 0, passed_at: null, created_at: chinaTime(clock.now()), expires_at: later(clock, CAPTCHA_LIFETIME_MS) }
  await db
    .insertInto('captchas')
    .values({ phone, ...row })
    .onConflict((oc) => oc.column('phone').doUpdateSet(row))
    .execute()
  const svg = draw(text, { width: 120, height: 44, fontSize: 48, noise: 2, color: true, background: '#f4f6fa' })
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/** Checks an answer once; a right one marks the phone as having passed. */
export async function checkCaptcha(db: Db, clock: Clock, phone: string, answer: string): Promise<void> {
  const now = chinaTime(clock.now())
  const live = () =>
    db
      .updateTable('captchas')
      .where('phone', '=', phone)
      .where('passed_at', 'is', null)
      .where('expires_at', '>=', now)
      .where('tries', '<', CAPTCHA_MAX_TRIES)
  const passed = await live().set({ passed_at: now }).where('answer', '=', answer.trim().toLowerCase()).executeTakeFirst()
  if (passed.numUpdatedRows > 0n) return
  const counted = await live()
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .executeTakeFirst()
  throw badRequest(counted.numUpdatedRows > 0n ? WRONG_CAPTCHA_MESSAGE : SPENT_CAPTCHA_MESSAGE)
}

export async function hasPassedCaptcha(db: Db, clock: Clock, phone: string): Promise<boolean> {
  const row = await db.selectFrom('captchas').select('passed_at').where('phone', '=', phone).executeTakeFirst()
  return !!row?.passed_at && chinaTime(clock.nowMs() - CAPTCHA_PASS_MS) <= row.passed_at
}

/** The current answer for a phone; only the sandbox asks. */
export const latestCaptcha = (db: Db, phone: string) =>
  db.selectFrom('captchas').select(['phone', 'answer', 'expires_at as expiresAt']).where('phone', '=', phone).executeTakeFirst()
