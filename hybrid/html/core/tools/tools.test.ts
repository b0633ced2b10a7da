/*
 * Checks the percentage and debounce helpers, and the bridge post with and without host messaging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounceFunc, perCentIntFunc } from './tools'
import { uniPostMsg } from './bridge'

describe('perCentIntFunc', () => {
  // Null and undefined both count as 0, so that row gives the even split of 50.
  it.each([
    [3, 1, 75],
    [0, 5, 0],
    [5, 0, 100],
    [0, 0, 50],
    ['2', '1', 67],
    [null, undefined, 50],
  ])('%s of %s + itself is %i', (a, b, expected) => {
    expect(perCentIntFunc(a as any, b as any)).toBe(expected)
  })
})

describe('debounceFunc', () => {
  afterEach(() => vi.useRealTimers())
  it('calls once with the latest arguments after a pause', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const debounced = debounceFunc(fn)
    debounced('a')
    debounced('ab')
    // 100 ms is short of the 300 ms delay, so the call with 'abc' cancels the pending one and
    // starts the wait again.
    vi.advanceTimersByTime(100)
    debounced('abc')
    expect(fn).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('abc')
  })
})

describe('bridge client', () => {
  afterEach(() => {
    delete window.uni
  })
  it('posts through the host messaging when present and does nothing elsewhere', () => {
    // With no window.uni and no simulator frame, the post is dropped silently.
    expect(() => uniPostMsg('getStatusHeight')).not.toThrow()
    const postMessage = vi.fn()
    window.uni = { postMessage }
    uniPostMsg('permission', { ios: 'photoLibrary' })
    expect(postMessage).toHaveBeenCalledWith({ data: { action: 'permission', params: { ios: 'photoLibrary' } } })
  })
})
