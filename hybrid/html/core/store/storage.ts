// Local-storage persistence for the store: values are kept as JSON so they read back with
// their structure; a missing or unreadable value reads as empty.
export function readStored<T = any>(key: string): T | '' {
  const text = localStorage.getItem(key)
  if (text === null || text === '') return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function writeStored(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

export const STORAGE_KEYS = {
  userInfo: 'LY_USER_INFO',
  wechat: 'LY_WECAHT',
  navBarHeight: 'LY_NAV_BAR_HEIGHT',
  version: 'LY_CURRENT_VERSION',
} as const
