// Back-end numbers may come as numbers or texts and are compared by value ("200" is 200); an empty
// text is no number, so it never reads as a kind or state 0; anything else is no number either.
export function numberOf(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return NaN
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return NaN
}

/** a counter raised by one on screen (a missing counter counts from 0) */
export function raised(count: unknown): number {
  const n = count === null || count === undefined ? 0 : numberOf(count)
  return (Number.isFinite(n) ? n : 0) + 1
}

/** what a course costs as its cards and facts say it: "免费", the points ("20积分"), or nothing */
export function courseCharge(chargeType: unknown, chargeNum: unknown): string {
  const kind = numberOf(chargeType)
  if (kind === 0) return '免费'
  return kind === 1 ? `${chargeNum ?? ''}积分` : ''
}
