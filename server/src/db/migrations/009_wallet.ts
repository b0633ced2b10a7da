/*
 * Creates the tables behind paid trades, expert packages, coupons, red packets, daily plan views
 * and expert income. Within the migration, a table that others reference is created before them:
 * equity_packages before subscriptions, red_packets before red_packet_grabs. The way down drops
 * everything in the opposite order. Money is held as whole cents in integer columns, so no
 * fractions are stored.
 */
import type { Kysely } from 'kysely'

/**
 * Needs the users and plans tables to exist already, since the foreign keys point at them. The
 * package_id of a trade is a plain integer with no foreign key, unlike its plan_id;
 * equity_packages is created only after trades. The database therefore accepts any number there,
 * and the code writing a trade has to make sure the package exists.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // A payment with money through an outside provider: a diamond recharge, or a plan or a
  // package paid in one step. Its number is random, so knowing one's own says nothing of others'.
  await db.schema
    .createTable('trades')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('trade_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('pay_type', 'varchar(16)', (c) => c.notNull())
    .addColumn('trade_type', 'varchar(8)', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('plan_id', 'integer', (c) => c.references('plans.id'))
    .addColumn('package_id', 'integer')
    .addColumn('remark', 'varchar(64)', (c) => c.notNull())
    .addColumn('return_url', 'varchar(2048)')
    .addColumn('status', 'varchar(8)', (c) => c.notNull())
    .addColumn('provider_no', 'varchar(64)')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('confirmed_at', 'varchar(19)')
    .execute()
  // Finds one user's trades in id order without a sort. Lookups by trade_no need no index of their
  // own, because its unique constraint already brings one.
  await db.schema.createIndex('trades_user').on('trades').columns(['user_id', 'id']).execute()

  // The time-limited packages an expert sells for a monthly plan, and who bought them until when.
  await db.schema
    .createTable('equity_packages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('days', 'integer', (c) => c.notNull())
    .addColumn('remark', 'varchar(64)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('equity_packages_plan').on('equity_packages').column('plan_id').execute()
  // The amount is stored here as well as the price on the package, so changing a package's price
  // leaves earlier purchases as they were. No unique constraint covers reader and expert, so one
  // reader may hold several rows for the same expert, even with overlapping periods.
  await db.schema
    .createTable('subscriptions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('expert_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('package_id', 'integer', (c) => c.notNull().references('equity_packages.id'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('starts_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('ends_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  // The two columns matched by equality come before ends_at, so checking whether a reader's access
  // to an expert is still running is one short range read.
  await db.schema.createIndex('subscriptions_reader').on('subscriptions').columns(['user_id', 'expert_id', 'ends_at']).execute()

  // Both ends of the period are required, so a coupon without an end can't be stored.
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('min_order_cents', 'integer', (c) => c.notNull())
    .addColumn('start_time', 'varchar(19)', (c) => c.notNull())
    .addColumn('end_time', 'varchar(19)', (c) => c.notNull())
    .addColumn('remark', 'varchar(128)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('coupons_user').on('coupons').columns(['user_id', 'id']).execute()

  // A plan's red packet: what is left of it, and one grab per user.
  await db.schema
    .createTable('red_packets')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('total_count', 'integer', (c) => c.notNull())
    .addColumn('left_cents', 'integer', (c) => c.notNull())
    .addColumn('left_count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  // This index is not unique: the database itself would let a plan have more than one packet.
  await db.schema.createIndex('red_packets_plan').on('red_packets').column('plan_id').execute()
  // The paired key makes a second grab by the same user fail on insert, even when two requests
  // race. Nothing in the tables ties grabs to what is left: after a grab of 300 from a packet with
  // left_cents 1000 and left_count 5, the writer must itself bring these to 700 and 4, in the same
  // transaction.
  await db.schema
    .createTable('red_packet_grabs')
    .addColumn('red_packet_id', 'integer', (c) => c.notNull().references('red_packets.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('red_packet_grabs_once', ['red_packet_id', 'user_id'])
    .execute()

  // Who has seen a plan on which China day: a view counts once per viewer a day.
  await db.schema
    .createTable('plan_views')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('viewer', 'varchar(80)', (c) => c.notNull())
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addPrimaryKeyConstraint('plan_views_once', ['plan_id', 'viewer', 'day'])
    .execute()

  // The expert's share of each sale, credited to the withdrawable income with the sale.
  await db.schema
    .createTable('expert_income')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('plan_id', 'integer', (c) => c.references('plans.id'))
    .addColumn('sale_cents', 'integer', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('remark', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  // Lists one expert's income in id order; user_id is the expert here, and buyer_id has no index.
  await db.schema.createIndex('expert_income_user').on('expert_income').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables holding references go before the ones they point at, since a database enforcing foreign
  // keys may refuse to drop a table still referred to. Keep that order when adding a table.
  for (const table of ['expert_income', 'plan_views', 'red_packet_grabs', 'red_packets', 'coupons', 'subscriptions', 'equity_packages', 'trades']) {
    // Awaited one by one to hold the order; each table's indexes go with it, so they need no drop
    // of their own.
    await db.schema.dropTable(table).execute()
  }
}
