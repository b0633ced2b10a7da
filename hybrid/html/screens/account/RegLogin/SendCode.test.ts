// The SMS step's send: what the line under the title says and when "重发验证码" wakes up.
// Utils
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '../../../core/store'
import { tableRouter } from '../../../test/router'
// Components
import SendCode from './SendCode.vue'

type Answer = { code: number; message: string; data: unknown }

/**
 * The answers are queued before the mount because the component sends by itself on mounting, so
 * the first one is already spent when this returns. `resend` and `tip` look their elements up at
 * every call and so read the current rendering.
 */
async function mountSending(...answers: Answer[]) {
  const get = vi.spyOn(window.$http, 'get')
  for (const answer of answers) get.mockResolvedValueOnce(answer)
  const router = tableRouter()
  await router.push('/reg-login')
  const wrapper = mount(SendCode, {
    props: { phone: '18800000001' },
    global: { plugins: [createAppStore(), router] },
    attachTo: document.body,
  })
  await flushPromises()
  // Matched by prefix, since the label gains a suffix such as "(42s)" while the countdown runs.
  const resend = () => wrapper.findAll('button').find((button) => button.text().startsWith('重发验证码'))!
  return { wrapper, get, resend, tip: () => wrapper.find('[data-test=send-code-tip]').text() }
}

const sent: Answer = { code: 200, message: '发送成功', data: null }
/**
 * The wait stands in the message for the reader and in `data.retryAfter` as a number for the
 * countdown.
 */
const tooSoon = (seconds: number): Answer => ({ code: 429, message: `验证码发送太频繁，请${seconds}秒后再试`, data: { retryAfter: seconds } })

describe('sending the SMS code', () => {
  // The fake clock has to be in place before the mount, or the countdown's interval would run on
  // real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('names the phone it went to and wakes the resend after 60 s', async () => {
    const { get, resend, tip } = await mountSending(sent)
    expect(get).toHaveBeenCalledWith('/api/front/validate/getVerificationCode', { phone: '18800000001', type: 'login' })
    expect(tip()).toBe('验证码已发送：18800000001')
    expect(window.$Toast.show).toHaveBeenCalledWith('发送成功')
    // 59 ticks from 60 leave 1, the last second in which the button is still disabled.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resend().text()).toBe('重发验证码(1s)')
    expect(resend().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(resend().text()).toBe('重发验证码')
    expect(resend().attributes('disabled')).toBeUndefined()
  })

  it('asks for a new captcha to resend after a sent code, as each pass buys one code', async () => {
    const { wrapper, get, resend } = await mountSending(sent)
    await vi.advanceTimersByTimeAsync(60_000)
    await resend().trigger('click')
    await flushPromises()
    // The count stays at the one send made on mounting: this click emits `needCaptcha` instead of
    // calling the server.
    expect(get).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('needCaptcha')).toHaveLength(1)
  })

  it('shows a refusal for now and counts down the wait it names, then sends again', async () => {
    const { wrapper, get, resend, tip } = await mountSending(tooSoon(42), sent)
    expect(tip()).toBe('验证码发送太频繁，请42秒后再试')
    expect(window.$Toast.show).toHaveBeenCalledWith('验证码发送太频繁，请42秒后再试')
    expect(window.$Toast.show).not.toHaveBeenCalledWith('发送成功')
    // The countdown starts from the 42 the refusal named, not from the usual 60.
    expect(resend().text()).toBe('重发验证码(42s)')
    await vi.advanceTimersByTimeAsync(41_000)
    expect(resend().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(resend().attributes('disabled')).toBeUndefined()

    // The refused send left the captcha pass unspent, so this click sends directly and takes the
    // second queued answer.
    await resend().trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(tip()).toBe('验证码已发送：18800000001')
    expect(resend().attributes('disabled')).toBeDefined()

    // That send spent the pass: the next resend goes through a new captcha.
    await vi.advanceTimersByTimeAsync(60_000)
    await resend().trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('needCaptcha')).toHaveLength(1)
  })

  it('after a failure that names no wait, lets the user resend at once, through a new captcha', async () => {
    const { wrapper, get, resend, tip } = await mountSending({ code: 400, message: '请先完成图形验证码验证', data: null })
    expect(tip()).toBe('请先完成图形验证码验证')
    // Code 400 with null data names no wait, so there is no suffix and the button is awake at
    // once.
    expect(resend().text()).toBe('重发验证码')
    expect(resend().attributes('disabled')).toBeUndefined()
    await resend().trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('needCaptcha')).toHaveLength(1)
  })
})
