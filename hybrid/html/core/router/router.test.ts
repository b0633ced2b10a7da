/*
 * Checks the route table's shape and the guard's detours by pushing locations and reading where
 * the router ends up. Each `setup` call builds its own store and router, with the guard bound to
 * that store, so one test can compare several sign-in states.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '../store'
import { tableRouter } from '../../test/router'
import { createGuard } from './guard'
import { routes } from './routes'

/**
 * `signedIn` commits a token, which makes `user/isLogin` true. `realName` adds an aliLoginId for
 * `user/isRealName` and has no effect unless `signedIn` is true as well.
 */
function setup(signedIn = false, realName = false) {
  const store = createAppStore()
  if (signedIn) store.commit('user/MSetUserInfo', { token: 't', aliLoginId: realName ? 'a@b.c' : null })
  const router = tableRouter()
  router.beforeEach(createGuard(store))
  return router
}

describe('route table', () => {
  it('has the 60 rows with the exact names, the defaults applied and five tabs in order', () => {
    expect(routes).toHaveLength(60)
    const named = routes.filter((r) => r.name)
    // The two rows without a name are the redirects, "/" and the catch-all: 60 - 2 = 58.
    expect(named).toHaveLength(58)
    for (const name of ['publish', 'publishDetail', 'rechargeResult', 'Articleanager', 'PayResult']) {
      expect(named.some((r) => r.name === name), name).toBe(true)
    }
    expect(named.every((r) => typeof r.meta?.needLogin === 'boolean' && typeof r.meta?.title === 'string')).toBe(true)
    // Filtering keeps table order, so moving a tab's row fails here even when its metadata is
    // unchanged.
    expect(named.filter((r) => r.meta?.isFooterBar).map((r) => r.name)).toEqual(['Home', 'Match2', 'Halle', 'Info', 'Mine'])
  })
})

describe('guard', () => {
  it('opens "/" as Home and sends an unlisted path to "/404", while listed rows after the catch-all still match', async () => {
    const router = setup()
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('Home')
    await router.push('/no/such/place?x=1')
    // `fullPath` also proves that `x=1` was dropped, since the router would otherwise carry the
    // query through the redirect.
    expect(router.currentRoute.value.fullPath).toBe('/404')
    await router.push('/pay/result')
    expect(router.currentRoute.value.name).toBe('PayResult')
  })

  it('sends a signed-out visit to RegLogin with routeName and the query', async () => {
    const router = setup()
    await router.push({ name: 'ExpertIntro', query: { id: '7' } })
    expect(router.currentRoute.value.name).toBe('RegLogin')
    expect(router.currentRoute.value.query).toEqual({ routeName: 'ExpertIntro', id: '7' })
  })

  it('lets a routeName already in the target query win', async () => {
    const router = setup()
    await router.push({ name: 'Recharge', query: { routeName: 'PlanDetail', id: '3' } })
    expect(router.currentRoute.value.query).toEqual({ routeName: 'PlanDetail', id: '3' })
  })

  it('chains RealName then RegLogin for Apply, keeping routeName "Apply"', async () => {
    const router = setup()
    await router.push({ name: 'Apply' })
    // Apply sets only needRealName, so the first detour is RealName with routeName "Apply".
    // RealName needs a sign-in, and the second detour goes to RegLogin with that query intact.
    expect(router.currentRoute.value.name).toBe('RegLogin')
    expect(router.currentRoute.value.query).toEqual({ routeName: 'Apply' })
    const verified = setup(true, false)
    await verified.push({ name: 'Apply' })
    // Signed in but unverified, the visit stops at RealName, which asks only for a sign-in.
    expect(verified.currentRoute.value.name).toBe('RealName')
    const through = setup(true, true)
    await through.push({ name: 'Apply' })
    expect(through.currentRoute.value.name).toBe('Apply')
  })

  it.each([
    ['Agreement', 'Agreement'],
    ['Privacy', 'Privacy'],
    ['PlanDetail', 'PlanDetail'],
    ['About', 'RegLogin'],
    ['Setting', 'RegLogin'],
  ])('signed out, %s lands on %s', async (name, landing) => {
    const router = setup()
    await router.push({ name })
    expect(router.currentRoute.value.name).toBe(landing)
  })

  it('sets the document title, blank for the untitled rows', async () => {
    // Both rows below need a sign-in; signed out, the title read would be RegLogin's.
    const router = setup(true)
    await router.push({ name: 'Mine' })
    expect(document.title).toBe('我的')
    await router.push({ name: 'UpdateNews' })
    expect(document.title).toBe('')
  })
})
