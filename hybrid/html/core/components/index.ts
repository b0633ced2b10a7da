export { NavBar } from './NavBar'
export { LYFooter } from './LYFooter'
export { LYPageList } from './LYPageList'
export { EmptyLayout } from './EmptyLayout'
