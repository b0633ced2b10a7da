// Hot reads whose SQL is built once. The query is built a single time per database with
// placeholders for its values and compiled; each run binds the values in their places. On
// SQLite the prepared statement runs at once when no transaction holds the connection (the
// usual case; a read inside another's transaction would see its unfinished writes), otherwise
// it waits its turn through the query builder as any query does. On another database it always
// goes through the query builder, with the same SQL, so it stays within what both dialects do.
//
//   const sessionByHash = preparedQuery((db, hash: string) => db.selectFrom('sessions').select('user_id').where('token_hash', '=', hash))
//   const row = await sessionByHash.first(db, tokenHash)
//
// Placeholders stand for single values (not lists).
import type { Compilable, CompiledQuery } from 'kysely'
import type { Db } from '../db'
import { sqliteOf } from '../db'

/** A value no caller sends, standing for the n-th argument while the query is built. */
const placeholder = (index: number) => `\u0000placeholder ${index}\u0000`

interface Built {
  query: CompiledQuery
  /** For each parameter of the SQL, which argument goes there, or null for a value of the query's own. */
  slots: (number | null)[]
}

export interface PreparedQuery<Args extends unknown[], Row> {
  all(db: Db, ...args: Args): Promise<Row[]>
  first(db: Db, ...args: Args): Promise<Row | undefined>
}

export function preparedQuery<Args extends unknown[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>): PreparedQuery<Args, Row> {
  const builtFor = new WeakMap<Db, Built>()

  function builtOn(db: Db): Built {
    let built = builtFor.get(db)
    if (!built) {
      const placeholders = Array.from({ length: build.length - 1 }, (_, index) => placeholder(index)) as Args
      const query = build(db, ...placeholders).compile()
      const slots = query.parameters.map((value) => {
        const index = placeholders.indexOf(value)
        return index < 0 ? null : index
      })
      if (slots.filter((slot) => slot !== null).length !== placeholders.length) throw new Error('a prepared query must use each of its arguments once, as a single value')
      built = { query, slots }
      builtFor.set(db, built)
    }
    return built
  }

  async function all(db: Db, ...args: Args): Promise<Row[]> {
    const { query, slots } = builtOn(db)
    const parameters = slots.map((slot, position) => (slot === null ? query.parameters[position] : args[slot]))
    const sqlite = sqliteOf(db)
    if (sqlite && !sqlite.inTransaction) return sqlite.prepare(query.sql).all(parameters) as Row[]
    return (await db.executeQuery<Row>({ ...query, parameters } as CompiledQuery<Row>)).rows
  }

  return {
    all,
    first: async (db, ...args) => (await all(db, ...args))[0],
  }
}
