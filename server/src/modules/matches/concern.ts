// The viewer's favourite flag (`concern`), laid over the shared match answers per request.
import type { FastifyInstance } from 'fastify'
import type { Page } from '../../lib/paging'

interface Flagged {
  id: number
  concern: number
}

/** The user's favourite match ids, read once per clock second and data version. */
function favouriteIds(app: FastifyInstance, userId: number): Promise<Set<number>> {
  return app.readCache.get(`favourites|${userId}`, app.clock.nowMs(), async () => {
    const rows = await app.db.selectFrom('match_collects').select('match_id').where('user_id', '=', userId).execute()
    return new Set(rows.map((row) => row.match_id))
  })
}

/** The records with the user's favourites flagged; the very same array when none of them is one. */
function flagged<R extends Flagged>(records: R[], favourites: Set<number>): R[] {
  if (!records.some((record) => favourites.has(record.id))) return records
  return records.map((record) => (favourites.has(record.id) ? { ...record, concern: 1 } : record))
}

export async function pageWithConcern<R extends Flagged>(app: FastifyInstance, page: Page<R>, userId: number): Promise<Page<R>> {
  const list = flagged(page.list, await favouriteIds(app, userId))
  return list === page.list ? page : { ...page, list }
}

export async function recordWithConcern<R extends Flagged>(app: FastifyInstance, record: R, userId: number): Promise<R> {
  return (await favouriteIds(app, userId)).has(record.id) ? { ...record, concern: 1 } : record
}
