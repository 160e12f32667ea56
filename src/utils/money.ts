// Money in integer cents. The back ends send yuan as texts or numbers ("19.9", 29.9, "79.60");
// sums and products are taken in whole cents so a total reads "79.60", never "79.6000001".

export type Cents = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** whole cents of a yuan amount (half a cent rounds away from zero); null when it is no amount */
export function toCents(value: unknown): Cents | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    // the shortest form of tiny or huge numbers has an exponent: those are rounded as numbers
    if (/e/i.test(text)) return Math.round(value * 100)
  } else if (typeof value === 'string') text = value.trim()
  else return null
  const match = DECIMAL.exec(text)
  if (!match || (match[2] === '' && !match[3])) return null
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** cents as yuan with exactly two decimals: 7960 → "79.60" */
export function formatCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** a unit price times a count, as yuan with two decimals; a price that is no amount counts 0 */
export function yuanTimes(price: unknown, count: number): string {
  return formatCents((toCents(price) ?? 0) * count)
}
