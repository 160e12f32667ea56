// One-shot delays that belong to a page or a composable: all of them stop when its scope ends.
import { onScopeDispose } from 'vue'

export function useTimeouts(): (ms: number, work: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => timers.forEach(clearTimeout))
  return (ms, work) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
  }
}
