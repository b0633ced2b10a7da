// The host's one page: opens the web client once the system information is known, hands the back
// key to the client, and carries out what the client posts through the web view.
import type { UniApi } from '../../api/UniApi'
import { messageOf } from '../../messageOf'
import type { BackPressOptions, Platform, PlatformObject, WebView, WebViewMessageEvent } from '../../platform/Platform'
import type { HostSettings } from '../../settings'
import { answerScript, isCallbackName, numberScript } from './answerScript'

export interface AppPageState {
  /** When the page was created (ms); makes every start load the client afresh. */
  time: number
  statusBarHeight: number
  webUrl: string
  styles: { height?: number; width?: number }
}

export interface AppPageContext {
  platform: Platform
  $Uapi: UniApi
  settings: HostSettings
}

/** The action that passes a call straight on to the platform's API object. */
export const PLATFORM_ACTION = 'platform'

export const MNAME_ERROR = { err: true, errMsg: 'mName错误' } as const

/** Reads of the system information before the client opens without it, and the pause between them. */
export const SYSTEM_INFO_TRIES = 3
export const SYSTEM_INFO_RETRY_MS = 500

type AnyFunction = (...args: any[]) => unknown

export function createAppPage({ platform, $Uapi, settings }: AppPageContext) {
  const state: AppPageState = { time: platform.now(), statusBarHeight: 0, webUrl: '', styles: {} }
  // Only the hosted client may reach the platform; another site opened in the web view may not.
  const clientOrigin = new URL(settings.clientUrl).origin
  let webView: WebView | null = null

  /** The system information, tried a few times; null when it could not be read. */
  async function readSystemInfo() {
    for (let attempt = 1; ; attempt += 1) {
      const info = await $Uapi.getSystemInfo()
      if (info.ok) return info
      platform.console.log(`getSystemInfo failed (${attempt}/${SYSTEM_INFO_TRIES})`, info)
      if (attempt === SYSTEM_INFO_TRIES) return null
      await new Promise((resolve) => setTimeout(resolve, SYSTEM_INFO_RETRY_MS))
    }
  }

  async function onLoad(): Promise<void> {
    const info = await readSystemInfo()
    if (info) {
      state.styles = { height: info.screenHeight, width: info.screenWidth }
      state.statusBarHeight = info.statusBarHeight
    } else {
      // A blank page helps nobody: the client opens full screen with a likely status-bar height.
      state.statusBarHeight = settings.defaultStatusBarHeight
      platform.console.log(`system information unavailable; opening the client with status bar ${state.statusBarHeight}`)
    }
    state.webUrl = `${settings.clientUrl}?t=${state.time}#/enter?fromSource=app`
    webView = platform.showWebView({
      src: state.webUrl,
      styles: state.styles,
      scroll: { vertical: true, showScrollbar: true, enableBackToTop: true },
      updateTitle: false,
      userAgentMarker: settings.userAgentMarker,
      onMessage: handleMessage,
    })
  }

  /** True consumes the press; the client decides whether it goes back inside itself or leaves. */
  function onBackPress(options: BackPressOptions): boolean {
    if (options.from === 'navigateBack' || !webView) return false
    webView.evalJS('nativeBack()')
    return true
  }

  function handleMessage(event: WebViewMessageEvent): void {
    if (event.origin !== clientOrigin) {
      platform.console.log('message refused from', event.origin)
      return
    }
    const message = (Array.isArray(event.data) && event.data[0]) || {}
    const { action, params } = message as { action?: unknown; params?: any }
    platform.console.log('msg--->>>', action, params)
    switch (action) {
      case 'getStatusHeight':
        platform.console.log('back--->>', state.statusBarHeight)
        webView?.evalJS(numberScript('getStatusHeight', state.statusBarHeight))
        return
      case 'alipayAcc':
        void payWithAlipay(params)
        return
      case 'back':
        $Uapi.navigateBack(1)
        return
      case 'uapi':
        passThrough($Uapi, params, false)
        return
      case PLATFORM_ACTION:
        passThrough(platform.api, params, true)
        return
      case 'permission':
        void askPermission(params)
        return
      case 'saveAlbum64':
        saveAlbum64(params)
        return
    }
  }

  function answer(bName: unknown, result: unknown): void {
    platform.console.log('back--->>', result)
    if (bName === undefined || bName === null || bName === '') return
    if (!isCallbackName(bName)) {
      platform.console.log('callback name refused', bName)
      return
    }
    webView?.evalJS(answerScript(bName, result))
  }

  async function payWithAlipay(orderInfo: unknown): Promise<void> {
    const result = await $Uapi.requestPayment({ provider: 'alipay', orderInfo })
    const { rawdata: _rawdata, ...paid } = result
    answer('nativePayResult', result.ok ? paid : result)
  }

  /** Calls target[mName]: the facade with `param` as it came, the platform with callbacks added. */
  function passThrough(target: object, params: any, withCallbacks: boolean): void {
    const { mName, param, bName } = params ?? {}
    const call = ownFunction(target, mName)
    if (!call) return answer(bName, MNAME_ERROR)
    let returned: unknown
    try {
      returned = withCallbacks
        ? call.call(target, {
            ...(isPlainObject(param) ? param : {}),
            success: (data: unknown) => answer(bName, { ok: true, data }),
            fail: (data: unknown) => answer(bName, { err: true, data }),
          })
        : call.call(target, param)
    } catch (error) {
      return answer(bName, { err: true, errMsg: messageOf(error) })
    }
    if (isThenable(returned)) {
      returned.then(
        (value) => answer(bName, value),
        (error) => answer(bName, { err: true, errMsg: messageOf(error) }),
      )
    } else if (!withCallbacks || returned !== undefined) {
      // A platform call that returns nothing answers through its callbacks alone.
      answer(bName, returned)
    }
  }

  async function askPermission(params: any): Promise<void> {
    const { ios, android, mName, bName } = params ?? {}
    const helper = platform.permission
    try {
      if (mName) {
        const call = ownFunction(helper, mName)
        if (!call) return answer(bName, MNAME_ERROR)
        call.call(helper)
        return answer(bName, { ok: true })
      }
      if (platform.os === 'ios') return answer(bName, { ok: true, ios: true, data: helper.judgeIosPermission(ios) })
      const result = await helper.requestAndroidPermission(android)
      answer(bName, { ok: true, android: true, data: result })
    } catch (error) {
      answer(bName, { err: true, errMsg: messageOf(error) })
    }
  }

  function saveAlbum64(params: any): void {
    const { param, bName } = params ?? {}
    const path = platform.documentsPath(`temp${platform.now()}.jpg`)
    const bitmap = platform.createBitmap('saveAlbum64')
    const failed = (error: PlatformObject) => {
      bitmap.clear()
      answer(bName, { err: true, data: error })
    }
    const saved = async () => {
      const result = await $Uapi.saveImageToPhotosAlbum(path)
      bitmap.clear()
      answer(bName, result)
    }
    bitmap.loadBase64Data(typeof param === 'string' ? param : '', () => bitmap.save(path, { overwrite: true }, saved, failed), failed)
  }

  return { state, onLoad, onBackPress, handleMessage }
}

export type AppPage = ReturnType<typeof createAppPage>

/** Only the target's own functions: a name like "constructor" must not reach Object's members. */
function ownFunction(target: object, name: unknown): AnyFunction | null {
  if (typeof name !== 'string' || !Object.hasOwn(target, name)) return null
  const value = (target as Record<string, unknown>)[name]
  return typeof value === 'function' ? (value as AnyFunction) : null
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
