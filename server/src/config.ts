// Server settings from the environment, each with a default that works on this machine.
import { readLimits } from './lib/limits/settings'
import type { LimitSettings } from './lib/limits/settings'
import { StartError } from './lib/startError'
import { momentOf } from './lib/clock'

/** The expert's part of each sale, in percent, unless EXPERT_SHARE_PERCENT says otherwise. */
export const DEFAULT_EXPERT_SHARE_PERCENT = 70

export interface Config {
  port: number
  host: string
  databaseUrl: string
  production: boolean
  clientVersion: string
  /** Where uploaded files live on disk; served at /tavrin/files/. */
  filesDir: string
  /** The built client (hybrid/html build output); served at /site/tavrin/. */
  clientDir: string
  /** The built host simulator (host/sim build output); served at /host/ outside production. */
  hostDir: string
  /** WeChat's code exchange; by default the sandbox of this same server. */
  wechatAppId: string
  wechatAppSecret: string
  wechatApiBase: string
  /** Origins besides our own that the sandbox's WeChat authorisation may send the browser back to. */
  wechatRedirectOrigins: string[]
  logLevel: string
  /** Requests taking longer than this are logged at info and above (every request only at debug). */
  slowRequestMs: number
  /** How often one address or phone may call the sign-in steps. */
  limits: LimitSettings
  /** SANDBOX=1: serve the sandbox (a sign-in for anyone) even on an address other machines reach. */
  sandboxForced: boolean
  /** Days a session stays valid after its last use. */
  sessionDays: number
  /**
   * Proxies whose X-Forwarded-* headers are believed (the caller's address the limits count by,
   * HTTPS and so HSTS): none, any (TRUST_PROXY=1 or true), or a list of addresses or networks.
   */
  trustProxy: boolean | string[]
  /** How long a request may take to arrive in full; upload routes get `uploadTimeoutMs`. */
  requestTimeoutMs: number
  uploadTimeoutMs: number
  /** Open connections beyond this are refused, so slow clients cannot use up the file descriptors. */
  maxConnections: number
  /** Where the server's clock starts (then runs on), instead of the machine's time; null for the machine's. */
  clockStart: Date | null
  /** Uploads one user may have in flight at once, and all users together. */
  uploadsPerUser: number
  uploadsAtOnce: number
  /** Bytes of pictures one user may keep stored. */
  uploadQuotaBytes: number
  /** AES-256 key (base64 of 32 bytes) that seals identity-card numbers; '' outside production means a key kept in the data folder. */
  idCardKey: string
  /** The secret payment providers sign what they confirm with; the sandbox's outside production. */
  payNotifySecret: string
  /** The expert's part of each sale of their plans and packages, in percent. */
  expertSharePercent: number
  /**
   * Origins besides the one a request came to where our client is served: a provider's page may
   * send the browser back there, and share posters may point there.
   */
  clientOrigins: string[]
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT || 8080)
  const production = env.NODE_ENV === 'production'
  return {
    port,
    // While developing, only this machine: the sandbox signs anyone in.
    host: env.HOST || (production ? '0.0.0.0' : '127.0.0.1'),
    databaseUrl: env.DATABASE_URL || 'sqlite:./data/brimlow.sqlite',
    production,
    clientVersion: env.CLIENT_VERSION || '1.0.0',
    filesDir: env.FILES_DIR || './data/files',
    clientDir: env.CLIENT_DIR || './dist/client',
    hostDir: env.HOST_DIR || './dist/host',
    wechatAppId: env.WECHAT_APP_ID || 'wx0000000000brimlow',
    wechatAppSecret: env.WECHAT_APP_SECRET || 'sandbox-wechat-secret',
    // The sandbox is not served in production, so there the default is WeChat itself.
    wechatApiBase: env.WECHAT_API_BASE || (production ? 'https://api.weixin.qq.com' : `http://127.0.0.1:${port}/sandbox/wechat`),
    wechatRedirectOrigins: originList(env.WECHAT_REDIRECT_ORIGINS),
    logLevel: env.LOG_LEVEL || 'info',
    slowRequestMs: positiveNumber(env, 'SLOW_REQUEST_MS', 500),
    limits: readLimits(env),
    sandboxForced: env.SANDBOX === '1',
    sessionDays: positiveNumber(env, 'SESSION_DAYS', 30),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    requestTimeoutMs: positiveNumber(env, 'REQUEST_TIMEOUT_MS', 30_000),
    uploadTimeoutMs: positiveNumber(env, 'UPLOAD_TIMEOUT_MS', 600_000),
    maxConnections: positiveNumber(env, 'MAX_CONNECTIONS', 2000),
    clockStart: clockStartOf(env.CLOCK_START),
    uploadsPerUser: wholeNumber(env, 'UPLOADS_PER_USER', 2),
    uploadsAtOnce: wholeNumber(env, 'UPLOADS_AT_ONCE', 4),
    uploadQuotaBytes: wholeNumber(env, 'UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
    idCardKey: env.ID_CARD_KEY || '',
    payNotifySecret: payNotifySecretOf(env, production),
    expertSharePercent: percentOf(env, 'EXPERT_SHARE_PERCENT', DEFAULT_EXPERT_SHARE_PERCENT),
    clientOrigins: originList(env.CLIENT_ORIGINS),
  }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i

export const isLoopback = (host: string) => LOOPBACK.test(host)

/** The sandbox is never served in production, and elsewhere only to this machine unless SANDBOX=1. */
export const sandboxServed = (config: Config) => !config.production && (config.sandboxForced || isLoopback(config.host))

/** "YYYY-MM-DD HH:mm:ss" China time; a text naming no moment is refused at start. */
function clockStartOf(text = ''): Date | null {
  if (!text.trim()) return null
  const moment = momentOf(text.trim())
  if (!moment) throw new StartError('CLOCK_START', text, 'not a China time "YYYY-MM-DD HH:mm:ss"')
  return moment
}

/** "https://a.example, http://b.example:8080" → their normalised origins. */
function originList(text = ''): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => new URL(item).origin)
}

/** "" → none, "1" or "true" → any, else a list of the proxies' addresses or networks. */
function trustedProxies(text = ''): boolean | string[] {
  const value = text.trim()
  if (!value || value === 'false') return false
  if (value === '1' || value === 'true') return true
  return value.split(',').map((item) => item.trim()).filter(Boolean)
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (!text) return fallback
  const value = Number(text)
  if (!(value > 0)) throw new StartError(name, text, 'not a positive number')
  return value
}

/** A count of at least 1: anything else would switch its limit off. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = positiveNumber(env, name, fallback)
  if (!Number.isInteger(value)) throw new StartError(name, env[name] ?? '', 'not a whole number')
  return value
}

/** Outside production the sandbox providers' shared secret; production without one confirms no payment. */
function payNotifySecretOf(env: NodeJS.ProcessEnv, production: boolean): string {
  return env.PAY_NOTIFY_SECRET || (production ? '' : 'sandbox-pay-secret')
}

function percentOf(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0 || value > 100) throw new StartError(name, text, 'not a whole percentage from 0 to 100')
  return value
}
