/*
 * Rebuilds the captcha and SMS-code tables around a challenge hash and adds two tables that hold
 * counters and lock-outs under a text key. On the way up, each old table is dropped before its
 * namesake is created, and the indexes follow once their table exists. The way down removes all
 * four tables and recreates the first two keyed by phone alone. Rows are copied in neither
 * direction, so both directions empty these tables.
 */
import type { Kysely } from 'kysely'

// Captchas and SMS codes belong to the client that asked for them, not only to the phone, so a
// stranger asking for the same phone replaces nothing. Their rows last minutes, so they are
// dropped rather than carried over.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('captchas').execute()
  await db.schema
    .createTable('captchas')
    .addColumn('challenge_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('answer', 'varchar(8)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('passed_at', 'varchar(19)')
    .addColumn('sms_sent_at', 'varchar(19)')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  // With phone first, this serves lookups by phone, alone or narrowed by time; it can't help a
  // search by time alone.
  await db.schema.createIndex('captchas_phone').on('captchas').columns(['phone', 'created_at']).execute()
  await db.schema.createIndex('captchas_created').on('captchas').column('created_at').execute()

  await db.schema.dropTable('sms_codes').execute()
  // The key is the pair, so two challenges for one phone hold a row each, while a second insert
  // for the same pair is refused: a fresh code has to replace the row already there.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('challenge_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('sms_codes_pk', ['phone', 'challenge_hash'])
    .execute()
  await db.schema.createIndex('sms_codes_expires').on('sms_codes').column('expires_at').execute()

  // One row per key. Neither hits nor resets_at has a default, so whoever inserts a row must give
  // the first count and the end of its window.
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'varchar(160)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_counters_resets').on('rate_counters').column('resets_at').execute()

  // A null locked_until lets a key collect failures without being locked out.
  await db.schema
    .createTable('lockouts')
    .addColumn('key', 'varchar(160)', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('strikes', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'varchar(19)')
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('lockouts_updated').on('lockouts').column('updated_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // No foreign keys link these tables, so their order is free, but the last two names must be gone
  // before they are created again below.
  for (const table of ['lockouts', 'rate_counters', 'sms_codes', 'captchas']) await db.schema.dropTable(table).execute()
  await db.schema
    .createTable('captchas')
    .addColumn('phone', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('answer', 'varchar(8)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('passed_at', 'varchar(19)')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute()
}
