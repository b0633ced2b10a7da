/*
 * Mounts the list with a mocked `load` and drives its paging by hand. The answers queued on `load`
 * decide whether a page is full, short, empty or failed, and the tests read the effect from the
 * rendered rows, the texts and the page numbers asked for. The stubbed list shows the end and
 * error texts but never emits a load event, so later pages come only from calling `onLoad`.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import PageList from './PageList.vue'

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }] })
const match = (id: number, raceStatus: string) => ({ id, keyId: id, raceStatus, homeTeamName: `主${id}`, awayTeamName: `客${id}` })

// The list's own scroll check needs a real layout; here pages load only when asked.
const ListStub = defineComponent({
  props: ['finished', 'finishedText', 'error', 'errorText'],
  setup: (props, { slots, expose }) => {
    // Gives the parent a `check` it can call through a ref without loading anything.
    expose({ check: () => {} })
    return () =>
      h('div', [slots.default?.(), props.finished && props.finishedText ? h('p', props.finishedText) : null, props.error ? h('p', props.errorText) : null])
  },
})

async function mountList(load: (request: { page: number; limit: number }) => Promise<any>) {
  const wrapper = mount(PageList, { props: { load }, global: { plugins: [router], stubs: { 'van-list': ListStub } } })
  // The first page is requested by mounting; letting its answer settle here means each test starts
  // from a rendered list.
  await flushPromises()
  return wrapper
}

describe('match tab list', () => {
  it('shows the groups in order, only those with rows, and "没有更多了" after a short page', async () => {
    // Four rows against a limit of 10 make a short page, which ends the list. They arrive as
    // finished, upcoming, live, and the row with status '3' belongs to no group, so three rows
    // show.
    const load = vi.fn().mockResolvedValue({ ok: true, code: 200, data: { list: [match(1, '2'), match(2, '0'), match(3, '1'), match(4, '3')] } })
    const wrapper = await mountList(load)
    expect(load).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(wrapper.findAll('section').map((s) => s.attributes('data-group'))).toEqual(['live', 'upcoming', 'finished'])
    expect(wrapper.findAll('[data-test="match-row"]')).toHaveLength(3)
    expect(wrapper.text()).toContain('没有更多了')
    await wrapper.find('section[data-group="live"] button').trigger('click')
    // Folding hides the group's rows by style and leaves its section in place; the other groups
    // stay open.
    expect(wrapper.find('section[data-group="live"] > div').attributes('style')).toContain('display: none')
    expect(wrapper.find('section[data-group="upcoming"] > div').attributes('style')).toBeUndefined()
  })

  it('shows "暂无数据" and no end text for an empty first page', async () => {
    // The data is a bare array here and an object with `list` in the test above; both forms have
    // to be read.
    const wrapper = await mountList(vi.fn().mockResolvedValue({ ok: true, code: 200, data: [] }))
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('keeps the rows shown when a later page fails, and asks for that page again', async () => {
    // Ten rows fill the limit, so the list is not finished and a second page can be asked for.
    const rows = Array.from({ length: 10 }, (_, i) => match(i + 1, '0'))
    const load = vi
      .fn()
      .mockResolvedValueOnce({ ok: true, code: 200, data: rows })
      .mockResolvedValueOnce({ ok: false, err: true, code: 500, message: '出错了' })
      .mockResolvedValue({ ok: true, code: 200, data: [match(11, '1')] })
    const wrapper = await mountList(load)
    const list = wrapper.vm as unknown as { onLoad: () => void }
    list.onLoad()
    await flushPromises()
    expect(wrapper.findAll('[data-test="match-row"]')).toHaveLength(10)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    list.onLoad()
    await flushPromises()
    // The failed page 2 does not move the page number on, so the retry asks for 2 again and its
    // row is added to the ten.
    expect(load.mock.calls.map(([request]) => request.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-test="match-row"]')).toHaveLength(11)
  })

  it('counts a group only once the list is finished, then every row it holds', async () => {
    // A full page of eight finished and two upcoming rows: more may follow, so the titles carry no
    // counts yet.
    const page1 = [...Array.from({ length: 8 }, (_, i) => match(i + 1, '2')), match(9, '0'), match(10, '0')]
    const load = vi
      .fn()
      .mockResolvedValueOnce({ ok: true, code: 200, data: page1 })
      .mockResolvedValue({ ok: true, code: 200, data: Array.from({ length: 6 }, (_, i) => match(11 + i, '2')) })
    const wrapper = await mountList(load)
    const titles = () => wrapper.findAll('section button').map((b) => b.text())
    expect(titles()).toEqual(['未开始', '已开奖'])
    ;(wrapper.vm as unknown as { onLoad: () => void }).onLoad()
    await flushPromises()
    // The second page has six rows and ends the list, so the finished group counts 8 + 6 = 14 over
    // both pages.
    expect(titles()).toEqual(['未开始2', '已开奖14'])
  })

  // The last column is how often the toast is cleared: not at all when the failure has a message,
  // as clearing would remove it, and once when nothing else would end the loading toast.
  it.each([
    ['a message', '出错了', 0],
    ['no message', '', 1],
  ])('after a filter reload that fails with %s, keeps the rows and any message, and retries page 1', async (_, message, clears) => {
    // Two full pages with distinct ids, 1 to 10 and 11 to 20, make the 20 rows that must outlast
    // the failed reload.
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => match(from + i, '0'))
    const load = vi
      .fn()
      .mockResolvedValueOnce({ ok: true, code: 200, data: rows(1) })
      .mockResolvedValueOnce({ ok: true, code: 200, data: rows(11) })
      .mockResolvedValueOnce({ ok: false, err: true, code: 500, message })
      .mockResolvedValue({ ok: true, code: 200, data: [match(31, '1')] })
    const wrapper = await mountList(load)
    const list = wrapper.vm as unknown as { onLoad: () => void; fetchLoading: () => Promise<void> }
    list.onLoad()
    await flushPromises()
    await list.fetchLoading()
    expect(window.$Toast.loading).toHaveBeenCalledWith('加载中...', 0)
    expect(window.$Toast.clear).toHaveBeenCalledTimes(clears)
    expect(wrapper.findAll('[data-test="match-row"]')).toHaveLength(20)
    list.onLoad()
    await flushPromises()
    // The reload goes back to page 1, and after its failure the retry asks for page 1 again, not
    // page 3.
    expect(load.mock.calls.map(([request]) => request.page)).toEqual([1, 2, 1, 1])
    // A page 1 answer replaces what was shown: one row remains, not 21.
    expect(wrapper.findAll('[data-test="match-row"]')).toHaveLength(1)
  })
})
