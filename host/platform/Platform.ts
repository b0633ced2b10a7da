// What the host needs from the phone platform, and nothing more. The host page, the app object and
// the facade are written against this; a test fake and the browser simulator implement it.

/** A platform result or failure object; the platform puts its own fields (errMsg, …) in it. */
export type PlatformObject = Record<string, any>

export interface Callbacks<S = PlatformObject, F = PlatformObject> {
  success?: (result: S) => void
  fail?: (error: F) => void
}

export interface SystemInfo extends PlatformObject {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: OsName
}

export type OsName = 'ios' | 'android'

/** Options of a callback-style operation: its own fields plus the two callbacks. */
export type CallOptions = PlatformObject & Callbacks

export interface NavigateOptions extends CallOptions {
  url: string
}

/** The platform's API object. Callback-style operations report through success and fail. */
export interface PlatformApi {
  showToast(options: { title: string; icon?: string }): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  setNavigationBarTitle(options: { title: string }): void
  getSystemInfoSync(): SystemInfo
  navigateBack(options: { delta: number }): void
  redirectTo(options: NavigateOptions): void
  navigateTo(options: NavigateOptions): void
  reLaunch(options: NavigateOptions): void
  switchTab(options: NavigateOptions): void
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void

  getSystemInfo(options: Callbacks<SystemInfo>): void
  chooseAddress(options: CallOptions): void
  makePhoneCall(options: CallOptions & { phoneNumber: string }): void
  chooseImage(options: CallOptions & { count: number }): void
  uploadFile(options: CallOptions): unknown
  openLocation(options: CallOptions): void
  showModal(options: CallOptions): void
  scanCode(options: CallOptions): void
  chooseLocation(options: CallOptions): void
  getLocation(options: CallOptions): void
  downloadFile(options: CallOptions & { url: string }): unknown
  saveImageToPhotosAlbum(options: CallOptions & { filePath: string }): void
  openSetting(options: CallOptions): void
  getSetting(options: CallOptions): void
  authorize(options: CallOptions & { scope: string }): void
  getProvider(options: CallOptions & { service: string }): void
  /** Not every platform offers it. */
  getUserProfile?(options: CallOptions & { desc: string }): void
  setClipboardData(options: CallOptions & { data: string }): void
  requestPayment(options: CallOptions): void
  login(options: CallOptions): void
}

/** The run-time permission helper: an iOS check, an Android request, and more helpers by name. */
export interface PermissionHelper {
  /** Whether the iOS permission of that name is granted (asks nothing asynchronously). */
  judgeIosPermission(name: string): boolean
  /** Requests an Android permission; 1 granted, 0 refused, -1 refused for good. */
  requestAndroidPermission(name: string): Promise<number>
  /** E.g. gotoAppPermissionSetting. */
  [helper: string]: ((...args: any[]) => unknown) | undefined
}

/** A native bitmap; its callbacks report as the platform does. */
export interface Bitmap {
  loadBase64Data(data: string, success: () => void, fail: (error: PlatformObject) => void): void
  save(path: string, options: { overwrite: boolean }, success: (file: PlatformObject) => void, fail: (error: PlatformObject) => void): void
  clear(): void
}

/** A message event of the web view: the posted messages and the origin of the page that posted them. */
export interface WebViewMessageEvent {
  origin: string
  data: unknown[]
}

export interface WebViewOptions {
  src: string
  styles: { height?: number; width?: number }
  /** Vertical scroll container with a scroll bar and tap-status-bar-to-top. */
  scroll: { vertical: true; showScrollbar: true; enableBackToTop: true }
  /** The web content's title is not copied to the native title. */
  updateTitle: false
  /** Appended to the web view's user-agent where the platform can. */
  userAgentMarker: string
  onMessage: (event: WebViewMessageEvent) => void
}

export interface WebView {
  evalJS(script: string): void
}

export interface Platform {
  api: PlatformApi
  os: OsName
  console: { log(...parts: unknown[]): void }
  permission: PermissionHelper
  createBitmap(id: string): Bitmap
  /** A path in the application's private documents directory. */
  documentsPath(fileName: string): string
  now(): number
  showWebView(options: WebViewOptions): WebView
}

/** Where a back press came from; a programmatic back navigation says "navigateBack". */
export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}
