// What the wallet journeys ask of the server directly: calls as a signed-in user, a trade
// nobody pays, diamonds paid in through the sandbox Alipay, and the demo world's monthly plan.
import { expect } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { API, sandboxSession } from './support'

export async function asUser(request: APIRequestContext, token: string, verb: 'get' | 'post', path: string, data: Record<string, unknown> = {}) {
  const headers = { 'Authori-zation': token }
  const response =
    verb === 'get'
      ? await request.get(`${API}${path}`, { headers, params: data as Record<string, string> })
      : await request.post(`${API}${path}`, { headers, data })
  const body = await response.json()
  expect(body.code, `${path}: ${body.message}`).toBe(200)
  return body
}

/** A recharge trade's payment parameters, the trade left waiting for its payment. */
async function startRecharge(request: APIRequestContext, token: string, yuan: number, tradeType: 'H5' | 'APP') {
  const body = await asUser(request, token, 'post', '/pay/recharge', {
    tradeMoney: yuan,
    payType: 'alipayAcc',
    tradeType,
    accType: '1',
    remark: '客户充值',
    clientIp: '127.0.0.1',
  })
  return JSON.parse(body.message) as { tradeId: string; payUrl: string }
}

export const unpaidTrade = async (request: APIRequestContext, token: string, yuan: number) =>
  (await startRecharge(request, token, yuan, 'H5')).tradeId

/** Diamonds bought the way the host buys them: the order text paid on the sandbox Alipay. */
export async function fundWallet(request: APIRequestContext, token: string, yuan: number): Promise<void> {
  const { payUrl } = await startRecharge(request, token, yuan, 'APP')
  const paid = await (await request.post('/sandbox/alipay/notify', { data: { orderInfo: payUrl } })).json()
  expect(paid.code, `pay ${yuan} in: ${paid.message}`).toBe(200)
}

const MONTHLY_EXPERT_PHONE = '13900000001'

/** The demo expert who sells monthly packages, and the monthly plan they are sold for. */
export async function monthlyOffer(request: APIRequestContext): Promise<{ expertId: number; betId: number }> {
  const { user } = await sandboxSession(request, { phone: MONTHLY_EXPERT_PHONE })
  // The demo world's monthly plans are its last plans; no list names them, so the packages tell.
  for (let betId = 1; betId <= 2000; betId++) {
    const answer = await (await request.get(`${API}/pay/listEquityPlan`, { params: { planType: 0, id: betId } })).json()
    if (answer.code === 200 && answer.data?.list?.length) return { expertId: user.id, betId }
  }
  throw new Error('no monthly plan in the demo world')
}
