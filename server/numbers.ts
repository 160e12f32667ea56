// A client's numbers are checked as numbers: a count is a plain positive integer written in
// decimal, nothing that JavaScript's loose conversions would also take ("0x10", " 2 ", "1e9").

/** the value as a positive integer up to `max`, or null when it is anything else */
export function positiveInt(value: unknown, max = Number.MAX_SAFE_INTEGER): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) n = Number(value)
  else return null
  return Number.isSafeInteger(n) && n > 0 && n <= max ? n : null
}

/** the value as a finite decimal number from 0 up to `max`, or null when it is anything else */
export function boundedNumber(value: unknown, max: number): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^(0|[1-9][0-9]*)(\.[0-9]+)?$/.test(value)) n = Number(value)
  else return null
  return Number.isFinite(n) && n >= 0 && n <= max ? n : null
}

/** the value when it is a string (a phone number, a password), or null */
export function plainString(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/** what a person can walk in a day: the most a day's distance (km) and steps may be */
export const DAY_WALK = { km: 100, steps: 200_000 }

/** the refusal of a day's distance that dayKm does not take */
export const DAY_KM_REFUSAL = `里程不正确，一天的里程在0至${DAY_WALK.km}公里之间`

/** a day's distance in km, from 0 up to what a person walks in a day, or null */
export const dayKm = (value: unknown): number | null => boundedNumber(value, DAY_WALK.km)

/** a day's steps, a whole number from 0 up to what a person walks in a day, or null */
export function daySteps(value: unknown): number | null {
  const n = boundedNumber(value, DAY_WALK.steps)
  return n !== null && Number.isInteger(n) ? n : null
}
