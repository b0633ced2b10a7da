// How many sign-in calls one address or one phone may make, read from the environment as
// "COUNT/WINDOW" (e.g. "10/1m"; windows in s, m, h or d).
import { StartError } from '../startError'

export interface Rate {
  max: number
  windowMs: number
}

export interface LimitSettings {
  /** Captcha pictures per address. */
  captchaPictures: Rate
  /** Captcha answers per address. */
  captchaChecks: Rate
  /** SMS code requests per address (sign-in and real-name alike). */
  smsRequests: Rate
  /** Sign-in attempts per address. */
  logins: Rate
  /** WeChat code exchanges per address. */
  wechatExchanges: Rate
  /** SMS codes one phone receives per China day. */
  smsPerPhonePerDay: number
  /** Wrong captcha answers or sign-in codes in a row from one address before it is locked out. */
  lockoutAfter: number
  /** The first lock-out; each next one lasts twice as long, up to `lockoutMaxMs`. */
  lockoutBaseMs: number
  lockoutMaxMs: number
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }

function parseDuration(text: string, name: string): number {
  const match = /^(\d+)([smhd])$/.exec(text.trim())
  if (!match || Number(match[1]) === 0) throw new StartError(name, text, 'not a duration like 30s, 1m, 1h or 1d')
  return Number(match[1]) * UNIT_MS[match[2]]
}

function parseRate(text: string, name: string): Rate {
  const [count, window] = text.split('/')
  if (!/^\d+$/.test(count?.trim() ?? '') || Number(count) === 0 || window === undefined) {
    throw new StartError(name, text, 'not COUNT/WINDOW like 10/1m')
  }
  return { max: Number(count), windowMs: parseDuration(window, name) }
}

function parseCount(text: string, name: string): number {
  if (!/^\d+$/.test(text.trim()) || Number(text) === 0) throw new StartError(name, text, 'not a whole number above 0')
  return Number(text)
}

export const LIMIT_DEFAULTS = {
  LIMIT_CAPTCHA_PICTURES: '10/1m',
  LIMIT_CAPTCHA_CHECKS: '5/1m',
  LIMIT_SMS_REQUESTS: '10/1h',
  LIMIT_LOGINS: '10/1m',
  LIMIT_WECHAT_EXCHANGES: '10/1m',
  LIMIT_SMS_PER_PHONE_PER_DAY: '10',
  LIMIT_LOCKOUT_AFTER: '8',
  LIMIT_LOCKOUT_BASE: '1m',
  LIMIT_LOCKOUT_MAX: '1h',
}

export function readLimits(env: NodeJS.ProcessEnv): LimitSettings {
  const setting = (name: keyof typeof LIMIT_DEFAULTS) => env[name] || LIMIT_DEFAULTS[name]
  const rate = (name: keyof typeof LIMIT_DEFAULTS) => parseRate(setting(name), name)
  return {
    captchaPictures: rate('LIMIT_CAPTCHA_PICTURES'),
    captchaChecks: rate('LIMIT_CAPTCHA_CHECKS'),
    smsRequests: rate('LIMIT_SMS_REQUESTS'),
    logins: rate('LIMIT_LOGINS'),
    wechatExchanges: rate('LIMIT_WECHAT_EXCHANGES'),
    smsPerPhonePerDay: parseCount(setting('LIMIT_SMS_PER_PHONE_PER_DAY'), 'LIMIT_SMS_PER_PHONE_PER_DAY'),
    lockoutAfter: parseCount(setting('LIMIT_LOCKOUT_AFTER'), 'LIMIT_LOCKOUT_AFTER'),
    lockoutBaseMs: parseDuration(setting('LIMIT_LOCKOUT_BASE'), 'LIMIT_LOCKOUT_BASE'),
    lockoutMaxMs: parseDuration(setting('LIMIT_LOCKOUT_MAX'), 'LIMIT_LOCKOUT_MAX'),
  }
}

/** "请45秒后再试", "请3分钟后再试", "请5小时后再试": how long to wait, in the unit a person reads. */
export function waitText(seconds: number): string {
  if (seconds <= 90) return `请${seconds}秒后再试`
  if (seconds <= 90 * 60) return `请${Math.ceil(seconds / 60)}分钟后再试`
  return `请${Math.ceil(seconds / 3600)}小时后再试`
}
