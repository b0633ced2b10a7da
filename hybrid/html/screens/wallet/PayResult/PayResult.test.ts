/*
 * Mounts the two payment result screens over a stubbed `$http.get` and moves a fake clock wherever
 * their polling is checked; the function that picks the way back is tested on its own first. The
 * answer's status decides the course: a paid trade ends the asking, an unpaid one is asked about
 * again, and a rejected request brings its message to the user. Mounted screens collect in one
 * shared array, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import PayResult from '../PayResult.vue'
import RechargeResult from '../RechargeResult.vue'
import { returnTarget } from './returnTarget'

/**
 * Plays the part of the router's `hasRoute`, so targets are checked without a router; names
 * outside this list count as unknown.
 */
const known = (name: string) => ['Home', 'Mine', 'PlanDetail', 'Subscribe'].includes(name)

describe('payment result return', () => {
  // A path in `rFullPath` wins over `rName`, and an encoded one is decoded. The result's own keys
  // are dropped from the query, so the first case keeps only `id`. Without a usable path or name
  // the target is Home, and an unknown name loses its query as well: `id` 1 is not carried over.
  it.each([
    [{ tradeId: 'T1', type: '1', rName: 'PlanDetail', id: '7' }, { name: 'PlanDetail', query: { id: '7' } }],
    [{ rName: 'Mine', rFullPath: '/expert-intro?id=3' }, '/expert-intro?id=3'],
    [{ rFullPath: '%2Fsubscribe%3Fid%3D3%26betId%3D9' }, '/subscribe?id=3&betId=9'],
    [{ rFullPath: '//evil.example/', rName: 'Mine' }, { name: 'Mine', query: {} }],
    [{ tradeId: 'T1' }, { name: 'Home', query: {} }],
    [{ rName: 'NoSuchScreen', id: '1' }, { name: 'Home' }],
  ])('%j goes to %j', (query, target) => {
    expect(returnTarget(query, known)).toEqual(target)
  })
})

// Vant keeps one dialog in the page for every test, so screens are unmounted, the page kept.
const mounted: { unmount: () => void }[] = []

async function mountScreen(component: typeof PayResult, query: Record<string, string>) {
  const router = tableRouter()
  // The trade and the way back travel in the route's query, so the navigation has to settle before
  // the screen is mounted.
  await router.push({ path: component === PayResult ? '/pay/result' : '/rechargeResult', query })
  // The spy records the calls and still lets the router navigate.
  const replace = vi.spyOn(router, 'replace')
  const wrapper = mount(component, { global: { plugins: [createAppStore(), router] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, replace }
}

afterEach(() => {
  // `splice(0)` empties the shared array while handing out its wrappers, so no screen is unmounted
  // twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PayResult', () => {
  it('asks three times two seconds apart, then offers "重新查询" for three more', async () => {
    // The fake clock must be in place before the mount, or the screen's pauses would run in real
    // time.
    vi.useFakeTimers()
    const get = vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, data: { status: 'WAITPAY' } })
    await mountScreen(PayResult, { tradeId: 'T9', rName: 'Mine', type: '1' })
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenLastCalledWith('/api/front/pay/getAccDetailInfo', { tradeId: 'T9' })
    await vi.advanceTimersByTimeAsync(2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(get).toHaveBeenCalledTimes(3)
    expect(document.querySelector('.van-dialog')).toBeNull()
    // The pause after the third answer has to run out too: requests go at 0, 2 and 4 seconds, and
    // the dialog comes at 6.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('支付信息查询失败')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // Confirming asks again at once, so four seconds are enough for the fourth, fifth and sixth
    // request.
    await vi.advanceTimersByTimeAsync(4000)
    expect(get).toHaveBeenCalledTimes(6)
  })

  it('shows the message of a failed answer in the dialog, and "返回首页" goes home', async () => {
    vi.useFakeTimers()
    vi.spyOn(window.$http, 'get').mockRejectedValue({ message: '订单不存在' })
    const { replace } = await mountScreen(PayResult, { tradeId: 'T9' })
    // Six seconds cover three tries with their pauses, after which the dialog carries the
    // rejection's message.
    await vi.advanceTimersByTimeAsync(6000)
    await flushPromises()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('订单不存在')
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(replace).toHaveBeenCalledWith({ name: 'Home' })
  })

  it('shows the receipt of a paid trade with type 1, and "知道了" returns', async () => {
    const paid = { status: 'PAYYET', actualMoney: 30, paySn: 'SN1', confirmTime: '2026-12-23 20:00:00' }
    const get = vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, data: paid })
    const { wrapper, replace } = await mountScreen(PayResult, { tradeId: 'T1', type: '1', rName: 'Mine' })
    expect(get).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="pay-money"]').text()).toBe('￥30')
    await wrapper.find('.success-layout .van-button').trigger('click')
    // `tradeId`, `type` and `rName` are the result's own keys, so nothing is left for the query.
    expect(replace).toHaveBeenCalledWith({ name: 'Mine', query: {} })
  })

  it('returns at once without type 1', async () => {
    vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, data: { status: 'PAYYET' } })
    const { replace } = await mountScreen(PayResult, { tradeId: 'T1', rName: 'PlanDetail', id: '7' })
    // No click comes before this: without the type the screen does not wait on the receipt, and
    // `id` goes along to the plan.
    expect(replace).toHaveBeenCalledWith({ name: 'PlanDetail', query: { id: '7' } })
  })
})

describe('rechargeResult', () => {
  it('keeps the button disabled for three answers of a trade being paid, and polls on', async () => {
    vi.useFakeTimers()
    const get = vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, data: { status: 'PAYING' } })
    const { wrapper } = await mountScreen(RechargeResult, { tradeId: 'T5' })
    const button = () => wrapper.find('[data-test="back-mine"]')
    // One answer comes each second, and the button must still be disabled after the first three.
    for (let second = 1; second <= 3; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(button().attributes('disabled')).toBeDefined()
    }
    expect(wrapper.find('[data-test="trade-state"]').text()).toBe('支付中')
    expect(button().text()).toContain('(3s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    // 3 + 1 + 3 seconds have passed and seven requests went out: the first goes a second after
    // mounting, and enabling the button does not end the polling.
    expect(get).toHaveBeenCalledTimes(7)
  })

  it('stops on a paid trade and on a failed answer', async () => {
    vi.useFakeTimers()
    const get = vi
      .spyOn(window.$http, 'get')
      .mockResolvedValueOnce({ code: 200, data: { status: 'WAITPAY' } })
      .mockResolvedValueOnce({ code: 200, data: { status: 'PAYYET' } })
    const { wrapper } = await mountScreen(RechargeResult, { tradeId: 'T5' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="trade-state"]').text()).toBe('待支付')
    await vi.advanceTimersByTimeAsync(1000)
    // Three more seconds without a third request show that the paid answer stopped the polling.
    await vi.advanceTimersByTimeAsync(3000)
    expect(get).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="trade-state"]').text()).toBe('支付完成')
    expect(wrapper.find('[data-test="back-mine"]').text()).toBe('返回我的页面')
  })

  it('names a missing trade', async () => {
    vi.useFakeTimers()
    vi.spyOn(window.$http, 'get').mockRejectedValue({ message: '订单不存在' })
    const { wrapper } = await mountScreen(RechargeResult, {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="trade-state"]').text()).toBe('未查询到相关订单')
    expect(window.$Toast.show).toHaveBeenCalledWith('订单不存在')
    expect(wrapper.find('[data-test="back-mine"]').attributes('disabled')).toBeUndefined()
  })
})
