import type { ComponentPublicInstance, ExtractPropTypes, PropType } from 'vue'
import type { ApiResult } from '../../api/wrappers'

export interface PageRequest {
  page: number
  limit: number
}

/** What a page loader resolves with: the API result of its call. */
export type PageAnswer = Partial<ApiResult>

export type PageLoader = (request: PageRequest) => Promise<PageAnswer>
export type PageRow = Record<string, any>

export const lyPageListProps = {
  /** Fetches one page. */
  onLoad: {
    type: Function as PropType<PageLoader>,
    default: (() => Promise.resolve({ ok: true, datas: [] } as PageAnswer)) as PageLoader,
  },
  limit: { type: [Number, String], default: 10 },
  /** Applied to the rows of the default layout before display. */
  filter: {
    type: Function as PropType<(rows: PageRow[]) => PageRow[]>,
    default: (rows: PageRow[]) => rows,
  },
  /** An expert's plans with their recent record. */
  isSell: Boolean,
  /** Another user's plans on sale. */
  isSelling: Boolean,
  /** Mirrors the list's loading state through `update:loading`. */
  loading: Boolean,
}

export type LYPageListProps = ExtractPropTypes<typeof lyPageListProps>

export interface LYPageListExpose {
  /** Loads the next page, as reaching the end of the list does. */
  onLoad: () => Promise<void>
  /** Reloads from page 1, as a pull does. */
  onRefresh: () => Promise<void>
  /** Reloads from page 1 behind a blocking loading toast (with no text unless one is given). */
  fetchLoading: (text?: string) => Promise<void>
  fetchData: (page: number, size?: number | string) => Promise<void>
}

export type LYPageListInstance = ComponentPublicInstance<LYPageListProps, LYPageListExpose>
