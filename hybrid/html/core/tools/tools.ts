// `$Tools`: the small utilities every screen may reach as a window global.
import { uniPostMsg } from './bridge'

/** a's share of a + b as a whole percentage; an even split when both are 0. */
export function perCentIntFunc(a: number | string, b: number | string): number {
  const x = Math.max(0, Number(a) || 0)
  const y = Math.max(0, Number(b) || 0)
  if (x + y === 0) return 50
  return Math.round((x / (x + y)) * 100)
}

export async function copyFunc(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older web views have no async clipboard: fall back to a selected text field.
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    document.body.appendChild(field)
    field.select()
    const copied = document.execCommand?.('copy') ?? false
    field.remove()
    return copied
  }
}

export const DEBOUNCE_MS = 300

export function debounceFunc<A extends unknown[]>(fn: (...args: A) => void, delay = DEBOUNCE_MS): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => fn(...args), delay)
  }
}

export const $Tools = { uniPostMsg, perCentIntFunc, copyFunc, debounceFunc }
export type Tools = typeof $Tools
