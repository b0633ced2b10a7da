// The host simulator: runs the real host on a drawn phone, with an iframe as its web view.
import './style.css'
import { startHost } from '../main'
import type { Host } from '../main'
import { createDevice, createSimulatorPlatform } from '../platform/simulator'
import { hostSettings } from '../settings'
import { readSimulatorOptions } from './options'
import { createPhone } from './phone'

const options = readSimulatorOptions(location.search)
// The client is served by the same reference server as this page.
const settings = { ...hostSettings, clientUrl: new URL('/site/tavrin/', location.href).href }
const phone = createPhone(document.body, options, settings)
const device = createDevice()

let running: { host: Host; dispose(): void } | null = null

function launch() {
  phone.startApp()
  const platform = createSimulatorPlatform({
    screen: phone,
    device,
    settings,
    options,
    alipayNotifyUrl: new URL('/sandbox/alipay/notify', location.href).href,
    // The platform tells the page about its own back navigation too; once the page lets it
    // through, going back from the one page (the quit page) leaves the app.
    navigateBack: () => {
      if (running && !running.host.page.onBackPress({ from: 'navigateBack' })) leave()
    },
  })
  running = { host: startHost(platform, settings), dispose: platform.dispose }
}

function leave() {
  if (!running) return
  running.host.app.onHide()
  running.dispose()
  running = null
  phone.showClosed(launch)
}

phone.onBackKey(() => {
  if (running && !running.host.page.onBackPress({ from: 'backbutton' })) leave()
})

document.addEventListener('visibilitychange', () => {
  if (!running) return
  if (document.hidden) running.host.app.onHide()
  else running.host.app.onShow()
})

launch()
