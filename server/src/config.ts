// Server settings from the environment, each with a default that works on this machine.
import { momentOf } from './lib/clock'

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
  /** Where the server's clock starts (then runs on), instead of the machine's time; null for the machine's. */
  clockStart: Date | null
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT || 8080)
  const production = env.NODE_ENV === 'production'
  return {
    port,
    host: env.HOST || '0.0.0.0',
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
    clockStart: clockStartOf(env.CLOCK_START),
  }
}

/** "YYYY-MM-DD HH:mm:ss" China time; a text naming no moment is refused at start. */
function clockStartOf(text = ''): Date | null {
  if (!text.trim()) return null
  const moment = momentOf(text.trim())
  if (!moment) throw new Error(`CLOCK_START is not a China time "YYYY-MM-DD HH:mm:ss": ${text}`)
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
