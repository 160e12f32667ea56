// Flags from the back ends arrive as booleans, numbers or decimal texts and are read loosely:
// 1 and "1" are alike, and so are 0 and "0".

/** a flag is on unless it is missing, false, empty or zero ("0" included) */
export function flagOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || Number(value) === 0)
}

/** a mark that may come as 1, "1", true, 0, "0" or nothing */
export const isSet = (value: unknown): boolean => !!value && String(value) !== '0' && value !== 'false'

/** keys and flags come as numbers or texts: 1 and "1" are the same */
export const sameKey = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
