import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))

const vant = await import('vant')
const { $Toast } = await import('./toast')

describe('$Toast', () => {
  beforeEach(() => vi.clearAllMocks())

  it('shows nothing for an empty text', () => {
    $Toast.show('')
    $Toast.success('')
    $Toast.fail(undefined)
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.showSuccessToast).not.toHaveBeenCalled()
    expect(vant.showFailToast).not.toHaveBeenCalled()
  })

  it('loading blocks touches with the default text and 2000 ms, or stays with 0', () => {
    $Toast.loading()
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '加载中...', duration: 2000, forbidClick: true })
    $Toast.loading('提交中', 0)
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '提交中', duration: 0, forbidClick: true })
  })

  it('hideLoadingToast clears and then shows its text', () => {
    $Toast.hideLoadingToast('已保存')
    expect(vant.closeToast).toHaveBeenCalled()
    expect(vant.showToast).toHaveBeenCalledWith({ message: '已保存' })
  })
})
