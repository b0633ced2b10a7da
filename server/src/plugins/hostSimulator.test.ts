/*
 * Checks through injected requests that a simulator build is served under /host/, and that the
 * path answers 404 in production or without a build. Each case writes its own small build and
 * starts its own app, closed afterwards.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { scratchDir, testApp } from '../../test/support'

let app: FastifyInstance
afterEach(() => app?.close())

function hostBuild() {
  const hostDir = join(scratchDir('brimlow-host-'), 'host')
  mkdirSync(join(hostDir, 'assets'), { recursive: true })
  writeFileSync(join(hostDir, 'index.html'), '<!doctype html><title>simulator</title>')
  writeFileSync(join(hostDir, 'assets', 'index-1a2b.js'), 'console.log(1)')
  return hostDir
}

describe('the host simulator', () => {
  it('is served at /host/', async () => {
    app = await testApp({ hostDir: hostBuild() })
    expect((await app.inject('/host/')).body).toContain('<title>simulator</title>')
    expect((await app.inject('/host/assets/index-1a2b.js')).body).toBe('console.log(1)')
    // Without the trailing slash the caller is redirected, and statusBar=30 must survive in the
    // location.
    const bare = await app.inject('/host?statusBar=30')
    expect(bare.statusCode).toBe(301)
    expect(bare.headers.location).toBe('/host/?statusBar=30')
    expect(app.findRoute({ method: 'GET', url: '/host/' })).not.toBeNull()
  })

  it.each([
    ['in production', { production: true }],
    ['without a build', { hostDir: '/nonexistent/host' }],
  ])('is not served %s', async (_case, overrides) => {
    // The overrides come last: the second case replaces the folder just built, while the first
    // keeps it, so its 404 comes from the production flag and not from a missing build.
    app = await testApp({ hostDir: hostBuild(), ...overrides })
    expect((await app.inject('/host/')).statusCode).toBe(404)
  })
})
