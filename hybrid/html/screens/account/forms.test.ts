// The account forms: where they send the user on by a return-to name, and RealName's own send.
// Utils
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '../../core/store'
import { tableRouter } from '../../test/router'
// Components
import InviterForm from './Nickname/InviterForm.vue'
import RealName from './RealName.vue'

type Answers = Record<string, { code: number; message: string; data: unknown }>

/** The backend as these screens meet it: one answer per path, for GET and POST alike. */
function backend(answers: Answers) {
  // A path without an entry gets a 404 whose message names it, so a call the test did not expect
  // can be traced from the toast or the log.
  const answer = async (path: string) => answers[path] ?? { code: 404, message: `no stand-in for ${path}`, data: null }
  vi.spyOn(window.$http, 'get').mockImplementation(answer)
  vi.spyOn(window.$http, 'post').mockImplementation(answer)
}

/**
 * Call `backend` first, since a screen may ask the server while mounting. The user is committed
 * before the mount too, so the screen starts out signed in.
 */
async function mountAt(screen: typeof RealName, address: string) {
  const store = createAppStore()
  store.commit('user/MSetUserInfo', { token: 't', phone: '18800000001', role: 2 })
  const router = tableRouter()
  // Gives the history an entry beneath the form, which the test of going back without a return
  // name depends on.
  await router.push('/mine')
  await router.push(address)
  const wrapper = mount(screen, { global: { plugins: [store, router] } })
  await flushPromises()
  return { wrapper, router }
}

describe('binding an inviter', () => {
  // Binding takes two answers: the phone is looked up first, then the inviter is bound.
  const bound: Answers = {
    '/api/front/user/checkPhone': { code: 200, message: '', data: { phone: '18800000009', id: 9 } },
    '/api/front/user/addInvite': { code: 200, message: '绑定成功', data: null },
  }

  // `flag` and `rName` are dropped and the rest travels along. In the last row the query { id: '3'
  // } shows a move on to Mine rather than a step back, as the /mine entry was pushed without a
  // query.
  it.each([
    ['/nickname?flag=2&rName=PlanDetail&id=3', 'PlanDetail', { id: '3' }],
    ['/nickname?flag=2&rName=NoSuchScreen&id=3', 'Home', { id: '3' }],
    ['/nickname?flag=2&id=3', 'Mine', { id: '3' }],
  ])('%s goes on to %s', async (address, name, query) => {
    backend(bound)
    const { wrapper, router } = await mountAt(InviterForm, address)
    await wrapper.find('input').setValue('18800000009')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect([router.currentRoute.value.name, router.currentRoute.value.query]).toEqual([name, query])
    expect(window.$Toast.show).toHaveBeenCalledWith('绑定成功')
  })
})

describe('real-name verification', () => {
  // The server answers the record as it stands, the number masked.
  const record = { identityCardName: '张三', identityCardNumber: '1101**********1234', aliLoginId: '18800000001' }
  const verified: Answers = { '/api/front/user/update': { code: 200, message: '操作成功', data: record } }

  // Fills in and submits the whole form, checks the success toast and returns the route the screen
  // ends on. No SMS code is requested first; one is simply typed in, so the update is the one path
  // that needs an answer.
  async function verify(address: string) {
    backend(verified)
    const { wrapper, router } = await mountAt(RealName, address)
    await wrapper.find('input[name=name]').setValue('张三')
    await wrapper.find('input[name=idNumber]').setValue('110101199001011234')
    await wrapper.find('input[name=alipay]').setValue('18800000001')
    await wrapper.find('input[name=smsCode]').setValue('1234')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(window.$Toast.show).toHaveBeenCalledWith('认证成功')
    return router.currentRoute.value
  }

  // The return name is read from `routeName` here, and an unknown one leads to Home with the other
  // members kept.
  it.each([
    ['/real-name?routeName=Recharge&amount=50', 'Recharge', { amount: '50' }],
    ['/real-name?routeName=NoSuchScreen&amount=50', 'Home', { amount: '50' }],
  ])('%s goes on to %s', async (address, name, query) => {
    const route = await verify(address)
    expect([route.name, route.query]).toEqual([name, query])
  })

  it('keeps the send button asleep through the wait a refused send names', async () => {
    // Installed before the mount so that the countdown's interval runs on the fake clock.
    vi.useFakeTimers()
    try {
      // A refusal instead of a sent code: the button must count from the 30 it names, not from 60.
      backend({ '/api/front/validate/getVerificationCode': { code: 429, message: '验证码发送太频繁，请30秒后再试', data: { retryAfter: 30 } } })
      const { wrapper } = await mountAt(RealName, '/real-name')
      await wrapper.find('input[name=name]').setValue('张三')
      await wrapper.find('input[name=idNumber]').setValue('110101199001011234')
      // Looked up anew at each call, because the label and the disabled state change with every
      // tick.
      const send = () => wrapper.find('[data-test=send-code]')
      await send().trigger('click')
      await flushPromises()
      expect(window.$Toast.show).toHaveBeenCalledWith('验证码发送太频繁，请30秒后再试')
      expect(send().text()).toBe('获取验证码(30s)')
      // 29 ticks leave 1 second, so the button must still be disabled; the next tick wakes it and
      // clears the suffix.
      await vi.advanceTimersByTimeAsync(29_000)
      expect(send().attributes('disabled')).toBeDefined()
      await vi.advanceTimersByTimeAsync(1_000)
      expect(send().attributes('disabled')).toBeUndefined()
      expect(send().text()).toBe('获取验证码')
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('without a return name goes back one entry', async () => {
    const route = await verify('/real-name?amount=50')
    // Mine is the entry `mountAt` pushed before the form.
    expect(route.name).toBe('Mine')
  })
})
