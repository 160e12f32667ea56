// The stand-in's own health check.
import { ok, type Registry } from '../registry.ts'

export default function register(r: Registry): void {
  r.main('GET', '/__health', () => ok({ up: true }))
}
