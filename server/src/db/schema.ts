// Table types for Kysely. Each area adds its tables here beside its migration.
import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  phone: string
  nickname: string | null
  avatar: string | null
  user_name: string | null
  /** 1 plain user, 2 expert, 3 a role without the publishing cards. */
  role: Generated<number>
  is_expert: Generated<number>
  is_sale: Generated<number>
  ali_login_id: string | null
  identity_card_name: string | null
  /** The identity-card number as it may be shown: its first and last four characters. */
  identity_card_masked: string | null
  /** The whole number, sealed with AES-256-GCM (see modules/users/idCards.ts). */
  identity_card_sealed: string | null
  invite_id: number | null
  nickname_changed: Generated<number>
  fans_num: Generated<number>
  openid: string | null
  unionid: string | null
  user_state: Generated<number>
  /** The expert's own introduction. */
  remark: string | null
  created_at: string
  updated_at: string
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: string
  /** Written at most hourly; a session unused for SESSION_DAYS is refused and pruned. */
  last_used_at: string
}

export interface CaptchasTable {
  /** SHA-256 of the challenge cookie the client got with the picture; only that client can pass it. */
  challenge_hash: string
  phone: string
  /** Lower case; answers are compared without regard to case. */
  answer: string
  tries: Generated<number>
  /** When the answer was given right; the client may then ask for one SMS code for the phone. */
  passed_at: string | null
  /** When the pass was spent on an SMS code. */
  sms_sent_at: string | null
  created_at: string
  expires_at: string
}

export interface SmsCodesTable {
  phone: string
  /** The captcha challenge that asked for the code; '' for a code sent to a signed-in user's own phone. */
  challenge_hash: string
  /** SHA-256 of phone and code; the code itself is not kept here. */
  code_hash: string
  tries: Generated<number>
  used: Generated<number>
  sent_at: string
  expires_at: string
}

export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  code: string
  text: string
  sent_at: string
}

export interface UserAccountsTable {
  user_id: number
  /** Diamonds, in cents (one diamond is one yuan). */
  balance_cents: Generated<number>
  /** Income the user may take out, in cents of a yuan. */
  withdrawable_cents: Generated<number>
  updated_at: string
}

export interface AccountLedgerTable {
  id: Generated<number>
  user_id: number
  /** 1 diamonds came in, 0 they went out. */
  income_flag: number
  amount_cents: number
  balance_after_cents: number
  remark: string
  created_at: string
}

export interface LeaguesTable {
  id: Generated<number>
  name: string
  sport: 'soccer' | 'basket'
  /** Display colour of the league name, "#rrggbb". */
  color: string
}

export interface TeamsTable {
  id: Generated<number>
  league_id: number
  name: string
  /** Place in its league's table. */
  rank: number
  logo: Generated<string>
}

export interface MatchesTable {
  id: Generated<number>
  /** Lottery game: "jczq", "jclq" or "bjdc". */
  race_type: 'jczq' | 'jclq' | 'bjdc'
  sport: 'soccer' | 'basket'
  league_id: number
  home_team_id: number
  away_team_id: number
  /** Number within the day's programme, "周一001". */
  session: string
  bd_id: string | null
  /** Kick-off and the scripted final whistle, China time. */
  race_time: string
  end_time: string
  postponed: Generated<number>
  /** Featured on the home screen; these carry the experts' plans. */
  is_hot: Generated<number>
  hc_balls: number | null
  bd_hc_balls: number | null
  /** Basketball handicap and total-points lines, in tenths of a point. */
  points_line_tenths: number | null
  total_line_tenths: number | null
  first_odd: string
  second_odd: string
  /** The scripted run of play as JSON: stoppage minutes, or basketball points per minute. */
  script: string
  /** The state the live clock last wrote: "0" not started, "1" in play, "2" finished, "3" postponed. */
  race_status: Generated<string>
  home_score: number | null
  away_score: number | null
  ht_home: number | null
  ht_away: number | null
  /** Play name → winning option, JSON, once finished. */
  odds_result: string | null
}

