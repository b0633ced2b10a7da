// The wallet's endpoints: paying with diamonds, paying with money through a provider, the
// providers' notices, trade states, the ledger, orders, coupons and packages.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { API_PREFIX, apiRoute } from '../../lib/routes'
import { clientOriginsFor, ownClientAddress } from '../../lib/clientAddress'
import { chinaTime } from '../../lib/clock'
import { dataChanged } from '../../lib/dataVersion'
import { badRequest, ok } from '../../lib/envelope'
import { acceptFormPosts } from '../../lib/formBody'
import { userById } from '../users/service'
import { deliverSale } from './deliver'
import { acceptAlipayNotice, acceptWechatNotice } from './notices'
import { buyPlanWithDiamonds } from './diamondPurchase'
import { idOf, kindOf, offeredCents, rechargeCents, saleOf } from './payments'
import { ALIPAY, WECHAT, payParameters } from './providers'
import { couponPage, ledgerRows, ledgerTotals, orderPage, packageList } from './reads'
import { AlipayNotifyBody, ListQuery, PackageQuery, PayBody, TradeQuery, WechatNotifyQuery } from './schemas'
import { RECHARGE_REMARK, createTrade, tradeState } from './trades'

const { userApi, payApi, planApi, homeApi } = endpoints
/**
 * The trade types a money payment accepts; anything else is refused before a trade is made.
 */
const TRADE_TYPES = ['H5', 'APP', 'JSAPI']
/**
 * Kept without API_PREFIX, which is put in front where the route is registered.
 */
export const ALIPAY_NOTIFY_PATH = '/api/front/pay/alipayNotify'

