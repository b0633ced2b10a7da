// Signed members as the payment providers exchange them with us: an HMAC-SHA256 over the
// members in name order ("a=1&b=2"), keyed with the secret we share with the provider.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type Members = Record<string, string>

export function signOf(secret: string, members: Members): string {
  const text = Object.keys(members)
    .filter((name) => name !== 'sign' && name !== 'paySign' && members[name] !== '')
    .sort()
    .map((name) => `${name}=${members[name]}`)
    .join('&')
  return createHmac('sha256', secret).update(text).digest('hex')
}

export const withSign = (secret: string, members: Members): Members => ({ ...members, sign: signOf(secret, members) })

/** True only for members that carry the sign the secret gives them. */
export function hasValidSign(secret: string, members: Members, signName = 'sign'): boolean {
  if (!secret) return false
  const given = Buffer.from(String(members[signName] ?? ''), 'utf8')
  const expected = Buffer.from(signOf(secret, members), 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
