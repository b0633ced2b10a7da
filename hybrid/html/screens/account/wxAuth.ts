export { isWechatBrowser } from '../../core/tools/wechat'

/** The raw (undecoded) value of "code" in the page's own query, the part before "#". */
export function codeFromPageQuery(search: string): string {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const [name, ...value] = pair.split('=')
    if (name === 'code') return value.join('=')
  }
  return ''
}

/** WeChat's web authorisation page, sending the browser back to `returnAddress` with a code. */
export function authorizeAddress(endpoint: string, appId: string, returnAddress: string): string {
  const query = [
    `appid=${encodeURIComponent(appId)}`,
    `redirect_uri=${encodeURIComponent(returnAddress)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    'state=STATE',
    'connect_redirect=1',
  ].join('&')
  return `${endpoint}/connect/oauth2/authorize?${query}#wechat_redirect`
}
