/*
 * Pins the package list, the order in which a typed amount is refused, and which provider
 * addresses may open.
 */
import { describe, expect, it } from 'vitest'
import { checkCustomAmount, isWebAddress, RECHARGE_PACKAGES } from './amounts'

describe('recharge amounts', () => {
  it('offers the nine packages in order, diamonds equal to yuan', () => {
    expect(RECHARGE_PACKAGES.map((p) => [p.key, p.value, p.money])).toEqual(
      [6, 30, 60, 88, 188, 618, 998, 1988, 3988].map((amount, index) => [index + 1, amount, amount]),
    )
  })

  // A too small amount is reported before the missing agreement, and the agreement before an empty
  // field. The minimum itself passes: "6" is accepted, "5" is cleared.
  it.each([
    ['', true, { toast: '请输入或选择充值金额', clear: false }],
    ['', false, { toast: '请先同意充值协议', clear: false }],
    ['5', true, { toast: '自定义金额6元起充', clear: true }],
    ['5', false, { toast: '自定义金额6元起充', clear: true }],
    ['6', false, { toast: '请先同意充值协议', clear: false }],
    ['6', true, { amount: 6 }],
    ['1000', true, { amount: 1000 }],
  ])('amount %j, agreed %s', (text, agreed, outcome) => {
    expect(checkCustomAmount(text, agreed)).toEqual(outcome)
  })

  // A bare path is resolved against the page's own address and so takes its web protocol.
  it.each([
    ['https://pay.example/h5?x=1', true],
    ['/sandbox/wechat/h5pay?trade=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('provider page %j opens: %s', (target, opens) => {
    expect(isWebAddress(target)).toBe(opens)
  })
})
