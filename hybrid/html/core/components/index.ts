export { NAV_BAR_ROW_HEIGHT, NavBar } from './NavBar'
export { LYFooter } from './LYFooter'
export { LYPageList } from './LYPageList'
export { EmptyLayout } from './EmptyLayout'
