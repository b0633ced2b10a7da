export { default as EmptyLayout } from './EmptyLayout.vue'
