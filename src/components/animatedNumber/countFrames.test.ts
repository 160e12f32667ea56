/*
 * Checks that countFrames gives the asked number of texts, moves in one direction and ends on the
 * exact target, or returns the target alone when there is nothing to animate.
 */
import { describe, expect, it } from 'vitest'
import { countFrames } from './countFrames'

describe('animated number frames', () => {
  it.each([
    [0, 12000, 'whole steps, rising', /^\d+$/],
    [0, 8.45, 'the decimals of the value it counts to', /^\d+\.\d\d$/],
    [20, 5, 'falling', /^\d+$/],
  ])('from %s to %s: %s, ending on the value', (from, to, _, form) => {
    const frames = countFrames(String(from), to, 30)
    expect(frames).toHaveLength(30)
    expect(frames.at(-1)).toBe(String(to))
    expect(frames.every((frame) => form.test(frame))).toBe(true)
    const numbers = frames.map(Number)
    // Sorts a copy, in the direction of the count; neighbouring frames may be equal after
    // rounding, which this comparison allows.
    const sorted = [...numbers].sort((a, b) => (to > from ? a - b : b - a))
    expect(numbers).toEqual(sorted)
  })

  it('shows a value that is no number, or the same value, at once', () => {
    expect(countFrames('0', '--', 30)).toEqual(['--'])
    expect(countFrames('7', 7, 30)).toEqual(['7'])
    expect(countFrames('abc', 9, 30)).toEqual(['9'])
  })
})
