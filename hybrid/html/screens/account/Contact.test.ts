/*
 * Mounts the contact screen with its navigation bar stubbed, makes the copy helper answer true or
 * false, and checks that a click passes the configured number and that the last toast fits the
 * answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { QQ_NUMBER } from '@/core/config'
import Contact from './Contact.vue'

describe('copying the QQ number', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败，请手动复制'],
  ])('copied: %s → "%s"', async (copied, text) => {
    const copy = vi.spyOn(window.$Tools, 'copyFunc').mockResolvedValue(copied)
    const wrapper = mount(Contact, { global: { stubs: { NavBar: true } } })
    await wrapper.get('[data-test=copy-qq]').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith(QQ_NUMBER)
    expect(window.$Toast.show).toHaveBeenLastCalledWith(text)
  })
})
