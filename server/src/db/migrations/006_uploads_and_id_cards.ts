import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Every stored picture and whose it is, so each user's storage can be held to a quota.
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('address', 'varchar(128)', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('uploads_by_user').on('uploads').column('user_id').execute()

  // Identity-card numbers are kept sealed; only the masked form stays readable. Rows from before
  // hold the number itself in the masked column with nothing sealed: the start-up seals them,
  // since the key is a setting the migration does not see.
  await db.schema.alterTable('users').renameColumn('identity_card_number', 'identity_card_masked').execute()
  await db.schema.alterTable('users').addColumn('identity_card_sealed', 'varchar(128)').execute()
}
