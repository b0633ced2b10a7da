/*
 * Mounts the footer with a store and a table router, then reads the drawn tabs back as plain
 * objects to compare. The helpers turn picture addresses into names, so an expectation can say
 * which tab and which state is drawn. The last test holds navigations open with a guard, which
 * makes the moment between the start and the end of a navigation observable.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '../../store'
import { tableRouter } from '../../../test/router'
import LYFooter from './LYFooter.vue'
import { TAB_PICTURES } from './tabs'

// Pictures are named back from their addresses (small ones are inlined as data).
const pictureNames = new Map(
  Object.entries(TAB_PICTURES).flatMap(([tab, { active, inactive }]) => [
    [active, `${tab} active`],
    [inactive, `${tab} inactive`],
  ]),
)

async function mountFooter(path: string) {
  const router = tableRouter({ linkActiveClass: 'active', linkExactActiveClass: 'active' })
  // Awaited before the mount so that the first render already sees the requested route.
  await router.push(path)
  const wrapper = mount(LYFooter, { global: { plugins: [createAppStore(), router] } })
  return { wrapper, router }
}

const tabs = (wrapper: Awaited<ReturnType<typeof mountFooter>>['wrapper']) =>
  wrapper.findAll('.ly-footer__tab').map((tab) => ({
    label: tab.text(),
    href: tab.attributes('href'),
    picture: pictureNames.get(tab.find('img').attributes('src') ?? ''),
    active: tab.classes('active'),
  }))

describe('LYFooter', () => {
  it('is hidden on a route without isFooterBar', async () => {
    const { wrapper } = await mountFooter('/match')
    expect(wrapper.find('.ly-footer').exists()).toBe(false)
  })

  it('shows the five tabs in table order, the second one active on "/match2"', async () => {
    const { wrapper } = await mountFooter('/match2')
    expect(tabs(wrapper)).toEqual([
      { label: '首页', href: '/home', picture: 'Home inactive', active: false },
      { label: '比赛', href: '/match2', picture: 'Match2 active', active: true },
      { label: '发现', href: '/halle', picture: 'Halle inactive', active: false },
      { label: '资讯', href: '/info', picture: 'Info inactive', active: false },
      { label: '我的', href: '/mine', picture: 'Mine inactive', active: false },
    ])
  })

  it('moves as a navigation starts, and goes back when that navigation is cancelled', async () => {
    const { wrapper, router } = await mountFooter('/home')
    // Registered after the footer's own hook, so the footer has seen each navigation start.
    let decide!: (go: boolean) => void
    // The unresolved promise keeps a navigation pending. Each navigation overwrites decide, so one
    // must be settled before the next is pushed.
    router.beforeEach(() => new Promise<boolean>((resolve) => (decide = resolve)))

    const toMatch = router.push('/match')
    await flushPromises()
    expect(wrapper.find('.ly-footer').exists()).toBe(false)
    expect(router.currentRoute.value.path).toBe('/home')
    decide(false)
    // A guard answering false does not make push reject; the promise resolves with a navigation
    // failure, so a plain await is enough.
    await toMatch
    await flushPromises()
    expect(tabs(wrapper)[0]).toMatchObject({ picture: 'Home active', active: true })

    const toHalle = router.push('/halle')
    await flushPromises()
    expect(tabs(wrapper)[2].picture).toBe('Halle active')
    // While the move to "/halle" is pending, the picture already follows the target but the link's
    // active class still follows the current route. Home is therefore drawn inactive and classed
    // active at once.
    expect(tabs(wrapper)[0]).toMatchObject({ picture: 'Home inactive', active: true })
    decide(true)
    await toHalle
    await flushPromises()
    expect(tabs(wrapper).map((tab) => tab.active)).toEqual([false, false, true, false, false])
  })
})
