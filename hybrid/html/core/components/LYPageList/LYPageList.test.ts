/*
 * Drives the page list through its loader prop, its exposed methods and its slots, and reads the
 * outcome from the rows drawn and the pages asked for. Two kinds of loader serve the tests: one
 * holds its answers until the test releases them, which lets requests overlap in a known order,
 * and one answers at once. The first group covers paging, failures and reloads that overtake older
 * requests. The second covers how flags and the filter decide which rows each layout draws.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import LYPageList from './LYPageList.vue'
import type { LYPageListExpose, PageAnswer, PageRequest, PageRow } from './types'

type Row = { id: number; isSell?: unknown; hitStatus?: unknown }

/**
 * The second argument is the first id, so rows(3, 11) gives ids 11, 12 and 13, as a second page of
 * ten would continue.
 */
const rows = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * Extra members land beside list inside data, which is where hitLists is read from.
 */
const page = (list: Row[], extra: Record<string, unknown> = {}): PageAnswer => ({ ok: true, err: false, code: 200, data: { list, ...extra } })

/** A loader whose pages answer when the test says so, in the order they were asked. */
function pendingLoader() {
  // A queue of resolvers, oldest first. The promise executor runs during the call, so a request is
  // queued and its page recorded as soon as the list asks.
  const waiting: Array<(answer: PageAnswer) => void> = []
  const onLoad = vi.fn((_request: PageRequest) => new Promise<PageAnswer>((resolve) => waiting.push(resolve)))
  const answer = async (value: PageAnswer) => {
    // Releases the oldest unanswered request and fails if there is none. The flush afterwards lets
    // the list draw the rows and, after a full page, ask for the next one before the test goes on.
    waiting.shift()!(value)
    await flushPromises()
  }
  const pages = () => onLoad.mock.calls.map(([request]) => request.page)
  return { onLoad, answer, pages }
}

/**
 * Every call gets the same answer, so it suits failures and short pages; a full page would make
 * the list ask again and again.
 */
const answering = (value: PageAnswer) => vi.fn(() => Promise.resolve(value))

function mountList(props: Record<string, unknown>) {
  const wrapper = mount(LYPageList, {
    props,
    slots: {
      // The number is part of the text because only the default layout passes num. A section's row
      // reads "-:2", a default one "1:2", which tells the two apart in one list.
      item: ({ data, num }: { data: PageRow; num?: number }) => h('p', { class: 'row' }, `${num ?? '-'}:${data.id}`),
      empty: () => h('p', { class: 'empty' }, '暂无数据'),
    },
  })
  // The cast is needed to reach the exposed methods with their types.
  return { wrapper, list: wrapper.vm as unknown as LYPageListExpose }
}

type Wrapper = ReturnType<typeof mountList>['wrapper']
const shown = (wrapper: Wrapper) => wrapper.findAll('.row').map((row) => row.text())
const texts = (wrapper: Wrapper, selector: string) => wrapper.findAll(selector).map((el) => el.text())

