// Phone sign-in: picture captcha, then SMS code, then a session. A new phone is registered
// by the same step.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createSession, hashToken, requestToken } from '../../lib/auth'
import { badRequest } from '../../lib/envelope'
import { findUserById, registerOrFind, userRecord } from '../users/service'
import type { UserRecord } from '../users/service'
import { isPhone } from '../../../../contract/accountRules'
import { hasPassedCaptcha } from './captcha'
import { sandboxSender, unwiredSender } from './sms'
import type { SmsSender } from './sms'
import { consumeSmsCode, sendSmsCode } from './smsCodes'

type App = Pick<FastifyInstance, 'db' | 'clock' | 'config' | 'log'>

export const BAD_PHONE_MESSAGE = '请输入正确的手机号'
export const CAPTCHA_FIRST_MESSAGE = '请先完成图形验证码验证'

export function checkedPhone(phone: string | undefined): string {
  const text = (phone ?? '').trim()
  if (!isPhone(text)) throw badRequest(BAD_PHONE_MESSAGE)
  return text
}

export const smsSender = (app: App): SmsSender => (app.config.production ? unwiredSender(app.log) : sandboxSender(app.db, app.log))

/**
 * A code goes to a phone that has just passed a picture captcha, or to the signed-in
 * user's own phone (verifying a change to their account).
 */
export async function requestSmsCode(app: App, phone: string, userId: number | null): Promise<void> {
  const own = userId === null ? undefined : await findUserById(app.db, userId)
  const allowed = own?.phone === phone || (await hasPassedCaptcha(app.db, app.clock, phone))
  if (!allowed) throw badRequest(CAPTCHA_FIRST_MESSAGE)
  await sendSmsCode(app.db, app.clock, smsSender(app), phone)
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

export async function signIn(app: App, request: SignInRequest): Promise<SignedIn> {
  if (request.loginMethod !== undefined && request.loginMethod !== 'phone') throw badRequest('不支持的登录方式')
  const phone = checkedPhone(request.phone)
  await consumeSmsCode(app.db, app.clock, phone, request.captcha)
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
  if (token) await app.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
}
