// The client side of the bridge to the native host. Inside the host simulator the web view is
// an iframe, so messages go to the parent window; on a real host its web-view messaging is used.
export interface BridgeMessage {
  action: string
  params?: unknown
}

/** True when this page runs framed by the host simulator. */
function insideSimulator(): boolean {
  try {
    return window.parent !== window && window.name === 'brimlow-webview'
  } catch {
    return false
  }
}

export function uniPostMsg(action: string, params?: unknown): void {
  const message: BridgeMessage = params === undefined ? { action } : { action, params }
  if (window.uni?.postMessage) {
    window.uni.postMessage({ data: message })
  } else if (insideSimulator()) {
    window.parent.postMessage({ type: 'brimlow-bridge', data: message }, '*')
  }
}

/** Reads an answer callback's JSON text; an empty argument is an empty object. */
export function readAnswer<T = Record<string, unknown>>(text?: string): T {
  if (!text) return {} as T
  return JSON.parse(text) as T
}
