// What the purchase popup and the recharge screen share when money goes to a provider.
import type { LocationQueryRaw, Router } from 'vue-router'

export type TradeType = 'JSAPI' | 'APP' | 'H5'

export function tradeTypeFor(inWechat: boolean, inHost: boolean): TradeType {
  return inWechat ? 'JSAPI' : inHost ? 'APP' : 'H5'
}

/** The provider's parameters travel as a JSON text in the envelope's message. */
export interface PayParams {
  tradeId?: string | number
  payUrl?: string
  h5_url?: string
  signMap?: Record<string, unknown>
}

export function readPayParams(message: unknown): PayParams {
  if (typeof message !== 'string' || message === '') return {}
  try {
    const value: unknown = JSON.parse(message)
    return value && typeof value === 'object' ? (value as PayParams) : {}
  } catch {
    return {}
  }
}

/** This page's address with the client's own route after "#": where a provider sends the buyer back. */
export function payResultUrl(router: Router, query: LocationQueryRaw, page: Location = window.location): string {
  const { fullPath } = router.resolve({ name: 'PayResult', query })
  return `${page.origin}${page.pathname}${page.search}#${fullPath}`
}

/**
 * Puts the provider's form into a container of its own and submits that form, never some
 * other form of the page. Answers false when the markup holds no form.
 */
export function submitProviderForm(markup: string, container: HTMLElement): boolean {
  container.innerHTML = markup
  const form = container.querySelector('form')
  if (!form) return false
  // The prototype's submit, since a field named "submit" would shadow the form's own.
  HTMLFormElement.prototype.submit.call(form)
  return true
}

/**
 * A return path is followed only when it is a path of this client: one leading "/", no
 * second "/" or "\" after it (which browsers read as another host), no scheme, no controls.
 */
export function clientPath(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  let path = value
  if (!path.startsWith('/')) {
    try {
      path = decodeURIComponent(path)
    } catch {
      return undefined
    }
  }
  if (!path.startsWith('/') || path[1] === '/' || path[1] === '\\') return undefined
  if (/[\u0000-\u001f\u007f]/.test(path)) return undefined
  return path
}
