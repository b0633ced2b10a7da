/*
 * Pins how a ledger row reads: flag 0 means outgoing as number or string, a missing amount shows
 * as 0, and an empty or absent remark falls to the default title.
 */
import { describe, expect, it } from 'vitest'
import { ledgerTitle, signedAmount } from './ledgerRow'

describe('ledger rows', () => {
  it.each([
    [{ inComeFlag: 0, actualMoney: 6 }, '-6'],
    [{ inComeFlag: '0', actualMoney: 6 }, '-6'],
    [{ inComeFlag: 1, actualMoney: 6 }, '+6'],
    [{ inComeFlag: 2, actualMoney: 18.5 }, '+18.5'],
    [{ inComeFlag: 0 }, '-0'],
  ])('%j shows %s', (row, text) => {
    expect(signedAmount(row)).toBe(text)
  })

  it.each([
    [{ remark: '' }, '方案订阅'],
    [{}, '方案订阅'],
    [{ remark: '客户充值' }, '客户充值'],
  ])('%j is titled %s', (row, title) => {
    expect(ledgerTitle(row)).toBe(title)
  })
})
