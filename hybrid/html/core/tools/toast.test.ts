/*
 * Checks $Toast against a mocked vant, so the calls it would make can be counted without drawing a
 * toast. Fake timers hold back the task in which a loading toast appears, letting a test act
 * between the request and the showing. The call counter in the toast module runs on across tests,
 * which is harmless because it is only compared for equality.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))

/**
 * Imported after the mock is declared, so that $Toast and these tests share the same mocked
 * functions.
 */
const vant = await import('vant')
const { $Toast } = await import('./toast')

describe('$Toast', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('shows nothing for an empty text', () => {
    $Toast.show('')
    $Toast.success('')
    $Toast.fail(undefined)
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.showSuccessToast).not.toHaveBeenCalled()
    expect(vant.showFailToast).not.toHaveBeenCalled()
  })

  it('loading blocks touches with the default text and 2000 ms, or stays with 0, from the next task', async () => {
    $Toast.loading()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    // Advancing by 0 ms runs the timer that nextTask sets without a delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '加载中...', duration: 2000, forbidClick: true })
    $Toast.loading('提交中', 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '提交中', duration: 0, forbidClick: true })
  })

  it.each([
    ['cleared', () => $Toast.clear()],
    ['replaced by a message', () => $Toast.show('已保存')],
    ['replaced by a later loading toast', () => $Toast.loading('提交中', 0)],
  ])('a loading toast %s before its task shows nothing of its own', async (_case, after) => {
    $Toast.loading('加载中...', 0)
    after()
    await vi.advanceTimersByTimeAsync(0)
    // Filtered by text because the third case rightly shows a loading toast of its own, '提交中'.
    expect(vi.mocked(vant.showLoadingToast).mock.calls.filter(([options]) => (options as { message: string }).message === '加载中...')).toEqual([])
  })

  it('uses the browser task scheduler ahead of other work where there is one', async () => {
    // Runs the callback in a microtask, so the toast appears without the timer that nextTask
    // otherwise uses.
    const postTask = vi.fn((callback: () => void) => Promise.resolve().then(callback))
    vi.stubGlobal('scheduler', { postTask })
    try {
      $Toast.loading()
      expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' })
      await vi.advanceTimersByTimeAsync(0)
      expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('hideLoadingToast clears and then shows its text', () => {
    $Toast.hideLoadingToast('已保存')
    expect(vant.closeToast).toHaveBeenCalled()
    expect(vant.showToast).toHaveBeenCalledWith({ message: '已保存' })
  })
})
