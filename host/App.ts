// The application object: it only notes its lifecycle on the platform console.
import type { Platform } from './platform/Platform'

export function createApp(platform: Platform) {
  return {
    onLaunch() {
      platform.console.log('App Launch')
    },
    onShow() {
      platform.console.log('App Show')
    },
    onHide() {
      platform.console.log('App Hide')
    },
  }
}

export type HostApp = ReturnType<typeof createApp>
