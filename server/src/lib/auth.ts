import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { chinaTime } from './clock'

export const TOKEN_HEADER = 'authori-zation'

export const newToken = () => randomBytes(32).toString('base64url')
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Opens a session for a user; only the token's hash is kept, the token goes to the caller once. */
export async function createSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = newToken()
  await db.insertInto('sessions').values({ token_hash: hashToken(token), user_id: userId, created_at: chinaTime(now) }).execute()
  return token
}

/** The session token a request came with, or '' without one. */
export function requestToken(request: FastifyRequest): string {
  const header = request.headers[TOKEN_HEADER]
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/** The signed-in user's id for a request's token, or null. */
export async function userIdForRequest(db: Db, request: FastifyRequest): Promise<number | null> {
  const token = requestToken(request)
  if (!token) return null
  const row = await db.selectFrom('sessions').select('user_id').where('token_hash', '=', hashToken(token)).executeTakeFirst()
  return row?.user_id ?? null
}
