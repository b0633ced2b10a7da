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

/** An app logging at `level` with a quick route, one that takes 300 ms, and one that fails. */
async function loggingApp(level: string, slowRequestMs: number) {
  const log = logSink()
  app = await testApp({ logLevel: level, slowRequestMs }, { logger: true, logStream: log.stream })
  apiRoute(app, testEndpoint('/api/test/quick'), { handler: () => ok(null) })
  apiRoute(app, testEndpoint('/api/test/slow'), { handler: () => new Promise((done) => setTimeout(() => done(ok(null)), 300)) })
  apiRoute(app, testEndpoint('/api/test/crash'), {
    handler: () => {
      throw new Error('broken on purpose')
    },
  })
  await app.ready()
  return log
}

describe('the request log', () => {
  it('at info has no line for a quick request, a warning for a slow one, and the request id with an error', async () => {
    // Far apart, so a quick request on a busy machine is never taken for a slow one.
    const log = await loggingApp('info', 200)
    const before = lines(log.text()).length
    await app.inject('/tavrin/api/test/quick')
    expect(lines(log.text()).length).toBe(before)

    await app.inject('/tavrin/api/test/slow?phone=13812345678')
    await app.inject('/tavrin/api/test/crash')
    const [slow, failure, ...rest] = lines(log.text()).slice(before)
    expect(slow).toMatchObject({ level: 40, msg: 'slow request', req: { url: '/tavrin/api/test/slow?phone=138****5678' } })
    expect(slow.responseTime).toBeGreaterThan(200)
    expect(failure).toMatchObject({ level: 50, msg: 'unexpected failure', reqId: expect.any(String) })
    expect(rest).toEqual([])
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
