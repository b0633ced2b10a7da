/*
 * Runs the three lifecycle hooks on a fake platform and checks that they log their lines in order
 * and call no platform operation.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from './App'
import { createFakePlatform } from './platform/fake'

describe('the application object', () => {
  it('writes its lifecycle lines and nothing else', () => {
    const platform = createFakePlatform()
    const app = createApp(platform)
    app.onLaunch()
    app.onShow()
    app.onHide()
    expect(platform.logs).toEqual([['App Launch'], ['App Show'], ['App Hide']])
    expect(platform.calls).toEqual([])
  })
})
