export { default as NavBar } from './NavBar.vue'
export { NAV_BAR_ROW_HEIGHT, navBarProps } from './types'
export type { NavBarProps } from './types'
