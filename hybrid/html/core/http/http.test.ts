/*
 * Runs the client against a replaced send function, so no request leaves the test. Each call
 * records what would have been sent in seen and returns whatever the current answer function
 * produces. The first group checks how the address, headers and body are prepared. The second
 * checks which responses resolve and what shape a rejection takes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HttpClient } from './HttpClient'
import { httpInstance, setTokenSource } from './sendRequest'

/**
 * Overwritten by each request, so it has to be read before the next call.
 */
let seen: { url: string; init: RequestInit; headers: Record<string, string> }
let answer: () => Promise<Response>

/**
 * Returns a function that builds a new Response for each call, because a body can be read only
 * once. Status 204 gets a null body, as the constructor throws when that status is given one.
 */
const reply = (status: number, data: unknown, statusText = '') => () =>
  Promise.resolve(
    new Response(status === 204 ? null : data instanceof Blob ? data : JSON.stringify(data), { status, statusText }),
  )

const client = new HttpClient('/tavrin')
let token: string | null = null

beforeEach(() => {
  // Answer is looked up at the time of the call, which lets a test assign another one after this
  // setup. The headers are copied into a plain object that keeps the spelling of their names, so
  // the tests below can tell two spellings apart.
  httpInstance.send = (url, init) => {
    seen = { url, init, headers: { ...(init.headers as Record<string, string>) } }
    return answer()
  }
  // Passed as a function, so a token set in the middle of a test counts from the next request on.
  setTokenSource(() => token)
  token = null
  answer = reply(200, { code: 200, message: 'ok', data: null })
})
// Restored here as well as in the offline test, so a failed expectation there cannot leave later
// tests offline.
afterEach(() => Object.defineProperty(navigator, 'onLine', { value: true, configurable: true }))

