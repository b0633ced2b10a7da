export { default as LYPageList } from './LYPageList.vue'
export { lyPageListProps } from './types'
export type { LYPageListProps, LYPageListExpose, LYPageListInstance, PageAnswer, PageLoader, PageRequest, PageRow } from './types'
