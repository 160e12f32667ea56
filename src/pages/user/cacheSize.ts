// The cache size as the settings page writes it: B, KB, MB or GB, quotients with two decimals.
const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

export function formatBytes(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes || 0))
  for (const [size, unit] of UNITS) if (n >= size) return roundHalfUp(n / size) + unit
  return `${n}B`
}

/** two decimals, an exact half rounded up (toFixed rounds binary fractions unevenly) */
function roundHalfUp(value: number): string {
  return (Math.round(value * 100 + 1e-9) / 100).toFixed(2)
}