export interface MatchOddsTable {
  id: Generated<number>
  match_id: number
  /** Play code. */
  mode: string
  sub_mode: string
  /** Odds in hundredths (line entries: the line in hundredths of a point). */
  odds_x100: number
  sort: number
  /** Set when the match is finished: 1 this option won, 0 it lost; null on line entries. */
  won: number | null
}

export interface MatchEventsTable {
  id: Generated<number>
  match_id: number
  /** When it happens, China time; only events already past are shown. */
  at: string
  /** The match minute as shown, "23'". */
  minute: string
  type: string
  side: 'home' | 'away' | null
  info: string
  /** 1 when the text is followed by the score of that moment. */
  with_score: Generated<number>
}

export interface MatchStatsTable {
  match_id: number
  name: string
  /** Full-time values; the live figures grow towards them. */
  home_value: number
  away_value: number
  sort: number
}

export interface MatchCollectsTable {
  user_id: number
  match_id: number
  created_at: string
}

export interface PlansTable {
  id: Generated<number>
  /** The expert who wrote it. */
  user_id: number
  /** "jczq", "jclq" or "bjdc". */
  type: string
  promotion_title: string
  public_content: string
  promotion_content: string
  price_cents: number
  is_open: Generated<number>
  pay_back: Generated<number>
  /** 0 missed, 1 hit, 2 not settled. */
  hit_status: Generated<number>
  view_count: Generated<number>
  created_at: string
  /** The pass types as sent, "1*1", "2*1,3*1" or "4*11". */
  bet_type_mode: Generated<string>
  bet_mul: Generated<number>
  /** Filled at settlement: what the bets cost and what they paid, in cents. */
  stake_cents: number | null
  prize_cents: number | null
  settled_at: string | null
}

export interface PlanMatchesTable {
  plan_id: number
  match_id: number
  /** 1 one of the plan's picks in this match came out, 0 none did; null until settled. */
  hit_flag: number | null
}

export interface PlanOrdersTable {
  id: Generated<number>
  plan_id: number
  user_id: number
  amount_cents: number
  created_at: string
  /** Set when a missed "不中退" plan gave the diamonds back. */
  refunded_at: string | null
}

/** An expert's figures over settled plans, per game ("jczq", "jclq", "bjdc") and over all ("all"). */
export interface ExpertRecordsTable {
  user_id: number
  race_type: string
  settled_count: number
  hit_count: number
  /** The latest ten settled plans, and how many of them hit ("近10中7"). */
  recent_count: number
  recent_hits: number
  /** The latest seven settled plans, and how many of them hit. */
  seven_count: number
  seven_hits: number
  /** Hits in a row counting back from the latest settled plan, and the longest run ever. */
  current_streak: number
  best_streak: number
  /** Over every settled plan: the return is prize over stake. */
  stake_cents: number
  prize_cents: number
  updated_at: string
}

export interface PlanPicksTable {
  plan_id: number
  odds_id: number
}

/** A counter of calls in a window, e.g. captcha pictures one address asked for this minute. */
export interface RateCountersTable {
  key: string
  hits: number
  resets_at: string
}

/** Failures in a row for a key (an address at the captcha or at the sign-in code) and its lock-out. */
export interface LockoutsTable {
  key: string
  failures: number
  /** How many lock-outs in a row; each one lasts twice the one before. */
  strikes: number
  locked_until: string | null
  updated_at: string
}

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  /** The public address the picture is served at. */
  address: string
  bytes: number
  created_at: string
}

export interface BannersTable {
  id: Generated<number>
  /** The slide's picture. */
  url: string
  /** 2 opens the expert, 3 the outside address, anything else nothing. */
  jump_type: number
  expert_id: number | null
  /** Only ever an http or https address. */
  advertising_url: string | null
  sort: number
  created_at: string
}

