import { describe, expect, it } from 'vitest'
import { idCheckCharacter, isAlipayAccount, isIdCardNumber, isNickname, isPhone, maskIdCardNumber } from './rules'

describe('the nickname rule', () => {
  it.each([
    ['张三', true],
    ['张三abcdefghij', true],
    ['张三abcdefghijk', false],
    ['球迷张三李四王五赵六孙七周八', false],
    ['a张b三', false],
    ['abc123', false],
    ['', false],
    ['老😀周', false],
    ['看球😀', true],
  ])('%s → %s', (name, passes) => expect(isNickname(name)).toBe(passes))
})

describe('the Alipay account rule', () => {
  it.each([
    ['ab@example.com', true],
    ['first.last_1-x@mail-2.cn', true],
    ['ab@abcdefghijk.com', false],
    ['ab@example.', false],
    ['@example.com', false],
    ['13912345678', true],
    ['12912345678', false],
    ['1391234567', false],
  ])('%s → %s', (account, passes) => expect(isAlipayAccount(account)).toBe(passes))
})

describe('identity-card numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
    ['110105491231002', true],
    ['1101051949123100', false],
  ])('%s → %s', (number, passes) => expect(isIdCardNumber(number)).toBe(passes))

  it('computes the check character and masks all but the ends', () => {
    expect(idCheckCharacter('11010519491231002')).toBe('X')
    expect(maskIdCardNumber('11010519491231002X')).toBe('1101**********002X')
  })
})

it.each([
  ['13800000001', true],
  ['19912345678', true],
  ['12800000001', false],
  ['1380000000', false],
  ['138000000011', false],
])('phone %s → %s', (phone, passes) => expect(isPhone(phone)).toBe(passes))
