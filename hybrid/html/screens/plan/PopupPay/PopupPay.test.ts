/*
 * Checks the purchase popup from the derived values up to a finished payment. The balance request
 * decides the path: enough diamonds pay the order directly, too few bring up the payment channels.
 * A channel payment first asks the recharge endpoint and then continues by browser form, host
 * message or WeChat bridge, depending on where the page runs. Success shows in the emitted ok,
 * failure in its absence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import PopupPay from './PopupPay.vue'
import { channelParams, diamondParams, isShort, returnQuery, visibleChannels } from './payBodies'

const WECHAT_UA = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.50'

/**
 * Everything left out means a plain browser, a price of 20 and an answer without a balance, which
 * counts as short.
 */
interface Setup {
  price?: number | string
  balance?: unknown
  balanceFails?: boolean
  userAgent?: string
  inHost?: boolean
  openid?: string
  recharge?: { code: number; message?: string }
  payParam?: (params: Record<string, unknown>) => Record<string, unknown>
}

async function openPopup(setup: Setup = {}) {
  // The user agent and the store are set before mounting, so the popup finds its surroundings
  // ready whenever it reads them.
  if (setup.userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(setup.userAgent)
  const store = createAppStore()
  if (setup.inHost) store.commit('common/MSaveFromSource', 'app')
  if (setup.openid) store.commit('user/MSetWechat', { openid: setup.openid })
  const router = tableRouter()
  await router.push({ path: '/plan/detail', query: { id: '7' } })
  // Every get is answered as the balance request. The rejection is a plain object with a message,
  // not an Error.
  const get = vi.spyOn(window.$http, 'get').mockImplementation(async () =>
    setup.balanceFails ? Promise.reject({ message: '网络错误' }) : { code: 200, data: { accBalance: setup.balance } },
  )
  // Recharge answers carry their payload as JSON text in message; other posts, such as the diamond
  // order, just succeed.
  const post = vi.spyOn(window.$http, 'post').mockImplementation(async (path: string) =>
    path.endsWith('/recharge') ? (setup.recharge ?? { code: 200, message: '{}' }) : { code: 200 },
  )
  const wrapper = mount(PopupPay, {
    props: { show: true, price: setup.price ?? 20, payParam: setup.payParam },
    global: { plugins: [store, router] },
    attachTo: document.body,
  })
  await flushPromises()
  // Waits until the payment's promises have settled, so expectations can follow directly.
  const confirm = async () => {
    await wrapper.find('[data-test="pay-confirm"]').trigger('click')
    await flushPromises()
  }
  const choose = async (value: string) => {
    await wrapper.find(`[data-test="channel-${value}"]`).trigger('click')
  }
  return { wrapper, store, router, get, post, confirm, choose }
}

afterEach(() => {
  vi.restoreAllMocks()
  // The popup is attached to the real body and not unmounted, so leftovers, including provider
  // forms, would otherwise reach the next case.
  document.body.innerHTML = ''
  // Both are globals that a payment in the host or in WeChat goes through; one left behind could
  // answer a later case.
  delete window.nativePayResult
  delete window.WeixinJSBridge
})

describe('popup derived values', () => {
  it.each([
    [20, 20, false],
    ['20', '19.50', true],
    [20, 19.5, true],
    ['', undefined, false],
    [0.01, undefined, true],
    [5, 'not a number', true],
  ])('price %s against balance %s is short: %s', (price, balance, short) => {
    // Equal amounts are enough, and prices and balances may be texts. A missing or unreadable
    // balance behaves like 0: 0.01 is short against it, an empty price is not.
    expect(isShort(price, balance)).toBe(short)
  })

  it.each([
    ['a plain browser', false, false, ['alipayAcc']],
    ['the WeChat browser', true, false, ['weichatAcc']],
    ['the host', false, true, ['alipayAcc']],
    ['the host reporting a WeChat user-agent', true, true, []],
  ])('channels in %s', (_where, inWechat, inHost, values) => {
    // The host and the WeChat browser each rule out one channel, so a page that looks like both
    // has none left.
    expect(visibleChannels(inWechat, inHost).map((channel) => channel.value)).toEqual(values)
  })

  it('builds the two parameter sets', () => {
    expect(diamondParams()).toEqual({ payType: 'selfAcc' })
    // With no openid the key does not appear, while WeChat's set carries it.
    expect(channelParams('alipayAcc', 'H5', 'u', undefined)).toEqual({ tradeType: 'H5', payType: 'alipayAcc', returnUrl: 'u' })
    expect(channelParams('weichatAcc', 'JSAPI', 'u', 'o1')).toEqual({
      tradeType: 'JSAPI',
      payType: 'weichatAcc',
      returnUrl: 'u',
      openid: 'o1',
    })
  })

  it('returns to the opening screen by its own name, not an rName it carried', () => {
    // The carried rName 'Home' must not win, or the buyer would return to the wrong screen.
    expect(returnQuery({ name: 'PlanDetail', query: { id: '7', rName: 'Home' } })).toEqual({ rName: 'PlanDetail', id: '7' })
  })
})

describe('PopupPay', () => {
  it('pays with diamonds when the balance equals the price, sending exactly the diamond body', async () => {
    const payParam = vi.fn((params: Record<string, unknown>) => ({ ...params, betId: 7 }))
    const { wrapper, post, confirm } = await openPopup({ price: 20, balance: '20.00', payParam })
    // "20.00" covers a price of 20, so no channel is offered.
    expect(wrapper.find('[data-test="pay-channels"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pay-price"]').text()).toBe('20.00钻石')
    await confirm()
    expect(payParam).toHaveBeenCalledWith({ payType: 'selfAcc' })
    // payParam's result is posted as it is, with no return address or trade type added.
    expect(post).toHaveBeenCalledWith('/api/front/racebet/payOrder', { payType: 'selfAcc', betId: 7 })
    expect(window.$Toast.show).toHaveBeenCalledWith('支付成功！')
    expect(wrapper.emitted('ok')).toHaveLength(1)
    // The popup closes by asking its parent through update:show; it emits that once.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('keeps the sheet open when the diamond payment fails', async () => {
    const { wrapper, post, confirm } = await openPopup({ price: 5, balance: 10 })
    // Queued for the next post only, ahead of the general answer set in openPopup.
    post.mockResolvedValueOnce({ code: 400, message: '余额不足' })
    await confirm()
    expect(wrapper.emitted('ok')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    // The button must leave its loading state, or the buyer could not try again.
    expect(wrapper.find('[data-test="pay-confirm"]').classes()).not.toContain('van-button--loading')
  })

  it('asks for a channel when short and sends nothing', async () => {
    // Short by half a diamond, with no channel chosen yet.
    const { post, confirm } = await openPopup({ price: 20, balance: 19.5 })
    await confirm()
    expect(window.$Toast.show).toHaveBeenCalledWith('请选择支付方式')
    expect(post).not.toHaveBeenCalled()
  })

  it('shows the content with an empty balance when the balance request fails, and the channels', async () => {
    const { wrapper } = await openPopup({ price: 1, balanceFails: true })
    // The unit stands alone because no balance is known; the popup still opens, and the price of 1
    // counts as short.
    expect(wrapper.find('[data-test="pay-balance"]').text()).toBe('钻石')
    expect(wrapper.find('[data-test="channel-alipayAcc"]').exists()).toBe(true)
  })

  it('forgets the chosen channel when opened again', async () => {
    const { wrapper, choose, post, confirm } = await openPopup({ price: 20, balance: 1 })
    await choose('alipayAcc')
    // The same instance is closed and reopened, so a choice kept in its state would survive unless
    // opening resets it.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    await confirm()
    expect(window.$Toast.show).toHaveBeenCalledWith('请选择支付方式')
    expect(post).not.toHaveBeenCalled()
  })

  it('in a plain browser sends the H5 body and submits the provider form it put in its own container', async () => {
    // Replaced on the prototype so the page does not navigate. The provider's form has a field
    // named submit, which hides the form's own method; only a call through the prototype gets this
    // far.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    // Another form earlier in the page must not be the one submitted.
    document.body.insertAdjacentHTML('afterbegin', '<form id="search"></form>')
    const form = '<form id="provider" action="/sandbox/alipay/pay" method="post"><input name="submit" value="x"></form>'
    const payParam = (params: Record<string, unknown>) => ({ ...params, tradeMoney: '20', betId: 7 })
    const { choose, post, confirm } = await openPopup({
      price: 20,
      balance: 1,
      payParam,
      recharge: { code: 200, message: JSON.stringify({ payUrl: form }) },
    })
    await choose('alipayAcc')
    await confirm()
    const [path, body] = post.mock.calls[0]
    expect(path).toBe('/api/front/pay/recharge')
    // The return address leads to the result screen behind the hash, with the opening screen's
    // name and query for the way back.
    expect(body).toEqual({
      tradeType: 'H5',
      payType: 'alipayAcc',
      returnUrl: `${location.origin}${location.pathname}${location.search}#/pay/result?rName=PlanDetail&id=7`,
      tradeMoney: '20',
      betId: 7,
    })
    expect(submit).toHaveBeenCalledTimes(1)
    // contexts holds the this of each call, which tells the provider's form from the search form
    // placed before it.
    expect((submit.mock.contexts[0] as HTMLFormElement).id).toBe('provider')
  })

  it.each([
    ['an empty answer', '', '支付成功！', 1],
    ['an ok answer', '{"ok":true}', '支付成功！', 1],
    ['a failure', '{"err":true}', '支付失败!', 0],
  ])('inside the host, %s decides', async (_case, answer, toast, oks) => {
    const { wrapper, choose, confirm, post } = await openPopup({
      price: 20,
      balance: 1,
      inHost: true,
      recharge: { code: 200, message: JSON.stringify({ payUrl: 'order-text' }) },
    })
    // Swallows the host message, so no answer comes until the case gives one itself.
    const posted = vi.spyOn(window.$Tools, 'uniPostMsg').mockImplementation(() => {})
    await choose('alipayAcc')
    await confirm()
    expect((post.mock.calls[0][1] as Record<string, unknown>).tradeType).toBe('APP')
    expect(posted).toHaveBeenCalledWith('alipayAcc', 'order-text')
    // The popup has put its listener here by now. An empty answer counts as paid; only the
    // reported error fails.
    window.nativePayResult!(answer)
    // The failure text ends in an ASCII "!", whereas the WeChat failure ends in a full-width one.
    expect(window.$Toast.show).toHaveBeenCalledWith(toast)
    // emitted returns undefined for an event that was not sent, hence the fallback to 0.
    expect(wrapper.emitted('ok')?.length ?? 0).toBe(oks)
  })

  it.each([
    ['get_brand_wcpay_request:ok', '支付成功！', 1],
    ['get_brand_wcpay_request:cancel', '支付操作取消', 0],
    ['get_brand_wcpay_request:fail', '支付失败！', 0],
  ])('in WeChat the bridge answering %s', async (errMsg, toast, oks) => {
    // Answers at once, within the invoke call, as the bridge would after the payment sheet closes.
    const invoke = vi.fn((_op: string, _params: unknown, answer: (r: { err_msg: string }) => void) => answer({ err_msg: errMsg }))
    window.WeixinJSBridge = { invoke }
    const { wrapper, choose, confirm, post } = await openPopup({
      price: 20,
      balance: 1,
      userAgent: WECHAT_UA,
      openid: 'open-1',
      recharge: { code: 200, message: JSON.stringify({ signMap: { paySign: 's' } }) },
    })
    expect(wrapper.find('[data-test="channel-alipayAcc"]').exists()).toBe(false)
    await choose('weichatAcc')
    await confirm()
    expect(post.mock.calls[0][1]).toMatchObject({ tradeType: 'JSAPI', payType: 'weichatAcc', openid: 'open-1' })
    // signMap from the recharge answer goes to the bridge unchanged.
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', { paySign: 's' }, expect.any(Function))
    expect(window.$Toast.show).toHaveBeenCalledWith(toast)
    expect(wrapper.emitted('ok')?.length ?? 0).toBe(oks)
  })

  it('stops when the recharge request fails', async () => {
    const { wrapper, choose, confirm } = await openPopup({ price: 20, balance: 1, recharge: { code: 400, message: '金额有误' } })
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit')
    await choose('alipayAcc')
    await confirm()
    expect(submit).not.toHaveBeenCalled()
    // The sheet stays open, so another attempt is possible.
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})
