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

/**
 * A session read is trusted this long (real time) before it is read again. A sign-out here
 * takes effect at once; one made by another process on the same database, within this bound.
 */
export const SESSION_RECHECK_MS = 1000
/** Bounds memory against many sessions seen within one recheck period. */
const KEPT_SESSIONS = 10_000

interface KnownSession {
  userId: number
  lastUsedMs: number
  readAtMs: number
}

interface KnownSessions {
  byHash: Map<string, KnownSession>
  /** Counts the sessions ended here, so a read that an ending overtook is not kept. */
  ended: number
}

const knownSessions = new WeakMap<Db, KnownSessions>()

function knownOn(db: Db): KnownSessions {
  let known = knownSessions.get(db)
  if (!known) {
    known = { byHash: new Map(), ended: 0 }
    knownSessions.set(db, known)
  }
  return known
}

async function readSession(db: Db, tokenHash: string): Promise<KnownSession | undefined> {
  const known = knownOn(db)
  const realMs = performance.now()
  const kept = known.byHash.get(tokenHash)
  if (kept && realMs - kept.readAtMs < SESSION_RECHECK_MS) return kept
  const endedBefore = known.ended
  const row = await sessionByHash.first(db, tokenHash)
  known.byHash.delete(tokenHash)
  if (!row) return undefined
  const session = { userId: row.user_id, lastUsedMs: fromChinaTime(row.last_used_at).getTime(), readAtMs: realMs }
  if (known.ended === endedBefore) {
    if (known.byHash.size >= KEPT_SESSIONS) known.byHash.delete(known.byHash.keys().next().value!)
    known.byHash.set(tokenHash, session)
  }
  return session
}

async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  const known = knownOn(db)
  known.byHash.delete(tokenHash)
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
  // A read that began before the row went may come back with it, or already have kept it.
  known.ended += 1
  known.byHash.delete(tokenHash)
}

/** Ends the session of a token; an unknown token has nothing to end. */
export const endSession = (db: Db, token: string) => deleteSession(db, hashToken(token))

/** The signed-in user's id for a request's token, or null (no token, unknown, or unused for too long). */
export async function userIdForRequest(app: FastifyInstance, request: FastifyRequest): Promise<number | null> {
  const token = requestToken(request)
  if (!token) return null
  const tokenHash = hashToken(token)
  const session = await readSession(app.db, tokenHash)
  if (!session) return null
  const nowMs = app.clock.nowMs()
  const idleMs = nowMs - session.lastUsedMs
  if (idleMs > app.config.sessionDays * DAY_MS) {
    await deleteSession(app.db, tokenHash)
    return null
  }
  if (idleMs > TOUCH_EVERY_MS) {
    await app.db.updateTable('sessions').set({ last_used_at: chinaTime(nowMs) }).where('token_hash', '=', tokenHash).execute()
    session.lastUsedMs = nowMs
  }
  return session.userId
}

/** Deletes the sessions unused for longer than they stay valid; answers how many went. */
export async function pruneSessions(db: Db, now: number, sessionDays: number): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('sessions')
    .where('last_used_at', '<', chinaTime(now - sessionDays * DAY_MS))
    .executeTakeFirst()
  return Number(numDeletedRows)
}
