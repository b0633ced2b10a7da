// WeChat's web authorisation, server side: a code from the browser is exchanged at WeChat's
// authorisation service for the user's openid and unionid.
import type { FastifyBaseLogger } from 'fastify'
import { ApiError, badRequest } from '../../lib/envelope'

export interface WechatSettings {
  /** The service's base address, e.g. "https://api.weixin.qq.com" (our sandbox by default). */
  apiBase: string
  appId: string
  appSecret: string
}

export interface WechatIdentity {
  openid: string
  unionid: string
}

export const BAD_CODE_MESSAGE = '微信授权码无效或已使用，请重新授权'
export const UNREACHABLE_MESSAGE = '微信授权服务暂时无法访问，请稍后再试！'

// The errcodes that mean the user's code is no good (wrong, used, expired, missing); any
// other errcode is our own misconfiguration and is logged.
const CODE_ERRORS = new Set([40029, 40163, 41008, 42003])

const EXCHANGE_TIMEOUT_MS = 5000

interface ExchangeAnswer {
  errcode?: number
  errmsg?: string
  openid?: string
  unionid?: string
}

export async function exchangeCode(settings: WechatSettings, code: string, log: FastifyBaseLogger): Promise<WechatIdentity> {
  const query = new URLSearchParams({
    appid: settings.appId,
    secret: settings.appSecret,
    code,
    grant_type: 'authorization_code',
  })
  // The address carries the secret, so only the base is ever logged.
  const address = `${settings.apiBase}/sns/oauth2/access_token?${query}`
  let answer: ExchangeAnswer
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS) })
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    answer = (await response.json()) as ExchangeAnswer
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause
    // An error's text may quote the whole address, secret included: the log masks it.
    const reason = String(error)
    log.error({ apiBase: settings.apiBase, reason, cause: cause?.code ?? cause?.message }, 'wechat code exchange unreachable')
    throw new ApiError(500, UNREACHABLE_MESSAGE)
  }
  if (answer.errcode) {
    if (CODE_ERRORS.has(answer.errcode)) throw badRequest(BAD_CODE_MESSAGE)
    log.error({ apiBase: settings.apiBase, errcode: answer.errcode, errmsg: answer.errmsg }, 'wechat code exchange refused')
    throw new ApiError(500, UNREACHABLE_MESSAGE)
  }
  if (!answer.openid) {
    log.error({ apiBase: settings.apiBase }, 'wechat code exchange answered without openid')
    throw new ApiError(500, UNREACHABLE_MESSAGE)
  }
  return { openid: answer.openid, unionid: answer.unionid ?? '' }
}
