// The shapes of a user's own data that both the screens and the server check: the same rule,
// and the same words for it, on both sides.

/** A mainland mobile number. */
export const isPhone = (text: string) => /^1[3-9]\d{9}$/.test(text)

export const NICKNAME_MAX_LENGTH = 12
export const NICKNAME_RULE_MESSAGE = '请输入2个汉字以上并且十二个字符以内昵称！'
export const SAME_NICKNAME_MESSAGE = '更改昵称与当前昵称一致，请更换昵称！'

/** Two Chinese characters in a row somewhere, and at most twelve characters in all. */
export function isNickname(text: string): boolean {
  return /[\u4e00-\u9fa5]{2}/.test(text) && Array.from(text).length <= NICKNAME_MAX_LENGTH
}

/** Why a new nickname cannot be asked for, or '' when it can: the rule first, then sameness. */
export function nicknameProblem(nickname: string, current: string | null | undefined): string {
  if (!isNickname(nickname)) return NICKNAME_RULE_MESSAGE
  if (nickname === current) return SAME_NICKNAME_MESSAGE
  return ''
}

/** The Alipay account a withdrawal is paid to: a mobile number, or an address local@domain.ending. */
export function isAlipayAccount(text: string): boolean {
  return isPhone(text) || /^[\w.-]+@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/.test(text)
}
