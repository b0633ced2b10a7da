// What `npm start` shows once the server listens: where everything is and whom to sign in as.
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { isLoopback, sandboxServed } from './config'
import type { Config } from './config'
import type { Db } from './db'

export interface DemoAccount {
  phone: string
  nickname: string | null
  role: number
  isExpert: number
  isSale: number
}

const PLAIN_USERS_SHOWN = 3

/** Every user with a special part (roles 2 and 3, experts, promoters) and a few plain users. */
export async function demoAccounts(db: Db): Promise<DemoAccount[]> {
  // The aliases turn the snake_case columns into the field names of DemoAccount, and `as const`
  // keeps the strings as literal types so the query builder can type the rows.
  const columns = ['phone', 'nickname', 'role', 'is_expert as isExpert', 'is_sale as isSale'] as const
  const special = await db
    .selectFrom('users')
    .select(columns)
    .where((eb) => eb.or([eb('role', 'in', [2, 3]), eb('is_expert', '=', 1), eb('is_sale', '=', 1)]))
    .orderBy('id')
    .execute()
  // These conditions are the exact opposite of the first query's on columns that are never null,
  // so no user is listed twice. The limit holds for this query only.
  const plain = await db
    .selectFrom('users')
    .select(columns)
    .where('role', 'not in', [2, 3])
    .where('is_expert', '=', 0)
    .where('is_sale', '=', 0)
    .orderBy('id')
    .limit(PLAIN_USERS_SHOWN)
    .execute()
  return [...special, ...plain]
}

function describe(account: DemoAccount): string {
  // The role is always the first part, so a length of 1 further down means that neither flag was
  // set. Role 2 with the expert flag gives "role 2, expert"; role 1 with no flag gives "role 1,
  // plain user"; role 3 with no flag stays "role 3".
  const parts = [`role ${account.role}`]
  if (account.isExpert) parts.push('expert')
  if (account.isSale) parts.push('promoter')
  if (parts.length === 1 && account.role === 1) parts.push('plain user')
  return parts.join(', ')
}

/** Whether the sandbox is served, and why: it signs anyone in as any user. */
export function sandboxState(config: Config): string {
  // The order matters: sandboxServed is false in production too, so that case is answered first.
  // Past the second check the sandbox is served, and a host that is not loopback can then only
  // mean SANDBOX=1.
  if (config.production) return 'Sandbox: off (production)'
  if (!sandboxServed(config)) return `Sandbox: off (listening on ${config.host}, which other machines reach; SANDBOX=1 serves it anyway)`
  if (!isLoopback(config.host)) return `Sandbox: ON FOR EVERY ADDRESS (SANDBOX=1): anyone who reaches ${config.host} can sign in as any user`
  return 'Sandbox: on (this machine only):'
}

export async function bannerText(app: FastifyInstance): Promise<string> {
  // Call this only once the server listens on a port: before that address() gives null and the
  // destructuring throws. The port is the one really bound.
  const { port } = app.server.address() as AddressInfo
  // A wildcard address is for binding, not for opening in a browser, so localhost is shown
  // instead.
  const host = ['0.0.0.0', '::'].includes(app.config.host) ? 'localhost' : app.config.host
  const origin = `http://${host}:${port}`
  // Routes are registered without query or hash, so both are cut off first:
  // "/sandbox/captcha?phone=PHONE" is looked up as "/sandbox/captcha".
  const served = (path: string) => app.findRoute({ method: 'GET', url: path.split(/[?#]/)[0] }) !== null
  // The API base is a prefix, not a page. An address nothing serves is marked while developing
  // and left out in production.
  const line = (label: string, path: string, isPage = true) => {
    // Answers a list of one line or none, so that callers can spread it and a left-out address
    // leaves no blank line.
    const missing = isPage && !served(path)
    if (missing && app.config.production) return []
    return [`  ${label.padEnd(22)}${origin}${path}${missing ? '  (not served yet)' : ''}`]
  }

  const lines = [
    '',
    'Brimlow is running.',
    ...line('Client', '/site/tavrin/'),
    ...line('Host start address', '/site/tavrin/?t=1#/enter?fromSource=app'),
    ...line('API base', '/tavrin/api/', false),
    ...line('Uploaded files', '/tavrin/files/'),
    ...line('Host simulator', '/host/'),
  ]
  lines.push(sandboxState(app.config))
  if (sandboxServed(app.config)) {
    lines.push(
      ...line('WeChat authorisation', '/sandbox/wechat/connect/oauth2/authorize'),
      ...line('Captcha answers', '/sandbox/captcha?phone=PHONE'),
      ...line('SMS outbox', '/sandbox/sms'),
      ...line('Alipay trades', '/sandbox/alipay/trades'),
      ...line('Clock', '/sandbox/clock'),
    )
  }
  const accounts = await demoAccounts(app.db)
  lines.push(app.config.production ? 'Demo accounts:' : 'Demo accounts (sign in by phone; the captcha answer and the SMS code show at the sandbox addresses above):')
  if (accounts.length === 0) lines.push('  none seeded yet')
  for (const account of accounts) {
    lines.push(`  ${account.phone.padEnd(14)}${describe(account).padEnd(28)}${account.nickname ?? ''}`)
  }
  return `${lines.join('\n')}\n`
}