export interface SinglesTable {
  id: Generated<number>
  /** Who published it; the plan's own expert or a reader re-sharing it. */
  user_id: number
  plan_id: number
  title: string
  share_content: string
  /** JSON array of picture addresses. */
  imgs: Generated<string>
  red_pack_cents: number | null
  view_count: Generated<number>
  /** Rows of single_likes, kept in step. */
  like_count: Generated<number>
  created_at: string
}

export interface FollowsTable {
  user_id: number
  expert_id: number
  created_at: string
}

export interface PlanLikesTable {
  plan_id: number
  user_id: number
  created_at: string
}

export interface SingleLikesTable {
  single_id: number
  user_id: number
  created_at: string
}

/** A payment with money through an outside provider (see migration 009). */
export interface TradesTable {
  id: Generated<number>
  /** The number the providers and the client know the trade by. */
  trade_no: string
  user_id: number
  /** "recharge" diamonds, or a "plan" or "package" paid in one step. */
  kind: 'recharge' | 'plan' | 'package'
  /** "alipayAcc" or "weichatAcc". */
  pay_type: string
  /** "H5", "APP" or "JSAPI". */
  trade_type: string
  amount_cents: number
  plan_id: number | null
  package_id: number | null
  remark: string
  /** Where the provider's page sends the browser back to. */
  return_url: string | null
  /** "WAITPAY", then "PAYING" once the provider shows it, "PAYYET" once confirmed. */
  status: 'WAITPAY' | 'PAYING' | 'PAYYET'
  /** The provider's own number for the payment, from its confirmation. */
  provider_no: string | null
  created_at: string
  confirmed_at: string | null
}

export interface EquityPackagesTable {
  id: Generated<number>
  /** The monthly plan the package is sold for; its author is the expert. */
  plan_id: number
  price_cents: number
  days: number
  remark: string
}

export interface SubscriptionsTable {
  id: Generated<number>
  user_id: number
  expert_id: number
  package_id: number
  amount_cents: number
  starts_at: string
  ends_at: string
  created_at: string
}

export interface CouponsTable {
  id: Generated<number>
  user_id: number
  amount_cents: number
  min_order_cents: number
  start_time: string
  end_time: string
  remark: string
}

export interface RedPacketsTable {
  id: Generated<number>
  plan_id: number
  total_cents: number
  total_count: number
  left_cents: number
  left_count: number
  created_at: string
}

export interface RedPacketGrabsTable {
  red_packet_id: number
  user_id: number
  amount_cents: number
  created_at: string
}

export interface PlanViewsTable {
  plan_id: number
  /** "u:<user id>", or "a:<hash of the address>" for a visitor. */
  viewer: string
  /** China day, "YYYY-MM-DD". */
  day: string
}

export interface ExpertIncomeTable {
  id: Generated<number>
  /** The expert credited. */
  user_id: number
  buyer_id: number
  plan_id: number | null
  sale_cents: number
  amount_cents: number
  remark: string
  created_at: string
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  captchas: CaptchasTable
  sms_codes: SmsCodesTable
  sms_outbox: SmsOutboxTable
  user_accounts: UserAccountsTable
  account_ledger: AccountLedgerTable
  leagues: LeaguesTable
  teams: TeamsTable
  matches: MatchesTable
  match_odds: MatchOddsTable
  match_events: MatchEventsTable
  match_stats: MatchStatsTable
  match_collects: MatchCollectsTable
  plans: PlansTable
  plan_matches: PlanMatchesTable
  plan_picks: PlanPicksTable
  plan_orders: PlanOrdersTable
  expert_records: ExpertRecordsTable
  rate_counters: RateCountersTable
  lockouts: LockoutsTable
  uploads: UploadsTable
  banners: BannersTable
  singles: SinglesTable
  follows: FollowsTable
  plan_likes: PlanLikesTable
  single_likes: SingleLikesTable
  trades: TradesTable
  equity_packages: EquityPackagesTable
  subscriptions: SubscriptionsTable
  coupons: CouponsTable
  red_packets: RedPacketsTable
  red_packet_grabs: RedPacketGrabsTable
  plan_views: PlanViewsTable
  expert_income: ExpertIncomeTable
}
