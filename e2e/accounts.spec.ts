/*
 * Drives the account screens in a browser against the sandbox: signing in, changing a profile,
 * binding an inviter, real-name verification and signing out. Tests prepare users through the
 * request context, act on the page, then read the result from toasts, the route, the store and
 * browser storage. Captcha answers and SMS codes come from the sandbox by phone number, so the
 * phone links the page to its data. In a sign-in, openCaptcha, passCaptcha and typeSmsCode must
 * run in that order, since each leaves the page where the next one starts.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { currentRoute, drawnPicture, open, openCaptcha, sandboxSession, signIn, storeGetter, storeState } from './support'
import type { SignInAs } from './support'

// Each journey uses its own phone: the sandbox allows one SMS per phone per minute.

/** The sandbox's latest answer for a phone, once there is one. */
async function sandbox(request: APIRequestContext, kind: 'sms' | 'captcha', phone: string): Promise<Record<string, string>> {
  let data: Record<string, string> | undefined
  // The page's own request may still be under way, so this asks again until the code in the
  // answer's body is 200. It cannot tell a new answer from an older one for the same phone; a
  // caller that needs a newer one has to compare sentAt itself.
  await expect
    .poll(async () => {
      const answer = await (await request.get(`/sandbox/${kind}?phone=${phone}`)).json()
      data = answer.code === 200 ? answer.data : undefined
      return answer.code
    })
    .toBe(200)
  // The poll passes only after a round that saw code 200 and stored its data, which the compiler
  // cannot follow through the callback.
  return data!
}

/** Creates the user without signing this page in. */
const createUser = async (request: APIRequestContext, as: SignInAs) => (await sandboxSession(request, as)).user

/**
 * hasText matches part of the text, so a toast with more words around it matches too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Answers the open captcha dialog with the sandbox's answer, which leads to the SMS step. */
async function passCaptcha(page: Page, request: APIRequestContext, phone: string) {
  const { answer } = await sandbox(request, 'captcha', phone)
  await page.getByPlaceholder('请输入图中验证码').fill(answer)
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  // A wrong answer leaves the dialog open, so its closing shows that the answer was accepted.
  await expect(page.locator('.van-dialog')).toBeHidden()
}

/** Types the phone's latest SMS code on the number keyboard. */
async function typeSmsCode(page: Page, request: APIRequestContext, phone: string) {
  const { code } = await sandbox(request, 'sms', phone)
  // The anchors demand that the key's whole text is the digit, so a key that merely contains it is
  // not matched. tap() needs a browser context with touch enabled.
  for (const digit of code) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/** Passes the captcha and types the SMS code on the number keyboard. */
async function signInByPhone(page: Page, request: APIRequestContext, phone: string) {
  await openCaptcha(page, phone)
  await passCaptcha(page, request, phone)
  // Waiting for the number on screen makes sure the SMS step was reached for this phone before its
  // code is read.
  await expect(page.locator('[data-test=sent-phone]')).toHaveText(phone)
  await typeSmsCode(page, request, phone)
}

test('a first sign-in lands on the profile with flag 3, and "跳过" leads Home', async ({ page, request }) => {
  // Two promoters with different names, one for the tab's storage and one for the query, so the
  // name shown later tells which of them was used.
  const promoter = await createUser(request, { phone: '18800000011', isSale: 1, nickname: '推广阿明' })
  const other = await createUser(request, { phone: '18800000012', isSale: 1, nickname: '推广阿亮' })
  // As the Home screen leaves it for this tab.
  await page.goto('/tavrin/api/front/version/getCV')
  // Session storage belongs to one origin and one tab, so the page must already be on the site. An
  // API answer gives it that origin without starting the app.
  await page.evaluate((id) => sessionStorage.setItem('inviteId', String(id)), promoter.id)
  await open(page, `/reg-login?inviteId=${other.id}`)
  await signInByPhone(page, request, '18800000010')

  // The query's inviteId travels on like any other member.
  await expect.poll(() => currentRoute(page)).toBe(`/user-info?flag=3&inviteId=${other.id}`)
  await expect(toast(page, '登录成功')).toBeVisible()
  // The inviter left in this tab wins over the query's.
  await expect(page.locator('.van-cell', { hasText: '邀请人' })).toContainText('推广阿明')
  const userId = await page.evaluate(() => localStorage.getItem('userId'))
  // Number(null) is 0, so a userId that was never stored fails here.
  expect(Number(userId)).toBeGreaterThan(0)
  expect(await storeGetter(page, 'user/userId')).toBe(Number(userId))

  await page.getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/home')
})

test('a signed-out visit of Recharge signs in and lands there with its query member', async ({ page, request }) => {
  // The user exists beforehand, so this is not a first sign-in and does not end on the profile
  // with flag 3.
  await createUser(request, { phone: '18800000020' })
  await open(page, '/recharge?amount=50')
  await expect.poll(() => currentRoute(page)).toBe('/reg-login?routeName=Recharge&amount=50')
  await expect(page.getByRole('button', { name: '下一步' })).toBeDisabled()
  await signInByPhone(page, request, '18800000020')
  await expect.poll(() => currentRoute(page)).toBe('/recharge?amount=50')
  expect(await storeGetter(page, 'user/isLogin')).toBe(true)
})

test('no captcha is asked for until the agreement is ticked; a wrong answer keeps the dialog', async ({ page, request }) => {
  const phone = '18800000030'
  await open(page, '/reg-login')
  // Twelve digits go in and the field must keep the first eleven.
  await page.getByPlaceholder('请输入您的手机号').fill(`${phone}9`)
  await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue(phone)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请先同意服务协议与隐私政策')).toBeVisible()
  // A 404 means that the sandbox holds no captcha for this phone, so the refused tap asked for
  // none. It has to be checked before openCaptcha, which does ask for one.
  expect((await (await request.get(`/sandbox/captcha?phone=${phone}`)).json()).code).toBe(404)

  await openCaptcha(page, phone)
  const first = await page.locator('[data-test=captcha-img]').getAttribute('src')
  await page.getByText('换一张').click()
  await expect(page.locator('[data-test=captcha-img]')).not.toHaveAttribute('src', first!)

  const dialog = page.locator('.van-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入图中验证码')).toBeVisible()
  await page.getByPlaceholder('请输入图中验证码').fill('0000')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '验证码错误,请重新输入')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(page.locator('[data-test=sent-phone]')).toHaveCount(0)
})