// happy-dom lays nothing out, so the end of the list is always in view and the list
// asks for the next page by itself whenever it may.
describe('LYPageList loading', () => {
  it('asks for page 1 at once, goes on after a full page, and finishes after a short one', async () => {
    const { onLoad, answer, pages } = pendingLoader()
    const { wrapper } = mountList({ onLoad, limit: 10 })
    expect(onLoad).toHaveBeenCalledWith({ page: 1, limit: 10 })

    await answer(page(rows(10)))
    expect(shown(wrapper)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('没有更多了')
    expect(onLoad).toHaveBeenLastCalledWith({ page: 2, limit: 10 })

    await answer(page(rows(3, 11)))
    // The short page is appended and the numbering runs on across pages, so the eleventh row reads
    // "11:11".
    expect(shown(wrapper)).toEqual(rows(13).map((row) => `${row.id}:${row.id}`))
    expect(wrapper.text()).toContain('没有更多了')
    expect(pages()).toEqual([1, 2])
    // One true and false pair for each of the two pages; flat unwraps the argument array of each
    // event.
    expect(wrapper.emitted('update:loading')?.flat()).toEqual([true, false, true, false])
  })

  it('shows the empty content, no finished text and asks no further page for an empty first page', async () => {
    const { onLoad, answer } = pendingLoader()
    const { wrapper } = mountList({ onLoad })
    await answer(page([]))
    expect(wrapper.find('.empty').exists()).toBe(true)
    expect(shown(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('没有更多了')
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['err true', answering({ ok: false, err: true, message: 'x' })],
    ['code not 200', answering({ code: 500, data: { list: rows(10) } })],
    ['a loader that rejects', vi.fn(() => Promise.reject(new Error('offline')))],
  ])('fails on %s: error state, update:loading false, no next page until a refresh', async (_case, onLoad) => {
    // The limit is given as text here, while the request expected below carries the number 10.
    const { wrapper, list } = mountList({ onLoad, limit: '10' })
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    expect(wrapper.emitted('update:loading')?.at(-1)).toEqual([false])
    expect(shown(wrapper)).toEqual([])
    // A scroll makes the list check its end again; the count must stay at one because the error
    // state blocks a further load.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)

    await list.onRefresh()
    expect(onLoad).toHaveBeenCalledTimes(2)
    expect(onLoad).toHaveBeenLastCalledWith({ page: 1, limit: 10 })
  })

  it('fetchLoading reloads page 1 behind a blocking toast that only its answer closes', async () => {
    const { onLoad, answer, pages } = pendingLoader()
    const { wrapper, list } = mountList({ onLoad })
    await answer(page(rows(10)))
    expect(pages()).toEqual([1, 2])

    // Not awaited, since the answer to this request is only released further down.
    void list.fetchLoading()
    expect(window.$Toast.loading).toHaveBeenCalledWith('', 0)
    expect(pages()).toEqual([1, 2, 1])
    // The overtaken page 2 arrives first and changes nothing.
    await answer(page(rows(10, 11)))
    // Page 2 was asked first, so it leaves the queue first. Its answer must neither close the
    // reload's toast nor add its ten rows.
    expect(window.$Toast.clear).not.toHaveBeenCalled()
    expect(shown(wrapper)).toHaveLength(10)

    // The reload's own answer replaces the ten rows instead of extending them, and the numbering
    // starts again at 1.
    await answer(page(rows(2, 50)))
    expect(window.$Toast.clear).toHaveBeenCalledTimes(1)
    expect(shown(wrapper)).toEqual(['1:50', '2:51'])
  })

  // The last column is the expected number of toast clears. With a message there is none, as a
  // clear would remove the message; without one the loading toast has to be closed.
  it.each([
    ['a message', '出错了', 0],
    ['no message', undefined, 1],
  ])('a reload that fails with %s keeps the rows and any message, and its retry asks for page 1', async (_case, message, clears) => {
    const { onLoad, answer, pages } = pendingLoader()
    const { wrapper, list } = mountList({ onLoad })
    await answer(page(rows(10)))
    // A second full page makes the list ask for page 3, which is still open when the reload
    // starts.
    await answer(page(rows(10, 11)))
    void list.fetchLoading()
    // Page 3, asked before the reload, arrives first and is overtaken.
    await answer(page(rows(10, 21)))
    await answer({ ok: false, err: true, code: 500, message })
    expect(window.$Toast.clear).toHaveBeenCalledTimes(clears)
    expect(shown(wrapper)).toHaveLength(20)

    // The retry repeats the request that failed, page 1, rather than going on from the twenty rows
    // still shown.
    await wrapper.find('.van-list__error-text').trigger('click')
    expect(pages()).toEqual([1, 2, 3, 1, 1])
  })

  it('starts no end-of-list load of its own while a screen reloads page 1', async () => {
    const { onLoad, answer, pages } = pendingLoader()
    const { wrapper, list } = mountList({ onLoad })
    await answer(page(rows(10)))
    // The failed page 2 leaves the list in its error state, from which the reload below starts.
    await answer({ ok: false, err: true })
    void list.fetchData(1)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(pages()).toEqual([1, 2, 1])
    // The loading sign is back, so the reload has also replaced the error state.
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
  })

  it('skips the end-of-list load while a pull is running', async () => {
    const { onLoad, answer, pages } = pendingLoader()
    const { list } = mountList({ onLoad })
    await answer(page(rows(10)))
    void list.onRefresh()
    // Pages 2 and 1 are both unanswered here, so this await can finish only because the call
    // returns without waiting for a page.
    await list.onLoad()
    expect(pages()).toEqual([1, 2, 1])
  })
})

describe('LYPageList layouts', () => {
  // Each row tests one combination: 1 is on sale only, 2 is on sale by its text "0" and also in
  // the history, 3 is in the history only by its text "0", and 4 is in neither, with isSell absent
  // and hitStatus 3.
  const planRows: Row[] = [
    { id: 1, isSell: 1, hitStatus: 2 },
    { id: 2, isSell: '0', hitStatus: 1 },
    { id: 3, isSell: 2, hitStatus: '0' },
    { id: 4, hitStatus: 3 },
  ]

  it('applies filter to the default layout and numbers the rows it keeps', async () => {
    const filter = (list: Row[]) => list.filter((row) => row.id % 2 === 0)
    const { wrapper } = mountList({ onLoad: answering(page(rows(4))), filter })
    await flushPromises()
    // Numbers are given after filtering: ids 2 and 4 become rows 1 and 2.
    expect(shown(wrapper)).toEqual(['1:2', '2:4'])
  })

  it('draws the record strip and the on-sale and history sections, then the default layout', async () => {
    // Keeping just the first two rows shows where the filter applies: row 3 still appears in the
    // history section but not in the default layout.
    const filter = (list: Row[]) => list.slice(0, 2)
    const { wrapper } = mountList({ onLoad: answering(page(planRows, { hitLists: [0, 1, '0', 2] })), isSell: true, filter })
    await flushPromises()
    expect(wrapper.find('[data-test="record"]').text()).toBe('近期战绩:黑红黑红')
    const badges = wrapper.findAll('.ly-page-list__badge').map((badge) => badge.attributes('style'))
    // Grey marks a miss, for 0 and the text "0" alike, while 2 counts as a hit. The pattern takes
    // both spellings of the colour because a style may be written back as rgb or as hex.
    expect(badges.map((style) => /128, 128, 128|#808080/i.test(style ?? ''))).toEqual([true, false, true, false])
    expect(texts(wrapper, '.ly-page-list__heading')).toEqual(['在售方案', '历史方案'])
    // on sale: 1, 2; history: 2, 3; default (filtered, numbered): 1, 2
    expect(shown(wrapper)).toEqual(['-:1', '-:2', '-:2', '-:3', '1:1', '2:2'])
  })

  it('takes a bare array as the rows, and the selling layout then shows no record strip', async () => {
    const { wrapper } = mountList({ onLoad: answering({ ok: true, code: 200, data: planRows.slice(0, 2) }), isSell: true })
    await flushPromises()
    expect(wrapper.find('[data-test="record"]').exists()).toBe(false)
    expect(shown(wrapper)).toEqual(['-:1', '-:2', '-:2', '1:1', '2:2'])
  })

  it('shows the on-sale heading above every row, and above the empty content', async () => {
    // The filter drops every row, yet all four are expected below, so this layout must draw the
    // rows unfiltered.
    const full = mountList({ onLoad: answering(page(planRows)), isSelling: true, filter: () => [] })
    const empty = mountList({ onLoad: answering(page([])), isSelling: true })
    await flushPromises()
    expect(texts(full.wrapper, '.ly-page-list__heading')).toEqual(['他的在售'])
    expect(shown(full.wrapper)).toEqual(['-:1', '-:2', '-:3', '-:4'])
    expect(texts(empty.wrapper, '.ly-page-list__heading')).toEqual(['他的在售'])
    expect(empty.wrapper.find('.empty').exists()).toBe(true)
  })
})
