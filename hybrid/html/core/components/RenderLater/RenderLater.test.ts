/*
 * Checks when the component builds its slot content: in a later task by default, with the page
 * when atOnce is set, or through the browser's task scheduler where one exists. Fake timers hold
 * the later task back until a test releases it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import RenderLater from './RenderLater.vue'

describe('RenderLater', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('builds its content in the task after the one that mounted it', async () => {
    const wrapper = mount(RenderLater, { slots: { default: () => h('p', 'lower part') } })
    // Passes a render tick without running any timer, so content that waited merely for a tick
    // would already show here.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('p').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('p').text()).toBe('lower part')
  })

  it('builds its content with the page when asked to at once', () => {
    const wrapper = mount(RenderLater, { props: { atOnce: true }, slots: { default: () => h('p', 'first card') } })
    expect(wrapper.find('p').text()).toBe('first card')
  })

  it('waits at background priority where the browser has a task scheduler', async () => {
    // Runs the callback in a microtask whatever the priority, so the priority is checked from the
    // arguments.
    const postTask = vi.fn((callback: () => void) => Promise.resolve().then(callback))
    vi.stubGlobal('scheduler', { postTask })
    try {
      const wrapper = mount(RenderLater, { slots: { default: () => h('p', 'lower part') } })
      expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'background' })
      await flushPromises()
      expect(wrapper.find('p').text()).toBe('lower part')
    } finally {
      // Undone even when an expectation fails, or later tests would find a scheduler too.
      vi.unstubAllGlobals()
    }
  })
})
