// The sandbox provider's checkout page: the trade, and "确认付款" or "取消", each a form post.
import { escapeHtml } from '../../lib/html'

export interface Checkout {
  /**
   * The name also picks the colours of the header and the pay button: 支付宝 gives blue, 微信支付 gives
   * green.
   */
  provider: '支付宝' | '微信支付'
  /**
   * Yuan as text, printed after the ￥ sign without any conversion, so 600 cents must arrive here
   * as 6.00.
   */
  amount: string
  subject: string
  /** Where the two buttons post, and the hidden members they carry. */
  payPath: string
  cancelPath: string
  /**
   * Repeated in both forms, so whichever button is pressed sends the signed values back and the
   * post route can check the sign again.
   */
  members: Record<string, string>
}

/**
 * The provider name and the two paths go into the HTML as they are, so they must be the server's
 * own constants; subject, amount and members are escaped.
 */
export function checkoutPage(checkout: Checkout): string {
  // An order text is full of & characters, which an attribute must carry as entities. The browser
  // decodes them before posting, so the value that comes back still matches its sign.
  const hidden = Object.entries(checkout.members)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${checkout.provider}（沙盒）</title>
<style>
body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#222}
header{background:${checkout.provider === '支付宝' ? '#1677ff' : '#07c160'};color:#fff;padding:16px;font-size:17px}
main{padding:24px 16px;text-align:center}
.amount{font-size:36px;font-weight:600;margin:12px 0}
.subject{color:#666;margin-bottom:32px}
button{display:block;width:100%;padding:13px;border:0;border-radius:8px;font-size:16px;margin-top:12px}
.pay{background:${checkout.provider === '支付宝' ? '#1677ff' : '#07c160'};color:#fff}
.cancel{background:#fff;color:#333;border:1px solid #ddd}
</style></head><body>
<header>${checkout.provider} · 沙盒收银台</header>
<main>
<div class="subject">${escapeHtml(checkout.subject)}</div>
<div class="amount">￥${escapeHtml(checkout.amount)}</div>
<form method="post" action="${checkout.payPath}">${hidden}<button class="pay" type="submit">确认付款</button></form>
<form method="post" action="${checkout.cancelPath}">${hidden}<button class="cancel" type="submit">取消</button></form>
</main></body></html>`
}

/** Shown when a trade came without an address to return to. */
export const donePage = (text: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(text)}</title></head><body><p style="padding:24px;font-size:18px;text-align:center">${escapeHtml(text)}</p></body></html>`
