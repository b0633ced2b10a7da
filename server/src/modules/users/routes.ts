/*
 * Registers the HTTP routes through which signed-in users read and change their own data, check a
 * nickname, look up a promoter and bind an inviter. Each route requires sign-in and declares a
 * schema for its query or body, so a handler can take the user's id from request.userId. The
 * handlers keep little logic: they trim or complete the input, hand app.db and that id to the
 * sibling modules, and wrap the result. Refusals are thrown, not returned.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { badRequest, forbidden, ok } from '../../lib/envelope'
import { sendOwnPrepared } from '../../lib/readCache'
import { apiRoute } from '../../lib/routes'
import { accountOf, centsToYuan } from './accounts'
import { bindInviter, changeIntro, changeNickname, nicknameAvailable, NICKNAME_TAKEN_MESSAGE, verifyRealName } from './profile'
import { AccountQuery, InviteBody, NameQuery, PhoneQuery, UpdateBody, UserInfoQuery } from './schemas'
import { checkOwnPhone, findPromoter, ownRecord, userById } from './service'

export const usersRoutes: FastifyPluginAsync = async (app) => {
  // The phone stays out of the call that loads the record and is checked in the second callback,
  // so a kept record doesn't depend on the phone one request named. A blank phone trims to '' and
  // counts as none.
  apiRoute<UserInfoQuery>(app, endpoints.baseApi.getUserInfo, {
    auth: 'required',
    schema: { querystring: UserInfoQuery },
    // Asked by nearly every screen: kept per user until a write changes what it rests on.
    handler: (request, reply) =>
      sendOwnPrepared(app, request, reply, (userId) => ownRecord(app.db, userId), (record) => checkOwnPhone(record, request.query.phone?.trim())),
  })

  // Shared by loginApi.queryAcc and userApi.queryAccApi.
  apiRoute<AccountQuery>(app, endpoints.loginApi.queryAcc, {
    auth: 'required',
    schema: { querystring: AccountQuery },
    handler: async (request) => {
      const userId = request.userId!
      // Leaving out the id asks for one's own account. Both reads below use userId, so the query's
      // id never selects a row.
      if (request.query.id !== undefined && request.query.id !== userId) throw forbidden('只能查看自己的账户')
      const [user, account] = await Promise.all([userById(app.db, userId), accountOf(app.db, userId)])
      return ok({
        accBalance: centsToYuan(account.balanceCents),
        aliLoginId: user.ali_login_id,
        sumDrawalMoney: centsToYuan(account.withdrawableCents),
      })
    },
  })

  apiRoute<NameQuery>(app, endpoints.userApi.checkName, {
    auth: 'required',
    schema: { querystring: NameQuery },
    handler: async (request) => {
      const available = await nicknameAvailable(app.db, request.userId!, request.query.username.trim())
      // A taken name is an answer, not an error: it comes back with code 200, available false and
      // the message.
      return available ? ok({ available }) : ok({ available }, NICKNAME_TAKEN_MESSAGE)
    },
  })

  // Shared by userApi.updateUserApi and homeApi.editExpertIntro.
  apiRoute<unknown, UpdateBody>(app, endpoints.userApi.updateUserApi, {
    auth: 'required',
    schema: { body: UpdateBody },
    handler: async (request) => {
      const userId = request.userId!
      const body = request.body
      const now = app.clock.now()
      // One request makes one kind of change, and this order decides which: identity details, then
      // nickname, then remark. A body with both nickname and remark changes only the nickname.
      if (body.identityCardName !== undefined || body.identityCardNumber !== undefined) {
        // Either identity member alone leads here; the absent one becomes '' so verifyRealName
        // gets a string for both.
        const realName = { ...body, identityCardName: body.identityCardName ?? '', identityCardNumber: body.identityCardNumber ?? '' }
        return ok(await verifyRealName(app.db, app.clock, app.idCards, userId, realName))
      }
      if (body.nickname !== undefined) return ok(await changeNickname(app.db, now, userId, body.nickname.trim()))
      if (body.remark !== undefined) return ok(await changeIntro(app.db, now, userId, body.remark, body.id))
      // Reached too when only phone, captcha, aliLoginId, id or expertLabels is sent, since none
      // of them selects a change.
      throw badRequest('没有要修改的内容')
    },
  })

  apiRoute<PhoneQuery>(app, endpoints.userApi.checkPhone, {
    auth: 'required',
    schema: { querystring: PhoneQuery },
    // findPromoter gives undefined for an unknown phone and for a user who is no promoter; JSON
    // would drop an undefined member, so null keeps data in the answer.
    handler: async (request) => ok((await findPromoter(app.db, { phone: request.query.phone.trim() })) ?? null),
  })

  apiRoute<unknown, InviteBody>(app, endpoints.userApi.addInvite, {
    auth: 'required',
    schema: { body: InviteBody },
    handler: async (request) => ok(await bindInviter(app.db, app.clock.now(), request.userId!, request.body), '绑定成功'),
  })
}
