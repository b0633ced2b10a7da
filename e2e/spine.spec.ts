import { expect, test } from '@playwright/test'
import { currentRoute, open } from './support'

test('the host start address lands on Home with the tab bar', async ({ page }) => {
  await open(page, '/enter?fromSource=app', '?t=1')
  await expect.poll(() => currentRoute(page)).toBe('/home')
  await expect(page.locator('.ly-footer__tab')).toHaveCount(5)
  await expect(page.locator('.ly-footer__tab.active')).toHaveText('首页')
})
