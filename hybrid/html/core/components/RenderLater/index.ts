export { default as RenderLater } from './RenderLater.vue'
