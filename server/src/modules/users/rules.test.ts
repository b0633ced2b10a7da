/*
 * Checks which identity-card numbers pass, how the check character is computed and what masking
 * leaves.
 */
import { describe, expect, it } from 'vitest'
import { idCheckCharacter, isIdCardNumber, maskIdCardNumber } from './rules'

describe('identity-card numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
    ['110105491231002', true],
    ['1101051949123100', false],
  ])('%s → %s', (number, passes) => expect(isIdCardNumber(number)).toBe(passes))

  it('computes the check character and masks all but the ends', () => {
    // The weighted sum is 167, and 167 % 11 is 2, the place of X in CHECK_CHARACTERS.
    expect(idCheckCharacter('11010519491231002')).toBe('X')
    expect(maskIdCardNumber('11010519491231002X')).toBe('1101**********002X')
  })
})
