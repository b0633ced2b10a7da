/*
 * Tests the request path from an API method through call() to the result wrappers. The wrapper
 * tests feed ready-made answers in directly, while the module tests spy on window.$http and look
 * at the address and parameters that reach it. The $Toast mocks are shared, so call counts are
 * cleared within a test where an earlier step would spoil them.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoints } from '#contract/endpoints'
import * as modules from './index'
import { requestLoading, requestNotify, requestPlain } from './wrappers'

const answer = (code: number, message = '', data: unknown = null) => Promise.resolve({ code, message, data })

describe('wrappers', () => {
  it('turn a code-500 answer into an error result; only the notifying ones toast', async () => {
    for (const [wrap, toasts] of [
      [requestPlain, false],
      [requestNotify, true],
      [requestLoading, true],
    ] as const) {
      // Without this, the toast from the requestNotify pass would still count in the
      // requestLoading pass and make it two.
      vi.mocked(window.$Toast.show).mockClear()
      const result = await wrap(answer(500, '服务器开小差了'))
      expect(result).toEqual({ ok: false, err: true, code: 500, message: '服务器开小差了', data: null })
      expect(window.$Toast.show).toHaveBeenCalledTimes(toasts ? 1 : 0)
    }
  })

  it('resolve a rejection as an error result, never rejecting', async () => {
    const result = await requestNotify(Promise.reject({ message: '您断网了！' }))
    expect(result).toMatchObject({ ok: false, err: true, message: '您断网了！' })
    expect(window.$Toast.show).toHaveBeenCalledWith('您断网了！')
  })

  it('keep a successful message so callers can parse it', async () => {
    // The order data travels as JSON inside message, not in data, so a wrapper that dropped
    // message on success would lose it.
    const result = await requestPlain(answer(200, '{"orderNo":"A1"}', {}))
    expect(result.ok).toBe(true)
    expect(JSON.parse(result.message!)).toEqual({ orderNo: 'A1' })
  })

  it('show the loading toast unless told not to, and close it', async () => {
    await requestLoading(answer(200))
    expect(window.$Toast.loading).toHaveBeenCalledWith('加载中...', 0)
    expect(window.$Toast.clear).toHaveBeenCalled()
    vi.mocked(window.$Toast.loading).mockClear()
    await requestLoading(answer(200), { loading: false })
    expect(window.$Toast.loading).not.toHaveBeenCalled()
  })
})

describe('API modules', () => {
  it('offer exactly the methods of the contract table', () => {
    for (const [name, table] of Object.entries(endpoints)) {
      const module = (modules as Record<string, object>)[name]
      // Sorting makes the order of declaration irrelevant; a method missing or added on either
      // side fails, with the module's name in the report.
      expect(Object.keys(module).sort(), name).toEqual(Object.keys(table).sort())
    }
    // 5 article, 7 base, 30 home, 3 login, 10 match, 2 pay, 17 plan and 37 user methods make 111.
    // Adding an endpoint means raising this number too.
    expect(Object.values(endpoints).reduce((n, table) => n + Object.keys(table).length, 0)).toBe(111)
  })

  it('send a method through its verb and path', async () => {
    const get = vi.spyOn(window.$http, 'get').mockReturnValue(answer(200))
    await modules.matchApi.list2({ page: 1 })
    expect(get).toHaveBeenCalledWith('/api/front/raceInfo/getScorePageNew', { page: 1 })
  })

  it('put both remark values, encoded, in the address', async () => {
    const post = vi.spyOn(window.$http, 'post').mockReturnValue(answer(200))
    await modules.userApi.remarkApi({ clientUserId: 12, remark: 'VIP & 老客户 #1' })
    expect(post).toHaveBeenCalledWith(
      `/api/front/popularize/remark?clientUserId=12&remark=${encodeURIComponent('VIP & 老客户 #1')}`,
      undefined,
    )
    // Parsing the address back shows that the & and # in the remark didn't split or cut the query.
    const query = new URLSearchParams(post.mock.calls[0][0].split('?')[1])
    expect(query.get('remark')).toBe('VIP & 老客户 #1')
  })

  it('pass the queryAcc loading option on to its wrapper', async () => {
    vi.spyOn(window.$http, 'get').mockReturnValue(answer(200, '', { accBalance: 3 }))
    await modules.loginApi.queryAcc({ id: 1 }, { loading: false })
    expect(window.$Toast.loading).not.toHaveBeenCalled()
  })
})
