// The host application's settings, in one place. The user-agent marker must stay the one the web
// client looks for (its VITE_HOST_UA_MARKER, "BrimlowApp" by default).
const env = import.meta.env

const setting = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value)

export const hostSettings = {
  name: 'Brimlow',
  versionName: '1.0.2',
  versionCode: 101,
  /** The hosted web client (https; the site's path ends in /site/tavrin/). */
  clientUrl: setting(env.VITE_HOST_CLIENT_URL, 'https://m.brimlow.example/site/tavrin/'),
  userAgentMarker: setting(env.VITE_HOST_UA_MARKER, 'BrimlowApp'),
  /** Capabilities the application asks the platform for. */
  modules: ['Payment'],
  payment: { providers: ['alipay'] },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashscreen: { alwaysShowBeforeRender: true, waiting: true, autoclose: true },
  statusBar: { immersed: true, style: 'dark' as const, background: '#F8F8F8' },
  /** Used when the system information cannot be read: a notched phone's bar, so nothing hides under it. */
  defaultStatusBarHeight: 44,
  webView: { allowsInlineMediaPlayback: true, iosKernel: 'WKWebview' },
  /** The one page: the entry and quit page, custom navigation, rendered natively. */
  page: { path: 'pages/app/index', quit: true, navigationStyle: 'custom', title: '', renderer: 'native', popGesture: 'close' },
}

export type HostSettings = typeof hostSettings
