// The platform as the host simulator plays it in a browser: the web view is an iframe, native
// dialogs and sheets are drawn on the simulated phone's screen, Alipay is the reference server's
// sandbox, and the phone's lasting state (album, files, grants) lives in a SimulatorDevice.
import { messageOf } from '../messageOf'
import type { HostSettings } from '../settings'
import type {
  Bitmap,
  CallOptions,
  NavigateOptions,
  OsName,
  PermissionHelper,
  Platform,
  PlatformApi,
  PlatformObject,
  SystemInfo,
  WebView,
  WebViewOptions,
} from './Platform'

/** The envelope the client posts to the simulator's window (see the client's bridge). */
export const BRIDGE_MESSAGE_TYPE = 'brimlow-bridge'
/** The web view's frame name, by which the client knows it runs in the simulator. */
export const WEBVIEW_NAME = 'brimlow-webview'

export interface DialogOptions {
  title: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Shows a text field instead of the content; its text comes back in `content`. */
  editable?: boolean
  placeholder?: string
}

export interface DialogChoice {
  confirm: boolean
  content?: string
}

export interface SettingEntry {
  key: string
  label: string
  granted: boolean
}

/** What the platform draws on the simulated phone; the simulator page provides it. */
export interface SimulatorScreen {
  log(...parts: unknown[]): void
  toast(text: string, icon?: string): void
  showLoading(text: string, mask: boolean): void
  hideLoading(): void
  dialog(options: DialogOptions): Promise<DialogChoice>
  /** The sandbox payment sheet; true when the user pays. */
  paySheet(orderInfo: string): Promise<boolean>
  /** Up to `count` pictures from the album or from files; null when cancelled. */
  pickImages(count: number, album: readonly Blob[]): Promise<Blob[] | null>
  settingsSheet(title: string, entries: SettingEntry[]): Promise<Record<string, boolean>>
  albumChanged(album: readonly Blob[]): void
  mountWebView(options: WebViewOptions, name: string): HTMLIFrameElement
}

export interface SimulatorOptions {
  os: OsName
  width: number
  height: number
  statusBarHeight: number
  /** How long the system information takes to arrive (ms). */
  systemInfoDelay: number
  /** How many reads of the system information fail in each start before one succeeds. */
  systemInfoFailures: number
}

/** The phone's lasting state: it outlives a start of the app. */
export function createDevice() {
  const album: Blob[] = []
  const files = new Map<string, Blob>()
  let fileNumber = 0
  return {
    album,
    files,
    /** Authorisations by scope: true granted, false refused, absent not asked yet. */
    scopes: {} as Record<string, boolean>,
    /** Run-time permissions by name, as scopes. */
    permissions: {} as Record<string, boolean>,
    storeFile(blob: Blob): string {
      const path = `_doc/uniapp_temp/${++fileNumber}.${(blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')}`
      files.set(path, blob)
      return path
    },
  }
}

export type SimulatorDevice = ReturnType<typeof createDevice>

export interface SimulatorDeps {
  screen: SimulatorScreen
  device: SimulatorDevice
  settings: HostSettings
  options: SimulatorOptions
  /** The platform's own back navigation (after the page let it through). */
  navigateBack(delta: number): void
  /** Where the sandbox Alipay stand-in takes payment confirmations. */
  alipayNotifyUrl: string
}

const SCOPE_LABELS: Record<string, string> = {
  'scope.userLocation': '位置信息',
  'scope.writePhotosAlbum': '保存到相册',
}

const PERMISSION_LABELS: Record<string, string> = {
  photoLibrary: '相册',
  camera: '相机',
  location: '位置',
  'android.permission.WRITE_EXTERNAL_STORAGE': '存储（保存图片）',
  'android.permission.CAMERA': '相机',
  'android.permission.ACCESS_FINE_LOCATION': '位置',
}

const STORAGE_PREFIX = 'brimlow-host:'

