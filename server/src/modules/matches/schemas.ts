// What the match routes take and answer. The answer shapes are the wire names the screens read.
import { Type } from '@sinclair/typebox'
import type { Static, TSchema } from '@sinclair/typebox'
import { PageQuery } from '../../lib/paging'

// ---- Requests

const GameKey = Type.Union([Type.Literal('jczq'), Type.Literal('jclq'), Type.Literal('bjdc')])
const SportKey = Type.Union([Type.Literal('soccer'), Type.Literal('basket')])
const GameOrAll = Type.Union([Type.Literal('all'), GameKey])
/** A China calendar day "YYYY-MM-DD"; a time after it is allowed and ignored. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' })

export const DayListQuery = Type.Object({
  ...PageQuery.properties,
  conditionDate: Type.Optional(Day),
  /** League names joined with ",". */
  eventNames: Type.Optional(Type.String({ maxLength: 1000 })),
  type: Type.Optional(GameKey),
})
export type DayListQuery = Static<typeof DayListQuery>

export const LeagueFilterQuery = Type.Object({
  conditionDate: Type.Optional(Day),
  raceType: Type.Optional(GameKey),
})
export type LeagueFilterQuery = Static<typeof LeagueFilterQuery>

export const SportListQuery = Type.Object({
  ...PageQuery.properties,
  type: Type.Optional(SportKey),
  subType: Type.Optional(
    Type.Union([Type.Literal('concern'), Type.Literal('all'), Type.Literal('ing'), Type.Literal('schedule'), Type.Literal('finish')]),
  ),
  raceType: Type.Optional(GameOrAll),
  conditionDate: Type.Optional(Day),
})
export type SportListQuery = Static<typeof SportListQuery>

export const FavouriteListQuery = Type.Object({
  ...PageQuery.properties,
  type: Type.Optional(SportKey),
  raceType: Type.Optional(GameOrAll),
})
export type FavouriteListQuery = Static<typeof FavouriteListQuery>

export const RaceIdQuery = Type.Object({ raceId: Type.Integer({ minimum: 1 }) })
export type RaceIdQuery = Static<typeof RaceIdQuery>

export const GoalRequest = Type.Object(
  {
    raceId: Type.Integer({ minimum: 1 }),
    side: Type.Optional(Type.Union([Type.Literal('home'), Type.Literal('away')])),
    /** China time "YYYY-MM-DD HH:mm:ss"; now when absent. */
    at: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })),
  },
  { additionalProperties: false },
)
export type GoalRequest = Static<typeof GoalRequest>

// ---- Answers

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

export const MatchRecord = Type.Object({
  id: Type.Integer(),
  keyId: Type.String(),
  raceType: GameKey,
  /** Kick-off, "YYYY-MM-DD HH:mm:ss" China time. */
  raceTime: Type.String(),
  /** "0" not started, "1" in play, "2" finished, "3" postponed. */
  raceStatus: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]),
  /** "未开始", "上半场", "中场", "下半场", "第一节"…"第四节", "节间休息", "完场", "延期". */
  subRaceStatusName: Type.String(),
  /** Minute while in play ("23", "45+2"), else "". */
  playTime: Type.String(),
  /** "2:1"; "-" before kick-off. */
  score: Type.String(),
  /** Score at half time, "" until then. */
  htScore: Type.String(),
  eventName: Type.String(),
  color: Type.String(),
  session: Type.String(),
  planCount: Type.Integer(),
  homeTeamName: Type.String(),
  awayTeamName: Type.String(),
  homeLogo: Type.String(),
  awayLogo: Type.String(),
  /** League and table place of each side, "银湾超3". */
  homeTeamId: Type.String(),
  awayTeamId: Type.String(),
  concern: Type.Union([Type.Literal(0), Type.Literal(1)]),
  firstOdd: Type.String(),
  secondOdd: Type.String(),
  hcBalls: Nullable(Type.Integer()),
  bdHcBalls: Nullable(Type.Integer()),
  bdId: Nullable(Type.String()),
  /** Play name → winning option once finished; {} before. */
  oddsResult: Type.Record(Type.String(), Type.String()),
})
export type MatchRecord = Static<typeof MatchRecord>

export const OddsEntry = Type.Object({
  id: Type.Integer(),
  raceId: Type.Integer(),
  /** Play code. */
  mode: Type.String(),
  subMode: Type.String(),
  /** The odds; on the basketball line entries ("让分", "总分") the line itself. */
  value: Type.Number(),
})
export type OddsEntry = Static<typeof OddsEntry>

/** The match record with what only the detail screen reads; lists leave the odds out. */
export const MatchDetail = Type.Composite([
  MatchRecord,
  Type.Object({
    homeTeamRank: Type.String(),
    awayTeamRank: Type.String(),
    /** Kick-off as shown before the match, "MM-DD HH:mm". */
    showTime: Type.String(),
    /** 1 in the answers of the first seconds after a goal, else 0. */
    relScore: Type.Union([Type.Literal(0), Type.Literal(1)]),
    raceOddsList: Type.Array(OddsEntry),
  }),
])
export type MatchDetail = Static<typeof MatchDetail>

export const MatchPage = Type.Object({
  list: Type.Array(MatchRecord),
  total: Type.Integer(),
  totalPage: Type.Integer(),
  page: Type.Integer(),
  limit: Type.Integer(),
})

export const LeagueOptions = Type.Object({
  raceSessionList: Type.Array(Type.Object({ sessionName: Type.String(), color: Type.String(), count: Type.Integer() })),
})
export type LeagueOptions = Static<typeof LeagueOptions>

export const EventEntry = Type.Object({
  id: Type.Integer(),
  /** The match minute, "23'". */
  raceTime: Type.String(),
  eventTypeName: Type.String(),
  eventInfo: Type.String(),
})
export type EventEntry = Static<typeof EventEntry>

export const StatEntry = Type.Object({ tecTypeName: Type.String(), homeNum: Type.Number(), awayNum: Type.Number() })

export const HotPlan = Type.Object({
  raceBetId: Type.Integer(),
  simpleExpert: Type.Object({ id: Type.Integer(), avatar: Type.String(), userName: Type.String(), modifyLabel: Type.String() }),
  /** "命中", "未命中", "在售" or "停售". */
  raceResult: Type.String(),
  promotionTitle: Type.String(),
  showTime: Type.String(),
  viewCounts: Type.Integer(),
  /** Matches the plan covers. */
  planCounts: Type.Integer(),
  /** Diamonds. */
  price: Type.Number(),
  isConcern: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The expert's return over recent settled plans, in percent. */
  report: Type.Integer(),
  /** The expert's current run of hits. */
  isRed: Type.Integer(),
  isOpen: Type.Integer(),
  payBack: Type.Integer(),
  hitStatus: Type.Integer(),
})
export type HotPlan = Static<typeof HotPlan>
