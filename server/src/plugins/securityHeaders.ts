// Security headers on every answer. Pages get a Content-Security-Policy built from the HTML we
// serve: its inline scripts are allowed by hash and the outside hosts its tags name (icon
// sheets, WeChat's SDK, the host bridge, a preconnected API host) by origin, so a build setting
// never needs a second server setting. Only our own pages may frame the client (the host
// simulator does). Uploaded files may never run script on our origin.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from '../lib/routes'
import { HOST_SIMULATOR_PATH } from './hostSimulator'
import { CLIENT_PATH, FILES_PATH } from './static'

type Headers = Record<string, string>

/** What a folder's HTML pages load: inline script hashes and the outside origins by use. */
export interface PageSources {
  scriptHashes: string[]
  scriptOrigins: string[]
  styleOrigins: string[]
  connectOrigins: string[]
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi
const LINK = /<link\b([^>]*)>/gi

const attribute = (attrs: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(attrs)?.[1]

/** The origin of an absolute or protocol-relative address; none for our own paths. */
function outsideOrigin(address: string | undefined): string[] {
  if (!address || !/^(https?:)?\/\//i.test(address)) return []
  return [new URL(address, 'https://page.invalid').origin]
}

export function pageSources(html: string[]): PageSources {
  const sources: Record<keyof PageSources, Set<string>> = {
    scriptHashes: new Set(),
    scriptOrigins: new Set(),
    styleOrigins: new Set(),
    connectOrigins: new Set(),
  }
  for (const page of html) {
    for (const [, attrs, body] of page.matchAll(SCRIPT)) {
      const src = attribute(attrs, 'src')
      if (src) outsideOrigin(src).forEach((origin) => sources.scriptOrigins.add(origin))
      else if (body.trim()) sources.scriptHashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`)
    }
    for (const [, attrs] of page.matchAll(LINK)) {
      const rel = (attribute(attrs, 'rel') ?? '').toLowerCase()
      const origins = outsideOrigin(attribute(attrs, 'href'))
      if (rel === 'stylesheet') origins.forEach((origin) => sources.styleOrigins.add(origin))
      if (rel === 'preconnect') origins.forEach((origin) => sources.connectOrigins.add(origin))
    }
  }
  const sorted = (set: Set<string>) => [...set].sort()
  return {
    scriptHashes: sorted(sources.scriptHashes),
    scriptOrigins: sorted(sources.scriptOrigins),
    styleOrigins: sorted(sources.styleOrigins),
    connectOrigins: sorted(sources.connectOrigins),
  }
}

function folderSources(folder: string): PageSources {
  const dir = resolve(folder)
  const pages = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.html')) : []
  return pageSources(pages.map((name) => readFileSync(join(dir, name), 'utf8')))
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ')

/**
 * A page's policy. Scripts: our own, the hashed inline ones, and `data:` because the legacy
 * build's modern entry imports a data: module to test the browser. Styles: Vant writes style
 * attributes, so inline styles stay allowed. Pictures may come from anywhere over HTTPS
 * (WeChat portraits, the default avatar setting).
 */
export function pagePolicy(sources: PageSources, { extraScript = [] as string[], frames = ["'self'"] } = {}): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", 'data:', ...extraScript, ...sources.scriptHashes, ...sources.scriptOrigins],
    'style-src': ["'self'", "'unsafe-inline'", ...sources.styleOrigins],
    'font-src': ["'self'", 'data:', ...sources.styleOrigins],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...sources.connectOrigins],
    'connect-src': ["'self'", ...sources.connectOrigins, ...sources.scriptOrigins],
    'frame-src': frames,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'"],
  })
}

/** An uploaded file shows as a picture at most: no script, no plug-in, no form, in a sandbox. */
export const FILE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox"
/** JSON answers load nothing and are framed by nobody. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'"
/** The sandbox's own small pages: inline styles, nothing from elsewhere. */
export const TOOL_POLICY = "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'"

const HSTS = 'max-age=31536000; includeSubDomains'

export function installSecurityHeaders(app: FastifyInstance): void {
  const common: Headers = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' }
  const page = (folder: string, options?: Parameters<typeof pagePolicy>[1]): Headers => ({
    ...common,
    'content-security-policy': pagePolicy(folderSources(folder), options),
    'x-frame-options': 'SAMEORIGIN',
  })
  const areas: [string, Headers][] = [
    [`${API_PREFIX}/api/`, { ...common, 'content-security-policy': API_POLICY }],
    [FILES_PATH, { ...common, 'content-security-policy': FILE_POLICY }],
    [CLIENT_PATH, page(app.config.clientDir)],
    // The simulator is the phone: its web view may show any address, and it compiles what the
    // host evaluates in the client, as a native web view would.
    [HOST_SIMULATOR_PATH, page(app.config.hostDir, { extraScript: ["'unsafe-eval'"], frames: ['http:', 'https:'] })],
  ]
  const elsewhere: Headers = { ...common, 'content-security-policy': TOOL_POLICY }

  app.addHook('onSend', (request, reply, payload, done) => {
    const area = areas.find(([prefix]) => request.url.startsWith(prefix))
    reply.headers(area ? area[1] : elsewhere)
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done(null, payload)
  })
}
