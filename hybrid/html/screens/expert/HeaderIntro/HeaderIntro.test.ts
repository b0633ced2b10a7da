/*
 * Mounts the expert header against a faked backend and drives it as a viewer would: following,
 * editing one's own introduction, going back and scrolling. `mountHeader` sets up store, route and
 * answers, and hands back the POST spy and router for the checks. Mounted wrappers are collected
 * in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import HeaderIntro from './HeaderIntro.vue'

/**
 * Id 7 matches the route's id in `mountHeader`; a viewer with the same id is looking at their own
 * profile.
 */
const EXPERT = {
  id: 7,
  userName: '老王说球',
  fansNum: 12,
  remark: '稳健为主',
  concern: 0,
  publishType: 3,
  labelResponse: { mainLabels: [{ id: 1, label: '英超' }], secondLabels: [] },
}
/**
 * The labels on offer, wider than the expert's own, so the edit dialog has both chosen and
 * unchosen chips.
 */
const LABELS = { mainLabels: [{ id: 1, label: '英超' }, { id: 2, label: '西甲' }], secondLabels: [{ id: 9, label: '稳胆' }] }

const mounted: { unmount: () => void }[] = []

/**
 * By default viewer 1 looks at expert 7, someone else's profile. `query` is merged over the id,
 * and `profile` replaces the whole profile answer, as for a failure.
 */
async function mountHeader({ viewer = 1, query = {}, profile = { code: 200, data: { userTop: EXPERT } } as Record<string, unknown> } = {}) {
  const store = createAppStore()
  store.commit('user/MSetUserInfo', { id: viewer, token: 't' })
  const router = tableRouter()
  await router.push({ path: '/subscribe', query: { id: '7', ...query } })
  // The path's ending picks the profile answer; every other GET receives the labels.
  vi.spyOn(window.$http, 'get').mockImplementation(async (path: string) =>
    path.endsWith('/userDetailPage') ? profile : { code: 200, data: LABELS },
  )
  const post = vi.spyOn(window.$http, 'post').mockResolvedValue({ code: 200 })
  const wrapper = mount(HeaderIntro, { global: { plugins: [store, router] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router, post }
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.restoreAllMocks()
})

describe('HeaderIntro', () => {
  it('shows the expert, keeps the id and tells the type twice', async () => {
    const { wrapper } = await mountHeader()
    expect(wrapper.find('[data-test="expert-name"]').text()).toBe('老王说球')
    expect(wrapper.text()).toContain('粉丝 12')
    expect(wrapper.find('[data-test="follow"]').text()).toBe('关注')
    // The first event comes without a value, the second brings `publishType` 3 once the profile
    // has arrived.
    expect(wrapper.emitted('type')).toEqual([[], [3]])
    expect(localStorage.getItem('expertId')).toBe('7')
  })

  it('tells the type once, without a value, when the profile fails', async () => {
    const { wrapper } = await mountHeader({ profile: { code: 404, message: '用户不存在' } })
    expect(wrapper.emitted('type')).toEqual([[]])
  })

  it('offers the edit on one’s own profile; an empty introduction is refused and nothing is sent', async () => {
    const { wrapper, post } = await mountHeader({ viewer: 7 })
    expect(wrapper.find('[data-test="follow"]').exists()).toBe(false)
    await wrapper.find('[data-test="edit-intro-open"]').trigger('click')
    await flushPromises()
    // Read through `document`, so the lookup holds wherever the dialog is rendered. Main labels
    // come before second ones, and the expert's own label starts switched on.
    const chips = [...document.querySelectorAll('.edit-intro__chip')].map((chip) => [chip.textContent, chip.classList.contains('edit-intro__chip--on')])
    expect(chips).toEqual([
      ['英超', true],
      ['西甲', false],
      ['稳胆', false],
    ])
    const field = document.querySelector('.edit-intro textarea') as HTMLTextAreaElement
    field.value = ''
    // Setting `value` from code fires no event, so the input event is sent by hand for the
    // component to notice the new text.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('.edit-intro .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(window.$Toast.show).toHaveBeenCalledWith('请输入简介内容')
    expect(post).not.toHaveBeenCalled()

    field.value = '新的简介'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelectorAll('.edit-intro__chip')[2] as HTMLElement).click()
    ;(document.querySelector('.edit-intro .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // The third chip, 稳胆, joins 英超, which was on from the start. The id is the text '7' from the
    // route, not the profile's number 7.
    expect(post).toHaveBeenCalledWith('/api/front/user/update', {
      remark: '新的简介',
      id: '7',
      expertLabels: [
        { id: 1, label: '英超' },
        { id: 9, label: '稳胆' },
      ],
    })
    expect(window.$Toast.show).toHaveBeenCalledWith('更改成功')
  })

  it.each([
    [{ type: '0' }, 'replace'],
    [{}, 'back'],
  ])('the back arrow with query %j does %s', async (query, action) => {
    const { wrapper, router } = await mountHeader({ query })
    // Both ways out are stubbed after the mount, so the click is recorded without moving the
    // router.
    const replace = vi.spyOn(router, 'replace').mockResolvedValue(undefined)
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    await wrapper.find('[data-test="nav-left"]').trigger('click')
    // Comparing both spies together proves that one action ran and the other did not.
    expect({ replace: replace.mock.calls, back: back.mock.calls.length }).toEqual(
      action === 'replace' ? { replace: [[{ name: 'Home' }]], back: 0 } : { replace: [], back: 1 },
    )
  })

  it('shows the compact bar once the page scrolls past the header', async () => {
    const { wrapper } = await mountHeader()
    // The handler is called directly with a scroll position, so the test needs no real scrolling;
    // the cast gives it a type.
    const vm = wrapper.vm as unknown as { handleScroll: (state: { scrollTop: number }) => void }
    vm.handleScroll({ scrollTop: 500 })
    await flushPromises()
    expect(wrapper.find('[data-test="compact-bar"]').text()).toContain('老王说球')
    // A negative position must count as not past the header and take the bar away again.
    vm.handleScroll({ scrollTop: -100 })
    await flushPromises()
    expect(wrapper.find('[data-test="compact-bar"]').exists()).toBe(false)
  })
})
