/*
 * Turns sets of environment values into settings and those into head tags, checking the tags'
 * order and attributes. Empty settings give no tags.
 */
import { describe, expect, it } from 'vitest'
import { mainPageTags, readMainPageSettings } from '../../../scripts/vite-main-page'

describe('main page settings', () => {
  it('load nothing from elsewhere by default', () => {
    expect(mainPageTags(readMainPageSettings({}))).toEqual([])
  })

  it('add the icon sheets, the WeChat SDK and the host bridge in that order', () => {
    // The comma list is split and trimmed into one link per sheet. The integrity value brings
    // `crossorigin` with it, while the bridge, given none, has only its `src`.
    const settings = readMainPageSettings({
      VITE_ICON_FONT_URLS: 'https://icons.example/a.css, //icons.example/b.css',
      VITE_WECHAT_SDK_URL: 'https://res.example/jweixin.js',
      VITE_WECHAT_SDK_INTEGRITY: 'sha384-abc',
      VITE_HOST_BRIDGE_URL: '/site/tavrin/uni.webview.js',
    })
    expect(mainPageTags(settings).map((tag) => [tag.tag, tag.attrs])).toEqual([
      ['link', { rel: 'stylesheet', href: 'https://icons.example/a.css' }],
      ['link', { rel: 'stylesheet', href: '//icons.example/b.css' }],
      ['script', { src: 'https://res.example/jweixin.js', integrity: 'sha384-abc', crossorigin: 'anonymous' }],
      ['script', { src: '/site/tavrin/uni.webview.js' }],
    ])
  })

  it('preconnect to an API host of another origin, which the server reads for its page policy', () => {
    // The address is reduced to its origin: the port stays and the trailing slash goes.
    expect(mainPageTags(readMainPageSettings({ VITE_API_HOST: 'https://api.example:8443/' })).map((tag) => tag.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://api.example:8443', crossorigin: '' },
    ])
    expect(mainPageTags(readMainPageSettings({ VITE_API_HOST: '' }))).toEqual([])
  })

  it('refuse an address that is neither http(s) nor a path', () => {
    // The error has to name the setting, so that a failed start points to the value to correct.
    expect(() => readMainPageSettings({ VITE_HOST_BRIDGE_URL: 'javascript:alert(1)' })).toThrow(/VITE_HOST_BRIDGE_URL/)
  })
})
