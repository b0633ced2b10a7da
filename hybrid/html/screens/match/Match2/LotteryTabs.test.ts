/*
 * Checks two separate behaviours of the tabs: panels are filled on first choice and then kept, and
 * choosing a tab may move the page. The first is seen through a child that records its mounting.
 * The second needs a faked scroll position and bar position, since jsdom computes no layout.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import LotteryTabs from './LotteryTabs.vue'

const TABS = [
  { title: '竞足', type: 'jczq' },
  { title: '竞篮', type: 'jclq' },
  { title: '北单', type: 'bjdc' },
]

describe('LotteryTabs', () => {
  // jsdom has no scrolling; the tabs ask for it when a tab is chosen.
  const scrollTo = () => vi.mocked(window.scrollTo)
  beforeEach(() => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it("makes a tab's content when it is first chosen and keeps it after, with the chosen title selected", async () => {
    const mounted: string[] = []
    const Content = defineComponent({
      props: { type: { type: String, required: true } },
      setup(props) {
        // One entry per mounted instance, so a panel rebuilt on return would show up as a second
        // 'jczq'.
        onMounted(() => mounted.push(props.type))
        return () => h('p', props.type)
      },
    })
    const active = ref(0)
    // The parent is a render function reading `active.value`, so each emitted index comes back to
    // the tabs as a prop, as with v-model.
    const wrapper = mount(() =>
      h(LotteryTabs, { tabs: TABS, top: 46, active: active.value, 'onUpdate:active': (value: number) => (active.value = value) }, { default: ({ tab }: { tab: { type: string } }) => h(Content, { type: tab.type }) }),
    )
    const titles = () => wrapper.findAll('[role=tab]')
    const selected = () => titles().map((title) => title.attributes('aria-selected'))
    expect(titles().map((title) => title.text())).toEqual(['竞足', '竞篮', '北单'])
    expect([mounted, selected()]).toEqual([['jczq'], ['true', 'false', 'false']])

    await titles()[2].trigger('click')
    await titles()[0].trigger('click')
    expect([mounted, selected()]).toEqual([['jczq', 'bjdc'], ['true', 'false', 'false']])
    const panels = wrapper.findAll('[role=tabpanel]')
    // The middle tab was never chosen, so its panel exists but is empty. The third keeps its
    // content and is only hidden.
    expect(panels.map((panel) => [panel.text(), (panel.element as HTMLElement).style.display])).toEqual([
      ['jczq', ''],
      ['', 'none'],
      ['bjdc', 'none'],
    ])
    expect(wrapper.find('.lottery-tabs__line').attributes('style')).toContain('translateX(0%)')
  })

  // With the page scrolled by 400, a top of -354 puts the root at 46 on the page; less the `top`
  // of 46 that gives 0, the expected target. A top of 46 gives 446 - 46 = 400, where the page
  // already is, so no scroll is expected.
  it.each([
    ['held under the navigation bar', -354, [[0, 0]]],
    ['in its own place', 46, []],
  ])('a tab chosen while the bar is %s starts the page from the bar\'s place', async (_case, rootTop, scrolls) => {
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(400)
    const wrapper = mount(LotteryTabs, { props: { tabs: TABS, top: 46, active: 0 } })
    vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ top: rootTop } as DOMRect)
    await wrapper.findAll('[role=tab]')[1].trigger('click')
    expect(scrollTo().mock.calls).toEqual(scrolls)
    expect(wrapper.emitted('update:active')).toEqual([[1]])
  })
})
