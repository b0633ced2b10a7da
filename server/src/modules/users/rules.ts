// Identity-card numbers, and what of a user's data may show in answers and logs. The rules the
// screens check too live in contract/accountRules.ts.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The check character of the first seventeen digits of an identity-card number. */
export function idCheckCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, at) => total + weight * Number(first17[at]), 0)
  return CHECK_CHARACTERS[sum % 11]
}

/** An 18-character identity-card number whose check character matches, or an old 15-digit one. */
export function isIdCardNumber(text: string): boolean {
  if (/^\d{15}$/.test(text)) return true
  return /^\d{17}[\dX]$/.test(text) && idCheckCharacter(text.slice(0, 17)) === text[17]
}

/** Shown in place of the number: its first and last four characters. */
export function maskIdCardNumber(number: string): string {
  return `${number.slice(0, 4)}${'*'.repeat(Math.max(number.length - 8, 0))}${number.slice(-4)}`
}

/** A phone number as it may appear in a log line. */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`
