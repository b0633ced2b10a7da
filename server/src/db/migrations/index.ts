import type { Migration } from 'kysely'
import * as core from './001_core'

// In order; a new area adds its file here with the next number.
export const migrations: Record<string, Migration> = {
  '001_core': core,
}
