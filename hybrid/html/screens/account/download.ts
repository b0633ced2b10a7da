import { isWechatBrowser } from './wxAuth'

export type DownloadLayout = 'wechat' | 'android' | 'ios' | 'none'

/** First match wins; device words are matched in any letter case. */
export function downloadLayout(userAgent: string): DownloadLayout {
  if (isWechatBrowser(userAgent)) return 'wechat'
  const ua = userAgent.toLowerCase()
  if (ua.includes('android')) return 'android'
  if (/iphone|ipad|ipod|ios|mac os/.test(ua)) return 'ios'
  return 'none'
}
