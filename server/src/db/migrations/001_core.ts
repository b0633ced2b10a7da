/*
 * Creates the users and their sign-in sessions, the base that later tables refer to. Sessions
 * point at users, so users are created first and dropped last. Times are kept as 19-character
 * text, "YYYY-MM-DD HH:mm:ss", and yes/no values as the integers 0 and 1.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // SQLite does not enforce the varchar lengths, so code that writes must keep to them itself. The
  // unique phone allows one user per number.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('nickname', 'varchar(64)')
    .addColumn('avatar', 'varchar(255)')
    .addColumn('user_name', 'varchar(64)')
    .addColumn('role', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_expert', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_sale', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ali_login_id', 'varchar(64)')
    .addColumn('identity_card_name', 'varchar(64)')
    .addColumn('identity_card_number', 'varchar(32)')
    .addColumn('invite_id', 'integer')
    .addColumn('nickname_changed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fans_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('openid', 'varchar(64)')
    .addColumn('unionid', 'varchar(64)')
    .addColumn('user_state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute()

  // The key is the token's hash, so one user may hold several sessions at once; the index below
  // finds them by user.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropTable('users').execute()
}
