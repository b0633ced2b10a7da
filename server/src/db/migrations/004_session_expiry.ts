import type { Kysely } from 'kysely'
import { sql } from 'kysely'

// Sessions expire a while after their last use; existing ones count as last used when opened.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('last_used_at', 'varchar(19)', (c) => c.notNull().defaultTo('')).execute()
  await db.updateTable('sessions').set({ last_used_at: sql`created_at` }).execute()
  await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sessions_last_used').execute()
  await db.schema.alterTable('sessions').dropColumn('last_used_at').execute()
}
