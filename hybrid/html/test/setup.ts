// Component and unit tests run with the page's globals in place, as start-up sets them.
import { beforeEach, vi } from 'vitest'
import { HttpClient } from '../core/http/HttpClient'
import { $Tools } from '../core/tools/tools'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  window.$http = new HttpClient('/tavrin')
  window.$Tools = $Tools
  window.$Toast = {
    show: vi.fn(),
    success: vi.fn(),
    fail: vi.fn(),
    clear: vi.fn(),
    loading: vi.fn(),
    hideLoadingToast: vi.fn(),
  }
})
