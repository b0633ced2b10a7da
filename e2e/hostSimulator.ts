// The host simulator for the journeys: a desktop page holding a 375×812 phone, the client in
// its iframe.
import { devices, expect } from '@playwright/test'
import type { Frame, Page } from '@playwright/test'
import { currentRoute, routerReady } from './support'

/** `test.use` of journeys in the simulator; the user-agent marker is the host's. */
export const SIMULATOR_PAGE = {
  viewport: { width: 1100, height: 920 },
  isMobile: false,
  hasTouch: false,
  userAgent: `${devices['Desktop Chrome'].userAgent} BrimlowApp`,
}

export const WEBVIEW_NAME = 'brimlow-webview'
export const WEBVIEW = `iframe[name="${WEBVIEW_NAME}"]`
/** The client's frame, once the host opened it. */
export const webView = (page: Page) => page.frame({ name: WEBVIEW_NAME })

/** Opens the simulator and waits until the client shows its route. */
export async function startSimulator(page: Page, query = '', route = '/home'): Promise<Frame> {
  await page.goto(`/host/${query}`)
  await expect(page.locator(WEBVIEW)).toHaveCount(1, { timeout: 10_000 })
  // The element can be there a moment before its frame carries the name.
  await expect.poll(() => webView(page) !== null).toBe(true)
  const frame = webView(page)!
  await routerReady(frame)
  await expect.poll(() => currentRoute(frame)).toBe(route)
  return frame
}
