// An in-memory platform for unit tests. Every call is recorded, and any operation can be told to
// succeed with a value or fail with one: callback operations call success/fail, synchronous ones
// return or throw, the Android permission request resolves or rejects, bitmaps report through their
// callbacks ("bitmap.load", "bitmap.save").
import type { Bitmap, CallOptions, OsName, Platform, PlatformApi, SystemInfo, WebView, WebViewOptions } from './Platform'

export type Outcome = { ok: unknown } | { fail: unknown }

export interface FakeWebView extends WebView {
  options: WebViewOptions
  scripts: string[]
  /** Errors the evaluated scripts threw in the page. */
  errors: unknown[]
  /** The client's window as the evaluated scripts see it; install callbacks here. */
  window: Record<string, any>
  /** Posts a message as a page of `origin` (by default the client's own) would. */
  post(message: unknown, origin?: string): void
}

export interface FakeInit {
  os?: OsName
  now?: number
  systemInfo?: Partial<SystemInfo>
}

export function createFakePlatform(init: FakeInit = {}) {
  const os = init.os ?? 'android'
  const outcomes = new Map<string, Outcome>()
  const calls: { name: string; args: unknown[] }[] = []
  const logs: unknown[][] = []
  const storage = new Map<string, unknown>()
  const systemInfo: SystemInfo = {
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 44,
    platform: os,
    ...init.systemInfo,
  }
  let clock = init.now ?? 1_700_000_000_000
  let webView: FakeWebView | null = null

  const record = (name: string, args: unknown[]) => calls.push({ name, args })

  /** Settles later, as a real platform does, so callers cannot lean on synchronous answers. */
  const callback =
    (name: string, fallback: () => unknown = () => ({ errMsg: `${name}:ok` })) =>
    (options: CallOptions): void => {
      record(name, [options])
      const outcome = outcomes.get(name)
      queueMicrotask(() => {
        if (outcome && 'fail' in outcome) options.fail?.(outcome.fail as any)
        else options.success?.((outcome ? outcome.ok : fallback()) as any)
      })
    }

  const direct =
    <A extends unknown[]>(name: string, fallback: (...args: A) => unknown = () => undefined) =>
    (...args: A): any => {
      record(name, args)
      const outcome = outcomes.get(name)
      if (outcome && 'fail' in outcome) throw outcome.fail
      return outcome ? outcome.ok : fallback(...args)
    }

  const api: PlatformApi = {
    showToast: direct('showToast'),
    showLoading: direct('showLoading'),
    hideLoading: direct('hideLoading'),
    setNavigationBarTitle: direct('setNavigationBarTitle'),
    getSystemInfoSync: direct('getSystemInfoSync', () => systemInfo),
    navigateBack: direct('navigateBack'),
    redirectTo: direct('redirectTo'),
    navigateTo: direct('navigateTo'),
    reLaunch: direct('reLaunch'),
    switchTab: direct('switchTab'),
    getStorageSync: direct('getStorageSync', (key: string) => storage.get(key) ?? ''),
    setStorageSync: direct('setStorageSync', (key: string, value: unknown) => void storage.set(key, value)),
    removeStorageSync: direct('removeStorageSync', (key: string) => void storage.delete(key)),
    getSystemInfo: callback('getSystemInfo', () => systemInfo),
    chooseAddress: callback('chooseAddress'),
    makePhoneCall: callback('makePhoneCall'),
    chooseImage: callback('chooseImage'),
    uploadFile: callback('uploadFile'),
    openLocation: callback('openLocation'),
    showModal: callback('showModal'),
    scanCode: callback('scanCode'),
    chooseLocation: callback('chooseLocation'),
    getLocation: callback('getLocation'),
    downloadFile: callback('downloadFile'),
    saveImageToPhotosAlbum: callback('saveImageToPhotosAlbum'),
    openSetting: callback('openSetting'),
    getSetting: callback('getSetting'),
    authorize: callback('authorize'),
    getProvider: callback('getProvider'),
    getUserProfile: callback('getUserProfile'),
    setClipboardData: callback('setClipboardData'),
    requestPayment: callback('requestPayment'),
    login: callback('login'),
  }

  const bitmapStep = (name: string, success: (value?: any) => void, fail: (error: any) => void) => {
    const outcome = outcomes.get(name)
    queueMicrotask(() => (outcome && 'fail' in outcome ? fail(outcome.fail) : success(outcome?.ok)))
  }

  const platform = {
    api,
    os,
    console: { log: (...parts: unknown[]) => void logs.push(parts) },
    permission: {
      judgeIosPermission: direct('judgeIosPermission', () => true),
      requestAndroidPermission: (name: string): Promise<number> => {
        record('requestAndroidPermission', [name])
        const outcome = outcomes.get('requestAndroidPermission')
        if (outcome && 'fail' in outcome) return Promise.reject(outcome.fail)
        return Promise.resolve((outcome ? outcome.ok : 1) as number)
      },
      gotoAppPermissionSetting: direct('gotoAppPermissionSetting'),
    },
    createBitmap(id: string): Bitmap {
      record('createBitmap', [id])
      return {
        loadBase64Data: (data, success, fail) => {
          record('bitmap.load', [data])
          bitmapStep('bitmap.load', success, fail)
        },
        save: (path, options, success, fail) => {
          record('bitmap.save', [path, options])
          bitmapStep('bitmap.save', success, fail)
        },
        clear: () => void record('bitmap.clear', []),
      }
    },
    documentsPath: (fileName: string) => `_doc/${fileName}`,
    now: () => clock,
    showWebView(options: WebViewOptions): FakeWebView {
      record('showWebView', [options])
      const view: FakeWebView = {
        options,
        scripts: [],
        errors: [],
        window: {},
        evalJS(script) {
          view.scripts.push(script)
          // Sloppy-mode Function so that bare names ("nativeBack()") resolve on the client's window.
          // A failing script stays in the page, as in a real web view.
          try {
            new Function('window', `with (window) { ${script} }`)(view.window)
          } catch (error) {
            view.errors.push(error)
          }
        },
        post(message, origin = new URL(options.src).origin) {
          options.onMessage({ origin, data: [message] })
        },
      }
      webView = view
      return view
    },

    /** Makes the next calls of `name` succeed with `{ ok: value }` or fail with `{ fail: value }`. */
    set(name: string, outcome: Outcome) {
      outcomes.set(name, outcome)
    },
    calls,
    /** The arguments of every call of `name`, in order. */
    callsOf: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    logs,
    storage,
    get webView() {
      return webView
    },
    advanceClock(ms: number) {
      clock += ms
    },
  }
  return platform satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
