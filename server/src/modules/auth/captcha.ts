// Picture captchas bound to a phone and to the client that asked for them (its challenge
// cookie). A right answer lets that client ask for one SMS code for the phone within a while;
// a captcha is spent by a right answer or by a few wrong ones. Another client asking for the
// same phone gets a challenge of its own and cancels nothing.
import { randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import type { Clock } from '../../lib/clock'
import { badRequest } from '../../lib/envelope'
import { hashChallenge, newChallengeId } from './challenge'

export const CAPTCHA_LIFETIME_MS = 5 * 60_000
export const CAPTCHA_MAX_TRIES = 3
/** How long a passed captcha lets its client ask for the SMS code. */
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

export interface IssuedCaptcha {
  /** The challenge id for the client's cookie (the one it came with, when that is still known). */
  challengeId: string
  /** The picture as an SVG data address. */
  img: string
}

/** A new picture for the phone, replacing the earlier one of the same client only. */
export async function issueCaptcha(db: Db, clock: Clock, phone: string, challengeId: string | null): Promise<IssuedCaptcha> {
  const text = Array.from({ length: LENGTH }, () => CHARACTERS[randomInt(CHARACTERS.length)]).join('')
  const row = { phone, answer: text.toLowerCase(), tries: 0, passed_at: null, sms_sent_at: null, created_at: chinaTime(clock.now()), expires_at: later(clock, CAPTCHA_LIFETIME_MS) }
  const replaced = challengeId
    ? await db.updateTable('captchas').set(row).where('challenge_hash', '=', hashChallenge(challengeId)).executeTakeFirst()
    : undefined
  let id = challengeId
  if (!id || !replaced?.numUpdatedRows) {
    id = newChallengeId()
    await db
      .insertInto('captchas')
      .values({ challenge_hash: hashChallenge(id), ...row })
      .execute()
  }
  const svg = draw(text, { width: 120, height: 44, fontSize: 48, noise: 2, color: true, background: '#f4f6fa' })
  return { challengeId: id, img: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` }
}

/** Checks an answer once; a right one marks the client's challenge as passed. */
export async function checkCaptcha(db: Db, clock: Clock, challengeHash: string, phone: string, answer: string): Promise<void> {
  const now = chinaTime(clock.now())
  const live = () =>
    db
      .updateTable('captchas')
      .where('challenge_hash', '=', challengeHash)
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

/** Spends the client's recent pass for the phone on one SMS code; false when it has none. */
export async function claimPass(db: Db, clock: Clock, challengeHash: string, phone: string): Promise<boolean> {
  const claimed = await db
    .updateTable('captchas')
    .set({ sms_sent_at: chinaTime(clock.now()) })
    .where('challenge_hash', '=', challengeHash)
    .where('phone', '=', phone)
    .where('passed_at', '>=', chinaTime(clock.nowMs() - CAPTCHA_PASS_MS))
    .where('sms_sent_at', 'is', null)
    .executeTakeFirst()
  return claimed.numUpdatedRows > 0n
}

/** Gives a pass back when its SMS was refused for now. */
export async function releasePass(db: Db, challengeHash: string): Promise<void> {
  await db.updateTable('captchas').set({ sms_sent_at: null }).where('challenge_hash', '=', challengeHash).execute()
}

/** Challenges long past their pass are let go. */
export async function pruneCaptchas(db: Db, now: Date): Promise<void> {
  await db
    .deleteFrom('captchas')
    .where('created_at', '<', chinaTime(now.getTime() - CAPTCHA_LIFETIME_MS - CAPTCHA_PASS_MS))
    .execute()
}

const SANDBOX_COLUMNS = ['phone', 'answer', 'expires_at as expiresAt'] as const

/** The latest answer for a phone, whichever client asked; only the sandbox asks. */
export const latestCaptcha = (db: Db, phone: string) =>
  db.selectFrom('captchas').select(SANDBOX_COLUMNS).where('phone', '=', phone).orderBy('created_at', 'desc').limit(1).executeTakeFirst()

/** The answer of one client's challenge (by its cookie value); only the sandbox asks. */
export const challengeCaptcha = (db: Db, challengeId: string) =>
  db.selectFrom('captchas').select(SANDBOX_COLUMNS).where('challenge_hash', '=', hashChallenge(challengeId)).executeTakeFirst()
