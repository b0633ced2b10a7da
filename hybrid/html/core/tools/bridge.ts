// The client side of the bridge to the native host. Inside the host simulator the web view is
// an iframe, so messages go to the parent window; on a real host its web-view messaging is used.
export interface BridgeMessage {
  action: string
  params?: unknown
}

/** The simulator's frame name for its web view, and the envelope type it listens for. */
export const SIMULATOR_WEBVIEW_NAME = 'brimlow-webview'
export const SIMULATOR_MESSAGE_TYPE = 'brimlow-bridge'

/** True when this page runs framed by the host simulator. */
function insideSimulator(): boolean {
  return window.parent !== window && window.name === SIMULATOR_WEBVIEW_NAME
}

export function uniPostMsg(action: string, params?: unknown): void {
  const message: BridgeMessage = params === undefined ? { action } : { action, params }
  if (window.uni?.postMessage) {
    window.uni.postMessage({ data: message })
  } else if (insideSimulator()) {
    // The simulator is served beside the client, so only a parent of our own origin may read
    // the message (order texts travel this way).
    window.parent.postMessage({ type: SIMULATOR_MESSAGE_TYPE, data: message }, window.location.origin)
  }
}