test.describe('a send the server refuses for now', () => {
  test.afterEach(async ({ request }) => {
    // The clock lives in the sandbox and not in the page, so a frozen one would outlast this test.
    // The hook runs after a failure too.
    await request.post('/sandbox/clock', { data: { reset: true } })
  })

  test('shows its message, and the resend wakes up once the wait it names has passed', async ({ page, request }) => {
    const phone = '18800000100'
    // Two clocks are in play: the sandbox's, frozen here and moved by request, and the page's,
    // which drives the countdown. Each has to be advanced separately.
    await request.post('/sandbox/clock', { data: { frozen: true } })
    // Installed before the app opens, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install()
    await open(page, '/reg-login')
    await openCaptcha(page, phone)
    await passCaptcha(page, request, phone)
    await expect(page.locator('[data-test=sent-phone]')).toHaveText(phone)
    const first = await sandbox(request, 'sms', phone)

    // A new visit 15 s later asks again: too soon.
    await request.post('/sandbox/clock', { data: { advanceMs: 15_000 } })
    await page.reload()
    await openCaptcha(page, phone)
    await passCaptcha(page, request, phone)
    const tip = page.locator('[data-test=send-code-tip]')
    await expect(tip).toHaveText('验证码发送太频繁，请45秒后再试')
    await expect(toast(page, '验证码发送太频繁，请45秒后再试')).toBeVisible()
    await expect(page.locator('[data-test=sent-phone]')).toHaveCount(0)
    const resend = page.getByRole('button', { name: /^重发验证码/ })
    // 60 − 15 leaves 45 seconds. The page's clock still runs on its own after install, so up to
    // two seconds may already have gone.
    await expect(resend).toHaveText(/重发验证码\(4[3-5]s\)$/)
    await expect(resend).toBeDisabled()

    // 45 − 40 leaves 5 seconds at most, and less by whatever ran in between, so the button must
    // still be waiting.
    await page.clock.runFor(40_000)
    await expect(resend).toBeDisabled()
    await expect(resend).toHaveText(/重发验证码\([1-5]s\)$/)

    // Takes the sandbox to 15 + 45 = 60 seconds after the first send, so it will accept a new one.
    // The page's clock then gets 40 + 6 = 46 seconds, just past its countdown of 45.
    await request.post('/sandbox/clock', { data: { advanceMs: 45_000 } })
    await page.clock.runFor(6_000)
    await expect(resend).toBeEnabled()
    await expect(resend).toHaveText('重发验证码')
    // No captcha is needed here: the send after the reload was refused, so the pass from that
    // captcha is still unused.
    await resend.click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await expect(page.locator('[data-test=sent-phone]')).toHaveText(phone)
    await expect(resend).toBeDisabled()
    const second = await sandbox(request, 'sms', phone)
    // The sandbox's clock is frozen but was moved on by 60 seconds between the sends, so the two
    // times must differ.
    expect(second.sentAt).not.toBe(first.sentAt)

    // That code spent the pass: the next resend asks for a new captcha first.
    await request.post('/sandbox/clock', { data: { advanceMs: 60_000 } })
    await page.clock.runFor(61_000)
    // Starts listening before the click, since a quick answer could otherwise be missed. Waiting
    // for the picture also means that passCaptcha reads the answer to the new captcha and not to
    // the one already used.
    const picture = page.waitForResponse((response) => response.url().includes('/validate/getPicNumber'))
    await resend.click()
    await picture
    await expect(page.locator('.van-dialog')).toContainText('安全验证')
    await passCaptcha(page, request, phone)
    await expect(toast(page, '发送成功')).toBeVisible()
    // The sandbox still holds the second code and would return it at once, so this waits for a
    // newer sentAt before typeSmsCode reads the code.
    await expect.poll(async () => (await sandbox(request, 'sms', phone)).sentAt).not.toBe(second.sentAt)

    await typeSmsCode(page, request, phone)
    await expect.poll(() => currentRoute(page)).toBe('/user-info?flag=3')
  })
})

