import { createApp } from 'vue'
// Vant's base sheet before ours, so our page rules win over its own; each component's styles come
// with the module that imports it (scripts/vite-vant-styles.ts).
import 'vant/es/style/base.css'
import '../assets/styles/base.css'
import '../assets/styles/icons.css'
import App from './App.vue'
import { API_BASE, PRODUCT_NAME } from './config'
import { createClients } from './http'
import { createAppRouter } from './router'
import { createAppStore } from './store'
import type { AppStore } from './store'
import { $Toast } from './tools/toast'
import { $Tools } from './tools/tools'
import { LYFooter, LYPageList, NavBar } from './components'

// Globals in their order, `$Toast` before anything that may toast. `getStatusHeight` reaches
// the store built just below; nothing can call it before start-up has finished.
let store: AppStore
window.$Toast = $Toast
const clients = createClients({ $http: API_BASE })
window.$http = clients.$http
window.ProjectName = PRODUCT_NAME
window.WeiChatPay = 'weichatAcc'
window.AliPay = 'alipayAcc'
window.getStatusHeight = (height: number) => store.commit('common/MSetNavBarHeight', Number(height) || 0)
window.$Tools = $Tools

store = createAppStore()

const router = createAppRouter(store)

createApp(App)
  .use(store)
  .use(router)
  .component('LYFooter', LYFooter)
  .component('LYPageList', LYPageList)
  .component('NavBar', NavBar)
  .mount('#app')
