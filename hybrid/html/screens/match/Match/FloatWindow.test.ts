/*
 * Follows one session of the switch under fake timers: folded to the chosen entry, opened by a
 * tap, then folded again after two choices. The update handler plays the parent and writes each
 * choice back as `modelValue`, which is why the folded button can show the latest one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import FloatWindow from './FloatWindow.vue'

const options = [
  { label: '全部', value: 'all' },
  { label: '竞足', value: 'jczq' },
  { label: '北单', value: 'bjdc' },
]

describe('lottery-type switch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the chosen entry, opens on a tap, and folds 2.5 s after the last choice', async () => {
    const wrapper = mount(FloatWindow, {
      props: { options, modelValue: 'all', 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) },
    })
    const entries = () => wrapper.findAll('button').map((b) => b.text())
    expect(entries()).toEqual(['全部'])
    await wrapper.find('button').trigger('click')
    expect(entries()).toEqual(['全部', '竞足', '北单'])
    // Opened, it waits for a choice however long that takes.
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(entries()).toHaveLength(3)

    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['jczq']])
    vi.advanceTimersByTime(2000)
    await wrapper.findAll('button')[2].trigger('click')
    // This is 2000 + 2499 = 4499 ms after the first choice, so a fold still pending from it would
    // have closed the list by now. The second choice has to start the 2.5 s again, and the next
    // millisecond completes it.
    vi.advanceTimersByTime(2499)
    await nextTick()
    expect(entries()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(entries()).toEqual(['北单'])
    expect(wrapper.emitted('update:modelValue')).toEqual([['jczq'], ['bjdc']])
  })
})
