/*
 * Checks the conversion between yuan amounts and whole cents in both directions, first on fixed
 * cases and then by reading back written amounts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { formatCents, toCents, yuanTimes } from './money'

describe('money in cents', () => {
  it.each([
    ['19.9', 1990],
    [29.9, 2990],
    ['79.60', 7960],
    [' 5 ', 500],
    ['.5', 50],
    ['0.005', 1],
    ['-1.2', -120],
    [0.1 + 0.2, 30],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [null, null],
    [Number.NaN, null],
  ])('%j is %j cents', (value, cents) => {
    // The third decimal alone decides rounding: "0.005" gives the digits "005", so 0 cents plus 1,
    // while 0.1 + 0.2 prints as 0.30000000000000004 and stays at 30.
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [7960, '79.60'],
    [0, '0.00'],
    [5, '0.05'],
    [-120, '-1.20'],
  ])('%j cents read %j', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('multiplies without binary drift', () => {
    expect(yuanTimes(19.9, 4)).toBe('79.60')
    expect(yuanTimes('29.9', 2)).toBe('59.80')
    expect(yuanTimes(0.1, 3)).toBe('0.30')
    expect(yuanTimes(undefined, 3)).toBe('0.00')
  })

  it('reads back every two-decimal amount it writes', () => {
    fc.assert(fc.property(fc.integer({ min: -1e9, max: 1e9 }), (cents) => toCents(formatCents(cents)) === cents))
  })
})
