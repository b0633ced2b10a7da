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
  return {
    iconFontUrls,
    wechatSdkUrl: sdk && checkedAddress('VITE_WECHAT_SDK_URL', sdk),
    wechatSdkIntegrity: (env.VITE_WECHAT_SDK_INTEGRITY ?? '').trim(),
  }
}

export function mainPageTags(settings: MainPageSettings): HtmlTagDescriptor[] {
  const sheets: HtmlTagDescriptor[] = settings.iconFontUrls.map((href) => ({
    tag: 'link',
    attrs: { rel: 'stylesheet', href },
    injectTo: 'head',
  }))
  if (!settings.wechatSdkUrl) return sheets
  const integrity = settings.wechatSdkIntegrity
    ? { integrity: settings.wechatSdkIntegrity, crossorigin: 'anonymous' }
    : {}
  return [...sheets, { tag: 'script', attrs: { src: settings.wechatSdkUrl, ...integrity }, injectTo: 'head' }]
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
