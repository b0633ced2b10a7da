// Compressed answers: the client build's .br and .gz copies by Accept-Encoding with the cache
// rules of the file they copy, and API answers above a small size compressed on the way out.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { acceptedEncoding } from '../src/lib/encoding'
import { API, getJson, seededDb } from '../src/modules/matches/testWorld'
import { scratchDir, signIn, testApp } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

const PAGE = '<!doctype html><title>main</title>'
const BUNDLE = 'console.log("bundle")'

/** A client build with Brotli and gzip copies of its page and bundle, each marked so the copy sent can be told. */
function compressedBuild() {
  const clientDir = join(scratchDir('brimlow-compressed-'), 'client')
  // The bundle has to lie under assets: the long-lived cache rule looks for that folder in the
  // path.
  mkdirSync(join(clientDir, 'assets'), { recursive: true })
  writeFileSync(join(clientDir, 'index.html'), PAGE)
  writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(`${PAGE}<!--br-->`))
  writeFileSync(join(clientDir, 'index.html.gz'), gzipSync(`${PAGE}<!--gz-->`))
  writeFileSync(join(clientDir, 'assets', 'main-3f2a.js'), BUNDLE)
  writeFileSync(join(clientDir, 'assets', 'main-3f2a.js.br'), brotliCompressSync(`${BUNDLE}//br`))
  writeFileSync(join(clientDir, 'assets', 'main-3f2a.js.gz'), gzipSync(`${BUNDLE}//gz`))
  return { clientDir }
}

/**
 * Undoes the named content encoding; without one the body is read as it stands.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  String(encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body)

describe('the client build', () => {
  it.each([
    ['/site/tavrin/', 'br, gzip', 'br', `${PAGE}<!--br-->`, 'text/html', 'no-cache'],
    ['/site/tavrin/index.html', 'gzip', 'gzip', `${PAGE}<!--gz-->`, 'text/html', 'no-cache'],
    ['/site/tavrin/', '', undefined, PAGE, 'text/html', 'no-cache'],
    ['/site/tavrin/assets/main-3f2a.js', 'gzip, deflate, br', 'br', `${BUNDLE}//br`, 'javascript', 'public, max-age=31536000, immutable'],
    ['/site/tavrin/assets/main-3f2a.js', 'gzip', 'gzip', `${BUNDLE}//gz`, 'javascript', 'public, max-age=31536000, immutable'],
    ['/site/tavrin/assets/main-3f2a.js', 'identity', undefined, BUNDLE, 'javascript', 'public, max-age=31536000, immutable'],
  ])('%s taking "%s" comes as %s', async (url, acceptEncoding, encoding, text, type, cacheControl) => {
    app = await testApp(compressedBuild())
    // An empty second column sends no Accept-Encoding header at all, rather than an empty one.
    const response = await app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    expect(response.statusCode).toBe(200)
    // For the uncompressed cases encoding is undefined, so the header must be absent.
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toContain(type)
    // The cache rule follows the original's name: index.html.br is still no-cache and
    // main-3f2a.js.gz still immutable.
    expect(response.headers['cache-control']).toBe(cacheControl)
    // Vary is expected on uncompressed answers as well, so that a shared cache does not hand one
    // caller's encoding to another.
    expect(response.headers.vary).toContain('accept-encoding')
    expect(decoded(response.rawPayload, encoding)).toBe(text)
  })
})

describe('API answers', () => {
  const LIST = `${API}/raceInfo/getScorePageNew?page=1&limit=20&type=jczq`

  // Weights decide before any preference between the encodings: gzip at 1 beats br at 0.5, and q=0
  // rules br out.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('taking "%s", a shared list comes as %s, the same text as uncompressed', async (acceptEncoding, encoding) => {
    app = await testApp({}, await seededDb())
    // Without an Accept-Encoding header the list comes uncompressed and serves as the reference
    // for size and text.
    const plain = await app.inject(LIST)
    const packed = await app.inject({ url: LIST, headers: { 'accept-encoding': acceptEncoding } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers).toMatchObject({ 'content-encoding': encoding, 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding' })
    // rawPayload holds the bytes as sent; the compressed list must take less than a third of the
    // plain one.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(decoded(packed.rawPayload, encoding)).toBe(plain.body)
  })

  it("compresses a signed-in user's own answer too, and leaves small answers as they are", async () => {
    app = await testApp({}, await seededDb())
    const { token } = await signIn(app, '13511110001')
    // The list is read without a token just to learn a race id; the collect call is then made with
    // the token and marks that race for this user.
    const [first] = (await getJson(app, '/raceInfo/getScorePageNew?page=1&limit=20&type=jczq')).data.list
    await getJson(app, `/raceInfo/collect?raceId=${first.id}`, token)
    const own = await app.inject({ url: LIST, headers: { 'accept-encoding': 'gzip', 'authori-zation': token } })
    expect(own.headers['content-encoding']).toBe('gzip')
    // A concern of 1 shows that the compressed answer is the user's own, with the race just
    // collected.
    expect(JSON.parse(decoded(own.rawPayload, 'gzip')).data.list[0]).toMatchObject({ id: first.id, concern: 1 })

    // This answer is below the size from which compression starts, so it stays plain although both
    // encodings are accepted.
    const small = await app.inject({ url: `${API}/version/getCV`, headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 200 })
  })

  // null means the answer goes out uncompressed. With equal weights br wins, * counts as br, names
  // match in any case, and q=0 on both leaves nothing to use.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['*', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.8, gzip;q=0.9', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip;q=0', null],
  ])('Accept-Encoding %s takes %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})
