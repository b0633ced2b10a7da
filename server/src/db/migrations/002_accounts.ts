/*
 * Adds what signing in by phone and keeping money need: captchas, SMS codes, a sandbox outbox, and
 * per user an account with its ledger. Captchas and codes are keyed by phone rather than by user,
 * so they can exist before a user does. Account and ledger rows refer to users, so 001_core must
 * have run first.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The expert's own introduction, edited on the profile page.
  await db.schema.alterTable('users').addColumn('remark', 'varchar(255)').execute()

  // One live picture captcha per phone; a new one replaces the last.
  await db.schema
    .createTable('captchas')
    .addColumn('phone', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('answer', 'varchar(8)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('passed_at', 'varchar(19)')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute()

  // One live SMS code per phone, kept as a hash.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute()

  // What the sandbox SMS gateway "delivered"; written only outside production.
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('code', 'varchar(8)', (c) => c.notNull())
    .addColumn('text', 'varchar(255)', (c) => c.notNull())
    .addColumn('sent_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  // With id second, the newest message for a phone is read straight from the end of its index
  // range.
  await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').columns(['phone', 'id']).execute()

  // The user's id is the primary key, so there is at most one account per user. Amounts are whole
  // cents, which avoids rounding errors: 12.50 is stored as 1250.
  await db.schema
    .createTable('user_accounts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('withdrawable_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute()

  // One row per movement, with the balance it left behind, so a statement can be shown without
  // adding up earlier rows. The account row holds the current figure, so both must be written in
  // one transaction to agree.
  await db.schema
    .createTable('account_ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('income_flag', 'integer', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('balance_after_cents', 'integer', (c) => c.notNull())
    .addColumn('remark', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  // Serves one user's entries in the order they were written; created_at has only whole seconds
  // and could tie.
  await db.schema.createIndex('account_ledger_user').on('account_ledger').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The tables go in reverse order of creation; the column on users is taken back last.
  for (const table of ['account_ledger', 'user_accounts', 'sms_outbox', 'sms_codes', 'captchas']) {
    await db.schema.dropTable(table).execute()
  }
  await db.schema.alterTable('users').dropColumn('remark').execute()
}
