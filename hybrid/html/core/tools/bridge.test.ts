/*
 * Checks which way uniPostMsg sends a message: through window.uni when it exists, else to the
 * parent window if this frame bears the simulator's name, else nowhere. The framed helper sets up
 * both simulator conditions, and its name argument decides whether the second one holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SIMULATOR_MESSAGE_TYPE, SIMULATOR_WEBVIEW_NAME, uniPostMsg } from './bridge'

/** Frames this window in a stand-in parent, named as given. */
function framed(name: string) {
  const parent = { postMessage: vi.fn() }
  // In an unframed page window.parent is the window itself, which insideSimulator takes as not
  // framed.
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window)
  window.name = name
  return parent
}

describe('the bridge post inside the host simulator', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // A plain assignment, which restoring the mocks does not undo.
    window.name = ''
  })

  it('posts to the simulator window, readable by our own origin only', () => {
    const parent = framed(SIMULATOR_WEBVIEW_NAME)
    uniPostMsg('alipayAcc', 'out_trade_no=R1')
    uniPostMsg('getStatusHeight')
    expect(parent.postMessage.mock.calls).toEqual([
      [{ type: SIMULATOR_MESSAGE_TYPE, data: { action: 'alipayAcc', params: 'out_trade_no=R1' } }, window.location.origin],
      [{ type: SIMULATOR_MESSAGE_TYPE, data: { action: 'getStatusHeight' } }, window.location.origin],
    ])
  })

  it('posts nothing from a frame the simulator did not name', () => {
    const parent = framed('some-other-frame')
    uniPostMsg('back')
    expect(parent.postMessage).not.toHaveBeenCalled()
  })

  it('prefers the host messaging when it is present', () => {
    const parent = framed(SIMULATOR_WEBVIEW_NAME)
    const host = vi.fn()
    window.uni = { postMessage: host }
    uniPostMsg('back')
    // Removed before the expectations, so a failing one cannot leave the host messaging in place
    // for a later test.
    delete window.uni
    expect(host).toHaveBeenCalledWith({ data: { action: 'back' } })
    expect(parent.postMessage).not.toHaveBeenCalled()
  })
})
