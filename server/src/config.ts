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
  /** WeChat's code exchange; by default the sandbox of this same server. */
  wechatAppId: string
  wechatAppSecret: string
  wechatApiBase: string
  logLevel: string
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT || 8080)
  return {
    port,
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL || 'sqlite:./data/brimlow.sqlite',
    production: env.NODE_ENV === 'production',
    clientVersion: env.CLIENT_VERSION || '1.0.0',
    filesDir: env.FILES_DIR || './data/files',
    clientDir: env.CLIENT_DIR || './dist/client',
    wechatAppId: env.WECHAT_APP_ID || 'wx0000000000brimlow',
    wechatAppSecret: env.WECHAT_APP_SECRET || 'sandbox-wechat-secret',
    wechatApiBase: env.WECHAT_API_BASE || `http://127.0.0.1:${port}/sandbox/wechat`,
    logLevel: env.LOG_LEVEL || 'info',
  }
}
