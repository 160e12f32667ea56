// The national ID number check of the anchor attestation: the check character of GB 11643 and the
// number's shape (a region, a birth date from 1900 to 2019, a sequence, the check character).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const SHAPE = /^[1-9]\d{5}(19\d{2}|20[01]\d)(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

export function checkIDCard(value: string): boolean {
  if (!SHAPE.test(value)) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return CHECK_CHARACTERS[sum % 11] === value[17]
}