test('editing the phone in the SMS step goes back to the phone step; the new number gets its own code', async ({ page, request }) => {
  const [before, after] = ['18800000110', '18800000111']
  await open(page, '/reg-login')
  await openCaptcha(page, before)
  await passCaptcha(page, request, before)
  await expect(page.locator('[data-test=sent-phone]')).toHaveText(before)

  const field = page.getByPlaceholder('请输入您的手机号')
  await field.fill(after)
  await expect(page.locator('[data-test=send-code-tip]')).toHaveCount(0)
  await expect(page.locator('.van-number-keyboard')).toBeHidden()

  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-dialog')).toContainText('安全验证')
  await passCaptcha(page, request, after)
  await expect(page.locator('[data-test=sent-phone]')).toHaveText(after)
  await typeSmsCode(page, request, after)
  await expect.poll(() => currentRoute(page)).toBe('/user-info?flag=3')
  // The store must hold the second number, so nothing of the first one survived the edit.
  expect(await storeState(page, 'user.userInfo.phone')).toBe(after)
})

test('the nickname changes once; a second change is refused', async ({ page, request }) => {
  await signIn(page, request, { phone: '18800000040' })
  await open(page, '/user-info')
  await page.locator('.van-cell', { hasText: '用户昵称' }).click()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/nickname\?userName=.*&flag=1$/)
  const submit = page.getByRole('button', { name: '提交' })
  await expect(submit).toBeDisabled()

  const field = page.getByPlaceholder('请输入用户昵称')
  // Has no Chinese characters, so the nickname rule refuses it, and the attempt must not use up
  // the one change allowed.
  await field.fill('abc123')
  await submit.click()
  await expect(toast(page, '请输入2个汉字以上并且十二个字符以内昵称！')).toBeVisible()
  await field.fill('看球的老张')
  await submit.click()
  await expect(toast(page, '更改成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/home')

  await open(page, '/user-info')
  await expect(page.locator('.van-cell', { hasText: '用户昵称' })).toContainText('看球的老张')
  await page.locator('.van-cell', { hasText: '用户昵称' }).click()
  // Fits the nickname rule and differs from the current name, so only the limit of one change can
  // refuse it.
  await field.fill('看球的老李')
  await submit.click()
  await expect(toast(page, '您已修改过一次昵称，不能再次修改')).toBeVisible()
})

