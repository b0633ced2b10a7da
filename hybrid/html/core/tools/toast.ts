// `$Toast`: the one toast facade; empty texts show nothing and a new toast replaces the open one.
// The first toast builds Vant's toast, an app of its own, which is long work for the task that
// starts a screen (the version check's loading toast comes with every start). So the loading
// toast is shown in the next task, ahead of other work; any toast call in between takes its place.
import { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant'
import { nextTask } from './nextTask'

export interface Toast {
  show(text?: string): void
  success(text?: string): void
  fail(text?: string): void
  clear(): void
  loading(text?: string, duration?: number): void
  hideLoadingToast(text?: string): void
}

/** Counts toast calls, so a loading toast waiting for its task knows whether one came after it. */
let calls = 0
const called = () => (calls += 1)

export const $Toast: Toast = {
  show(text) {
    called()
    if (text) showToast({ message: text })
  },
  success(text) {
    called()
    if (text) showSuccessToast(text)
  },
  fail(text) {
    called()
    if (text) showFailToast(text)
  },
  clear() {
    called()
    closeToast()
  },
  loading(text = '加载中...', duration = 2000) {
    const call = called()
    nextTask(() => {
      if (call === calls) showLoadingToast({ message: text, duration, forbidClick: true })
    }, 'user-blocking')
  },
  hideLoadingToast(text) {
    called()
    closeToast()
    if (text) showToast({ message: text })
  },
}
