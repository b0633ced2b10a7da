// Runs work in a transaction, or inside the caller's when it already holds one (the seed
// writes a whole area in one).
import type { Db } from '../db'

export const inTransaction = <T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> => (db.isTransaction ? work(db) : db.transaction().execute(work))
