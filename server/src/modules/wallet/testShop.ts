// For the wallet tests: a frozen moment, one expert, one football match later that day with its
// win/draw/loss odds, and a paid plan on it picking the home win.
import type { FastifyInstance } from 'fastify'
import type { BuildOptions } from '../../app'
import { fromChinaTime } from '../../lib/clock'
import { signIn, testApp } from '../../../test/support'
import { bookMovement } from '../users/accounts'

/**
 * Ninety minutes before KICK_OFF, so the shop's plan is still on sale. Both are China-time texts
 * of one format, which lets onSale compare them as strings.
 */
export const SHOP_NOW = '2025-03-03 19:30:00'
export const KICK_OFF = '2025-03-03 21:00:00'
export const API = '/tavrin/api/front'

/**
 * What a test needs to act on the shop: the running app, which the test must close, the expert's
 * session, and the ids of the rows made.
 */
export interface Shop {
  app: FastifyInstance
  expert: { token: string; id: number }
  planId: number
  matchId: number
  pickedOddsId: number
}

/** `options` as the app takes them, e.g. a read cache of the test's own. */
export async function openShop(options: BuildOptions = {}): Promise<Shop> {
  const app = await testApp({}, options)
  // Set before the sign-in and all other steps, so whatever reads the app's clock sees the frozen
  // moment.
  app.clock.set(fromChinaTime(SHOP_NOW))
  const signed = await signIn(app, '13800000099', { role: 2, isExpert: 1, nickname: '测试专家' })
  const db = app.db
  const league = await db.insertInto('leagues').values({ name: '英超', sport: 'soccer', color: '#3366ff' }).returning('id').executeTakeFirstOrThrow()
  const team = (name: string, rank: number) => db.insertInto('teams').values({ league_id: league.id, name, rank }).returning('id').executeTakeFirstOrThrow()
  // The awaits run one after the other, so the home team is inserted before the away team.
  const [home, away] = [await team('曼联', 3), await team('切尔西', 5)]
  const match = await db
    .insertInto('matches')
    .values({
      race_type: 'jczq',
      sport: 'soccer',
      league_id: league.id,
      home_team_id: home.id,
      away_team_id: away.id,
      session: '周一001',
      race_time: KICK_OFF,
      end_time: '2025-03-03 22:55:00',
      hc_balls: -1,
      bd_hc_balls: null,
      points_line_tenths: null,
      total_line_tenths: null,
      first_odd: '',
      second_odd: '',
      script: JSON.stringify({ stoppage: [2, 4] }),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The position in the list gives both sort and price: 180, 230 and 280, which are odds of 1.80,
  // 2.30 and 2.80. The home win has to stay first, because odds[0] is used as the picked one.
  const odds = await db
    .insertInto('match_odds')
    .values(['胜', '平', '负'].map((subMode, sort) => ({ match_id: match.id, mode: '0', sub_mode: subMode, odds_x100: 180 + sort * 50, sort })))
    .returning('id')
    .execute()
  // The price is 1800 cents, so a test paying with money must send 18. The type is not 'month',
  // which lets the plan be bought by itself.
  const plan = await db
    .insertInto('plans')
    .values({
      user_id: signed.user.id,
      type: 'jczq',
      promotion_title: '曼联主场拿分',
      public_content: '两队近况已整理。',
      promotion_content: '推荐：曼联胜',
      price_cents: 1800,
      created_at: '2025-03-03 10:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // firstKickOff reads this link. Without it the plan would have no kick-off and stay on sale
  // forever.
  await db.insertInto('plan_matches').values({ plan_id: plan.id, match_id: match.id }).execute()
  await db.insertInto('plan_picks').values({ plan_id: plan.id, odds_id: odds[0].id }).execute()
  return { app, expert: { token: signed.token, id: signed.user.id }, planId: plan.id, matchId: match.id, pickedOddsId: odds[0].id }
}

/** A signed-in buyer holding `cents` diamonds, recharged through the ledger. */
export async function buyer(shop: Shop, phone: string, cents = 0): Promise<{ token: string; id: number }> {
  const { token, user } = await signIn(shop.app, phone)
  // Booked as a movement and not written straight into the account, so that ledgerAgrees holds
  // from the start. With 0 cents nothing is booked, and a test can count ledger rows from zero.
  if (cents > 0) await bookMovement(shop.app.db, shop.app.clock.now(), { userId: user.id, amountCents: cents, remark: '钻石充值' })
  return { token, id: user.id }
}

/**
 * Sends a request the way a client does and returns only the parsed body; the HTTP status is
 * dropped, so callers look at the body's code. GET parameters become texts in the query, while
 * POST keeps numbers as numbers in JSON.
 */
export async function call(app: FastifyInstance, method: 'GET' | 'POST', path: string, token: string | null, params: Record<string, unknown> = {}) {
  // The header name is spelled with the hyphen inside; a null token sends no header and so acts as
  // a visitor.
  const headers = token ? { 'authori-zation': token } : {}
  const response =
    method === 'GET'
      ? await app.inject({ method, url: API + path, query: Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)])), headers })
      : await app.inject({ method, url: API + path, payload: params, headers })
  return response.json()
}

/** The ledger of a user beside their balance: the sum of movements must be the balance. */
export async function ledgerAgrees(app: FastifyInstance, userId: number): Promise<{ balance: number; ledgerSum: number; rows: number }> {
  // A user without an account row counts as having a balance of 0.
  const account = await app.db.selectFrom('user_accounts').select('balance_cents').where('user_id', '=', userId).executeTakeFirst()
  const rows = await app.db.selectFrom('account_ledger').select(['income_flag', 'amount_cents', 'balance_after_cents']).where('user_id', '=', userId).orderBy('id').execute()
  // Amounts are stored without a sign, so the flag decides: 1800 in and 1800 out add up to 0. The
  // function only reports the figures; the comparison is left to the test.
  const ledgerSum = rows.reduce((sum, row) => sum + (row.income_flag === 1 ? row.amount_cents : -row.amount_cents), 0)
  return { balance: account?.balance_cents ?? 0, ledgerSum, rows: rows.length }
}
