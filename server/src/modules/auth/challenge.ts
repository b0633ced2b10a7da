// The captcha challenge a client holds: a random id in an HTTP-only cookie set with the
// picture, which the web view sends back with the answer, the SMS request and the sign-in.
// Only its hash is stored, so the table cannot be replayed as cookies.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX } from '../../lib/routes'

export const CHALLENGE_COOKIE = 'brimlow_challenge'
const COOKIE_PATH = `${API_PREFIX}/api/front`
/** Long enough for a picture, its pass, an SMS and the sign-in; the server keeps the real times. */
const COOKIE_MAX_AGE_S = 30 * 60

export const newChallengeId = () => randomBytes(24).toString('base64url')
export const hashChallenge = (id: string) => createHash('sha256').update(id).digest('hex')

/** The challenge id the request's cookie carries, or '' without one. */
export function requestChallengeId(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=')
    if (name === CHALLENGE_COOKIE) return /^[\w-]{16,64}$/.test(value) ? value : ''
  }
  return ''
}

export function setChallengeCookie(request: FastifyRequest, reply: FastifyReply, id: string): void {
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header('set-cookie', `${CHALLENGE_COOKIE}=${id}; Path=${COOKIE_PATH}; Max-Age=${COOKIE_MAX_AGE_S}; HttpOnly; SameSite=Lax${secure}`)
}
