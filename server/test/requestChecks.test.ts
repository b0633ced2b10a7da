// What every route checks before its own work: the sign-in before the parameters, bounded
// paging, a JSON body parsed safely and taken with the types it was sent with.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testApp } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

const NOT_SIGNED_IN = { code: 401, message: '您未登录，或者登录已经超时，请先登录！', data: null }

describe('a signed-out call', () => {
  // Each call lacks a sign-in and also has a parameter that is missing, malformed or of the wrong
  // type. Answering 401 rather than 400 shows that the sign-in is checked first.
  it.each([
    ['GET', '/tavrin/api/front/raceInfo/collect?raceId=zero', undefined],
    ['GET', '/tavrin/api/front/raceInfo/cancleCollect', undefined],
    ['GET', '/tavrin/api/front/user/checkName', undefined],
    ['GET', `/tavrin/api/front/user/checkPhone?phone=${'9'.repeat(40)}`, undefined],
    ['POST', '/tavrin/api/front/user/addInvite', { inviteId: 'someone' }],
    ['POST', '/tavrin/api/front/user/update', { remark: 123 }],
  ])('%s %s with bad parameters answers HTTP 401 with the envelope', async (method, url, payload) => {
    app = await testApp()
    const response = await app.inject({ method: method as 'GET' | 'POST', url, payload })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual(NOT_SIGNED_IN)
  })

  // The counterpart of the first row above: the same URL with a valid token answers 400, so the
  // sign-in was what hid the parameter error there.
  it('with a token but bad parameters still learns about the parameters', async () => {
    app = await testApp()
    const { token } = await signIn(app, '13900000001')
    const response = await app.inject({ url: '/tavrin/api/front/raceInfo/collect?raceId=zero', headers: { 'authori-zation': token } })
    expect(response.json()).toEqual({ code: 400, message: '参数raceId不正确', data: null })
  })
})

describe('a page far beyond the end', () => {
  // 100001 lies just above the highest page allowed. 9007199254740993 is 2 to the 53rd plus 1,
  // which a JavaScript number can't hold exactly. Each must be stopped by the schema before an
  // offset is computed from it.
  it.each(['1e18', '100001', '9007199254740993'])('page=%s answers code 400 naming page, not 500', async (page) => {
    app = await testApp()
    const response = await app.inject(`/tavrin/api/front/raceInfo/getScorePage?page=${page}`)
    expect(response.json()).toEqual({ code: 400, message: '参数page不正确', data: null })
  })
})

describe('a JSON body', () => {
  // Takes the body as raw text. In an object literal __proto__ would set the prototype and
  // JSON.stringify would leave it out, so the member under test would never be sent. The sign-in
  // comes first, or the answer would be 401 whatever the body holds.
  const update = async (payload: string) => {
    const { token } = await signIn(app, '13900000001')
    return (
      await app.inject({
        method: 'POST',
        url: '/tavrin/api/front/user/update',
        headers: { 'authori-zation': token, 'content-type': 'application/json' },
        payload,
      })
    ).json()
  }

  it.each([
    ['a __proto__ member', '{"remark":"hi","__proto__":{"isAdmin":true}}'],
    ['a nested __proto__ member', '{"expertLabels":[{"__proto__":{"x":1}}],"remark":"hi"}'],
    ['a constructor.prototype member', '{"remark":"hi","constructor":{"prototype":{"x":1}}}'],
  ])('with %s is refused with code 400', async (_name, payload) => {
    app = await testApp()
    expect(await update(payload)).toEqual({ code: 400, message: '请求体不是有效的JSON', data: null })
  })

  // Each value is put into the body as bare JSON, giving a number, a boolean, an array and null. A
  // parser that converts types would turn 123 into the text "123" and accept it.
  it.each([['123'], ['true'], ['["x"]'], ['null']])('keeps its types: remark %s is refused, not turned into text', async (remark) => {
    app = await testApp()
    expect(await update(`{"remark":${remark}}`)).toEqual({ code: 400, message: '参数remark不正确', data: null })
  })

  it('while a query string is still read as the schema types it', async () => {
    app = await testApp()
    const { token } = await signIn(app, '13900000001')
    const answer = (await app.inject({ url: '/tavrin/api/front/raceInfo/collect?raceId=999999', headers: { 'authori-zation': token } })).json()
    // In a query string the number can only arrive as text, so here conversion is wanted. The test
    // asks only that the parameter passes; what the route then says about this id is left open.
    expect(answer.code).not.toBe(400)
  })
})
