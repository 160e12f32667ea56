// Scrolling a page's body: at once, or animated over a duration (timer-driven, so fake timers
// run it in tests). Each page host hands in its scrolling element.
import { recordSim } from './sim'
import { currentPage, type PageEntry } from './router'
import { pageBodies } from './pageBodies'

export { registerPageBody } from './pageBodies'

const bodies = pageBodies
const running = new Map<number, ReturnType<typeof setTimeout>>()
const STEP = 16

const easeOut = (t: number) => 1 - (1 - t) * (1 - t)

/** scrolls the page (the top page unless one is named) to `scrollTop` px, over `duration` ms (default 300) */
export function pageScrollTo(
  options: { scrollTop: number; duration?: number },
  entry: PageEntry | undefined = currentPage(),
): Promise<void> {
  recordSim('page', 'pageScrollTo', options)
  const el = entry && bodies.get(entry.key)
  if (!entry || !el) return Promise.resolve()
  const pending = running.get(entry.key)
  if (pending !== undefined) clearTimeout(pending)
  running.delete(entry.key)
  const target = Math.max(0, options.scrollTop)
  const duration = Math.max(0, options.duration ?? 300)
  if (duration === 0) {
    el.scrollTop = target
    return Promise.resolve()
  }
  const from = el.scrollTop
  let elapsed = 0
  return new Promise((resolve) => {
    const step = () => {
      elapsed = Math.min(duration, elapsed + STEP)
      el.scrollTop = from + (target - from) * easeOut(elapsed / duration)
      if (elapsed < duration) running.set(entry.key, setTimeout(step, STEP))
      else {
        running.delete(entry.key)
        resolve()
      }
    }
    running.set(entry.key, setTimeout(step, STEP))
  })
}

export function resetScrolling(): void {
  running.forEach(clearTimeout)
  running.clear()
  bodies.clear()
}
