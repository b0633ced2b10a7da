import type { Migration } from 'kysely'
import * as core from './001_core'
import * as accounts from './002_accounts'
import * as matches from './003_matches'
import * as sessionExpiry from './004_session_expiry'
import * as signInLimits from './005_sign_in_limits'
import * as uploadsAndIdCards from './006_uploads_and_id_cards'
import * as betting from './007_betting'
import * as marketplace from './008_marketplace'
import * as wallet from './009_wallet'

// In order; a new area adds its file here with the next number.
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_accounts': accounts,
  '003_matches': matches,
  '004_session_expiry': sessionExpiry,
  '005_sign_in_limits': signInLimits,
  '006_uploads_and_id_cards': uploadsAndIdCards,
  '007_betting': betting,
  '008_marketplace': marketplace,
  '009_wallet': wallet,
}
