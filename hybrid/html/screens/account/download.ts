export type DownloadLayout = 'wechat' | 'android' | 'ios' | 'none'

/** First match wins; device words are matched in any letter case. */
export function downloadLayout(userAgent: string): DownloadLayout {
  const ua = userAgent.toLowerCase()
  if (ua.includes('micromessenger')) return 'wechat'
  if (ua.includes('android')) return 'android'
  if (/iphone|ipad|ipod|ios|mac os/.test(ua)) return 'ios'
  return 'none'
}