describe('requests', () => {
  it('sends GET payloads as query parameters and POST payloads as a JSON body', async () => {
    await client.get('/api/x', { page: 1, limit: 10 })
    expect(seen.url).toBe('/tavrin/api/x?page=1&limit=10')
    expect(seen.init).toMatchObject({ method: 'GET' })
    expect(seen.init.body).toBeUndefined()
    await client.post('/api/x', { page: 1, limit: 10 })
    expect(seen.url).toBe('/tavrin/api/x')
    expect(seen.init).toMatchObject({ method: 'POST' })
    expect(JSON.parse(String(seen.init.body))).toEqual({ page: 1, limit: 10 })
    // A query written into a POST path stays there, and without a payload there is no body at all.
    await client.post('/api/x?a=1')
    expect(seen.url).toBe('/tavrin/api/x?a=1')
    expect(seen.init.body).toBeUndefined()
  })

  // Undefined and null members are dropped, an array repeats its name with encoded brackets, and
  // with nothing left no question mark is added. The slice(2) cuts the leading "q=" off the
  // encoded text, leaving the value alone.
  it.each([
    [{ id: 7, name: undefined, note: null }, '/tavrin/api/x?id=7'],
    [{ q: '比赛 A&B' }, `/tavrin/api/x?q=${new URLSearchParams({ q: '比赛 A&B' }).toString().slice(2)}`],
    [{ ids: [1, 2] }, '/tavrin/api/x?ids%5B%5D=1&ids%5B%5D=2'],
    [{}, '/tavrin/api/x'],
    [undefined, '/tavrin/api/x'],
  ])('leaves absent members out of the query: %j', async (params, url) => {
    await client.get('/api/x', params)
    expect(seen.url).toBe(url)
  })

  it('adds the query to a path that has one already', async () => {
    await client.get('/api/x?type=1', { page: 2 })
    expect(seen.url).toBe('/tavrin/api/x?type=1&page=2')
  })

  it('sends the bare token only when there is one, and a caller cannot replace it', async () => {
    await client.get('/api/x', {}, { 'Authori-zation': 'forged' })
    expect(seen.headers['Authori-zation']).toBeUndefined()
    // The lower-case spelling is tried too, since header names are case-insensitive and both would
    // reach the server as the same header.
    await client.get('/api/x', {}, { 'authori-zation': 'forged' })
    expect(seen.headers['authori-zation']).toBeUndefined()
    expect(seen.headers['Authori-zation']).toBeUndefined()
    token = 'tok123'
    await client.get('/api/x', {}, { 'Authori-zation': 'forged' })
    expect(seen.headers['Authori-zation']).toBe('tok123')
    expect(seen.headers['X-Requested-With']).toBe('XMLHttpRequest')
  })

  it('names the JSON type only when there is a body; a caller may replace it', async () => {
    await client.post('/api/x', { a: 1 })
    expect(seen.headers['Content-Type']).toBe('application/json')
    // An empty object still counts as a body, so a content type belongs here; only a missing
    // payload, as in the next call, has none.
    await client.post('/api/x', {}, { 'Content-Type': 'text/plain' })
    expect(seen.headers['Content-Type']).toBe('text/plain')
    await client.post('/api/x')
    expect(seen.headers['Content-Type']).toBeUndefined()
    await client.get('/api/x', { a: 1 })
    expect(seen.headers['Content-Type']).toBeUndefined()
  })

  it('sends an upload as multipart with the boundary the browser writes', async () => {
    const form = new FormData()
    form.append('multipart', new Blob(['picture']), 'me.png')
    await client.file('/api/up', form)
    expect(seen.init.body).toBe(form)
    // The client's file method names multipart/form-data without a boundary, so that header must
    // be gone by now. With a FormData body the platform writes the type itself, boundary included,
    // as the Request built below shows.
    expect(seen.headers['Content-Type']).toBeUndefined()
    expect(new Request('http://brimlow.test/up', seen.init).headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('rejects a request it cannot prepare with the error unchanged, sending nothing', async () => {
    const looped: Record<string, unknown> = {}
    // An object that contains itself makes JSON.stringify throw a TypeError, so preparation fails
    // before anything is sent.
    looped.self = looped
    let sent = 0
    httpInstance.send = () => ((sent += 1), answer())
    await expect(client.post('/api/x', looped)).rejects.toBeInstanceOf(TypeError)
    expect(sent).toBe(0)
  })
})

describe('answers', () => {
  // HTTP 200 alone decides that the promise resolves; the code inside the body is left for the
  // caller to judge.
  it('resolves a backend failure code sent with HTTP 200 as the same triple', async () => {
    answer = reply(200, { code: 500, message: '出错了', data: null })
    await expect(client.get('/api/x')).resolves.toEqual({ code: 500, message: '出错了', data: null })
  })

  it('resolves a blob body as code 200 without an envelope', async () => {
    answer = reply(200, new Blob(['bytes']))
    const got = await client.geBlob('/api/file')
    expect(got.code).toBe(200)
    expect(got.data).toBeInstanceOf(Blob)
    expect(await (got.data as Blob).text()).toBe('bytes')
    const posted = await client.downFile('/api/file', { id: 1 })
    expect(await (posted.data as Blob).text()).toBe('bytes')
  })

  it('rejects another 2xx with its status text or "未知错误"', async () => {
    // A 204 is a success in HTTP terms but is still rejected here, with neither status nor data in
    // the failure.
    answer = reply(204, '', 'No Content')
    await expect(client.get('/api/x')).rejects.toEqual({ message: 'No Content' })
    answer = reply(204, '', '')
    await expect(client.get('/api/x')).rejects.toEqual({ message: '未知错误' })
  })

  // 401 and 504 have fixed messages. Other statuses use the status text, or a general message when
  // it is empty, with the number appended: 418 without text ends in "(418)".
  it.each([
    [401, '', '您未登录，或者登录已经超时，请先登录！'],
    [504, '', '服务暂时无法访问，请稍后再试！'],
    [418, "I'm a teapot", "I'm a teapot(418)"],
    [418, '', '异常问题，请联系管理员！(418)'],
  ])('rejects HTTP %i (%s) with "%s"', async (status, statusText, message) => {
    answer = reply(status, { code: status }, statusText)
    await expect(client.get('/api/x')).rejects.toEqual({ status, message, data: { code: status } })
  })

  it('classifies network failures: time-out, offline, other', async () => {
    answer = () => Promise.reject(new DOMException('signal timed out', 'TimeoutError'))
    await expect(client.get('/api/x')).rejects.toEqual({ message: '网络请求超时！' })
    // The same error serves the offline and the general case; only navigator.onLine differs
    // between them, so that flag must decide the message.
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })
    await expect(client.get('/api/x')).rejects.toEqual({ message: '您断网了！' })
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true })
    await expect(client.get('/api/x')).rejects.toEqual({ message: 'Network Error' })
  })
})
