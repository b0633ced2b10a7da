// The sandbox payment providers in a real browser, as the client's payment screens hand off to
// them: the Alipay form submitted from one of our pages to the checkout and back, and the
// WeChat bridge script installed in a page.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { API, CLIENT, sandboxSession } from './support'

/**
 * Places a recharge of 6 and returns the order. The body is spread last, so a case can replace the
 * default tradeMoney or accType. The order comes as JSON text inside message, hence the second
 * parse; the code is checked before it, so a refusal fails with the server's own words and not
 * with a parse error.
 */
async function recharge(request: APIRequestContext, token: string, body: object) {
  const answer = await (await request.post(`${API}/pay/recharge`, { headers: { 'authori-zation': token }, data: { tradeMoney: '6', accType: '1', ...body } })).json()
  expect(answer.code, answer.message).toBe(200)
  return JSON.parse(answer.message) as { tradeId: string; payUrl: string; h5_url: string; signMap: Record<string, string> }
}

async function balance(request: APIRequestContext, token: string): Promise<number> {
  return (await (await request.get(`${API}/user/queryAcc`, { headers: { 'authori-zation': token } })).json()).data.accBalance
}

/** A page of our own origin to work in, as the client's screens are. */
const ownPage = (page: Page) => page.goto(`${CLIENT}#/home`)

test('the Alipay form goes to the sandbox checkout and back to the return address with the trade', async ({ page, request, baseURL }) => {
  const { token } = await sandboxSession(request, { phone: '13512340101' })
  const returnUrl = `${baseURL}${CLIENT}#/pay/result?rName=Mine&type=1`
  const { tradeId, payUrl } = await recharge(request, token, { payType: 'alipayAcc', tradeType: 'H5', returnUrl })
  await ownPage(page)
  // For this H5 trade payUrl holds form markup, not an address. The form has to be attached to the
  // document before submit() can navigate.
  await page.evaluate((markup) => {
    const holder = document.createElement('div')
    holder.innerHTML = markup
    document.body.append(holder)
    holder.querySelector('form')!.submit()
  }, payUrl)
  await expect(page.getByText('￥6.00')).toBeVisible()
  await page.getByRole('button', { name: '确认付款' }).click()
  await page.waitForURL((url) => url.hash.includes(`tradeId=${tradeId}`))
  // The return address already has a query inside its hash, so the trade is expected to be joined
  // on with "&", the rest unchanged.
  expect(page.url()).toBe(`${returnUrl}&tradeId=${tradeId}`)
  expect(await balance(request, token)).toBe(6)
})

test('the WeChat bridge answers ok, cancel or fail, and only ok pays', async ({ page, request }) => {
  const { token } = await sandboxSession(request, { phone: '13512340102' })
  await ownPage(page)
  // Sets the wanted answer just before the call. Without a result the global goes back to
  // undefined, which clears the previous choice, and the bridge is expected to answer ok as the
  // script's address asks. Both values travel in one tuple because evaluate passes a single
  // argument.
  const invoke = (signMap: object, result?: string) =>
    page.evaluate(
      ([map, chosen]) =>
        new Promise<string>((resolve) => {
          ;(window as any).sandboxWechatPayResult = chosen
          ;(window as any).WeixinJSBridge.invoke('getBrandWCPayRequest', map, (answer: { err_msg: string }) => resolve(answer.err_msg))
        }),
      [signMap, result] as const,
    )
  await page.addScriptTag({ url: '/sandbox/wechat/pay-bridge.js?result=ok' })
  const { signMap } = await recharge(request, token, { payType: 'weichatAcc', tradeType: 'JSAPI' })
  expect(await invoke(signMap, 'cancel')).toBe('get_brand_wcpay_request:cancel')
  expect(await invoke(signMap, 'fail')).toBe('get_brand_wcpay_request:fail')
  expect(await balance(request, token)).toBe(0)
  // The trade's own map with another package must fail. The untouched map pays right after, so the
  // refusals before it leave the trade payable.
  expect(await invoke({ ...signMap, package: 'prepay_id=T1' })).toBe('get_brand_wcpay_request:fail')
  expect(await invoke(signMap)).toBe('get_brand_wcpay_request:ok')
  expect(await balance(request, token)).toBe(6)
})
