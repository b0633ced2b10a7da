// Build-time settings (VITE_…); every one has a local default that works on this machine.
// The main page's outside sheets and scripts are read by the build itself (scripts/vite-main-page.ts).
import defaultAvatar from '../assets/account/default-avatar.svg'

const env = import.meta.env

const setting = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value)

/** API host; empty means the page's own origin, where the reference server serves the API. */
export const API_HOST = setting(env.VITE_API_HOST, '')
export const API_BASE = `${API_HOST}/tavrin`

/** The marker the native host appends to its web view's user-agent. */
export const HOST_UA_MARKER = setting(env.VITE_HOST_UA_MARKER, 'BrimlowApp')

export const WECHAT_APP_ID = setting(env.VITE_WECHAT_APP_ID, 'wx0000000000brimlow')
/** WeChat's OAuth host; by default the reference server's sandbox stands in for it. */
export const WECHAT_OAUTH_ENDPOINT = setting(env.VITE_WECHAT_OAUTH_ENDPOINT, '/sandbox/wechat')

export const DOWNLOAD_ANDROID_URL = setting(env.VITE_DOWNLOAD_ANDROID_URL, '/sandbox/download/brimlow.apk')
export const DOWNLOAD_IOS_URL = setting(env.VITE_DOWNLOAD_IOS_URL, '/sandbox/download/brimlow.mobileconfig')

/** The portrait shown for a user without one; by default our own picture. */
export const DEFAULT_AVATAR = setting(env.VITE_DEFAULT_AVATAR, defaultAvatar)
export const QQ_NUMBER = setting(env.VITE_QQ_NUMBER, '800012345')
/** The operating company, named in the legal documents and the footer line. */
export const COMPANY_NAME = setting(env.VITE_COMPANY_NAME, '杭州布瑞姆洛网络科技有限公司')
export const CONTACT_EMAIL = setting(env.VITE_CONTACT_EMAIL, 'service@brimlow.example')
/** Customer-service QR picture; empty means the client's own picture. */
export const CONTACT_QR_URL = setting(env.VITE_CONTACT_QR_URL, '')
export const FOOTER_LINE = setting(env.VITE_FOOTER_LINE, `Copyright © ${COMPANY_NAME} · Brimlow`)
export const PRODUCT_NAME = 'Brimlow'
/** The client's own download page, opened from the home screen's download reminder. */
export const DOWNLOAD_PAGE_URL = setting(env.VITE_DOWNLOAD_PAGE_URL, `${env.BASE_URL}#/download`)
