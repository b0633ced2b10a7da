// Security headers on every kind of answer, and a page policy built from the HTML served.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_POLICY, FILE_POLICY, pagePolicy, pageSources } from '../src/plugins/securityHeaders'
import { scratchDir, testApp } from './support'

/**
 * Starts the app on a small made-up client and simulator build, requests one address of each kind
 * and checks the headers that come back. `builds` writes the pages first, because the page policy
 * is derived from their HTML, and `headersOf` then injects into the app the test has assigned
 * here. The last block needs no app: it feeds the same HTML to `pageSources` and the result to
 * `pagePolicy`.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const INLINE = 'window.__ready=true'
/**
 * A CSP hash covers the exact text between the script tags, so the page below inserts the same
 * constant; one extra space there would give another hash.
 */
const INLINE_HASH = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`

/** A built client and simulator: a page with an inline script, an outside sheet, SDK and API host. */
function builds() {
  const dir = scratchDir()
  const clientDir = join(dir, 'client')
  const hostDir = join(dir, 'host')
  mkdirSync(clientDir)
  mkdirSync(hostDir)
  // The tags feed different lists of `pageSources`: the stylesheet a style origin, the preconnect
  // a connect origin, the scheme-less SDK address a script origin, and the inline script a hash.
  // The /site/ script adds nothing, being on our own origin.
  writeFileSync(
    join(clientDir, 'index.html'),
    `<!doctype html><html><head>
    <link rel="stylesheet" href="https://icons.example.com/font.css">
    <link rel="preconnect" href="https://api.example.com" crossorigin>
    <script src="//sdk.example.com/jweixin.js"></script>
    <script type="module" crossorigin src="/site/tavrin/assets/main.js"></script>
    <script type="module">${INLINE}</script>
    </head><body><div id="app"></div></body></html>`,
  )
  // This page has a different inline script, yet its answer is expected to carry INLINE_HASH too,
  // so the client pages share one policy drawn from all of them.
  writeFileSync(join(clientDir, 'bounce.html'), '<script>location.replace("./")</script>')
  writeFileSync(join(hostDir, 'index.html'), '<script type="module" src="/host/assets/index.js"></script>')
  return { clientDir, hostDir }
}

async function headersOf(url: string, headers: Record<string, string> = {}) {
  return (await app.inject({ url, headers })).headers
}

describe('every answer', () => {
  // The third column is either the text the policy must start with, or the word 'page' or
  // 'simulator', which selects the checks in the first branch below.
  it.each([
    ['an API answer', '/tavrin/api/front/version/getCV', API_POLICY],
    ['an unknown API path', '/tavrin/api/front/nothing', API_POLICY],
    ['an uploaded file', '/tavrin/files/none.png', FILE_POLICY],
    ['the client page', '/site/tavrin/', 'page'],
    ['the bounce page', '/site/tavrin/bounce.html', 'page'],
    ['the host simulator', '/host/', 'simulator'],
    ['a sandbox page', '/sandbox/sms', "default-src 'self'; style-src 'self' 'unsafe-inline'"],
    ['an unknown address', '/nowhere', "default-src 'self'"],
  ])('%s carries nosniff, a referrer policy and its CSP', async (_name, url, expected) => {
    app = await testApp(builds())
    const headers = await headersOf(url)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // Injected requests are plain HTTP, where HSTS must be absent.
    expect(headers['strict-transport-security']).toBeUndefined()
    const csp = String(headers['content-security-policy'])
    if (expected === 'page' || expected === 'simulator') {
      // This checks both directions: the hash must be on the client pages and must be missing from
      // the simulator. The 'unsafe-eval' check below works the same way with the roles swapped.
      expect(csp.includes(INLINE_HASH)).toBe(expected === 'page')
      expect(csp).toContain("frame-ancestors 'self'")
      expect(headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(csp.includes("'unsafe-eval'")).toBe(expected === 'simulator')
    } else {
      expect(csp.startsWith(expected)).toBe(true)
    }
  })

  it('over HTTPS (behind a trusted proxy) also carries HSTS', async () => {
    // With `trustProxy` the forwarded protocol counts as the request's own, so this request is
    // taken as HTTPS. The next test sends the same header without the setting.
    app = await testApp({ ...builds(), trustProxy: true })
    const headers = await headersOf('/tavrin/api/front/version/getCV', { 'x-forwarded-proto': 'https' })
    expect(headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains')
  })

  it('an untrusted forwarded header does not turn HSTS on', async () => {
    app = await testApp(builds())
    expect((await headersOf('/', { 'x-forwarded-proto': 'https' }))['strict-transport-security']).toBeUndefined()
  })
})

describe('an uploaded file', () => {
  it('that is really a page cannot run script on our origin', async () => {
    const settings = builds()
    const filesDir = join(scratchDir(), 'files')
    mkdirSync(filesDir)
    writeFileSync(join(filesDir, 'trap.html'), '<script>alert(document.cookie)</script>')
    app = await testApp({ ...settings, filesDir })
    const headers = await headersOf('/tavrin/files/trap.html')
    // The sandbox directive cuts a document off from the origin that served it, and default-src
    // 'none' denies whatever no other directive allows.
    expect(headers['content-security-policy']).toContain('sandbox')
    expect(headers['content-security-policy']).toContain("default-src 'none'")
    expect(headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the page policy', () => {
  it('allows the hashed inline scripts and the outside hosts the page names, and nothing inline else', () => {
    const { clientDir } = builds()
    const html = readFileSync(join(clientDir, 'index.html'), 'utf8')
    const sources = pageSources([html])
    expect(sources).toEqual({
      scriptHashes: [INLINE_HASH],
      scriptOrigins: ['https://sdk.example.com'],
      styleOrigins: ['https://icons.example.com'],
      connectOrigins: ['https://api.example.com'],
    })
    const csp = pagePolicy(sources)
    // The closing semicolon is part of the check: it proves that no further source follows the SDK
    // host.
    expect(csp).toContain(`script-src 'self' data: ${INLINE_HASH} https://sdk.example.com;`)
    expect(csp).toContain("style-src 'self' 'unsafe-inline' https://icons.example.com;")
    // The script host appears here as well, after the API host, since a loaded SDK may call home.
    expect(csp).toContain("connect-src 'self' https://api.example.com https://sdk.example.com;")
    // The pattern stops at the next semicolon, because 'unsafe-inline' is allowed in style-src and
    // must not count against script-src.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    expect(csp).toContain("object-src 'none'")
  })
})
