// The sandbox's stand-in for WeChat's side of web authorisation: it knows its WeChat users
// by number, issues single-use codes for them and redeems each code once.
import { createHash, randomBytes } from 'node:crypto'

/** WeChat's own limit on an authorisation code. */
export const CODE_LIFETIME_MS = 5 * 60_000

export interface SandboxIdentity {
  openid: string
  unionid: string
}

/** Stable per app and user number, shaped like WeChat's 28-character ids. */
export function identityFor(appId: string, user: number): SandboxIdentity {
  const digest = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 27)
  return { openid: `o${digest(`openid:${appId}:${user}`)}`, unionid: `u${digest(`unionid:${user}`)}` }
}

export type RedeemOutcome = { ok: true; user: number; scope: string } | { ok: false; errcode: number; errmsg: string }

interface IssuedCode {
  user: number
  scope: string
  expiresAt: number
  used: boolean
}

export class WechatCodeBook {
  private lastUser = 0
  private readonly codes = new Map<string, IssuedCode>()

  /** A new sandbox WeChat user (think: another phone opening the link). */
  newUser(): number {
    this.lastUser += 1
    return this.lastUser
  }

  knowsUser(user: number): boolean {
    return Number.isInteger(user) && user >= 1 && user <= this.lastUser
  }

  issue(user: number, scope: string, nowMs: number): string {
    for (const [code, issued] of this.codes) if (issued.expiresAt < nowMs) this.codes.delete(code)
    const code = randomBytes(16).toString('hex')
    this.codes.set(code, { user, scope, expiresAt: nowMs + CODE_LIFETIME_MS, used: false })
    return code
  }

  redeem(code: string, nowMs: number): RedeemOutcome {
    const issued = this.codes.get(code)
    if (!issued) return { ok: false, errcode: 40029, errmsg: 'invalid code' }
    if (issued.used) return { ok: false, errcode: 40163, errmsg: 'code been used' }
    if (issued.expiresAt < nowMs) return { ok: false, errcode: 42003, errmsg: 'code expired' }
    issued.used = true
    return { ok: true, user: issued.user, scope: issued.scope }
  }
}
