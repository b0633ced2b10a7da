import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The home screen's slides. An outside address is kept only when it is http(s) (see home/banners.ts).
  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('url', 'varchar(255)', (c) => c.notNull())
    .addColumn('jump_type', 'integer', (c) => c.notNull())
    .addColumn('expert_id', 'integer', (c) => c.references('users.id'))
    .addColumn('advertising_url', 'varchar(512)')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()

  // A settled plan published again by someone, with a text, pictures and maybe a red packet.
  await db.schema
    .createTable('singles')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('title', 'varchar(64)', (c) => c.notNull())
    .addColumn('share_content', 'text', (c) => c.notNull())
    /** JSON array of picture addresses. */
    .addColumn('imgs', 'text', (c) => c.notNull().defaultTo('[]'))
    /** The red packet's diamonds in cents; null without one. */
    .addColumn('red_pack_cents', 'integer')
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    /** Kept in step with single_likes in the same transaction, so the popular order is one index. */
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('singles_newest').on('singles').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('singles_popular').on('singles').columns(['like_count', 'view_count', 'created_at', 'id']).execute()

  // One row per follower and expert; users.fans_num moves with it in the same transaction.
  await db.schema
    .createTable('follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('expert_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['user_id', 'expert_id'])
    .execute()
  await db.schema.createIndex('follows_expert').on('follows').columns(['expert_id', 'user_id']).execute()

  // Likes: the keys make a second tap of the same user a no-op, never a second like.
  await db.schema
    .createTable('plan_likes')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('plan_likes_pk', ['plan_id', 'user_id'])
    .execute()
  await db.schema
    .createTable('single_likes')
    .addColumn('single_id', 'integer', (c) => c.notNull().references('singles.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('single_likes_pk', ['single_id', 'user_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['single_likes', 'plan_likes', 'follows', 'singles', 'banners']) await db.schema.dropTable(table).execute()
}
