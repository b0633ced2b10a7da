// Adds the outside style sheets and scripts to the main page, only when their settings are set:
// by default the page loads nothing from elsewhere and works offline.
import { basename } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface MainPageSettings {
  /** VITE_ICON_FONT_URLS: icon-font style sheets, comma-separated. */
  iconFontUrls: string[]
  /** VITE_WECHAT_SDK_URL: WeChat's web SDK script. */
  wechatSdkUrl: string
  /** VITE_WECHAT_SDK_INTEGRITY: the script's hash ("sha384-…"), so a changed file is refused. */
  wechatSdkIntegrity: string
  /**
   * VITE_HOST_BRIDGE_URL: the host platform's web-view bridge script, which gives the page the
   * messaging `uniPostMsg` posts through. The host simulator needs none (it frames the client).
   */
  hostBridgeUrl: string
  /**
   * VITE_API_HOST's origin when it is another one, else ''. The page preconnects to it, and the
   * server reads it from there for the page's Content-Security-Policy (connect-src).
   */
  apiOrigin: string
}

type Env = Record<string, string | undefined>

function checkedAddress(name: string, value: string): string {
  if (/^(https?:)?\/\//i.test(value) || value.startsWith('/')) return value
  throw new Error(`${name}: "${value}" is not an http(s) address or a path starting with "/"`)
}

export function readMainPageSettings(env: Env): MainPageSettings {
  const iconFontUrls = (env.VITE_ICON_FONT_URLS ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
    .map((url) => checkedAddress('VITE_ICON_FONT_URLS', url))
  const sdk = (env.VITE_WECHAT_SDK_URL ?? '').trim()
  const bridge = (env.VITE_HOST_BRIDGE_URL ?? '').trim()
  const apiHost = (env.VITE_API_HOST ?? '').trim()
  return {
    iconFontUrls,
    wechatSdkUrl: sdk && checkedAddress('VITE_WECHAT_SDK_URL', sdk),
    wechatSdkIntegrity: (env.VITE_WECHAT_SDK_INTEGRITY ?? '').trim(),
    hostBridgeUrl: bridge && checkedAddress('VITE_HOST_BRIDGE_URL', bridge),
    apiOrigin: /^(https?:)?\/\//i.test(apiHost) ? new URL(checkedAddress('VITE_API_HOST', apiHost), 'https://page.invalid').origin : '',
  }
}

export function mainPageTags(settings: MainPageSettings): HtmlTagDescriptor[] {
  // In the main page's order: icon-font sheets, WeChat's SDK, the host's web-view bridge.
  const tags: HtmlTagDescriptor[] = settings.iconFontUrls.map((href) => ({
    tag: 'link',
    attrs: { rel: 'stylesheet', href },
    injectTo: 'head',
  }))
  if (settings.wechatSdkUrl) {
    const integrity = settings.wechatSdkIntegrity
      ? { integrity: settings.wechatSdkIntegrity, crossorigin: 'anonymous' }
      : {}
    tags.push({ tag: 'script', attrs: { src: settings.wechatSdkUrl, ...integrity }, injectTo: 'head' })
  }
  if (settings.hostBridgeUrl) tags.push({ tag: 'script', attrs: { src: settings.hostBridgeUrl }, injectTo: 'head' })
  if (settings.apiOrigin) tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: settings.apiOrigin, crossorigin: '' }, injectTo: 'head' })
  return tags
}

export function mainPage(): Plugin {
  let settings: MainPageSettings
  return {
    name: 'brimlow-main-page',
    configResolved(config) {
      settings = readMainPageSettings(config.env)
    },
    transformIndexHtml(_html, context) {
      // Only the main page; the bounce page stays bare.
      if (basename(context.filename) !== 'index.html') return
      return mainPageTags(settings)
    },
  }
}
