// A memory-history router over the real route table with every screen stood in for, so a
// test's navigations settle without loading the screens' chunks.
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Router, RouterOptions } from 'vue-router'
import { routes } from '../core/router/routes'

const standIn = { render: () => null }
const standInRoutes = routes.map((route) => ('component' in route ? { ...route, component: standIn } : route)) as typeof routes

export function tableRouter(options: Partial<Omit<RouterOptions, 'history' | 'routes'>> = {}): Router {
  return createRouter({ ...options, history: createMemoryHistory(), routes: standInRoutes })
}
