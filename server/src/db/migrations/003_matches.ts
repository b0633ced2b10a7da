/*
 * Creates the match data (leagues, teams, matches with their odds, events and statistics), the
 * matches users collect, and the plans written about them. Tables are created parents first,
 * because each reference names a table that already exists. A plan is tied to matches through
 * plan_matches and to single odds through plan_picks. Lines, odds and prices are stored as scaled
 * integers so that they compare exactly.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The unique name lets a league be found by name without ambiguity; team names further down
  // carry no such rule.
  await db.schema
    .createTable('leagues')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('sport', 'varchar(8)', (c) => c.notNull())
    .addColumn('color', 'varchar(7)', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('teams')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('league_id', 'integer', (c) => c.notNull().references('leagues.id'))
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('logo', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .execute()

  // Scores, half-time scores and odds_result have no default, so they stay null until written, and
  // null differs from a score of 0. race_status starts at '0', becomes '1' at kick-off and '2'
  // once the match is over. A column ending in _tenths holds ten times its value: a line of 2.5 is
  // stored as 25.
  await db.schema
    .createTable('matches')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('race_type', 'varchar(4)', (c) => c.notNull())
    .addColumn('sport', 'varchar(8)', (c) => c.notNull())
    .addColumn('league_id', 'integer', (c) => c.notNull().references('leagues.id'))
    .addColumn('home_team_id', 'integer', (c) => c.notNull().references('teams.id'))
    .addColumn('away_team_id', 'integer', (c) => c.notNull().references('teams.id'))
    .addColumn('session', 'varchar(8)', (c) => c.notNull())
    .addColumn('bd_id', 'varchar(8)')
    .addColumn('race_time', 'varchar(19)', (c) => c.notNull())
    .addColumn('end_time', 'varchar(19)', (c) => c.notNull())
    .addColumn('postponed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hc_balls', 'integer')
    .addColumn('bd_hc_balls', 'integer')
    .addColumn('points_line_tenths', 'integer')
    .addColumn('total_line_tenths', 'integer')
    .addColumn('first_odd', 'varchar(64)', (c) => c.notNull())
    .addColumn('second_odd', 'varchar(64)', (c) => c.notNull())
    .addColumn('script', 'text', (c) => c.notNull())
    .addColumn('race_status', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addColumn('home_score', 'integer')
    .addColumn('away_score', 'integer')
    .addColumn('ht_home', 'integer')
    .addColumn('ht_away', 'integer')
    .addColumn('odds_result', 'text')
    .execute()
  await db.schema.createIndex('matches_day').on('matches').columns(['race_type', 'race_time']).execute()
  // matches_day leads with race_type, so it does not help a search by time alone; this index does.
  await db.schema.createIndex('matches_kick_off').on('matches').column('race_time').execute()
  // Status comes first because it is compared for equality, then time for a range or an order: the
  // next match still at '0' is the first entry of that group.
  await db.schema.createIndex('matches_due').on('matches').columns(['race_status', 'race_time']).execute()

  // Each row is one outcome that can be picked, with its odds times 100, so 1.85 is stored as 185.
  // `won` starts null, which keeps an outcome not yet settled apart from one settled as 0.
  await db.schema
    .createTable('match_odds')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
    .addColumn('mode', 'varchar(2)', (c) => c.notNull())
    .addColumn('sub_mode', 'varchar(8)', (c) => c.notNull())
    .addColumn('odds_x100', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('won', 'integer')
    .execute()
  await db.schema.createIndex('match_odds_match').on('match_odds').columns(['match_id', 'sort']).execute()

  // `at` is the moment on the clock and `minute` the text to show, so events are ordered and
  // compared by `at`. `side` may be null for an event that belongs to neither team.
  await db.schema
    .createTable('match_events')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
    .addColumn('at', 'varchar(19)', (c) => c.notNull())
    .addColumn('minute', 'varchar(8)', (c) => c.notNull())
    .addColumn('type', 'varchar(16)', (c) => c.notNull())
    .addColumn('side', 'varchar(4)')
    .addColumn('info', 'varchar(128)', (c) => c.notNull())
    .addColumn('with_score', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Match and type are compared for equality and `at` comes last, so one match's events of one
  // type come out in time order without a sort.
  await db.schema.createIndex('match_events_match').on('match_events').columns(['match_id', 'type', 'at']).execute()

  // The key allows each statistic once per match; `sort` gives the display order, which the key
  // does not.
  await db.schema
    .createTable('match_stats')
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
    .addColumn('name', 'varchar(16)', (c) => c.notNull())
    .addColumn('home_value', 'integer', (c) => c.notNull())
    .addColumn('away_value', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('match_stats_pk', ['match_id', 'name'])
    .execute()

  // The pair as key means a user can collect a match only once: a second insert fails unless the
  // writer handles the conflict. It also serves listing by user, as user_id leads.
  await db.schema
    .createTable('match_collects')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('match_collects_pk', ['user_id', 'match_id'])
    .execute()

  // The smallest plan the match pages need; the plan areas add the rest.
  await db.schema
    .createTable('plans')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('type', 'varchar(8)', (c) => c.notNull())
    .addColumn('promotion_title', 'varchar(64)', (c) => c.notNull())
    .addColumn('public_content', 'text', (c) => c.notNull())
    .addColumn('promotion_content', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_back', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hit_status', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('plans_user').on('plans').columns(['user_id', 'created_at']).execute()

  // A plan may cover several matches and a match may appear in several plans, but each pair only
  // once.
  await db.schema
    .createTable('plan_matches')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
    .addPrimaryKeyConstraint('plan_matches_pk', ['plan_id', 'match_id'])
    .execute()
  // The primary key starts with plan_id, so finding the plans for a given match needs this index
  // of its own.
  await db.schema.createIndex('plan_matches_match').on('plan_matches').column('match_id').execute()

  // A pick names an odds row, and its match is reached through match_odds.match_id. The database
  // does not check that this match is also in plan_matches, so the code that writes a plan has to
  // keep the two in step.
  await db.schema
    .createTable('plan_picks')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('odds_id', 'integer', (c) => c.notNull().references('match_odds.id'))
    .addPrimaryKeyConstraint('plan_picks_pk', ['plan_id', 'odds_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children go before the tables they refer to. With foreign keys on, SQLite refuses to drop a
  // table whose rows are still referred to, so leagues, which teams and matches point at, comes
  // last. Indexes disappear with their tables.
  for (const table of ['plan_picks', 'plan_matches', 'plans', 'match_collects', 'match_stats', 'match_events', 'match_odds', 'matches', 'teams', 'leagues']) {
    await db.schema.dropTable(table).execute()
  }
}
