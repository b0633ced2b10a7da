import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { chinaTime, fromChinaTime } from './clock'
import { preparedQuery } from './preparedQuery'

export const TOKEN_HEADER = 'authori-zation'

const DAY_MS = 24 * 60 * 60 * 1000
/** A session's last use is written at most this often, so a read stays a read. */
const TOUCH_EVERY_MS = 60 * 60 * 1000

export const newToken = () => randomBytes(32).toString('base64url')
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Opens a session for a user; only the token's hash is kept, the token goes to the caller once. */
export async function createSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = newToken()
  const at = chinaTime(now)
  await db.insertInto('sessions').values({ token_hash: hashToken(token), user_id: userId, created_at: at, last_used_at: at }).execute()
  return token
}

/** The session token a request came with, or '' without one. */
export function requestToken(request: FastifyRequest): string {
  const header = request.headers[TOKEN_HEADER]
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/** Every signed-in request reads its session: the hottest query there is. */
const sessionByHash = preparedQuery((db: Db, tokenHash: string) =>
  db.selectFrom('sessions').select(['user_id', 'last_used_at']).where('token_hash', '=', tokenHash),
)

/** The signed-in user's id for a request's token, or null (no token, unknown, or unused for too long). */
export async function userIdForRequest(app: FastifyInstance, request: FastifyRequest): Promise<number | null> {
  const token = requestToken(request)
  if (!token) return null
  const tokenHash = hashToken(token)
  const row = await sessionByHash.first(app.db, tokenHash)
  if (!row) return null
  const nowMs = app.clock.nowMs()
  const idleMs = nowMs - fromChinaTime(row.last_used_at).getTime()
  if (idleMs > app.config.sessionDays * DAY_MS) {
    await app.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
    return null
  }
  if (idleMs > TOUCH_EVERY_MS) {
    await app.db.updateTable('sessions').set({ last_used_at: chinaTime(nowMs) }).where('token_hash', '=', tokenHash).execute()
  }
  return row.user_id
}

/** Deletes the sessions unused for longer than they stay valid; answers how many went. */
export async function pruneSessions(db: Db, now: number, sessionDays: number): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('sessions')
    .where('last_used_at', '<', chinaTime(now - sessionDays * DAY_MS))
    .executeTakeFirst()
  return Number(numDeletedRows)
}
