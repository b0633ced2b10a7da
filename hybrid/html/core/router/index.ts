/*
 * Builds the hash-history router over the route table and re-exports the table and the return-to
 * helpers.
 */
import { createRouter, createWebHashHistory } from 'vue-router'
import type { Router } from 'vue-router'
import type { AppStore } from '../store'
import { createGuard } from './guard'
import { routes } from './routes'

export function createAppRouter(store: AppStore): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes,
    linkActiveClass: 'active',
    linkExactActiveClass: 'active',
    // History steps restore their place; every other navigation starts at the top.
    scrollBehavior: (_to, _from, saved) => saved ?? { top: 0, left: 0 },
  })
  // Registered before the app installs the router, because installing starts the first navigation
  // and that one must be guarded too.
  router.beforeEach(createGuard(store))
  return router
}

export { routes } from './routes'
export { forwardTo, queryText } from './forward'
export type { Forward } from './forward'
