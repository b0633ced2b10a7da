// Sign-in through RegLogin with the real limits in force: each browser holds its own captcha
// challenge (a cookie set with the picture), so a second browser asking for the same phone
// breaks nothing for the first.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { currentRoute, open, openCaptcha, storeGetter } from './support'

const CHALLENGE_COOKIE = 'brimlow_challenge'

/** The answer to the captcha this browser was shown, read from the sandbox by its challenge. */
async function ownCaptchaAnswer(context: BrowserContext, request: APIRequestContext): Promise<string> {
  const cookie = (await context.cookies()).find((c) => c.name === CHALLENGE_COOKIE)
  expect(cookie, 'the picture came with a challenge cookie').toBeTruthy()
  const answer = await (await request.get(`/sandbox/captcha?challenge=${cookie!.value}`)).json()
  expect(answer.code).toBe(200)
  return answer.data.answer
}

/** Passes the open captcha with this browser's own answer, then types the code that arrived. */
async function finishSignIn(page: Page, request: APIRequestContext, phone: string) {
  await page.getByPlaceholder('请输入图中验证码').fill(await ownCaptchaAnswer(page.context(), request))
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('[data-test=sent-phone]')).toHaveText(phone)
  let code = ''
  await expect
    .poll(async () => {
      const answer = await (await request.get(`/sandbox/sms?phone=${phone}`)).json()
      code = answer.code === 200 ? answer.data.code : ''
      return code
    })
    .toMatch(/^\d{4}$/)
  for (const digit of code) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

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
