// The bound phone as the account pages show it: first three characters, "****", then everything
// from the eighth character on.
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !phone) return ''
  return phone.slice(0, 3) + '****' + phone.slice(7)
}
