/*
 * Puts the phone sign-in steps on HTTP, with the usual order being picture, answer, SMS code,
 * sign-in. The challenge cookie set with the picture ties the later steps to one client: they pass
 * on its hash, and the service finds the captcha row by it. Refusals travel as thrown errors, so a
 * handler reaches its ok envelope only when the step succeeded.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { pruneNowAndThen } from '../../plugins/pruning'
import { clientAddress, perAddress } from '../../plugins/rateLimit'
import { issueCaptcha, pruneCaptchas } from './captcha'
import { hashChallenge, requestChallengeId, setChallengeCookie } from './challenge'
import { CaptchaCheckQuery, CaptchaQuery, LoginBody, SmsCodeQuery } from './schemas'
import { answerCaptcha, checkedPhone, requestSmsCode, signIn, signOut } from './service'
import type { Caller } from './service'
import { pruneSmsCodes } from './smsCodes'

/**
 * An absent or malformed cookie must leave challengeHash falsy: the service tests it before
 * claiming a pass or spending a code, and a digest of nothing would get past that test.
 */
function callerOf(request: FastifyRequest): Caller {
  const id = requestChallengeId(request)
  return { challengeHash: id ? hashChallenge(id) : '', address: clientAddress(request) }
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { limits } = app.config

  apiRoute<CaptchaQuery>(app, endpoints.baseApi.sendImgCode, {
    config: perAddress('captchaPictures', limits.captchaPictures),
    schema: { querystring: CaptchaQuery },
    handler: async (request, reply) => {
      const phone = checkedPhone(request.query.mobilePhone ?? request.query.phone)
      const { challengeId, img } = await issueCaptcha(app.db, app.clock, phone, requestChallengeId(request) || null)
      // The id comes from issueCaptcha, not the request, because an id whose row is gone is
      // replaced by a new one.
      setChallengeCookie(request, reply, challengeId)
      return ok({ img })
    },
  })

  apiRoute<CaptchaCheckQuery>(app, endpoints.baseApi.checkImgCode, {
    config: perAddress('captchaChecks', limits.captchaChecks),
    schema: { querystring: CaptchaCheckQuery },
    handler: async (request) => {
      const { query } = request
      // checkedPhone runs before the guarded attempt starts, so a malformed phone doesn't count
      // towards the address's lock-out.
      await answerCaptcha(app, callerOf(request), checkedPhone(query.mobilePhone ?? query.phone), query.verifyCode)
      return ok(null)
    },
  })

  // Also the real-name screen's code, sent to the signed-in user's own phone.
  apiRoute<SmsCodeQuery>(app, endpoints.baseApi.sendCode, {
    auth: 'optional',
    config: perAddress('smsRequests', limits.smsRequests),
    schema: { querystring: SmsCodeQuery },
    handler: async (request) => {
      await requestSmsCode(app, checkedPhone(request.query.phone), request.userId, callerOf(request))
      return ok(null, '发送成功')
    },
  })

  apiRoute<unknown, LoginBody>(app, endpoints.loginApi.regLogin, {
    config: perAddress('logins', limits.logins),
    schema: { body: LoginBody },
    handler: async (request) => ok(await signIn(app, request.body, callerOf(request)), '登录成功'),
  })

  // Shared by loginApi.logout and userApi.loginOutApi.
  apiRoute(app, endpoints.loginApi.logout, {
    handler: async (request) => {
      await signOut(app, request)
      return ok(null, '退出成功')
    },
  })

  // A captcha row goes 15 minutes after created_at: 5 for answering plus 10 for the pass. Asking
  // for a new picture restarts that span.
  pruneNowAndThen(app, 'sign-in codes', async (now) => {
    await pruneCaptchas(app.db, now)
    await pruneSmsCodes(app.db, now)
  })
}
