import { describe, expect, it } from 'vitest'
import { downloadLayout } from './download'
import { authorizeAddress, codeFromPageQuery, isWechatBrowser } from './wxAuth'

describe('download layout', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0', 'wechat'],
    ['Mozilla/5.0 (Linux; ANDROID 14)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'none'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'none'],
  ])('%s → %s', (ua, layout) => expect(downloadLayout(ua)).toBe(layout))
})

describe('WeChat authorisation', () => {
  it('reads the raw code from the page query only', () => {
    expect(codeFromPageQuery('?t=1&code=0a1%2B&state=STATE')).toBe('0a1%2B')
    expect(codeFromPageQuery('?t=1')).toBe('')
    expect(codeFromPageQuery('')).toBe('')
  })
  it('recognises WeChat in any letter case', () => {
    expect(isWechatBrowser('Mozilla/5.0 MICROMESSENGER/8')).toBe(true)
    expect(isWechatBrowser('Mozilla/5.0 Safari')).toBe(false)
  })
  it('builds the authorisation address with the encoded return address', () => {
    const back = 'http://h/site/tavrin/?t=1#/enter/wxauth?rName=PlanDetail&id=3'
    const address = authorizeAddress('https://open.example', 'wxapp', back)
    const url = new URL(address)
    expect(url.pathname).toBe('/connect/oauth2/authorize')
    expect(url.hash).toBe('#wechat_redirect')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wxapp',
      redirect_uri: back,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'STATE',
      connect_redirect: '1',
    })
  })
})
