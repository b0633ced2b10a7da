/*
 * Times with and without a clock part both come out as bare dotted dates, joined by a dash.
 */
import { describe, expect, it } from 'vitest'
import { validity } from './validity'

describe('coupon validity', () => {
  it.each([
    ['2024-03-04 00:00:00', '2024-04-04 23:59:59', '2024.03.04 - 2024.04.04'],
    ['2024-03-04', '2024-12-31 10:00:00', '2024.03.04 - 2024.12.31'],
  ])('%s to %s reads %s', (start, end, text) => {
    expect(validity(start, end)).toBe(text)
  })
})
