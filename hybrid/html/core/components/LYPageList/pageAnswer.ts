// Reading a page answer, and sorting rows into the selling layout's sections.
import type { PageAnswer, PageRow } from './types'

export interface ReadPage {
  failed: boolean
  rows: PageRow[]
  /** The recent record (0 = missed, anything else = hit); empty when the answer has none. */
  record: unknown[]
}

export function readPageAnswer(answer: PageAnswer | undefined): ReadPage {
  if (!answer || answer.err === true || (answer.code !== undefined && answer.code !== null && Number(answer.code) !== 200)) {
    return { failed: true, rows: [], record: [] }
  }
  const { data } = answer
  if (Array.isArray(data)) return { failed: false, rows: data, record: [] }
  if (data && typeof data === 'object') {
    const { list, hitLists } = data as { list?: unknown; hitLists?: unknown }
    return {
      failed: false,
      rows: Array.isArray(list) ? list : [],
      record: Array.isArray(hitLists) ? hitLists : [],
    }
  }
  return { failed: false, rows: [], record: [] }
}

/** Backend flags are compared loosely: a text "1" counts as 1; absent values match nothing. */
export function flagIs(value: unknown, expected: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === expected
}

const zeroOrOne = (value: unknown) => flagIs(value, 0) || flagIs(value, 1)

export const onSaleRows = (rows: PageRow[]) => rows.filter((row) => zeroOrOne(row.isSell))
export const historyRows = (rows: PageRow[]) => rows.filter((row) => zeroOrOne(row.hitStatus))
