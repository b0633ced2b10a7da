/*
 * Checks the host's settings and simulator constants against the ones the client imports from its
 * own config and bridge, so that a change on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { HOST_UA_MARKER } from '@/core/config'
import { SIMULATOR_MESSAGE_TYPE, SIMULATOR_WEBVIEW_NAME } from '@/core/tools/bridge'
import { BRIDGE_MESSAGE_TYPE, WEBVIEW_NAME } from './platform/simulator'
import { hostSettings } from './settings'

describe('the host and the client agree', () => {
  it('on the user-agent marker and the client address', () => {
    expect(hostSettings.userAgentMarker).toBe(HOST_UA_MARKER)
    expect(new URL(hostSettings.clientUrl).protocol).toBe('https:')
    // The pattern leaves the domain open but insists on the closing slash.
    expect(hostSettings.clientUrl).toMatch(/\/site\/tavrin\/$/)
    expect(hostSettings).toMatchObject({ versionName: '1.0.2', versionCode: 101 })
  })

  it('on how the simulator frames the client and reads its messages', () => {
    expect(WEBVIEW_NAME).toBe(SIMULATOR_WEBVIEW_NAME)
    expect(BRIDGE_MESSAGE_TYPE).toBe(SIMULATOR_MESSAGE_TYPE)
  })
})
