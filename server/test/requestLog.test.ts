// What the log holds: at info the start, warnings, errors with their request id and slow
// requests; one line for every request only at debug.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '../src/lib/envelope'
import { apiRoute } from '../src/lib/routes'
import { logSink, testApp, testEndpoint } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

interface Line {
  level: number
  msg: string
  reqId?: string
  req?: { url: string }
  responseTime?: number
}

const lines = (text: string): Line[] =>
  text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      try {
        return JSON.parse(line)
      } catch {
        throw new Error(line)
      }
    })

/** An app logging at `level` with a quick route, one that takes 30 ms, and one that fails. */
async function loggingApp(level: string, slowRequestMs: number) {
  const log = logSink()
  app = await testApp({ logLevel: level, slowRequestMs }, { logger: true, logStream: log.stream })
  apiRoute(app, testEndpoint('/api/test/quick'), { handler: () => ok(null) })
  apiRoute(app, testEndpoint('/api/test/slow'), { handler: () => new Promise((done) => setTimeout(() => done(ok(null)), 30)) })
  apiRoute(app, testEndpoint('/api/test/crash'), {
    handler: () => {
      throw new Error('broken on purpose')
    },
  })
  await app.ready()
  return log
}

describe('the request log', () => {
  it('at info has no line for a request, and one with the request id for an error', async () => {
    const log = await loggingApp('info', 60_000)
    const before = lines(log.text()).length
    await app.inject('/tavrin/api/test/quick')
    await app.inject('/tavrin/api/test/slow')
    expect(lines(log.text()).length).toBe(before)
    await app.inject('/tavrin/api/test/crash')
    expect(lines(log.text()).slice(before)).toEqual([expect.objectContaining({ level: 50, msg: 'unexpected failure', reqId: expect.any(String) })])
  })

  it('at info has a warning for a request slower than the setting', async () => {
    // The slow route sleeps 30 ms, so it is over a 20 ms setting however fast the machine.
    const log = await loggingApp('info', 20)
    await app.inject('/tavrin/api/test/slow?phone=13812345678')
    const slow = lines(log.text()).filter((line) => line.msg === 'slow request')
    expect(slow).toEqual([expect.objectContaining({ level: 40, req: expect.objectContaining({ url: '/tavrin/api/test/slow?phone=138****5678' }) })])
    expect(slow[0].responseTime).toBeGreaterThan(20)
  })

  it('at debug has one line for each request', async () => {
    const log = await loggingApp('debug', 60_000)
    const before = lines(log.text()).length
    for (const url of ['/tavrin/api/test/quick', '/tavrin/api/test/quick', '/tavrin/api/front/version/getCV']) await app.inject(url)
    const requests = lines(log.text()).slice(before)
    expect(requests.map((line) => [line.msg, line.req?.url])).toEqual([
      ['request completed', '/tavrin/api/test/quick'],
      ['request completed', '/tavrin/api/test/quick'],
      ['request completed', '/tavrin/api/front/version/getCV'],
    ])
  })
})
