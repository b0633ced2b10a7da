/*
 * Checks how page and limit are read from a query string and turned into an offset and a page
 * count. The first two tables go through a real route that answers the computed window itself, so
 * the schema's defaults and bounds are tested together with the arithmetic. The last table calls
 * toPage directly, without a request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ok } from '../src/lib/envelope'
import { PageQuery, pageWindow, toPage } from '../src/lib/paging'
import { apiRoute } from '../src/lib/routes'
import { testApp, testEndpoint } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

async function pagedApp() {
  app = await testApp()
  apiRoute<PageQuery>(app, testEndpoint('/api/test/list'), {
    schema: { querystring: PageQuery },
    handler: (request) => ok(pageWindow(request.query)),
  })
  return app
}

describe('paging', () => {
  // A missing page reads as 1 and a missing limit as 10. The offset is the rows of the pages
  // before: page 3 at 20 a page skips 40.
  it.each([
    ['', { page: 1, limit: 10, offset: 0 }],
    ['?page=3&limit=20', { page: 3, limit: 20, offset: 40 }],
    ['?limit=1', { page: 1, limit: 1, offset: 0 }],
    ['?limit=1000', { page: 1, limit: 1000, offset: 0 }],
    ['?page=100000&limit=1000', { page: 100000, limit: 1000, offset: 99_999_000 }],
  ])('the query "%s" reads as %o', async (query, window) => {
    await pagedApp()
    expect((await app.inject(`/tavrin/api/test/list${query}`)).json()).toMatchObject({ code: 200, data: window })
  })

  it.each([
    ['?limit=0', 'limit'],
    ['?limit=1001', 'limit'],
    ['?page=0', 'page'],
    ['?page=two', 'page'],
    ['?page=100001', 'page'],
    ['?page=1e18', 'page'],
  ])('the query "%s" is refused naming %s', async (query, field) => {
    await pagedApp()
    expect((await app.inject(`/tavrin/api/test/list${query}`)).json()).toEqual({ code: 400, message: `参数${field}不正确`, data: null })
  })

  // The page count rounds up, so 21 rows at 10 a page make 3 pages, and no rows make 0 pages.
  it.each([
    [0, 10, 0],
    [10, 10, 1],
    [21, 10, 3],
    [5, 1000, 1],
  ])('%i rows at %i a page make %i pages', (total, limit, totalPage) => {
    expect(toPage([], total, { page: 1, limit })).toEqual({ list: [], total, totalPage, page: 1, limit })
  })
})
