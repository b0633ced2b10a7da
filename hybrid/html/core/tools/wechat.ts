// The WeChat browser: how it is told apart, and its own payment bridge.

export const isWechatBrowser = (userAgent: string) => userAgent.toLowerCase().includes('micromessenger')

export type WechatPayOutcome = 'ok' | 'cancel' | 'fail'

export interface WechatBridge {
  invoke: (operation: string, params: Record<string, unknown>, answer: (result: { err_msg?: string }) => void) => void
}

/** Hands the signed parameters to WeChat's payment sheet; a missing bridge counts as a failure. */
export function wechatPay(signMap: unknown): Promise<WechatPayOutcome> {
  const bridge = window.WeixinJSBridge
  if (!bridge?.invoke) return Promise.resolve('fail')
  const params = signMap && typeof signMap === 'object' ? (signMap as Record<string, unknown>) : {}
  return new Promise((resolve) => {
    bridge.invoke('getBrandWCPayRequest', params, (result) => {
      const message = result?.err_msg
      resolve(message === 'get_brand_wcpay_request:ok' ? 'ok' : message === 'get_brand_wcpay_request:cancel' ? 'cancel' : 'fail')
    })
  })
}
