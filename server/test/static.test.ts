/*
 * Serves a small made-up client build and upload folder through the app and checks bodies, cache
 * headers, redirects and the limits of the upload folder. `folders` must write its files before
 * `testApp` receives the two paths. The last test passes no folders, so it sees an app without a
 * build.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { scratchDir, testApp } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

/** A stand-in client build and upload folder. */
function folders() {
  const root = scratchDir('brimlow-static-')
  const clientDir = join(root, 'client')
  // The two folders are siblings, so a path that climbed out of the uploads with ../client would
  // reach a real page, not just a missing file.
  const filesDir = join(root, 'files')
  mkdirSync(join(clientDir, 'assets'), { recursive: true })
  mkdirSync(filesDir)
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>main</title>')
  writeFileSync(join(clientDir, 'bounce.html'), '<!doctype html><title>bounce</title>')
  writeFileSync(join(clientDir, 'assets', 'main-3f2a.js'), 'console.log(1)')
  writeFileSync(join(filesDir, 'a1b2.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return { clientDir, filesDir }
}

describe('static serving', () => {
  it('serves the client pages uncached and its hashed bundles for good', async () => {
    app = await testApp(folders())
    const main = await app.inject('/site/tavrin/?t=1')
    expect(main.statusCode).toBe(200)
    expect(main.body).toContain('<title>main</title>')
    // A page keeps its address from build to build, so browsers must ask again before reusing it.
    // A bundle gets a new name when its content changes, so it may be cached for a year, 31536000
    // seconds.
    expect(main.headers['cache-control']).toBe('no-cache')
    const bounce = await app.inject('/site/tavrin/bounce.html')
    expect(bounce.body).toContain('<title>bounce</title>')
    expect(bounce.headers['cache-control']).toBe('no-cache')
    const bundle = await app.inject('/site/tavrin/assets/main-3f2a.js')
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // The trailing slash matters to relative addresses in the page, which would otherwise resolve
  // against /site/. A query string has to survive the redirect.
  it.each([
    ['/site/tavrin', '/site/tavrin/'],
    ['/site/tavrin?t=5', '/site/tavrin/?t=5'],
    ['/', '/site/tavrin/'],
  ])('%s redirects to %s', async (url, location) => {
    app = await testApp(folders())
    const response = await app.inject(url)
    expect([301, 302]).toContain(response.statusCode)
    expect(response.headers.location).toBe(location)
  })

  it('serves uploaded files and nothing outside their folder', async () => {
    app = await testApp(folders())
    const file = await app.inject('/tavrin/files/a1b2.png')
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect((await app.inject('/tavrin/files/../client/index.html')).statusCode).toBe(404)
    // The encoded form may be refused with any status; only serving the page would be wrong.
    expect((await app.inject('/tavrin/files/%2e%2e/client/index.html')).statusCode).not.toBe(200)
  })

  it('says how to build the client when the build is missing', async () => {
    // `testConfig` points the client folder at a path it never creates, so there is no index.html
    // to serve.
    app = await testApp()
    const response = await app.inject('/site/tavrin/')
    expect(response.statusCode).toBe(503)
    expect(response.body).toContain('npm run build')
  })
})
