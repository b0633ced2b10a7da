/*
 * Runs one table of users through the three visibility functions of the Mine tab, comparing row
 * titles in order as well as the two yes-or-no answers.
 */
import { describe, expect, it } from 'vitest'
import { showsShortcuts, showsWithdrawal, visibleRows } from './Mine/entryRows'

/**
 * The rows without a condition, in display order; conditional rows are expected in front of them.
 */
const ALWAYS = ['我的主页', '优惠券', '我的订单', '我的关注', '收支明细', '个人信息', '实名认证', '账户安全']

describe('Mine rows', () => {
  it.each([
    ['a plain user', { role: 1, isExpert: 0, isSale: 0 }, ALWAYS, false, true],
    ['an expert', { role: 2, isExpert: 1, isSale: 0 }, ['管理中心', ...ALWAYS], true, true],
    ['a promoter (flag as text)', { role: 1, isExpert: 0, isSale: '1' }, ['我的推广', ...ALWAYS], false, true],
    ['an expert promoter', { role: 2, isExpert: '1', isSale: 1 }, ['管理中心', '我的推广', ...ALWAYS], true, true],
    ['a user of role 3', { role: 3, isExpert: 0, isSale: 0 }, ALWAYS, false, false],
    ['a signed-out visitor', {}, ALWAYS, false, true],
  ])('%s', (_who, user, rows, withdrawal, shortcuts) => {
    expect(visibleRows(user).map((row) => row.text)).toEqual(rows)
    expect(showsWithdrawal(user)).toBe(withdrawal)
    // For the signed-out visitor the role is NaN, which differs from 3, so the shortcuts are
    // expected to show.
    expect(showsShortcuts(user)).toBe(shortcuts)
  })
})
