// Back-end numbers may come as numbers or texts and are compared by value ("200" is 200, an empty
// text is 0); anything else is no number.
export function numberOf(value: unknown): number {
  if (value === '') return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return NaN
}

/** a counter raised by one on screen (a missing counter counts from 0) */
export function raised(count: unknown): number {
  const n = count === null || count === undefined ? 0 : numberOf(count)
  return (Number.isFinite(n) ? n : 0) + 1
}
