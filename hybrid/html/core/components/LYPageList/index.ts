export { default as LYPageList } from './LYPageList.vue'
