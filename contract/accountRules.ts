// The shapes of a user's own data that both the screens and the server check: the same rule,
// and the same words for it, on both sides.

/** A mainland mobile number. */
export const isPhone = (text: string) => /^1[3-9]\d{9}$/.test(text)

export const NICKNAME_MAX_LENGTH = 12
export const NICKNAME_RULE_MESSAGE = '请输入2个汉字以上并且十二个字符以内昵称！'
export const SAME_NICKNAME_MESSAGE = '更改昵称与当前昵称一致，请更换昵称！'
export const NICKNAME_INVISIBLE_MESSAGE = '昵称不能包含不可见字符或控制字符'

/**
 * A nickname as it is checked, kept and compared: compatibility forms folded (NFKC: full-width
 * letters and digits, ligatures, the ideographic space) and the ends trimmed.
 */
export const normalizeNickname = (text: string) => text.normalize('NFKC').trim()

// Control and format characters (zero-width spaces and joiners, direction marks), line and
// paragraph separators, and the rest of what is drawn as nothing, such as the Hangul fillers:
// with them a name looks like another's and still counts as free.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u

/** Two Chinese characters in a row somewhere, at most twelve characters in all, nothing invisible. */
export function isNickname(text: string): boolean {
  return !INVISIBLE.test(text) && /[\u4e00-\u9fa5]{2}/.test(text) && Array.from(text).length <= NICKNAME_MAX_LENGTH
}

/** Why a new nickname cannot be asked for, or '' when it can: invisible characters, the rule, then sameness. */
export function nicknameProblem(nickname: string, current: string | null | undefined): string {
  const name = normalizeNickname(nickname)
  if (INVISIBLE.test(name)) return NICKNAME_INVISIBLE_MESSAGE
  if (!isNickname(name)) return NICKNAME_RULE_MESSAGE
  if (name === normalizeNickname(current ?? '')) return SAME_NICKNAME_MESSAGE
  return ''
}

/** The Alipay account a withdrawal is paid to: a mobile number, or an address local@domain.ending. */
export function isAlipayAccount(text: string): boolean {
  return isPhone(text) || /^[\w.-]+@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/.test(text)
}
