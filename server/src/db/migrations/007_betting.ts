import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // What a plan stakes and what it came to. The pass type is written as the client sends it
  // ("1*1", "2*1,3*1", "4*11"); stake and prize are filled when the plan is settled.
  await db.schema.alterTable('plans').addColumn('bet_type_mode', 'varchar(64)', (c) => c.notNull().defaultTo('1*1')).execute()
  await db.schema.alterTable('plans').addColumn('bet_mul', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  await db.schema.alterTable('plans').addColumn('stake_cents', 'integer').execute()
  await db.schema.alterTable('plans').addColumn('prize_cents', 'integer').execute()
  await db.schema.alterTable('plans').addColumn('settled_at', 'varchar(19)').execute()
  await db.schema.createIndex('plans_unsettled').on('plans').columns(['hit_status', 'id']).execute()
  // 1 when one of the plan's picks in that match came out, 0 when none did; null until settled.
  await db.schema.alterTable('plan_matches').addColumn('hit_flag', 'integer').execute()

  // A buyer's purchase of a plan; at most one per buyer and plan.
  await db.schema
    .createTable('plan_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('refunded_at', 'varchar(19)')
    .addUniqueConstraint('plan_orders_once', ['plan_id', 'user_id'])
    .execute()
  await db.schema.createIndex('plan_orders_user').on('plan_orders').columns(['user_id', 'id']).execute()

  // Each expert's figures over their settled plans, per game and over all games ("all"),
  // refreshed whenever one of their plans settles so lists read them with one indexed query.
  await db.schema
    .createTable('expert_records')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('race_type', 'varchar(8)', (c) => c.notNull())
    .addColumn('settled_count', 'integer', (c) => c.notNull())
    .addColumn('hit_count', 'integer', (c) => c.notNull())
    .addColumn('recent_count', 'integer', (c) => c.notNull())
    .addColumn('recent_hits', 'integer', (c) => c.notNull())
    .addColumn('seven_count', 'integer', (c) => c.notNull())
    .addColumn('seven_hits', 'integer', (c) => c.notNull())
    .addColumn('current_streak', 'integer', (c) => c.notNull())
    .addColumn('best_streak', 'integer', (c) => c.notNull())
    .addColumn('stake_cents', 'integer', (c) => c.notNull())
    .addColumn('prize_cents', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('expert_records_pk', ['user_id', 'race_type'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('expert_records').execute()
  await db.schema.dropTable('plan_orders').execute()
  await db.schema.alterTable('plan_matches').dropColumn('hit_flag').execute()
  await db.schema.dropIndex('plans_unsettled').execute()
  for (const column of ['settled_at', 'prize_cents', 'stake_cents', 'bet_mul', 'bet_type_mode']) {
    await db.schema.alterTable('plans').dropColumn(column).execute()
  }
}
