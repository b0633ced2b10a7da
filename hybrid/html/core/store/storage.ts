// Local-storage persistence for the store: values are kept as JSON so they read back with
// their structure; a missing or unreadable value reads as empty. Storage that refuses (a
// private window, a full quota, a web view without it) is not reported: the page keeps going
// on what it has in memory.
export function readStored<T = any>(key: string): T | '' {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (text === null || text === '') return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function writeStored(key: string, value: unknown): void {
  writeText(key, JSON.stringify(value))
}

/** A plain text value, kept as it is (not as JSON). */
export function writeText(key: string, text: string): void {
  try {
    localStorage.setItem(key, text)
  } catch {
    // Refused storage is not reported: the value stays in memory.
  }
}

/** A stored record, or an empty one when what is stored is not a record (an older or foreign value). */
export function readStoredRecord<T extends object>(key: string): Partial<T> {
  const value = readStored<unknown>(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

export const STORAGE_KEYS = {
  userInfo: 'LY_USER_INFO',
  wechat: 'LY_WECAHT',
  navBarHeight: 'LY_NAV_BAR_HEIGHT',
  version: 'LY_CURRENT_VERSION',
} as const
