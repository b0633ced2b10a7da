// The user record: lookups, registration and the form the client keeps. Other areas reach
// users through these functions.
import type { Insertable, Selectable } from 'kysely'
import type { Db } from '../../db'
import type { UsersTable } from '../../db/schema'
import { chinaTime } from '../../lib/clock'
import { dataChanged } from '../../lib/dataVersion'
import { forbidden, notFound } from '../../lib/envelope'
import { preparedQuery } from '../../lib/preparedQuery'

export type UserRow = Selectable<UsersTable>

/** The user record as the client keeps it (the identity-card number only masked, even to its owner). */
export interface UserRecord {
  id: number
  phone: string
  nickname: string | null
  avatar: string | null
  userName: string | null
  role: number
  isExpert: number
  isSale: number
  fansNum: number
  aliLoginId: string | null
  identityCardName: string | null
  identityCardNumber: string | null
  inviteId: number | null
  inviteName: string | null
  invitePhone: string | null
  remark: string | null
  userState: number
  updateTime: string
}

const userWithId = preparedQuery((db: Db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id))

export const findUserById = (db: Db, id: number) => userWithId.first(db, id)

/** Several users at once, by id (those that exist). */
export const findUsersByIds = (db: Db, ids: number[]) =>
  ids.length === 0 ? Promise.resolve([]) : db.selectFrom('users').selectAll().where('id', 'in', ids).execute()

export const findUserByPhone = (db: Db, phone: string) =>
  db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()

export async function userById(db: Db, id: number): Promise<UserRow> {
  const row = await findUserById(db, id)
  if (!row) throw notFound('用户不存在')
  return row
}

export async function userRecord(db: Db, row: UserRow): Promise<UserRecord> {
  const inviter = row.invite_id === null ? undefined : await findUserById(db, row.invite_id)
  return {
    id: row.id,
    phone: row.phone,
    nickname: row.nickname,
    avatar: row.avatar,
    userName: row.user_name ?? row.nickname,
    role: row.role,
    isExpert: row.is_expert,
    isSale: row.is_sale,
    fansNum: row.fans_num,
    aliLoginId: row.ali_login_id,
    identityCardName: row.identity_card_name,
    identityCardNumber: row.identity_card_masked,
    inviteId: row.invite_id,
    inviteName: inviter ? inviter.nickname : null,
    invitePhone: inviter ? inviter.phone : null,
    remark: row.remark,
    userState: row.user_state,
    updateTime: row.updated_at,
  }
}

/** The signed-in user's own record; asking with someone else's phone is refused. */
export async function ownRecord(db: Db, userId: number, phone?: string): Promise<UserRecord> {
  const row = await userById(db, userId)
  checkOwnPhone(row, phone)
  return userRecord(db, row)
}

/** Asking for a record with someone else's phone is refused; no phone asks for one's own. */
export function checkOwnPhone(own: { phone: string }, phone?: string): void {
  if (phone !== undefined && phone !== '' && phone !== own.phone) throw forbidden('只能查看自己的信息')
}

export const defaultNickname = (phone: string) => `用户${phone.slice(-4)}`

export type NewUser = Omit<Insertable<UsersTable>, 'created_at' | 'updated_at'>

/** Adds a user unless the phone is taken; answers the phone's row and whether it is new. */
export async function createUser(db: Db, now: Date, user: NewUser): Promise<{ row: UserRow; created: boolean }> {
  const stamp = chinaTime(now)
  const nickname = user.nickname ?? defaultNickname(user.phone)
  const inserted = await db
    .insertInto('users')
    .values({ ...user, nickname, user_name: user.user_name ?? nickname, created_at: stamp, updated_at: stamp })
    .onConflict((oc) => oc.column('phone').doNothing())
    .executeTakeFirst()
  const row = await findUserByPhone(db, user.phone)
  if (!row) throw new Error(`user ${user.phone} vanished right after being added`)
  return { row, created: (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n }
}

/** A promoter whose link or phone a user may name as their inviter. */
export async function findPromoter(db: Db, where: { id?: number; phone?: string }) {
  let query = db.selectFrom('users').select(['id', 'phone', 'nickname']).where('is_sale', '=', 1)
  if (where.id !== undefined) query = query.where('id', '=', where.id)
  if (where.phone !== undefined) query = query.where('phone', '=', where.phone)
  return query.executeTakeFirst()
}

export interface SignInIdentity {
  phone: string
  /** A promoter's id from an invitation link; bound only when the phone is new. */
  inviteId?: number | null
  openid?: string | null
  unionid?: string | null
}

/** Registers a new phone on the spot or finds the known one; keeps the latest WeChat identity. */
export async function registerOrFind(db: Db, now: Date, identity: SignInIdentity): Promise<{ row: UserRow; isFirst: 0 | 1 }> {
  const wechat = {
    ...(identity.openid ? { openid: identity.openid } : {}),
    ...(identity.unionid ? { unionid: identity.unionid } : {}),
  }
  const known = await findUserByPhone(db, identity.phone)
  if (known) {
    if (Object.keys(wechat).length === 0) return { row: known, isFirst: 0 }
    await db.updateTable('users').set({ ...wechat, updated_at: chinaTime(now) }).where('id', '=', known.id).execute()
    dataChanged()
    return { row: await userById(db, known.id), isFirst: 0 }
  }
  const inviter = identity.inviteId ? await findPromoter(db, { id: identity.inviteId }) : undefined
  const { row, created } = await createUser(db, now, { phone: identity.phone, invite_id: inviter?.id ?? null, ...wechat })
  return { row, isFirst: created ? 1 : 0 }
}
