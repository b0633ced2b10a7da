// Phone sign-in: picture captcha, then SMS code, then a session. A new phone is registered
// by the same step. Each step belongs to the client that began it (its challenge cookie).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createSession, endSession, requestToken } from '../../lib/auth'
import { ApiError, badRequest } from '../../lib/envelope'
import { findUserById, registerOrFind, userRecord } from '../users/service'
import type { UserRecord } from '../users/service'
import { maskPhone } from '../users/rules'
import { isPhone } from '../../../../contract/accountRules'
import { checkCaptcha, claimPass, releasePass } from './captcha'
import { guardedAttempt } from './lockout'
import { sandboxSender, unwiredSender } from './sms'
import type { SmsSender } from './sms'
import { NO_CODE_MESSAGE, OWNER_CHALLENGE, consumeSmsCode, othersHoldCode, sendSmsCode } from './smsCodes'

type App = Pick<FastifyInstance, 'db' | 'clock' | 'config' | 'log'>

/** Who is asking: the hash of their challenge cookie ('' without one) and their address. */
export interface Caller {
  challengeHash: string
  address: string
}

export const BAD_PHONE_MESSAGE = '请输入正确的手机号'
export const CAPTCHA_FIRST_MESSAGE = '请先完成图形验证码验证'
export const CAPTCHA_LOCKED_TEXT = '图形验证码错误次数过多'
export const CODE_LOCKED_TEXT = '短信验证码错误次数过多'

export function checkedPhone(phone: string | undefined): string {
  const text = (phone ?? '').trim()
  if (!isPhone(text)) throw badRequest(BAD_PHONE_MESSAGE)
  return text
}

export const smsSender = (app: App): SmsSender => (app.config.production ? unwiredSender(app.log) : sandboxSender(app.db, app.log))

/** Checks a captcha answer; wrong answers in a row lock the caller's address out for a while. */
export function answerCaptcha(app: App, caller: Caller, phone: string, answer: string): Promise<void> {
  return guardedAttempt(app, `captcha:${caller.address}`, CAPTCHA_LOCKED_TEXT, () => checkCaptcha(app.db, app.clock, caller.challengeHash, phone, answer))
}

/**
 * A code goes to a phone whose captcha this caller has just passed (one code per pass), or to
 * the signed-in user's own phone (verifying a change to their account).
 */
export async function requestSmsCode(app: App, phone: string, userId: number | null, caller: Caller): Promise<void> {
  const perDay = app.config.limits.smsPerPhonePerDay
  const { challengeHash } = caller
  if (challengeHash && (await claimPass(app.db, app.clock, challengeHash, phone))) {
    try {
      await sendSmsCode(app.db, app.clock, smsSender(app), phone, challengeHash, perDay)
    } catch (error) {
      // Refused for now: the pass stays good for a later try.
      await releasePass(app.db, challengeHash)
      throw error
    }
    return
  }
  const own = userId === null ? undefined : await findUserById(app.db, userId)
  if (own?.phone !== phone) throw badRequest(CAPTCHA_FIRST_MESSAGE)
  await sendSmsCode(app.db, app.clock, smsSender(app), phone, OWNER_CHALLENGE, perDay)
}

export interface SignInRequest {
  loginMethod?: string
  phone: string
  captcha: string
  inviteId?: number | string | null
  openid?: string | null
  unionid?: string | null
}

export type SignedIn = UserRecord & { token: string; isFirst: 0 | 1 }

/** Spends the code this caller asked for; every refused try is logged with the phone masked. */
async function spendSignInCode(app: App, caller: Caller, phone: string, code: string): Promise<void> {
  try {
    // A code sent to a signed-in owner never signs anyone in.
    if (!caller.challengeHash) throw badRequest(NO_CODE_MESSAGE)
    await consumeSmsCode(app.db, app.clock, phone, code, caller.challengeHash)
  } catch (error) {
    if (error instanceof ApiError && error.code === 400) {
      const stranger = error.message === NO_CODE_MESSAGE && (await othersHoldCode(app.db, app.clock, phone, caller.challengeHash))
      const line = { phone: maskPhone(phone), address: caller.address }
      if (stranger) app.log.warn(line, 'sign-in code tried by a client that did not ask for it')
      else app.log.info(line, 'sign-in code refused')
    }
    throw error
  }
}

export async function signIn(app: App, request: SignInRequest, caller: Caller): Promise<SignedIn> {
  if (request.loginMethod !== undefined && request.loginMethod !== 'phone') throw badRequest('不支持的登录方式')
  const phone = checkedPhone(request.phone)
  await guardedAttempt(app, `login:${caller.address}`, CODE_LOCKED_TEXT, () => spendSignInCode(app, caller, phone, request.captcha))
  const inviteId = Number(request.inviteId)
  const { row, isFirst } = await registerOrFind(app.db, app.clock.now(), {
    phone,
    inviteId: Number.isInteger(inviteId) && inviteId > 0 ? inviteId : null,
    openid: request.openid,
    unionid: request.unionid,
  })
  const token = await createSession(app.db, row.id, app.clock.now())
  return { ...(await userRecord(app.db, row)), token, isFirst }
}

/** Ends the session the request came with; without one there is nothing to end. */
export async function signOut(app: App, request: FastifyRequest): Promise<void> {
  const token = requestToken(request)
  if (token) await endSession(app.db, token)
}
