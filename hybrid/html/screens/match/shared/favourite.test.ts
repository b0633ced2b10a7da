/*
 * Drives toggleFavourite through the real API layer with only the HTTP get replaced, so the
 * request path, the record's new `concern` and the toast are checked together.
 */
import { describe, expect, it, vi } from 'vitest'
import { toggleFavourite } from './favourite'

const answer = (code: number, message = '') => Promise.resolve({ code, message, data: null })

describe('favourite operations', () => {
  it.each([
    [0, '/api/front/raceInfo/collect', 1, '关注成功！'],
    [1, '/api/front/raceInfo/cancleCollect', 0, '取消关注成功！'],
  ])('from concern %i call %s, then set %i and say "%s"', async (before, path, after, text) => {
    const get = vi.spyOn(window.$http, 'get').mockReturnValue(answer(200))
    // A fresh record is built for each case because toggleFavourite changes the object it is
    // given.
    const match = { id: 7, concern: before }
    expect(await toggleFavourite(match)).toBe(true)
    expect(get).toHaveBeenCalledWith(path, { raceId: 7 })
    expect(match.concern).toBe(after)
    expect(window.$Toast.success).toHaveBeenCalledWith(text)
  })

  it('changes nothing when the call fails, leaving the message to the wrapper', async () => {
    vi.spyOn(window.$http, 'get').mockReturnValue(answer(401, '您未登录，或者登录已经超时，请先登录！'))
    // The text '1' counts as set, so this takes the removal path. Expecting the same text back
    // shows that the field was not even rewritten as a number.
    const match = { id: 7, concern: '1' }
    expect(await toggleFavourite(match)).toBe(false)
    expect(match.concern).toBe('1')
    expect(window.$Toast.success).not.toHaveBeenCalled()
    expect(window.$Toast.show).toHaveBeenCalledWith('您未登录，或者登录已经超时，请先登录！')
  })
})
