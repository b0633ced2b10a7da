// Identity-card numbers are kept sealed with AES-256-GCM; only their masked form is readable,
// and only that ever leaves the server. The key is the ID_CARD_KEY setting. Outside production a
// key is made on the first start and kept beside the database, so a developer's records stay
// readable across restarts; an in-memory database gets a key that lives as long as it does.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { ensureWritableFolder, StartError } from '../../lib/startError'
import type { Config } from '../../config'
import { databaseFile } from '../../db'
import type { Db } from '../../db'
import { maskIdCardNumber } from './rules'

const KEY_BYTES = 32
const IV_BYTES = 12
const TAG_BYTES = 16
const FORMAT = 'v1'
export const KEY_FILE_NAME = 'id-card.key'

export class IdCardVault {
  constructor(private readonly key: Buffer) {}

  /** "v1." then base64url of IV, tag and cipher text. */
  seal(number: string): string {
    const iv = randomBytes(IV_BYTES)
    const cipher = createCipheriv('aes-256-gcm', this.key, iv)
    const body = Buffer.concat([cipher.update(number, 'utf8'), cipher.final()])
    return `${FORMAT}.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`
  }

  /** The number back; throws when the text was sealed with another key or altered. */
  open(sealed: string): string {
    const [format, text] = sealed.split('.')
    if (format !== FORMAT || !text) throw new Error('not a sealed identity-card number')
    const bytes = Buffer.from(text, 'base64url')
    const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, IV_BYTES))
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES))
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8')
  }

  /** The two columns a number is stored in. */
  columns(number: string) {
    return { identity_card_masked: maskIdCardNumber(number), identity_card_sealed: this.seal(number) }
  }
}

function keyFromSetting(text: string): Buffer {
  const key = Buffer.from(text, 'base64')
  if (key.length !== KEY_BYTES) throw new StartError('ID_CARD_KEY', null, 'must be 32 bytes in base64 (make one with: openssl rand -base64 32)')
  return key
}

/** The development key kept beside the database file, made on the first start. */
function folderKey(databaseUrl: string): Buffer {
  const file = databaseFile(databaseUrl)
  if (file === ':memory:') return randomBytes(KEY_BYTES)
  const keyFile = join(dirname(file), KEY_FILE_NAME)
  if (!existsSync(keyFile)) {
    ensureWritableFolder('DATABASE_URL', databaseUrl, resolve(dirname(file)))
    writeFileSync(keyFile, `${randomBytes(KEY_BYTES).toString('base64')}\n`, { mode: 0o600, flag: 'wx' })
  }
  return keyFromSetting(readFileSync(keyFile, 'utf8').trim())
}

/** The key from the settings; production never makes one up. */
export function idCardVault(config: Config): IdCardVault {
  if (config.idCardKey) return new IdCardVault(keyFromSetting(config.idCardKey))
  if (config.production) {
    throw new StartError('ID_CARD_KEY', null, 'is not set: production needs the key that seals identity-card numbers (make one with: openssl rand -base64 32)')
  }
  return new IdCardVault(folderKey(config.databaseUrl))
}

/**
 * Seals the numbers written before they were kept sealed (they stand in the masked column with
 * nothing sealed), and checks that the key opens what is already stored, so a wrong key stops
 * the start instead of leaving numbers nobody can read.
 */
export async function sealStoredIdCards(db: Db, vault: IdCardVault): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const plain = await trx
      .selectFrom('users')
      .select(['id', 'identity_card_masked'])
      .where('identity_card_sealed', 'is', null)
      .where('identity_card_masked', 'is not', null)
      .execute()
    for (const row of plain) {
      await trx.updateTable('users').set(vault.columns(row.identity_card_masked!)).where('id', '=', row.id).execute()
    }
  })
  const sample = await db.selectFrom('users').select('identity_card_sealed').where('identity_card_sealed', 'is not', null).limit(1).executeTakeFirst()
  if (!sample) return
  try {
    vault.open(sample.identity_card_sealed!)
  } catch {
    throw new StartError('ID_CARD_KEY', null, 'does not open the identity-card numbers already stored: start with the key they were sealed with')
  }
}
