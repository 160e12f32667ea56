// Lengths in rpx span 750 across the screen; the shell sets --rpx for the current width.
export function cssLength(value: string | number | undefined): string | undefined {
  if (value === undefined) return undefined
  if (typeof value === 'number') return `${value}px`
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** the PostCSS step that lets style sheets use rpx */
export const rpxPostcssPlugin = {
  postcssPlugin: 'quenvo-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = cssLength(decl.value) as string
  },
}
