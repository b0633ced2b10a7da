// Starts the host on a platform: the app object, the facade ($Uapi) and the one page.
import { createUniApi } from './api/UniApi'
import { createApp } from './App'
import { createAppPage } from './pages/app'
import type { Platform } from './platform/Platform'
import { hostSettings } from './settings'
import type { HostSettings } from './settings'

export function startHost(platform: Platform, settings: HostSettings = hostSettings) {
  const $Uapi = createUniApi(platform)
  const app = createApp(platform)
  const page = createAppPage({ platform, $Uapi, settings })
  app.onLaunch()
  app.onShow()
  void page.onLoad()
  return { app, page, $Uapi }
}

export type Host = ReturnType<typeof startHost>
