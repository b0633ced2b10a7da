// The host's promise facade over the platform. Wrapped operations always resolve: the platform's
// result with `ok: true`, or its failure with `err: true`, so the bridge can forward either unchanged.
import type { CallOptions, Platform, PlatformApi, PlatformObject } from '../platform/Platform'
import { messageOf } from '../messageOf'

/**
 * One shape for both outcomes: a wrapped call sets exactly one of the two flags, next to whatever
 * fields the platform sent, so callers test `ok` and need no try/catch.
 */
export interface Result extends PlatformObject {
  ok?: true
  err?: true
}

export const DEFAULT_PAGE = '/pages/home/index'
export const LOGIN_PAGE = '/pages/user/login/login'
export const AUTHORIZE_FAILED = '授权失败，请重新尝试！'

/**
 * `scope` is what the platform is asked for, and `desc` is the word put into the dialog of
 * `authorizeSetting`: the location entry reads 请开启定位权限.
 */
export const ScopeEnum = {
  location: { scope: 'scope.userLocation', desc: '定位' },
  album: { scope: 'scope.writePhotosAlbum', desc: '相册' },
} as const

export type ScopeEntry = { scope: string; desc: string }

export function createUniApi(platform: Platform) {
  const api = platform.api

  // Turns a callback-style operation into a promise that never rejects: an absent operation, a
  // synchronous throw and a `fail` callback each become an `err` result. The promise settles only
  // once one of these happens or `success` is called.
  function wrap(name: keyof PlatformApi, options: PlatformObject = {}): Promise<Result> {
    return new Promise((resolve) => {
      const operation = api[name] as ((options: CallOptions) => unknown) | undefined
      if (typeof operation !== 'function') return resolve({ err: true, errMsg: `${name}:fail not supported` })
      try {
        operation.call(api, {
          ...options,
          // Both callbacks come after the spread options, so a caller's own `success` or `fail` is
          // replaced and cannot leave the promise pending. The flag likewise comes last and wins
          // over a field of the same name in the platform's result.
          success: (result: PlatformObject) => resolve({ ...result, ok: true }),
          fail: (error: PlatformObject) => resolve({ ...error, err: true }),
        })
      } catch (error) {
        resolve({ err: true, errMsg: `${name}:fail ${messageOf(error)}` })
      }
    })
  }

  // For the synchronous storage calls: a throw is logged and becomes undefined, with no `err`
  // result for the caller to inspect.
  function storage<T>(name: string, run: () => T): T | undefined {
    try {
      return run()
    } catch (error) {
      platform.console.log(`${name} failed`, messageOf(error))
      return undefined
    }
  }

  // `||` rather than `??`, so an empty url also falls back to the home page. The caller's object
  // is copied, not changed.
  const withDefaultUrl = (options: PlatformObject = {}) => ({ ...options, url: options.url || DEFAULT_PAGE })

  const uapi = {
    showToast(text?: string, icon = 'none') {
      if (text) return api.showToast({ title: text, icon })
    },
    showLoading(text = '加载中...', mask = true) {
      return api.showLoading({ title: text, mask })
    },
    hideLoading() {
      return api.hideLoading()
    },
    // With no text this only hides the loading indicator, because `showToast` does nothing for an
    // empty text.
    hideLoadingToast(text?: string) {
      uapi.hideLoading()
      return uapi.showToast(text)
    },
    setNavigationBarTitle(title: string) {
      return api.setNavigationBarTitle({ title })
    },
    getStatusHeight(): number {
      return api.getSystemInfoSync().statusBarHeight
    },
    navigateBack(steps = 1) {
      return api.navigateBack({ delta: steps })
    },
    redirectTo: (options?: PlatformObject) => api.redirectTo(withDefaultUrl(options)),
    navigateTo: (options?: PlatformObject) => api.navigateTo(withDefaultUrl(options)),
    reLaunch: (options?: PlatformObject) => api.reLaunch(withDefaultUrl(options)),
    switchTab: (options?: PlatformObject) => api.switchTab(withDefaultUrl(options)),
    routeLogin(route?: string, push?: boolean) {
      // Encoding keeps a route's own `?` and `&` from being read as parameters of the login page;
      // the default route travels as `%2Fpages%2Fhome%2Findex`.
      const url = `${LOGIN_PAGE}?route=${encodeURIComponent(route || DEFAULT_PAGE)}`
      return push ? uapi.navigateTo({ url }) : uapi.redirectTo({ url })
    },
    isGetUserProfile(): boolean {
      return typeof api.getUserProfile === 'function'
    },
    getStorageSync: (key: string) => storage('getStorageSync', () => api.getStorageSync(key)),
    setStorageSync: (key: string, value: unknown) => storage('setStorageSync', () => api.setStorageSync(key, value)),
    removeStorageSync: (key: string) => storage('removeStorageSync', () => api.removeStorageSync(key)),

    getSystemInfo: () => wrap('getSystemInfo'),
    chooseAddress: () => wrap('chooseAddress'),
    makePhoneCall: (phoneNumber: string) => wrap('makePhoneCall', { phoneNumber }),
    chooseImage: (count = 1) => wrap('chooseImage', { count }),
    uploadFile: (options?: PlatformObject) => wrap('uploadFile', options),
    openLocation: (options?: PlatformObject) => wrap('openLocation', options),
    showModal: (options?: PlatformObject) => wrap('showModal', options),
    scanCode: (options?: PlatformObject) => wrap('scanCode', options),
    chooseLocation: (options?: PlatformObject) => wrap('chooseLocation', options),
    getLocation: (options?: PlatformObject) => wrap('getLocation', options),
    downloadFile: (url: string) => wrap('downloadFile', { url }),
    saveImageToPhotosAlbum: (filePath: string) => wrap('saveImageToPhotosAlbum', { filePath }),
    openSetting: () => wrap('openSetting'),
    getSetting: () => wrap('getSetting'),
    authorize: (scope: string) => wrap('authorize', { scope }),
    getProvider: (service: string) => wrap('getProvider', { service }),
    getUserProfile: (desc: string) => wrap('getUserProfile', { desc }),
    setClipboardData: (text: string) => wrap('setClipboardData', { data: text }),

    /** Asks for the service's providers; a failure is the result, a success goes on to `next`. */
    async getProviderBack(service: string, next: (providers: Result) => Promise<Result>): Promise<Result> {
      const providers = await uapi.getProvider(service)
      return providers.ok ? next(providers) : providers
    },
    requestPayment(options: PlatformObject = {}) {
      // The first listed provider is only a default: `options` is spread after it, so with
      // `['wxpay', 'alipay']` listed and `provider: 'alipay'` passed, the payment goes to alipay.
      return uapi.getProviderBack('payment', (res) => wrap('requestPayment', { provider: res.provider?.[0], ...options }))
    },
    login() {
      return uapi.getProviderBack('oauth', (res) => wrap('login', { provider: res.provider?.[0] }))
    },
    /** Makes sure a scope is granted, offering a trip to the settings after an earlier refusal. */
    async authorizeSetting(entry: ScopeEntry, mayAsk = true): Promise<Result> {
      const setting = await uapi.getSetting()
      // A failed read ends here with its own error, and a scope already granted returns the
      // settings result, which carries `ok`.
      if (!setting.ok || setting.authSetting?.[entry.scope]) return setting
      const answer = await uapi.authorize(entry.scope)
      if (answer.ok) return answer
      // Only a refusal whose message contains `-12006` leads on to the dialog, and only if
      // `mayAsk` is true; otherwise the answer is the fixed failure text.
      if (!(mayAsk && String(answer.errMsg ?? '').includes('-12006'))) return { err: true, errMsg: AUTHORIZE_FAILED }
      uapi.hideLoading()
      const choice = await uapi.showModal({ title: '授权申请', content: `请开启${entry.desc}权限`, confirmText: '去开启' })
      // Declining is marked `cancel` and has no errMsg, so a caller can tell it from a failed
      // authorization.
      if (!choice.ok || !choice.confirm) return { err: true, cancel: true }
      const settings = await uapi.openSetting()
      // Visiting the settings is not enough: the scope must be on in the result they return.
      return settings.ok && settings.authSetting?.[entry.scope] ? { ok: true } : { err: true, errMsg: AUTHORIZE_FAILED }
    },
  }
  return uapi
}

export type UniApi = ReturnType<typeof createUniApi>
