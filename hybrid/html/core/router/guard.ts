/*
 * Decides for each navigation whether it goes ahead or detours to RegLogin or RealName, from the
 * route's metadata and the user getters.
 */
import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router'
import type { AppStore } from '../store'

/** Title first; then sign-in, then real-name verification, each with a way back. */
export function createGuard(store: AppStore): NavigationGuardWithThis<undefined> {
  return (to: RouteLocationNormalized) => {
    document.title = to.meta.title ?? ''
    // `to.query` is spread last, so a routeName already there survives a second detour.
    const detour = (name: string) => ({ name, query: { routeName: String(to.name ?? ''), ...to.query } })
    if (to.meta.needLogin && !store.getters['user/isLogin']) return detour('RegLogin')
    if (to.meta.needRealName && !store.getters['user/isRealName']) return detour('RealName')
    return true
  }
}
