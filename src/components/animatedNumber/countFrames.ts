// The texts an animated number shows on its way from one value to the next, eased out, in the
// decimals of the value it counts to. The last text is the value itself.

const decimalsOf = (text: string) => (text.includes('.') ? text.split('.')[1].length : 0)

export function countFrames(from: unknown, to: unknown, steps: number): string[] {
  const target = String(to ?? '')
  const end = Number(target)
  const start = Number(from)
  if (target.trim() === '' || !Number.isFinite(end)) return [target]
  if (!Number.isFinite(start) || start === end || steps <= 1) return [target]
  const decimals = Math.min(decimalsOf(target), 6)
  const frames: string[] = []
  for (let i = 1; i < steps; i++) {
    const t = i / steps
    const eased = 1 - (1 - t) ** 3
    frames.push((start + (end - start) * eased).toFixed(decimals))
  }
  frames.push(target)
  return frames
}
