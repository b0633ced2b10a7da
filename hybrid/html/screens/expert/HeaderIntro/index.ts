export { default as HeaderIntro } from './HeaderIntro.vue'
