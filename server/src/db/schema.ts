// Table types for Kysely. Each area adds its tables here beside its migration.
import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  phone: string
  nickname: string | null
  avatar: string | null
  user_name: string | null
  /** 1 plain user, 2 expert, 3 a role without the publishing cards. */
  role: number
  is_expert: number
  is_sale: number
  ali_login_id: string | null
  identity_card_name: string | null
  identity_card_number: string | null
  invite_id: number | null
  nickname_changed: number
  fans_num: number
  openid: string | null
  unionid: string | null
  user_state: number
  created_at: string
  updated_at: string
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: string
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
}