test('an uploaded portrait is a 500 × 500 picture and shows on Mine', async ({ page, request }) => {
  await signIn(page, request, { phone: '18800000050' })
  await open(page, '/user-info')
  // A data URL has its base64 content after the comma. The picture is 320 × 200, neither square
  // nor 500 wide, so the final 500 × 500 can only come from cropping and scaling.
  const picture = (await drawnPicture(page, 320, 200)).split(',')[1]
  const file = { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') }
  const input = page.locator('.van-uploader__input')
  const avatar = page.locator('[data-test=avatar]')
  const before = await avatar.getAttribute('src')

  await input.setInputFiles(file)
  await expect(page.locator('[data-test=portrait-cropper]')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('[data-test=portrait-cropper]')).toHaveCount(0)
  // Cancelling must leave the old portrait in place, and the same file can then be chosen again.
  await expect(avatar).toHaveAttribute('src', before!)

  await input.setInputFiles(file)
  await expect(page.locator('cropper-selection')).toBeVisible()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '头像更新成功')).toBeVisible()
  await expect(avatar).toHaveAttribute('src', /^\/tavrin\/files\/images\/\w+\.jpg$/)
  const uploaded = await avatar.getAttribute('src')

  await open(page, '/mine')
  const mineAvatar = page.locator('[data-test=mine-avatar]')
  await expect(mineAvatar).toHaveAttribute('src', uploaded!)
  // naturalWidth is 0 until the image has loaded, hence the poll.
  await expect.poll(() => mineAvatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([500, 500])
})

