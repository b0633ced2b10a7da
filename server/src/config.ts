// Server settings from the environment, each with a default that works on this machine.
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
  /** Uploads one user may have in flight at once, and all users together. */
  uploadsPerUser: number
  uploadsAtOnce: number
  /** Bytes of pictures one user may keep stored. */
  uploadQuotaBytes: number
  /** AES-256 key (base64 of 32 bytes) that seals identity-card numbers; '' outside production means a key kept in the data folder. */
  idCardKey: string
}

/** A setting the server cannot start with; the start prints its message alone. */
export class SettingError extends Error {}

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
    uploadsPerUser: Number(env.UPLOADS_PER_USER || 2),
    uploadsAtOnce: Number(env.UPLOADS_AT_ONCE || 4),
    uploadQuotaBytes: Number(env.UPLOAD_QUOTA_MB || 200) * 1024 * 1024,
    idCardKey: env.ID_CARD_KEY || '',
  }
}

/** "https://a.example, http://b.example:8080" → their normalised origins. */
function originList(text = ''): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => new URL(item).origin)
}
