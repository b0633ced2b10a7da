// Sign-in through RegLogin with the real limits in force: each browser holds its own captcha
// challenge (a cookie set with the picture), so a second browser asking for the same phone
// breaks nothing for the first.
import { expect, test } from '@playwright/test'
import type { BrowserContext } from '@playwright/test'
import { CHALLENGE_COOKIE, currentRoute, finishSignIn, open, openCaptcha, ownCaptchaAnswer, storeGetter } from './support'

test("sign-in works end to end through RegLogin with the limits in force, and a second browser asking for the same phone breaks nothing", async ({ page, request, browser }) => {
  const phone = '18800000120'
  const challengeOf = async (context: BrowserContext) => (await context.cookies()).find((c) => c.name === CHALLENGE_COOKIE)
  await open(page, '/reg-login')
  await openCaptcha(page, phone)
  expect(await challengeOf(page.context())).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/tavrin/api/front' })
  const firstAnswer = await ownCaptchaAnswer(page.context(), request)

  // A stranger asks for a captcha for the same phone in a browser of their own.
  const stranger = await browser.newContext()
  const strangerPage = await stranger.newPage()
  await open(strangerPage, '/reg-login')
  await openCaptcha(strangerPage, phone)
  expect((await challengeOf(stranger))?.value, 'each browser holds a challenge of its own').not.toBe((await challengeOf(page.context()))?.value)
  await ownCaptchaAnswer(stranger, request)
  await stranger.close()

  // The first browser's picture is still the one it answers, and it signs in.
  expect(await ownCaptchaAnswer(page.context(), request)).toBe(firstAnswer)
  await finishSignIn(page, request, phone)
  await expect.poll(() => currentRoute(page)).toBe('/user-info?flag=3')
  expect(await storeGetter(page, 'user/isLogin')).toBe(true)
  await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
})
