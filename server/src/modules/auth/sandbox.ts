// The sandbox SMS gateway's outbox and the current captcha answers (by phone or by the
// client's challenge), for people trying the product and for tests. Never registered in production.
import type { FastifyPluginAsync } from 'fastify'
import { notFound, ok } from '../../lib/envelope'
import { challengeCaptcha, latestCaptcha } from './captcha'
import { SandboxCaptchaQuery, SandboxPhoneQuery } from './schemas'
import { latestMessage, recentMessages } from './sms'
import { escapeHtml } from '../../lib/html'

/**
 * Both the number requested from recentMessages and the number printed on the page.
 */
const OUTBOX_PAGE_SIZE = 50

/**
 * Rows keep the order they are given, and the page text promises newest first, so the caller must
 * pass them that way. An empty list shows a sentence instead of the table.
 */
function outboxPage(messages: { phone: string; code: string; text: string; sentAt: string }[]): string {
  const rows = messages
    .map((m) => `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.phone)}</td><td class="code">${escapeHtml(m.code)}</td><td>${escapeHtml(m.text)}</td></tr>`)
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>短信发件箱（沙盒）</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#222}
h1{font-size:18px}p{color:#666;font-size:13px}
table{border-collapse:collapse;width:100%;font-size:14px}
th,td{border-bottom:1px solid #e5e5e5;padding:6px 8px;text-align:left}
.code{font-weight:bold;font-size:16px;letter-spacing:2px;color:#d81e06}
</style></head><body>
<h1>短信发件箱（沙盒）</h1>
<p>最近 ${OUTBOX_PAGE_SIZE} 条验证码短信，最新的在最上面。刷新页面查看新短信。</p>
${messages.length ? `<table><thead><tr><th>时间</th><th>手机号</th><th>验证码</th><th>内容</th></tr></thead><tbody>${rows}</tbody></table>` : '<p>还没有短信。</p>'}
</body></html>`
}

/**
 * Keeping these routes out of production is up to the code that registers the plugin; nothing here
 * looks at the config.
 */
export const authSandbox: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: SandboxPhoneQuery }>('/sandbox/sms', { schema: { querystring: SandboxPhoneQuery } }, async (request, reply) => {
    const { phone } = request.query
    // Without a phone the answer is the HTML outbox; with one it is the JSON envelope below.
    if (!phone) return reply.type('text/html; charset=utf-8').send(outboxPage(await recentMessages(app.db, OUTBOX_PAGE_SIZE)))
    const message = await latestMessage(app.db, phone)
    if (!message) throw notFound('该手机号没有收到短信')
    return ok({ phone: message.phone, code: message.code, sentAt: message.sentAt })
  })

  // By the client's challenge (its cookie's value) when several clients ask for one phone.
  app.get<{ Querystring: SandboxCaptchaQuery }>('/sandbox/captcha', { schema: { querystring: SandboxCaptchaQuery } }, async (request) => {
    const { phone, challenge } = request.query
    // The challenge wins when both are given, and the phone is then ignored. With neither, the
    // lookup is skipped and the caller gets the phone's not-found message. Expired captchas are
    // returned too, so compare expiresAt before using an answer.
    const captcha = challenge ? await challengeCaptcha(app.db, challenge) : phone ? await latestCaptcha(app.db, phone) : undefined
    if (!captcha) throw notFound(challenge ? '该客户端没有图形验证码' : '该手机号没有图形验证码')
    return ok(captcha)
  })
}
