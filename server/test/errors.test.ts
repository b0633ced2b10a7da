/*
 * Pins what a client sees when a request fails. Errors thrown by a handler and input that fails
 * validation come back as HTTP 200 with the real code in the envelope, whereas an unknown API
 * address is a true HTTP 404. Each test adds the routes it needs to a fresh app and calls them
 * with inject.
 */
import { Type } from '@sinclair/typebox'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, forbidden, notFound, ok } from '../src/lib/envelope'
import { apiRoute } from '../src/lib/routes'
import { logSink, testApp, testEndpoint } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

describe('error handling', () => {
  // The helpers fix the code (badRequest 400, forbidden 403, notFound 404), while ApiError takes
  // one directly. forbidden() called without a text brings its own.
  it.each([
    ['bad request', badRequest('手机号不正确'), 400, '手机号不正确'],
    ['forbidden', forbidden(), 403, '您没有权限操作！'],
    ['not found', notFound('方案不存在'), 404, '方案不存在'],
    ['conflict', new ApiError(409, '已存在'), 409, '已存在'],
  ])('a thrown %s answers its code in the envelope with HTTP 200', async (_name, error, code, message) => {
    app = await testApp()
    // testEndpoint is given the path without the /tavrin prefix that the request below uses. The
    // rejected promise stands for an async handler that throws.
    apiRoute(app, testEndpoint('/api/test/throw'), { handler: () => Promise.reject(error) })
    const response = await app.inject('/tavrin/api/test/throw')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code, message, data: null })
  })

  it.each([
    ['a missing query member', 'GET', '/tavrin/api/test/check', undefined, '缺少参数phone'],
    ['a query member out of range', 'GET', '/tavrin/api/test/check?phone=1&limit=0', undefined, '参数limit不正确'],
    ['a body member of the wrong type', 'POST', '/tavrin/api/test/save', { amount: 'many' }, '参数amount不正确'],
    ['a missing body member', 'POST', '/tavrin/api/test/save', {}, '缺少参数amount'],
  ])('%s answers code 400 naming the field', async (_name, method, url, payload, message) => {
    app = await testApp()
    // limit may be left out, but when sent it must be at least 1, so limit=0 is reported as
    // incorrect and not as missing.
    apiRoute(app, testEndpoint('/api/test/check'), {
      schema: { querystring: Type.Object({ phone: Type.String(), limit: Type.Optional(Type.Integer({ minimum: 1 })) }) },
      // Should validation let a bad request through, this handler would answer ok(null) and the
      // check for code 400 would fail.
      handler: () => ok(null),
    })
    apiRoute(app, testEndpoint('/api/test/save', 'POST'), {
      schema: { body: Type.Object({ amount: Type.Integer() }) },
      handler: () => ok(null),
    })
    const response = await app.inject({ method: method as 'GET' | 'POST', url, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 400, message, data: null })
  })

  it('a body that is not JSON answers code 400', async () => {
    app = await testApp()
    apiRoute(app, testEndpoint('/api/test/save', 'POST'), { handler: () => ok(null) })
    // The content type is set by hand because a string payload is sent as it is; the header makes
    // the server try to parse it as JSON.
    const response = await app.inject({ method: 'POST', url: '/tavrin/api/test/save', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(response.json()).toMatchObject({ code: 400 })
  })

  it('an unexpected throw answers code 500 with the fixed text; the detail goes only to the log', async () => {
    const log = logSink()
    // The app logs into the sink, so the test can compare both sides: the answer without the
    // detail and the log with it.
    app = await testApp({ logLevel: 'info' }, { logger: true, logStream: log.stream })
    apiRoute(app, testEndpoint('/api/test/crash'), {
      handler: () => {
        throw new Error('disk on fire at /var/secret/path')
      },
    })
    const response = await app.inject('/tavrin/api/test/crash')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 500, message: '服务器内部错误！', data: null })
    expect(response.body).not.toContain('disk on fire')
    expect(log.text()).toContain('disk on fire at /var/secret/path')
  })
})

describe('unknown addresses', () => {
  it.each([
    ['GET', '/tavrin/api/front/no/such/thing'],
    ['POST', '/tavrin/api/front/version/getCV'],
  ])('%s %s answers HTTP 404 with the envelope', async (method, url) => {
    app = await testApp()
    const response = await app.inject({ method: method as 'GET' | 'POST', url })
    // Status and envelope agree here, unlike notFound() thrown by a handler, which keeps HTTP 200.
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, message: '请求地址出错', data: null })
  })

  it('outside the API answers a plain 404', async () => {
    app = await testApp()
    const response = await app.inject('/nowhere')
    expect(response.statusCode).toBe(404)
    // /nowhere lies outside /tavrin/api, so no JSON envelope is expected.
    expect(response.headers['content-type']).toContain('text/plain')
  })
})
