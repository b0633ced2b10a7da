import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { checkCaptcha, issueCaptcha } from './captcha'
import { CaptchaCheckQuery, CaptchaQuery, LoginBody, SmsCodeQuery } from './schemas'
import { checkedPhone, requestSmsCode, signIn, signOut } from './service'

export const authRoutes: FastifyPluginAsync = async (app) => {
  apiRoute<CaptchaQuery>(app, endpoints.baseApi.sendImgCode, {
    schema: { querystring: CaptchaQuery },
    handler: async ({ query }) => {
      const phone = checkedPhone(query.mobilePhone ?? query.phone)
      return ok({ img: await issueCaptcha(app.db, app.clock, phone) })
    },
  })

  apiRoute<CaptchaCheckQuery>(app, endpoints.baseApi.checkImgCode, {
    schema: { querystring: CaptchaCheckQuery },
    handler: async ({ query }) => {
      await checkCaptcha(app.db, app.clock, checkedPhone(query.mobilePhone ?? query.phone), query.verifyCode)
      return ok(null)
    },
  })

  apiRoute<SmsCodeQuery>(app, endpoints.baseApi.sendCode, {
    auth: 'optional',
    schema: { querystring: SmsCodeQuery },
    handler: async (request) => {
      await requestSmsCode(app, checkedPhone(request.query.phone), request.userId)
      return ok(null, '发送成功')
    },
  })

  apiRoute<unknown, LoginBody>(app, endpoints.loginApi.regLogin, {
    schema: { body: LoginBody },
    handler: async (request) => ok(await signIn(app, request.body), '登录成功'),
  })

  // Shared by loginApi.logout and userApi.loginOutApi.
  apiRoute(app, endpoints.loginApi.logout, {
    handler: async (request) => {
      await signOut(app, request)
      return ok(null, '退出成功')
    },
  })
}
