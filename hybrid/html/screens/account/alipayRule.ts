// The Alipay account a withdrawal is paid to: a mainland mobile number or a mail address.

const MOBILE = /^1[3-9]\d{9}$/
const ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/

export function isAlipayAccount(text: string): boolean {
  return MOBILE.test(text) || ADDRESS.test(text)
}
