// The wallet in a plain browser: recharge by package and by amount, the payment result, the
// ledger, orders and coupons, against the real server and its sandbox providers.
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { currentRoute, open, signIn } from './support'

const at = (name: string) => `[data-test="${name}"]`
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('a typed amount and the agreement meet every check of the recharge screen', async ({ page, request }) => {
  await signIn(page, request, { phone: '13918000001' })
  await open(page, '/recharge')
  const amount = page.locator(`${at('custom-amount')} input`)
  const press = () => page.locator(at('recharge-custom')).click()

  await press()
  await expect(toast(page, '请先同意充值协议')).toBeVisible()
  await page.locator(at('recharge-package')).first().click()
  await expect(toast(page, '请先同意充值协议')).toBeVisible()
  await expect(page.locator(at('sheet-price'))).toBeHidden()

  await page.locator(at('agree')).click()
  await press()
  await expect(toast(page, '请输入或选择充值金额')).toBeVisible()

  await amount.fill('5')
  await press()
  await expect(toast(page, '自定义金额6元起充')).toBeVisible()
  await expect(amount).toHaveValue('')

  // Leaving the empty field says the same.
  await amount.focus()
  await amount.blur()
  await expect(toast(page, '自定义金额6元起充')).toBeVisible()

  // Only digits go in.
  await amount.fill('')
  await amount.pressSequentially('6.5')
  await expect(amount).toHaveValue('65')
  await amount.fill('6')
  await press()
  await expect(page.locator(at('sheet-price'))).toHaveText('￥6.00')
  await expect(page.getByText('充值6钻石')).toBeVisible()
  expect(currentRoute(page)).toBe('/recharge')
})
