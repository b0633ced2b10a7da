/*
 * Mounts the navigation bar with a store and a router whose back method is replaced by a spy. The
 * store supplies the status-bar height, props and slots decide which areas are drawn, and a tap on
 * the left area is judged by counting calls to the caller's function and to the spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppStore } from '../../store'
import { tableRouter } from '../../../test/router'
import NavBar from './NavBar.vue'

function mountBar(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const store = createAppStore()
  const router = tableRouter()
  // The empty implementation keeps a tap from moving the real history while the call is still
  // counted.
  const back = vi.spyOn(router, 'back').mockImplementation(() => {})
  const wrapper = mount(NavBar, { props, slots, global: { plugins: [store, router] } })
  return { wrapper, store, back }
}

describe('NavBar', () => {
  it('pads the bar and its spacer by the status-bar height from the store', async () => {
    const { wrapper, store } = mountBar({ title: '设置' })
    // Committed after the mount, so the test also proves that the bar follows a later change of
    // the height; the new style is there only after the next tick.
    store.commit('common/MSetNavBarHeight', 24)
    await nextTick()
    for (const part of ['nav-bar', 'nav-spacer']) {
      expect(wrapper.find(`[data-test="${part}"]`).attributes('style')).toContain('padding-top: 24px')
    }
    expect(wrapper.find('.ly-nav-bar__title').text()).toBe('设置')
  })

  it('shows only the status-bar spacing when empty', () => {
    const { wrapper } = mountBar({ title: '设置', empty: true })
    expect(wrapper.find('.ly-nav-bar__row').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('fills the areas a screen gives, each once', () => {
    // The default slot stands in the title's place. The classes t and b exist to count the top and
    // bottom content, which must not be drawn twice.
    const { wrapper } = mountBar({}, { top: '<i class="t">T</i>', default: '<b>标题</b>', right: '<i>R</i>', bottom: '<i class="b">B</i>' })
    expect(wrapper.findAll('.t')).toHaveLength(1)
    expect(wrapper.findAll('.b')).toHaveLength(1)
    expect(wrapper.find('.ly-nav-bar__title').text()).toBe('标题')
    expect(wrapper.find('.ly-nav-bar__right').text()).toBe('R')
  })

  // The table fixes the precedence: cBack wins over going back, own left content without cBack
  // leaves the tap without effect, and back false turns the default action off.
  it.each([
    ['default', {}, {}, { cBack: 0, back: 1 }],
    ['with cBack', { cBack: true }, {}, { cBack: 1, back: 0 }],
    ['with cBack and own left content', { cBack: true }, { left: '<span>取消</span>' }, { cBack: 1, back: 0 }],
    ['with own left content and no cBack', {}, { left: '<span>取消</span>' }, { cBack: 0, back: 0 }],
    ['with back false', { back: false }, {}, { cBack: 0, back: 0 }],
  ])('left tap %s', async (_case, flags, slots, expected) => {
    const cBack = vi.fn()
    // The true in a row only marks that cBack is wanted; it is swapped for the spy here. Otherwise
    // the prop is undefined, which Vue treats as not given.
    const props = { ...flags, cBack: 'cBack' in flags ? cBack : undefined }
    const { wrapper, back } = mountBar(props, slots)
    await wrapper.find('[data-test="nav-left"]').trigger('click')
    expect({ cBack: cBack.mock.calls.length, back: back.mock.calls.length }).toEqual(expected)
  })

  it('has no left area to tap when isLeft is false', () => {
    const { wrapper } = mountBar({ isLeft: false })
    expect(wrapper.find('[data-test="nav-left"]').exists()).toBe(false)
    expect(wrapper.find('.van-icon-arrow-left').exists()).toBe(false)
  })
})
