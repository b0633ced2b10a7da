// An endless list whose pages come one at a time, in order, until the answer's `totalPage`.
import { reactive } from 'vue'
import type { ApiResult } from '@/core/api/wrappers'

export const PAGE_SIZE = 10

export type PageParams = {
  page: number
  limit: number
}

export type PageLoader<Row> = (params: PageParams) => Promise<ApiResult<{ list?: Row[]; totalPage?: number | string }>>

export function usePagesToTotal<Row>(request: PageLoader<Row>) {
  const list = reactive({ rows: [] as Row[], loading: false, finished: false, failed: false, nextPage: 1 })

  async function loadNext() {
    if (list.finished || list.failed) return
    list.loading = true
    const page = list.nextPage
    const result = await request({ page, limit: PAGE_SIZE })
    list.loading = false
    // A failed page ends the loading: no further page, and no "finished" text.
    if (!result.ok) {
      list.failed = true
      return
    }
    const rows = Array.isArray(result.data?.list) ? result.data.list : []
    list.rows.push(...(rows as never[]))
    list.nextPage = page + 1
    if (page >= (Number(result.data?.totalPage) || 0)) list.finished = true
  }

  return { list, loadNext }
}
