import { describe, expect, it } from 'vitest'
import { isAlipayAccount } from './alipayRule'
import { NAME_RULE_MESSAGE, SAME_NAME_MESSAGE, isValidName, nameProblem } from './nameRule'
import { inviteIdFor, signInDestination } from './RegLogin/signIn'
import { PORTRAIT_MAX_BYTES, portraitTooLarge } from './UserInfo/portrait'

describe('name rule', () => {
  it.each([
    ['张三abcdefghij', true], // two Chinese characters and ten letters: 12
    ['张三abcdefghijk', false], // 13
    ['abc123', false], // no Chinese at all
    ['张a三', false], // Chinese, but never two in a row
    ['球迷', true],
    ['我是一个非常热爱足球的球迷', false], // 13 Chinese characters
    ['', false],
  ])('"%s" passes: %s', (name, expected) => expect(isValidName(name)).toBe(expected))

  it('names the first problem: the rule, then sameness with the current name', () => {
    expect(nameProblem('ab', '老球迷')).toBe(NAME_RULE_MESSAGE)
    expect(nameProblem('老球迷', '老球迷')).toBe(SAME_NAME_MESSAGE)
    expect(nameProblem('新球迷', '老球迷')).toBe('')
  })
})

describe('Alipay account rule', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false], // 11 digits beginning with 12
    ['1391234567', false],
    ['a@example.com', true], // short local part, 7-letter domain, 3-letter ending
    ['pay.me_now-1@mail-1.cn', true],
    ['a@abcdefghijk.com', false], // 11 characters before the last dot
    ['a@abcdefghij.com', true], // 10
    ['a@example.', false],
    ['a@example.c0m', true],
    ['a@example.co-m', false],
    ['a example@mail.com', false],
    ['', false],
  ])('"%s" passes: %s', (account, expected) => expect(isAlipayAccount(account)).toBe(expected))
})

describe('sign-in destination', () => {
  const known = { hasRoute: (name: string) => ['Home', 'Recharge', 'PlanDetail', 'UserInfo'].includes(name) }

  it.each([
    [{ rName: 'PlanDetail', routeName: 'Recharge', id: '3' }, 0, { name: 'PlanDetail', query: { id: '3' } }],
    [{ routeName: 'Recharge', amount: '50', inviteId: '9' }, 0, { name: 'Recharge', query: { amount: '50' } }],
    [{ x: '1' }, 0, { name: 'Home', query: { x: '1' } }],
    [{ rName: 'NoSuchScreen' }, 0, { name: 'Home', query: {} }],
    [{ routeName: 'Recharge', amount: '50' }, 1, { name: 'UserInfo', query: { flag: '3', rName: 'Recharge', amount: '50' } }],
    [{ rName: 'PlanDetail', routeName: 'Recharge' }, '1', { name: 'UserInfo', query: { flag: '3', rName: 'PlanDetail' } }],
    [{}, 1, { name: 'UserInfo', query: { flag: '3' } }],
  ])('%j with isFirst %s → %j', (query, isFirst, expected) => {
    expect(signInDestination(query, isFirst, known)).toEqual(expected)
  })

  it('takes the inviter left in this tab over the one in the query', () => {
    expect(inviteIdFor('12', { inviteId: '34' })).toBe('12')
    expect(inviteIdFor(null, { inviteId: '34' })).toBe('34')
    expect(inviteIdFor('', {})).toBeNull()
  })
})

describe('portrait size limit', () => {
  const sized = (bytes: number) => ({ size: bytes }) as File
  it('accepts exactly 50 MiB and refuses one byte more', () => {
    expect(portraitTooLarge(sized(PORTRAIT_MAX_BYTES))).toBe(false)
    expect(portraitTooLarge(sized(PORTRAIT_MAX_BYTES + 1))).toBe(true)
  })
})
