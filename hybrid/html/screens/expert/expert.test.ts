// The expert search: a debounced query, clearing without a request, and the empty result.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import Search from './Search.vue'

// The debounce waits on a timer, so with fake timers nothing is sent for typed text until a test
// runs them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function mountSearch() {
  const store = createAppStore()
  store.commit('user/MSetUserInfo', { id: 42, token: 't' })
  const router = tableRouter()
  await router.push('/search')
  // The stub still renders the default and right slots, so whatever the screen puts in the bar
  // stays in the tree and can be found.
  const wrapper = mount(Search, { global: { plugins: [store, router], stubs: { NavBar: { template: '<div><slot /><slot name="right" /></div>' } } } })
  return { wrapper, router }
}

async function type(wrapper: Awaited<ReturnType<typeof mountSearch>>['wrapper'], text: string) {
  await wrapper.find('[data-test=search-input]').setValue(text)
}

describe('expert search', () => {
  it('asks once the typing pauses, with the text as userName', async () => {
    const get = vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, message: '', data: [{ id: 3, nickname: '老王', concern: 1 }] })
    const { wrapper } = await mountSearch()
    await type(wrapper, '老')
    // The second text arrives while the first still waits, so only '老王' may reach the server.
    await type(wrapper, '老王')
    expect(get).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(get).toHaveBeenCalledExactlyOnceWith('/api/front/user/queryUser', { userName: '老王' })
    expect(wrapper.find('[data-test=search-row]').text()).toContain('已关注')
  })

  it('clearing the text empties the results without a request', async () => {
    const get = vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, message: '', data: [{ id: 3, nickname: '老王' }] })
    const { wrapper } = await mountSearch()
    await type(wrapper, '老王')
    await vi.runAllTimersAsync()
    await flushPromises()
    // Forgets the request made for '老王' but keeps the mocked answer, so the check below is about
    // clearing alone.
    get.mockClear()
    await type(wrapper, '')
    await vi.runAllTimersAsync()
    expect(get).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test=search-row]').exists()).toBe(false)
    // Cleared text is not a search that found nothing: neither a row nor the empty notice may
    // show.
    expect(wrapper.find('[data-test=search-empty]').exists()).toBe(false)
  })

  it('code 500 shows "暂无相关专家" and the way to all experts', async () => {
    vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 500, message: '出错了', data: null })
    const { wrapper, router } = await mountSearch()
    await type(wrapper, '无名')
    // No timer is run in this test, so the request has to come from the tap itself and not from
    // the debounce.
    await wrapper.find('[data-test=search-go]').trigger('click')
    await flushPromises()
    // The answer has its own message, '出错了', yet the notice checked here is the screen's text.
    expect(wrapper.find('[data-test=search-empty]').text()).toContain('暂无相关专家')
    await wrapper.find('[data-test=search-empty] button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Expert')
  })
})