test('an inviter is bound once by phone', async ({ page, request }) => {
  await createUser(request, { phone: '18800000061', isSale: 1, nickname: '推广小王' })
  // This user exists but has no isSale, so the refusal below shows that a registered phone alone
  // is not enough to be an inviter.
  await createUser(request, { phone: '18800000062' })
  await signIn(page, request, { phone: '18800000060' })
  await open(page, '/user-info')
  await page.locator('.van-cell', { hasText: '邀请人' }).click()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/nickname\?userName=&flag=2$/)

  const field = page.getByPlaceholder('请输入邀请人手机号-可不填')
  await page.getByRole('button', { name: '绑定邀请人' }).click()
  await expect(toast(page, '请输入绑定人手机号')).toBeVisible()
  await field.fill('18800000062')
  await page.getByRole('button', { name: '绑定邀请人' }).click()
  await expect(toast(page, '未查询到该专家，请核对专家手机号！')).toBeVisible()
  await field.fill('18800000061')
  await page.getByRole('button', { name: '绑定邀请人' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/mine?userName=')

  await page.locator('[data-row=个人信息]').click()
  await expect(page.locator('.van-cell', { hasText: '邀请人' })).toContainText('推广小王')
  await page.locator('.van-cell', { hasText: '邀请人' }).click()
  await expect(toast(page, '您已绑定邀请人')).toBeVisible()
  expect(currentRoute(page)).toMatch(/^\/user-info/)
})

test("an expert's real-name verification makes them verified and lets Apply through", async ({ page, request }) => {
  const phone = '18800000070'
  await signIn(page, request, { phone, role: 2, isExpert: 1 })
  await open(page, '/apply')
  await expect.poll(() => currentRoute(page)).toBe('/real-name?routeName=Apply')
  await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveValue(phone)

  const send = page.locator('[data-test=send-code]')
  await send.click()
  await expect(toast(page, '请输入身份证号')).toBeVisible()
  await page.getByPlaceholder('姓名').fill('张伟')
  await page.getByPlaceholder('身份证').fill('110105199003071239')
  // Has no dot after the @, so it is not a valid account. The message is expected once the field
  // loses focus, before anything is sent.
  await page.getByPlaceholder('支付宝账号').fill('zhang@example')
  await page.getByPlaceholder('支付宝账号').blur()
  await expect(toast(page, '请输入正确格式支付宝账号')).toBeVisible()
  await page.getByPlaceholder('支付宝账号').fill('zhang@example.com')

  await send.click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(send).toBeDisabled()
  await expect(send).toHaveText(/^重发验证码\(\d+s\)$/)
  const { code } = await sandbox(request, 'sms', phone)
  // Submitted without the code first, so the form has to ask for it.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入短信验证码', { exact: true })).toBeVisible()
  await page.getByPlaceholder('请输入短信验证码').fill(code)
  await page.getByRole('button', { name: '确认' }).click()

  await expect(toast(page, '认证成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/apply')
  expect(await storeGetter(page, 'user/isRealName')).toBe(true)
})

test('signing out ends the session and shows the signed-out Mine tab', async ({ page, request }) => {
  const { token } = await signIn(page, request, { phone: '18800000080' })
  await open(page, '/account-safe')
  await expect(page.locator('.van-cell', { hasText: '手机号' })).toContainText('18800000080')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认退出当前账号吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()

  await expect(toast(page, '退出成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/mine')
  await expect(page.locator('[data-test=mine-name]')).toHaveText('登录/注册')
  await expect(page.locator('[data-test=balance]')).toHaveText('0.00')
  // Sends the old token directly, past the page: a 401 shows that the session ended on the server
  // and was not merely forgotten by the client. The header's unusual spelling must stay as it is.
  const stale = await request.get('/tavrin/api/front/user/getUserInfo', { headers: { 'Authori-zation': token } })
  expect(stale.status()).toBe(401)

  const asked: string[] = []
  // Added before the reload, so requests made while the app starts are recorded as well. The check
  // at the end of the test covers everything up to the sign-in screen.
  page.on('request', (r) => /queryAcc|getUserInfo/.test(r.url()) && asked.push(r.url()))
  await page.reload()
  await page.locator('[data-row=我的订单]').click()
  await expect(toast(page, '未登录，请先登录')).toBeVisible()
  expect(currentRoute(page)).toBe('/mine')
  await page.locator('[data-test=mine-name]').click()
  await expect.poll(() => currentRoute(page)).toBe('/reg-login')
  expect(asked).toEqual([])
})

/**
 * The order matters: toHaveText with an array compares the number of rows and their sequence, so
 * moving a row on the screen means moving it here.
 */
const ALWAYS = ['我的主页', '优惠券', '我的订单', '我的关注', '收支明细', '个人信息', '实名认证', '账户安全']

// One test is registered for each entry, with its own phone. The expert and the promoter get an
// extra row in front of the common ones; role 3 keeps the common rows but loses both publish
// cards.
for (const { who, as, rows, withdrawal, cards } of [
  { who: 'a plain user', as: { phone: '18800000090' }, rows: ALWAYS, withdrawal: false, cards: true },
  { who: 'an expert', as: { phone: '18800000091', role: 2, isExpert: 1 }, rows: ['管理中心', ...ALWAYS], withdrawal: true, cards: true },
  { who: 'a promoter', as: { phone: '18800000092', isSale: 1 }, rows: ['我的推广', ...ALWAYS], withdrawal: false, cards: true },
  { who: 'a user of role 3', as: { phone: '18800000093', role: 3 }, rows: ALWAYS, withdrawal: false, cards: false },
]) {
  test(`Mine shows ${who} their own rows`, async ({ page, request }) => {
    const { user } = await signIn(page, request, as)
    await open(page, '/mine')
    await expect(page.locator('[data-test=mine-name]')).toHaveText(user.nickname!)
    // A signed-in user with no money shows '0', while the signed-out tab shows '0.00'; both are
    // compared as exact text.
    await expect(page.locator('[data-test=balance]')).toHaveText('0')
    await expect(page.locator('.entry-rows__grid .van-grid-item__text')).toHaveText(rows)
    await expect(page.getByRole('button', { name: '申请提现' })).toHaveCount(withdrawal ? 1 : 0)
    await expect(page.getByText('发布方案')).toHaveCount(cards ? 1 : 0)
    await expect(page.getByText('发布文章')).toHaveCount(cards ? 1 : 0)
    await page.locator('[data-row=我的关注]').click()
    await expect.poll(() => currentRoute(page)).toBe(`/attention?id=${user.id}`)
  })
}

test('a verified identity-card number is only ever shown masked, after a reload too', async ({ page, request }) => {
  const phone = '18800000071'
  const number = '110105199003071239'
  const openFromMine = async () => {
    // Waits until Mine is drawn, because the helper also runs straight after a reload.
    await expect(page.locator('[data-test=mine-name]')).toBeVisible()
    await page.locator('[data-row=实名认证]').click()
    await expect.poll(() => currentRoute(page)).toMatch(/^\/real-name/)
  }
  await signIn(page, request, { phone })
  await open(page, '/mine')
  await openFromMine()
  await page.getByPlaceholder('姓名').fill('李娜')
  await page.getByPlaceholder('身份证').fill(number)
  await page.locator('[data-test=send-code]').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await page.getByPlaceholder('请输入短信验证码').fill((await sandbox(request, 'sms', phone)).code)
  // No refresh of the record from the server may cover up what the screen keeps itself.
  await page.route('**/user/getUserInfo*', (route) => route.abort())
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '认证成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/mine')
  // Searches the whole storage as one string, so the number is found under whatever key it might
  // be kept.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(number)

  await page.reload()
  await openFromMine()
  // Four digits, ten asterisks and four digits keep the length of 18: 110105199003071239 becomes
  // 1101**********1239. The user request is still blocked after the reload, so the value comes
  // from what the client kept.
  await expect(page.getByPlaceholder('身份证')).toHaveValue('1101**********1239')
  await expect(page.getByRole('button', { name: '已实名' })).toBeVisible()
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(number)
})
