// A small market built by each test: experts with the records the engine would have written,
// matches, plans on them and readers, on an app whose clock stands at NOW.
import type { FastifyInstance } from 'fastify'
import type { Insertable } from 'kysely'
import { migrate, openDb } from '../src/db'
import type { Db } from '../src/db'
import type { ExpertRecordsTable } from '../src/db/schema'
import { Clock, chinaTime, fromChinaTime } from '../src/lib/clock'
import { emptyRecord } from '../src/modules/experts/figures'
import type { RecordScope } from '../src/modules/experts/figures'
import { createUser } from '../src/modules/users/service'
import { signIn, testApp } from './support'

/** A Monday noon, China time. */
export const NOW = '2025-03-03 12:00:00'
const HOUR_MS = 60 * 60_000

/**
 * Goes through epoch milliseconds, so day changes and fractions of an hour work out: at(-1) is
 * 2025-03-03 11:00:00, and at(-30) is 2025-03-02 06:00:00.
 */
export const at = (hoursFromNow: number) => chinaTime(fromChinaTime(NOW).getTime() + hoursFromNow * HOUR_MS)

/**
 * The builders return the ids of the rows they write, for use in later calls, while record()
 * returns nothing. get and post resolve to the parsed body with the HTTP status added.
 */
export interface MarketWorld {
  app: FastifyInstance
  db: Db
  expert(name: string, record?: Partial<Insertable<ExpertRecordsTable>>): Promise<number>
  record(expertId: number, scope: RecordScope, record: Partial<Insertable<ExpertRecordsTable>>): Promise<void>
  match(type?: 'jczq' | 'jclq' | 'bjdc', kickOffHours?: number): Promise<number>
  plan(expertId: number, matchIds: number[], fields?: Partial<PlanFields>): Promise<number>
  reader(phone: string): Promise<{ token: string; id: number }>
  get(path: string, token?: string): Promise<any>
  post(path: string, body: object, token?: string): Promise<any>
}

/**
 * Money is in cents and createdHours counts from NOW, negative for the past. In hitStatus 1 is a
 * hit, 0 a miss and 2, the default, not settled yet.
 */
interface PlanFields {
  type: string
  createdHours: number
  hitStatus: number
  views: number
  priceCents: number
  stakeCents: number | null
  prizeCents: number | null
  betTypeMode: string
  payBack: number
}

const API = '/tavrin/api/front'

/**
 * Each call opens its own in-memory database, so tests share no rows and ids can be compared
 * freely. The caller closes the app when done.
 */
export async function marketWorld(): Promise<MarketWorld> {
  const db = openDb('sqlite::memory:')
  await migrate(db)
  const clock = new Clock()
  // The clock is set before the app is built, so the app meets NOW from its start and kick-off
  // times relative to NOW stay ahead or past as intended.
  clock.set(fromChinaTime(NOW))
  const app = await testApp({}, { db, clock })
  const { id: leagueId } = await db.insertInto('leagues').values({ name: '测试联赛', sport: 'soccer', color: '#336699' }).returning('id').executeTakeFirstOrThrow()
  let teams = 0
  let phones = 0

  // Given fields are spread last and so override the empty record and the update time. This is a
  // plain insert: it does not amend a record written earlier.
  const record: MarketWorld['record'] = async (expertId, scope, fields) => {
    await db
      .insertInto('expert_records')
      .values({ ...emptyRecord(expertId, scope), updated_at: NOW, ...fields })
      .execute()
  }
  const team = async () => {
    teams += 1
    const { id } = await db.insertInto('teams').values({ league_id: leagueId, name: `球队${teams}`, rank: teams }).returning('id').executeTakeFirstOrThrow()
    return id
  }
  // An empty or absent token sends no header at all, which is how tests act as a visitor. The body
  // is spread after the status, so a body field named status would replace the HTTP one, and an
  // answer that is not JSON makes the call throw.
  const inject = async (method: 'GET' | 'POST', path: string, body?: object, token?: string) => {
    // Paths outside the front API are given whole, from '/api/'.
    const url = path.startsWith('/api/') ? `/tavrin${path}` : API + path
    const response = await app.inject({ method, url, payload: body, headers: token ? { 'authori-zation': token } : {} })
    return { status: response.statusCode, ...response.json() }
  }

  return {
    app,
    db,
    record,
    // Phones count up from 13900000001, so a test can sign in as the first expert by number.
    // Without fields no record row is written at all, which is how an expert with nothing settled
    // is made.
    async expert(name, fields) {
      phones += 1
      const { row } = await createUser(db, clock.now(), { phone: `1390000${String(phones).padStart(4, '0')}`, nickname: name, user_name: name, role: 2, is_expert: 1 })
      if (fields) await record(row.id, 'all', fields)
      return row.id
    },
    // Kick-off is in hours from NOW and the end is two hours later: -1 is a match under way, -30
    // one long finished. The session number follows the team counter, so the first match is 周一002
    // and the next 周一004.
    async match(type = 'jczq', kickOffHours = 6) {
      const { id } = await db
        .insertInto('matches')
        .values({
          race_type: type,
          sport: type === 'jclq' ? 'basket' : 'soccer',
          league_id: leagueId,
          home_team_id: await team(),
          away_team_id: await team(),
          session: `周一${String(teams).padStart(3, '0')}`,
          race_time: at(kickOffHours),
          end_time: at(kickOffHours + 2),
          first_odd: '',
          second_odd: '',
          // Enough for the live clock to play a match that has begun.
          script: JSON.stringify(type === 'jclq' ? { home: Array(48).fill(1), away: Array(48).fill(1) } : { stoppage: [2, 3] }),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    // Defaults are filled in with ??, so an explicit 0 is kept: hitStatus 0 stays a miss and does
    // not become 2.
    async plan(expertId, matchIds, fields = {}) {
      const { id } = await db
        .insertInto('plans')
        .values({
          user_id: expertId,
          type: fields.type ?? 'jczq',
          promotion_title: `方案${expertId}`,
          public_content: '',
          promotion_content: '',
          price_cents: fields.priceCents ?? 1800,
          pay_back: fields.payBack ?? 0,
          hit_status: fields.hitStatus ?? 2,
          view_count: fields.views ?? 0,
          created_at: at(fields.createdHours ?? -1),
          bet_type_mode: fields.betTypeMode ?? '1*1',
          stake_cents: fields.stakeCents ?? null,
          prize_cents: fields.prizeCents ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The links need the plan's id, so they are written after the plan itself.
      await db.insertInto('plan_matches').values(matchIds.map((match_id) => ({ plan_id: id, match_id }))).execute()
      return id
    },
    // Signs in through the app itself, so the token is one the endpoints accept. Use numbers
    // outside the experts' 1390000 range, or the reader would be an expert.
    async reader(phone) {
      const { token, user } = await signIn(app, phone)
      return { token, id: user.id }
    },
    get: (path, token) => inject('GET', path, undefined, token),
    post: (path, body, token) => inject('POST', path, body, token),
  }
}
