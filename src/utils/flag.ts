// Flags from the back ends arrive as booleans, numbers or decimal texts and are read loosely:
// 1 and "1" are alike, and so are 0 and "0".

/** a flag is on unless it is missing, false, empty or zero ("0" included) */
export function flagOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || Number(value) === 0)
}
