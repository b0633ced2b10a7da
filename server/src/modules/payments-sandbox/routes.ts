// The sandbox Alipay: the host simulator reports a paid order here, and anyone may read the
// paid trades back. Never registered in production.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../lib/envelope'
import { AlipayNotifyBody } from './schemas'
import { createAlipaySandbox } from './service'

export const paymentsSandboxRoutes: FastifyPluginAsync = async (app) => {
  const alipay = createAlipaySandbox(app.clock)

  app.post<{ Body: AlipayNotifyBody }>('/sandbox/alipay/notify', { schema: { body: AlipayNotifyBody } }, async (request) =>
    ok(alipay.pay(request.body.orderInfo)),
  )

  app.get('/sandbox/alipay/trades', async () => ok(alipay.list()))
}
