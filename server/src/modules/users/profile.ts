// Changes a user makes to their own record: the nickname (once), the real-name details
// (confirmed by an SMS code), the introduction and the inviting promoter (once). Each change
// marks the prepared answers out of date: the user's own record is one of them.
import type { Clock } from '../../lib/clock'
import { chinaTime } from '../../lib/clock'
import { dataChanged } from '../../lib/dataVersion'
import type { Db } from '../../db'
import { badRequest, forbidden } from '../../lib/envelope'
import { consumeSmsCode } from '../auth/smsCodes'
import { isAlipayAccount, nicknameProblem, normalizeNickname } from '../../../../contract/accountRules'
import type { IdCardVault } from './idCards'
import { isIdCardNumber } from './rules'
import { findPromoter, findUserById, ownRecord, userById } from './service'
import type { UserRecord } from './service'

export const NICKNAME_ONCE_MESSAGE = '您已修改过一次昵称，不能再次修改'
export const NICKNAME_TAKEN_MESSAGE = '用户名已存在'

async function nicknameTaken(db: Db, nickname: string, userId: number): Promise<boolean> {
  const other = await db.selectFrom('users').select('id').where('nickname', '=', nickname).where('id', '!=', userId).executeTakeFirst()
  return other !== undefined
}

/** Whether a new nickname would be accepted; a name another user has is not, nor one differing from it only in compatibility forms. */
export async function nicknameAvailable(db: Db, userId: number, nickname: string): Promise<boolean> {
  const name = normalizeNickname(nickname)
  const problem = nicknameProblem(name, null)
  if (problem) throw badRequest(problem)
  return !(await nicknameTaken(db, name, userId))
}

export async function changeNickname(db: Db, now: Date, userId: number, nickname: string): Promise<UserRecord> {
  const user = await userById(db, userId)
  const name = normalizeNickname(nickname)
  const problem = nicknameProblem(name, user.nickname)
  if (problem) throw badRequest(problem)
  if (user.nickname_changed) throw badRequest(NICKNAME_ONCE_MESSAGE)
  if (await nicknameTaken(db, name, userId)) throw badRequest(NICKNAME_TAKEN_MESSAGE)
  const changed = await db
    .updateTable('users')
    .set({ nickname: name, user_name: name, nickname_changed: 1, updated_at: chinaTime(now) })
    .where('id', '=', userId)
    .where('nickname_changed', '=', 0)
    .executeTakeFirst()
  if (changed.numUpdatedRows === 0n) throw badRequest(NICKNAME_ONCE_MESSAGE)
  dataChanged()
  return ownRecord(db, userId)
}

export interface RealNameRequest {
  identityCardName: string
  identityCardNumber: string
  /** The phone the code went to; it must be the user's own. */
  phone?: string
  captcha?: string
  aliLoginId?: string | null
}

export async function verifyRealName(db: Db, clock: Clock, idCards: IdCardVault, userId: number, request: RealNameRequest): Promise<UserRecord> {
  const user = await userById(db, userId)
  if (request.phone && request.phone.trim() !== user.phone) throw badRequest('只能使用当前账号的手机号验证')
  const name = request.identityCardName.trim()
  if (!name || name.length > 32) throw badRequest('请填写姓名')
  // The form is filled from the record, which carries the number masked; unchanged means keep it.
  const given = request.identityCardNumber.trim().toUpperCase()
  const kept = user.identity_card_sealed !== null && given === user.identity_card_masked
  if (!kept && !isIdCardNumber(given)) throw badRequest('请填写正确的身份证号')
  const alipay = (request.aliLoginId ?? '').trim()
  if (alipay && !isAlipayAccount(alipay)) throw badRequest('请输入正确格式支付宝账号')
  if (!request.captcha) throw badRequest('请输入短信验证码')
  await consumeSmsCode(db, clock, user.phone, request.captcha)
  await db
    .updateTable('users')
    .set({
      identity_card_name: name,
      ...(kept ? {} : idCards.columns(given)),
      ali_login_id: alipay || null,
      updated_at: chinaTime(clock.now()),
    })
    .where('id', '=', userId)
    .execute()
  dataChanged()
  return ownRecord(db, userId)
}

export async function changeAvatar(db: Db, now: Date, userId: number, address: string): Promise<void> {
  await db.updateTable('users').set({ avatar: address, updated_at: chinaTime(now) }).where('id', '=', userId).execute()
  dataChanged()
}

export const INTRO_MAX_LENGTH = 100

/** The introduction on one's own profile page. */
export async function changeIntro(db: Db, now: Date, userId: number, remark: string, profileId?: number): Promise<UserRecord> {
  if (profileId !== undefined && profileId !== userId) throw forbidden('只能编辑自己的简介')
  const text = remark.trim()
  if (!text) throw badRequest('请输入简介内容')
  if (Array.from(text).length > INTRO_MAX_LENGTH) throw badRequest(`简介不能超过${INTRO_MAX_LENGTH}个字`)
  await db.updateTable('users').set({ remark: text, updated_at: chinaTime(now) }).where('id', '=', userId).execute()
  dataChanged()
  return ownRecord(db, userId)
}

// Deeper than any real team; only there to stop a walk through broken data.
const MAX_TEAM_DEPTH = 100

/** Whether `userId` is among the inviters above `promoterId`. */
async function isAbove(db: Db, userId: number, promoterId: number): Promise<boolean> {
  let current = await findUserById(db, promoterId)
  for (let depth = 0; current && depth < MAX_TEAM_DEPTH; depth += 1) {
    if (current.invite_id === null) return false
    if (current.invite_id === userId) return true
    current = await findUserById(db, current.invite_id)
  }
  return false
}

export async function bindInviter(db: Db, now: Date, userId: number, invite: { phone: string; inviteId: number }): Promise<UserRecord> {
  const user = await userById(db, userId)
  if (user.invite_id !== null) throw badRequest('您已绑定邀请人')
  const promoter = await findPromoter(db, { id: invite.inviteId, phone: invite.phone.trim() })
  if (!promoter) throw badRequest('未查询到该邀请人，请核对手机号')
  if (promoter.id === userId) throw badRequest('不能绑定自己为邀请人')
  if (await isAbove(db, userId, promoter.id)) throw badRequest('不能绑定自己邀请的人为邀请人')
  const bound = await db
    .updateTable('users')
    .set({ invite_id: promoter.id, updated_at: chinaTime(now) })
    .where('id', '=', userId)
    .where('invite_id', 'is', null)
    .executeTakeFirst()
  if (bound.numUpdatedRows === 0n) throw badRequest('您已绑定邀请人')
  dataChanged()
  return ownRecord(db, userId)
}
