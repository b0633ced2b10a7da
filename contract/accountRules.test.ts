/*
 * Runs the nickname, Alipay account and phone checks on literal inputs, with no state shared
 * between cases. The nickname tables go from the bare yes-or-no check to nicknameProblem, which
 * normalizes first and returns one message, so they pin both the verdict and which message wins
 * when several would fit.
 */
import { describe, expect, it } from 'vitest'
import {
  NICKNAME_INVISIBLE_MESSAGE,
  NICKNAME_RULE_MESSAGE,
  SAME_NICKNAME_MESSAGE,
  isAlipayAccount,
  isNickname,
  isPhone,
  nicknameProblem,
  normalizeNickname,
} from './accountRules'

describe('the nickname rule', () => {
  it.each([
    ['张三', true],
    ['球迷', true],
    ['张三abcdefghij', true], // two Chinese characters and ten letters: 12
    ['张三abcdefghijk', false], // 13
    ['球迷张三李四王五赵六孙七周八', false],
    ['我是一个非常热爱足球的球迷', false], // 13 Chinese characters
    ['a张b三', false], // Chinese, but never two in a row
    ['张a三', false],
    ['abc123', false], // no Chinese at all
    ['', false],
    ['老😀周', false],
    ['看球😀', true],
  ])('%s → %s', (name, passes) => expect(isNickname(name)).toBe(passes))

  // 'ab' differs from the current name, so only the rule can stop it; '老球迷' meets the rule, so
  // only sameness can. The empty string means there is no problem.
  it('names the first problem: the rule, then sameness with the current name', () => {
    expect(nicknameProblem('ab', '老球迷')).toBe(NICKNAME_RULE_MESSAGE)
    expect(nicknameProblem('老球迷', '老球迷')).toBe(SAME_NICKNAME_MESSAGE)
    expect(nicknameProblem('新球迷', '老球迷')).toBe('')
  })

  // The tab, byte-order mark and line separator sit inside the name because trim() would drop them
  // at either end.
  it.each([
    ['two zero-width spaces after it', '测试\u200b\u200b'],
    ['a zero-width space before it', '\u200b测试'],
    ['a zero-width joiner inside', '测\u200d试'],
    ['a byte-order mark inside', '测\ufeff试'],
    ['a soft hyphen', '测\u00ad试'],
    ['a right-to-left override', '测试\u202eab'],
    ['a NUL', '测试\u0000'],
    ['a tab inside', '测\t试'],
    ['a line separator inside', '测\u2028试'],
    ['a Hangul filler', '测试\u3164'],
  ])('refuses a name with %s', (_case, name) => {
    expect(nicknameProblem(name, '老球迷')).toBe(NICKNAME_INVISIBLE_MESSAGE)
    expect(isNickname(name)).toBe(false)
  })

  it.each([
    ['full-width letters and digits', 'ＡＢ测试１２', 'AB测试12'],
    ['an ideographic space at the end', '测试\u3000', '测试'],
    ['a ligature', 'ﬁ测试', 'fi测试'],
  ])('folds %s before comparing', (_case, written, folded) => {
    // The folded form is then passed as the current name, so sameness is found only if
    // nicknameProblem normalizes what was typed.
    expect(normalizeNickname(written)).toBe(folded)
    expect(nicknameProblem(written, folded)).toBe(SAME_NICKNAME_MESSAGE)
  })
})

describe('the Alipay account rule', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false], // 11 digits beginning with 12
    ['1391234567', false],
    ['a@example.com', true], // short local part, 7-letter domain, 3-letter ending
    ['ab@example.com', true],
    ['pay.me_now-1@mail-1.cn', true],
    ['first.last_1-x@mail-2.cn', true],
    ['a@abcdefghijk.com', false], // 11 characters before the last dot
    ['ab@abcdefghijk.com', false],
    ['a@abcdefghij.com', true], // 10
    ['a@example.', false],
    ['ab@example.', false],
    ['@example.com', false],
    ['a@example.c0m', true],
    ['a@example.co-m', false],
    ['a example@mail.com', false],
    ['', false],
  ])('%s → %s', (account, passes) => expect(isAlipayAccount(account)).toBe(passes))
})

// Eleven digits exactly: the last two cases have ten and twelve.
it.each([
  ['13800000001', true],
  ['19912345678', true],
  ['12800000001', false],
  ['1380000000', false],
  ['138000000011', false],
])('phone %s → %s', (phone, passes) => expect(isPhone(phone)).toBe(passes))