export const walletRoutes: FastifyPluginAsync = async (app) => {
  // Read from the app's clock at each call, so a clock set by a test is followed. Handlers take
  // the time once and pass it on.
  const now = () => app.clock.now()
  const providerSettings = () => ({ secret: app.config.payNotifySecret, wechatAppId: app.config.wechatAppId })

  // Diamonds: the price leaves the balance and the content is handed over in one transaction.
  apiRoute<unknown, PayBody>(app, payApi.accPay, {
    auth: 'required',
    schema: { body: PayBody },
    // A plan goes through buyPlanWithDiamonds. A package is checked by saleOf and delivered by
    // deliverSale on the same trx, so a refusal rolls everything back. req.userId is present
    // because the route requires sign-in.
    handler: async (req) => {
      const kind = kindOf(req.body)
      // Diamonds cannot pay for a recharge, as a recharge is what adds them.
      if (kind === 'recharge') throw badRequest('参数accType不正确')
      // One moment serves both the check and the booking, so a kick-off cannot fall between two
      // readings of the clock.
      const at = now()
      const sharePercent = app.config.expertSharePercent
      // Checked in the transaction that sells, so nothing can change in between.
      const balance =
        kind === 'plan'
          ? await buyPlanWithDiamonds(app.db, at, { buyerId: req.userId!, offeredCents: offeredCents(req.body), planId: idOf(req.body.betId, 'betId'), sharePercent })
          : await app.db.transaction().execute(async (trx) => deliverSale(trx, at, sharePercent, req.userId!, await saleOf(trx, at, req.userId!, kind, req.body)))
      // Reached only after the sale has gone through; a refused sale throws before this.
      dataChanged()
      // The balance arrives in cents: 1200 is answered as 12.
      return ok({ accBalance: balance / 100 }, '支付成功')
    },
  })

  // Money: a trade waiting for the provider, and what the client hands the provider (in `message`).
  apiRoute<unknown, PayBody>(app, payApi.recharge, {
    auth: 'required',
    schema: { body: PayBody },
    // Nothing is credited or delivered here. The handler only stores a trade and answers with what
    // the client needs to pay; the provider's notice completes it. All checks come before
    // createTrade, so a refused request leaves no trade behind.
    handler: async (req) => {
      const body = req.body
      // Narrows free text to one of the two known constants; a missing or unknown value becomes
      // null and is refused.
      const payType = body.payType === WECHAT ? WECHAT : body.payType === ALIPAY ? ALIPAY : null
      if (!payType) throw badRequest('参数payType不正确')
      // A missing type becomes '' and fails as well, which is why body.tradeType can be taken as
      // present further down.
      if (!TRADE_TYPES.includes(body.tradeType ?? '')) throw badRequest('参数tradeType不正确')
      const kind = kindOf(body)
      const at = now()
      // A recharge sells nothing, so it has no sale. Plans and packages are checked now, so an
      // order that cannot be bought is turned down before the user pays.
      const sale = kind === 'recharge' ? null : await saleOf(app.db, at, req.userId!, kind, body)
      // For a sale the amount is the stored price, not the figure in the body; only a recharge
      // takes its amount from the client.
      const amountCents = sale ? sale.priceCents : rechargeCents(body)
      const returnUrl = body.returnUrl ? ownClientAddress(body.returnUrl, clientOriginsFor(req, app.config.clientOrigins), 'returnUrl') : null
      // A package trade carries both ids: the package and the monthly plan it belongs to. A sale
      // keeps the client's remark, cut to 64 characters, or the standard one if it is empty; a
      // recharge has the standard one whatever the client sent.
      const trade = await createTrade(app.db, at, {
        userId: req.userId!,
        kind,
        // Inside the host only Alipay's app pays, whichever box was ticked.
        payType: body.tradeType === 'APP' ? ALIPAY : payType,
        tradeType: body.tradeType!,
        amountCents,
        planId: sale ? sale.plan.id : null,
        packageId: sale?.kind === 'package' ? sale.pack.id : null,
        remark: sale ? (body.remark || RECHARGE_REMARK).slice(0, 64) : RECHARGE_REMARK,
        returnUrl,
      })
      const parameters = payParameters(providerSettings(), trade, at.getTime(), chinaTime(at))
      // The parameters go out twice, as data and as JSON text in the message, and clients may
      // parse the message.
      return ok(parameters, JSON.stringify(parameters))
    },
  })
  // Provider notices, server to server. Alipay posts a form; WeChat's comes in the address.
  acceptFormPosts(app)
  // There is no sign-in, since the caller is the provider and the notice's sign has to vouch for
  // it. 'success' is answered only once acceptAlipayNotice has finished; if it throws, the
  // provider gets an error instead.
  app.post<{ Body: AlipayNotifyBody }>(API_PREFIX + ALIPAY_NOTIFY_PATH, { schema: { body: AlipayNotifyBody } }, async (req) => {
    await acceptAlipayNotice(app, req.body)
    return ok(null, 'success')
  })
  // Although it is a GET, this route changes data: an accepted notice settles the trade. Repeats
  // must therefore be harmless.
  apiRoute<WechatNotifyQuery>(app, userApi.getWeChatPayNotify, {
    schema: { querystring: WechatNotifyQuery },
    handler: async (req) => {
      await acceptWechatNotice(app, req.query)
      return ok(null, 'SUCCESS')
    },
  })

  // Sign-in is optional, so req.userId may be missing and tradeState has to deal with that. A
  // missing tradeId is passed as an empty text.
  apiRoute<TradeQuery>(app, userApi.getAccDetailInfo, {
    auth: 'optional',
    schema: { querystring: TradeQuery },
    handler: async (req) => ok(await tradeState(app.db, req.userId, req.query.tradeId ?? '')),
  })
  apiRoute(app, userApi.getAllAccApi, {
    auth: 'required',
    handler: async (req) => ok(await ledgerRows(app.db, req.userId!)),
  })
  apiRoute(app, userApi.getAccInComInfo, {
    auth: 'required',
    handler: async (req) => ok(await ledgerTotals(app.db, req.userId!)),
  })
  // The user comes from the session and never from the query, so one user cannot ask for another's
  // orders.
  apiRoute<ListQuery>(app, userApi.getOrderList, {
    auth: 'required',
    schema: { querystring: ListQuery },
    handler: async (req) => ok(await orderPage(app.db, req.userId!, req.query)),
  })
  apiRoute<ListQuery>(app, userApi.getCouponList, {
    auth: 'required',
    schema: { querystring: ListQuery },
    handler: async (req) => ok(await couponPage(app.db, req.userId!, req.query)),
  })
  // Open to visitors who are not signed in; the id alone decides which packages are listed.
  apiRoute<PackageQuery>(app, homeApi.payPackageList, {
    schema: { querystring: PackageQuery },
    handler: async (req) => ok(await packageList(app.db, req.query.id)),
  })
  // A certified expert may price what they publish.
  apiRoute(app, planApi.checkEquity, {
    auth: 'required',
    // is_expert is stored as a number, and the comparison turns it into the boolean the client
    // gets.
    handler: async (req) => ok((await userById(app.db, req.userId!)).is_expert === 1),
  })
}
