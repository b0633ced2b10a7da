// `$Toast`: the one toast facade; empty texts show nothing and a new toast replaces the open one.
import { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant'

export interface Toast {
  show(text?: string): void
  success(text?: string): void
  fail(text?: string): void
  clear(): void
  loading(text?: string, duration?: number): void
  hideLoadingToast(text?: string): void
}

export const $Toast: Toast = {
  show(text) {
    if (text) showToast({ message: text })
  },
  success(text) {
    if (text) showSuccessToast(text)
  },
  fail(text) {
    if (text) showFailToast(text)
  },
  clear() {
    closeToast()
  },
  loading(text = '加载中...', duration = 2000) {
    showLoadingToast({ message: text, duration, forbidClick: true })
  },
  hideLoadingToast(text) {
    closeToast()
    if (text) showToast({ message: text })
  },
}
