export { default as LYFooter } from './LYFooter.vue'
