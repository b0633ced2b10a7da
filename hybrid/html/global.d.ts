/// <reference types="vite/client" />
import type { HttpClient } from './core/http/HttpClient'
import type { Toast } from './core/tools/toast'
import type { Tools } from './core/tools/tools'
import type { WechatBridge } from './core/tools/wechat'

declare global {
  interface Window {
    $http: HttpClient
    $Toast: Toast
    $Tools: Tools
    ProjectName: string
    WeiChatPay: string
    AliPay: string
    getStatusHeight: (height: number) => void
    nativeBack: () => void
    nativePayResult?: (answer: string) => void
    nativeAlbumAuthBack?: (answer: string) => void
    nativeSaveAlbumBack?: (answer: string) => void
    /** WeChat's own bridge, present only inside the WeChat browser. */
    WeixinJSBridge?: WechatBridge
    nativeDownloadBack?: (answer: string) => void
    /** The host platform's web-view messaging, present only inside the native host. */
    uni?: { postMessage: (message: { data: unknown }) => void }
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

export {}
