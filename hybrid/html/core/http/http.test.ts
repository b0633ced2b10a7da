import { AxiosError } from 'axios'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HttpClient } from './HttpClient'
import { httpInstance, setTokenSource } from './sendRequest'

let seen: InternalAxiosRequestConfig
let answer: (config: InternalAxiosRequestConfig) => Promise<any>

const adapter: AxiosAdapter = (config) => {
  seen = config
  return answer(config)
}
const reply = (status: number, data: unknown, statusText = '') => (config: InternalAxiosRequestConfig) => {
  const response = { status, statusText, data, headers: {}, config }
  if (status >= 200 && status < 300) return Promise.resolve(response)
  return Promise.reject(new AxiosError(statusText || `Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response as any))
}

const client = new HttpClient('/tavrin')
let token: string | null = null

beforeEach(() => {
  httpInstance.defaults.adapter = adapter
  setTokenSource(() => token)
  token = null
  answer = reply(200, { code: 200, message: 'ok', data: null })
})
afterEach(() => Object.defineProperty(navigator, 'onLine', { value: true, configurable: true }))

describe('requests', () => {
  it('sends GET payloads as query parameters and POST payloads as a JSON body', async () => {
    await client.get('/api/x', { page: 1, limit: 10 })
    expect(seen.url).toBe('/tavrin/api/x')
    expect(seen.params).toEqual({ page: 1, limit: 10 })
    expect(seen.data).toBeUndefined()
    await client.post('/api/x', { page: 1, limit: 10 })
    expect(JSON.parse(seen.data)).toEqual({ page: 1, limit: 10 })
    expect(seen.params).toBeUndefined()
    await client.post('/api/x?a=1')
    expect(seen.data).toBeUndefined()
  })

  it('sends the bare token only when there is one, and a caller cannot replace it', async () => {
    await client.get('/api/x', {}, { 'Authori-zation': 'forged' })
    expect(seen.headers['Authori-zation']).toBeUndefined()
    await client.get('/api/x', {}, { 'authori-zation': 'forged' })
    expect(seen.headers['authori-zation']).toBeUndefined()
    expect(seen.headers['Authori-zation']).toBeUndefined()
    token = 'tok123'
    await client.get('/api/x', {}, { 'Authori-zation': 'forged' })
    expect(seen.headers['Authori-zation']).toBe('tok123')
    expect(seen.headers['X-Requested-With']).toBe('XMLHttpRequest')
  })

  it('lets a caller replace Content-Type; uploads default to multipart', async () => {
    await client.post('/api/x', {}, { 'Content-Type': 'text/plain' })
    expect(seen.headers['Content-Type']).toBe('text/plain')
    await client.file('/api/up', new FormData())
    expect(String(seen.headers['Content-Type'])).toContain('multipart/form-data')
  })
})

describe('answers', () => {
  it('resolves a backend failure code sent with HTTP 200 as the same triple', async () => {
    answer = reply(200, { code: 500, message: '出错了', data: null })
    await expect(client.get('/api/x')).resolves.toEqual({ code: 500, message: '出错了', data: null })
  })

  it('resolves a blob body as code 200 without an envelope', async () => {
    const blob = new Blob(['bytes'])
    answer = reply(200, blob)
    await expect(client.geBlob('/api/file')).resolves.toEqual({ code: 200, data: blob })
    expect(seen.responseType).toBe('blob')
  })

  it('rejects another 2xx with its status text or "未知错误"', async () => {
    answer = reply(204, '', 'No Content')
    await expect(client.get('/api/x')).rejects.toEqual({ message: 'No Content' })
    answer = reply(204, '', '')
    await expect(client.get('/api/x')).rejects.toEqual({ message: '未知错误' })
  })

  it.each([
    [401, '', '您未登录，或者登录已经超时，请先登录！'],
    [504, '', '服务暂时无法访问，请稍后再试！'],
    [418, "I'm a teapot", "I'm a teapot(418)"],
    [418, '', '异常问题，请联系管理员！(418)'],
  ])('rejects HTTP %i (%s) with "%s"', async (status, statusText, message) => {
    answer = (config) => {
      const response = { status, statusText, data: { code: status }, headers: {}, config }
      return Promise.reject(new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response as any))
    }
    await expect(client.get('/api/x')).rejects.toEqual({ status, message, data: { code: status } })
  })

  it('classifies network failures: time-out, offline, other', async () => {
    answer = (config) => Promise.reject(new AxiosError('timeout of 0ms exceeded', 'ECONNABORTED', config))
    await expect(client.get('/api/x')).rejects.toEqual({ message: '网络请求超时！' })
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })
    answer = (config) => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
    await expect(client.get('/api/x')).rejects.toEqual({ message: '您断网了！' })
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true })
    await expect(client.get('/api/x')).rejects.toEqual({ message: 'Network Error' })
  })
})
