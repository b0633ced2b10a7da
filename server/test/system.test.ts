/*
 * Sets a client version and compares the whole answer of the version endpoint, so a changed
 * envelope or field name fails here too.
 */
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

it('checkVersion answers the configured client version', async () => {
  app = await testApp({ clientVersion: '2.4.1' })
  const response = await app.inject('/tavrin/api/front/version/getCV')
  expect(response.statusCode).toBe(200)
  expect(response.json()).toEqual({ code: 200, message: '操作成功', data: { versionNo: '2.4.1' } })
})