export function createSimulatorPlatform(deps: SimulatorDeps): Platform & { dispose(): void } {
  const { screen, device, settings, options } = deps
  const disposers: (() => void)[] = []
  // Payment providers are the application's own; the simulator offers no sign-in, share or push.
  const providers: Record<string, readonly string[]> = { payment: settings.payment.providers, oauth: [], share: [], push: [] }

  const succeed = (name: string, callbacks: CallOptions, result: PlatformObject = {}) =>
    callbacks.success?.({ errMsg: `${name}:ok`, ...result })
  const fail = (name: string, callbacks: CallOptions, why: string, extra: PlatformObject = {}) =>
    callbacks.fail?.({ errMsg: `${name}:fail ${why}`, ...extra })
  const unavailable = (name: string) => (callbacks: CallOptions) => later(() => fail(name, callbacks, 'not available in the simulator'))

  let systemInfoReads = 0
  function systemInfo(): SystemInfo {
    return {
      screenWidth: options.width,
      screenHeight: options.height,
      windowWidth: options.width,
      windowHeight: options.height,
      statusBarHeight: options.statusBarHeight,
      platform: options.os,
      system: options.os === 'ios' ? 'iOS (simulated)' : 'Android (simulated)',
      model: 'Brimlow host simulator',
      pixelRatio: window.devicePixelRatio || 1,
      appName: settings.name,
      appVersion: settings.versionName,
      appVersionCode: settings.versionCode,
    }
  }

  function navigate(name: string) {
    return (callbacks: NavigateOptions) => {
      const path = callbacks.url.replace(/^\//, '').split('?')[0]
      const why = path === settings.page.path ? 'the simulator does not stack pages' : `page "${path}" is not found`
      later(() => fail(name, callbacks, why))
    }
  }

  async function fetchWithTimeout(url: string, init: RequestInit, ms: number): Promise<Response> {
    return fetch(url, { ...init, signal: AbortSignal.timeout(ms) })
  }

  const api: PlatformApi = {
    showToast: ({ title, icon }) => screen.toast(title, icon),
    showLoading: ({ title, mask }) => screen.showLoading(title, mask ?? false),
    hideLoading: () => screen.hideLoading(),
    // The page has no native title bar, so a title has nowhere to show; the console notes it.
    setNavigationBarTitle: ({ title }) => screen.log('navigation bar title', title),
    getSystemInfoSync: systemInfo,
    navigateBack: ({ delta }) => later(() => deps.navigateBack(delta)),
    redirectTo: navigate('redirectTo'),
    navigateTo: navigate('navigateTo'),
    reLaunch: navigate('reLaunch'),
    switchTab: navigate('switchTab'),
    getStorageSync(key) {
      const text = localStorage.getItem(STORAGE_PREFIX + key)
      return text === null ? '' : JSON.parse(text)
    },
    setStorageSync: (key, value) => localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value)),
    removeStorageSync: (key) => localStorage.removeItem(STORAGE_PREFIX + key),

    getSystemInfo: (callbacks) =>
      void setTimeout(() => {
        systemInfoReads += 1
        if (systemInfoReads <= options.systemInfoFailures) fail('getSystemInfo', callbacks as CallOptions, 'system information unavailable')
        else succeed('getSystemInfo', callbacks as CallOptions, systemInfo())
      }, options.systemInfoDelay),
    chooseAddress: unavailable('chooseAddress'),
    openLocation: unavailable('openLocation'),
    chooseLocation: unavailable('chooseLocation'),
    async makePhoneCall(callbacks) {
      const choice = await screen.dialog({ title: '拨打电话', content: callbacks.phoneNumber, confirmText: '呼叫' })
      if (choice.confirm) succeed('makePhoneCall', callbacks)
      else fail('makePhoneCall', callbacks, 'cancel')
    },
    async chooseImage(callbacks) {
      const pictures = await screen.pickImages(Math.max(1, Number(callbacks.count) || 1), device.album)
      if (!pictures?.length) return fail('chooseImage', callbacks, 'cancel')
      const tempFilePaths = pictures.map((picture) => device.storeFile(picture))
      succeed('chooseImage', callbacks, { tempFilePaths, tempFiles: tempFilePaths.map((path, i) => ({ path, size: pictures[i].size })) })
    },
    uploadFile(callbacks) {
      const file = device.files.get(String(callbacks.filePath))
      if (!file) return void later(() => fail('uploadFile', callbacks, 'file not found'))
      const form = new FormData()
      for (const [key, value] of Object.entries(callbacks.formData ?? {})) form.append(key, String(value))
      form.append(String(callbacks.name || 'file'), file, String(callbacks.filePath).split('/').pop())
      fetchWithTimeout(String(callbacks.url), { method: 'POST', body: form, headers: callbacks.header }, settings.networkTimeout.uploadFile)
        .then(async (response) => succeed('uploadFile', callbacks, { data: await response.text(), statusCode: response.status }))
        .catch((error) => fail('uploadFile', callbacks, messageOf(error)))
    },
    downloadFile(callbacks) {
      fetchWithTimeout(String(callbacks.url), { headers: callbacks.header }, settings.networkTimeout.downloadFile)
        .then(async (response) => succeed('downloadFile', callbacks, { tempFilePath: device.storeFile(await response.blob()), statusCode: response.status }))
        .catch((error) => fail('downloadFile', callbacks, messageOf(error)))
    },
    async showModal(callbacks) {
      const choice = await screen.dialog({
        title: String(callbacks.title ?? ''),
        content: String(callbacks.content ?? ''),
        confirmText: callbacks.confirmText || '确定',
        cancelText: callbacks.cancelText || '取消',
        showCancel: callbacks.showCancel !== false,
        editable: !!callbacks.editable,
        placeholder: callbacks.placeholderText,
      })
      succeed('showModal', callbacks, { confirm: choice.confirm, cancel: !choice.confirm, ...(callbacks.editable ? { content: choice.content ?? '' } : {}) })
    },
    async scanCode(callbacks) {
      // No camera here: the code's text is typed in instead.
      const choice = await screen.dialog({ title: '扫码', editable: true, placeholder: '输入码的内容', confirmText: '完成' })
      if (choice.confirm && choice.content) succeed('scanCode', callbacks, { result: choice.content, scanType: 'QR_CODE', charSet: 'utf-8' })
      else fail('scanCode', callbacks, 'cancel')
    },
    getLocation(callbacks) {
      if (!navigator.geolocation) return void later(() => fail('getLocation', callbacks, 'no location service'))
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => succeed('getLocation', callbacks, { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, altitude: coords.altitude ?? 0, speed: coords.speed ?? 0 }),
        (error) => fail('getLocation', callbacks, error.message),
      )
    },
    saveImageToPhotosAlbum(callbacks) {
      later(() => {
        const file = device.files.get(String(callbacks.filePath))
        if (!file) return fail('saveImageToPhotosAlbum', callbacks, 'file not found')
        device.album.push(file)
        screen.albumChanged(device.album)
        succeed('saveImageToPhotosAlbum', callbacks, { path: callbacks.filePath })
      })
    },
    getSetting: (callbacks) => later(() => succeed('getSetting', callbacks, { authSetting: { ...device.scopes } })),
    async authorize(callbacks) {
      const { scope } = callbacks
      if (device.scopes[scope] === true) return succeed('authorize', callbacks)
      // Refused before: the platform does not ask again (the caller may offer the settings).
      if (device.scopes[scope] === false) return fail('authorize', callbacks, '-12006 auth denied before', { errCode: -12006 })
      const choice = await screen.dialog({ title: '授权', content: `允许${settings.name}使用你的${SCOPE_LABELS[scope] ?? scope}？`, confirmText: '允许', cancelText: '拒绝' })
      device.scopes[scope] = choice.confirm
      if (choice.confirm) succeed('authorize', callbacks)
      else fail('authorize', callbacks, 'auth deny')
    },
    async openSetting(callbacks) {
      const entries = Object.keys(SCOPE_LABELS).map((key) => ({ key, label: SCOPE_LABELS[key], granted: device.scopes[key] === true }))
      const chosen = await screen.settingsSheet(`${settings.name} 的授权`, entries)
      for (const [key, granted] of Object.entries(chosen)) device.scopes[key] = granted
      succeed('openSetting', callbacks, { authSetting: { ...device.scopes } })
    },
    getProvider(callbacks) {
      const provider = providers[String(callbacks.service)]
      later(() => (provider ? succeed('getProvider', callbacks, { service: callbacks.service, provider: [...provider] }) : fail('getProvider', callbacks, 'service not found')))
    },
    setClipboardData(callbacks) {
      navigator.clipboard
        .writeText(String(callbacks.data))
        .then(() => {
          screen.toast('内容已复制')
          succeed('setClipboardData', callbacks)
        })
        .catch((error) => fail('setClipboardData', callbacks, messageOf(error)))
    },
    requestPayment: (callbacks) => void payInSandbox(callbacks),
    login: (callbacks) => later(() => fail('login', callbacks, `provider "${callbacks.provider}" not available in the simulator`)),
  }

  async function payInSandbox(callbacks: CallOptions): Promise<void> {
    if (callbacks.provider !== 'alipay') return fail('requestPayment', callbacks, `provider "${callbacks.provider}" not available in the simulator`)
    const orderInfo = String(callbacks.orderInfo ?? '')
    if (!(await screen.paySheet(orderInfo))) return fail('requestPayment', callbacks, 'canceled', { code: 6001 })
    try {
      const response = await fetchWithTimeout(
        deps.alipayNotifyUrl,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderInfo }) },
        settings.networkTimeout.request,
      )
      const envelope = await response.json()
      if (envelope.code !== 200) return fail('requestPayment', callbacks, envelope.message, { code: 4000 })
      const result = { resultStatus: '9000', memo: '', result: JSON.stringify(envelope.data) }
      succeed('requestPayment', callbacks, { rawdata: JSON.stringify(result) })
    } catch (error) {
      fail('requestPayment', callbacks, messageOf(error), { code: 6002 })
    }
  }

  const permission: PermissionHelper = {
    judgeIosPermission(name) {
      // A synchronous answer, so the question is the browser's own blocking prompt.
      if (device.permissions[name] === undefined) device.permissions[name] = window.confirm(`“${settings.name}”想访问你的${PERMISSION_LABELS[name] ?? name}`)
      return device.permissions[name]
    },
    async requestAndroidPermission(name) {
      if (device.permissions[name]) return 1
      const choice = await screen.dialog({ title: '权限申请', content: `允许${settings.name}使用${PERMISSION_LABELS[name] ?? name}权限？`, confirmText: '允许', cancelText: '拒绝' })
      if (choice.confirm) device.permissions[name] = true
      return choice.confirm ? 1 : 0
    },
    async gotoAppPermissionSetting() {
      const names = Object.keys(PERMISSION_LABELS).filter((name) => (options.os === 'ios') === !name.startsWith('android.'))
      const entries = names.map((key) => ({ key, label: PERMISSION_LABELS[key], granted: device.permissions[key] === true }))
      const chosen = await screen.settingsSheet(`${settings.name} 的权限`, entries)
      Object.assign(device.permissions, chosen)
    },
  }

  function createBitmap(id: string): Bitmap {
    let image: HTMLImageElement | null = null
    return {
      loadBase64Data(data, success, failed) {
        const picture = new Image()
        picture.onload = () => {
          image = picture
          success()
        }
        picture.onerror = () => failed({ code: -100, message: `${id}: the data is not a picture` })
        picture.src = data.startsWith('data:') ? data : `data:image/png;base64,${data}`
      },
      save(path, { overwrite }, success, failed) {
        if (!image) return failed({ code: -1, message: `${id}: nothing loaded` })
        if (!overwrite && device.files.has(path)) return failed({ code: -2, message: `${path} exists` })
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const context = canvas.getContext('2d')
        if (!context) return failed({ code: -3, message: 'no canvas' })
        // JPEG has no transparency: lay the picture on white.
        context.fillStyle = '#fff'
        context.fillRect(0, 0, canvas.width, canvas.height)
        context.drawImage(image, 0, 0)
        canvas.toBlob(
          (blob) => {
            if (!blob) return failed({ code: -3, message: 'could not encode the picture' })
            device.files.set(path, blob)
            success({ target: path, width: canvas.width, height: canvas.height, size: blob.size })
          },
          'image/jpeg',
          0.92,
        )
      },
      clear() {
        image = null
      },
    }
  }

  function showWebView(webViewOptions: WebViewOptions): WebView {
    const frame = screen.mountWebView(webViewOptions, WEBVIEW_NAME)
    if (!navigator.userAgent.includes(webViewOptions.userAgentMarker)) {
      // A frame cannot take its own user-agent; the client also knows the host by fromSource=app.
      screen.log(`user-agent without "${webViewOptions.userAgentMarker}"; the client goes by fromSource=app`)
    }
    const listen = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.data?.type !== BRIDGE_MESSAGE_TYPE) return
      webViewOptions.onMessage({ origin: event.origin, data: [event.data.data] })
    }
    window.addEventListener('message', listen)
    disposers.push(() => window.removeEventListener('message', listen))
    return {
      evalJS(script) {
        try {
          // Like a native web view's evaluate, the script is compiled by the host, not the
          // page: the client's Content-Security-Policy allows no eval.
          if (frame.contentWindow) new Function('window', `with (window) { ${script} }`)(frame.contentWindow)
        } catch (error) {
          // A page of another origin cannot be reached; an error of the script stays in the page.
          screen.log('evalJS failed', messageOf(error))
        }
      },
    }
  }

  return {
    api,
    os: options.os,
    console: {
      log(...parts) {
        screen.log(...parts)
        console.log(...parts)
      },
    },
    permission,
    createBitmap,
    documentsPath: (fileName) => `_doc/${fileName}`,
    now: () => Date.now(),
    showWebView,
    dispose() {
      for (const dispose of disposers.splice(0)) dispose()
    },
  }
}

function later(run: () => void): void {
  setTimeout(run, 0)
}
