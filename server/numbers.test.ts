/*
 * Pins which client inputs the number checks accept and which come back as null, with tables that
 * pair each input with its result.
 */
import { describe, expect, it } from 'vitest'
import { boundedNumber, positiveInt, plainString } from './numbers.ts'

describe('client numbers', () => {
  // Number([2]) and Number('0x10') would give 2 and 16, so these rows fail if a loose conversion
  // replaces the type and pattern checks.
  it.each([
    [1, 1],
    ['2', 2],
    ['42', 42],
    [0, null],
    ['0', null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    ['0x10', null],
    [' 2 ', null],
    ['1e9', null],
    ['', null],
    [[2], null],
    [true, null],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
  ])('positiveInt(%j) is %j', (value, expected) => {
    expect(positiveInt(value)).toBe(expected)
  })

  it('positiveInt keeps to its ceiling', () => {
    expect(positiveInt(99, 99)).toBe(99)
    expect(positiveInt('100', 99)).toBeNull()
  })

  // '1e9' lies well under 1e12 and is refused for its notation alone.
  it.each([
    [0, 100, 0],
    ['30000.4', 100000, 30000.4],
    [100000, 100000, 100000],
    [100000.1, 100000, null],
    ['1e9', 1e12, null],
    [-1, 100, null],
    ['.5', 100, null],
    [Number.NaN, 100, null],
  ])('boundedNumber(%j, %j) is %j', (value, max, expected) => {
    expect(boundedNumber(value, max)).toBe(expected)
  })

  it('plainString takes strings only', () => {
    expect(plainString('13800000001')).toBe('13800000001')
    expect(plainString(['13800000001'])).toBeNull()
    expect(plainString(13800000001)).toBeNull()
  })
})
