// The daily mileage's step counter, taken once, and the bars of the day's totals.
import { requireNativePlugin, type StepCounterPlugin } from '@/platform'

export const stepCounter = requireNativePlugin<StepCounterPlugin>('YStep-Counter')

/** the fill of a bar in per cent, neither rounded nor capped; no maximum fills nothing */
export function percentOf(value: unknown, maximum: unknown): number {
  const max = Number(maximum)
  const got = Number(value)
  if (!max || !Number.isFinite(max) || !Number.isFinite(got)) return 0
  return (got / max) * 100
}
