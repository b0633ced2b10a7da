// The display-name rule: two Chinese characters in a row somewhere, twelve characters at most.

export const NAME_MAX_LENGTH = 12

export const NAME_RULE_MESSAGE = '请输入2个汉字以上并且十二个字符以内昵称！'
export const SAME_NAME_MESSAGE = '更改昵称与当前昵称一致，请更换昵称！'

export function isValidName(name: string): boolean {
  return /[\u4e00-\u9fa5]{2}/.test(name) && Array.from(name).length <= NAME_MAX_LENGTH
}

/** Why a new name cannot be asked for, or '' when it can. */
export function nameProblem(name: string, current: string | null | undefined): string {
  if (!isValidName(name)) return NAME_RULE_MESSAGE
  if (name === current) return SAME_NAME_MESSAGE
  return ''
}
