/*
 * Checks a page and limit, turns them into a row offset and wraps the rows found with their
 * totals.
 */
import { Type } from '@sinclair/typebox'
import type { Static } from '@sinclair/typebox'

/** Far beyond any list we hold, and small enough that the offset stays an exact integer. */
export const MAX_PAGE = 100_000

export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 10 })),
})
export type PageQuery = Static<typeof PageQuery>

export interface Page<T> {
  list: T[]
  total: number
  totalPage: number
  page: number
  limit: number
}

/**
 * Pages count from 1: page 3 with limit 10 skips 20 rows.
 */
export function pageWindow(query: { page?: number; limit?: number }) {
  const page = query.page ?? 1
  const limit = query.limit ?? 10
  return { page, limit, offset: (page - 1) * limit }
}

/**
 * A total of 21 at limit 10 gives totalPage 3; a total of 0 gives 0.
 */
export function toPage<T>(list: T[], total: number, query: { page?: number; limit?: number }): Page<T> {
  const { page, limit } = pageWindow(query)
  return { list, total, totalPage: Math.ceil(total / limit), page, limit }
}
