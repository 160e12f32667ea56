// The timed view animation: a view moves to new styles over a duration, and a callback runs when
// the move is over. The callback is timed, not taken from the browser's transition events, so it
// runs on schedule also for a hidden view and on fake timers. Lengths may be given in rpx.
import { cssLength } from './css'

export interface ViewTransition {
  /** the styles the view ends with ("transform": "translateY(0)") */
  styles: Record<string, string>
  /** ms */
  duration?: number
  timingFunction?: 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out'
  /** ms before the move starts */
  delay?: number
}

export function transition(el: HTMLElement | null | undefined, options: ViewTransition, done?: () => void): void {
  const duration = options.duration ?? 0
  const delay = options.delay ?? 0
  if (el) {
    el.style.transition = `all ${duration}ms ${options.timingFunction ?? 'linear'} ${delay}ms`
    for (const [name, value] of Object.entries(options.styles)) el.style.setProperty(name, cssLength(value) ?? value)
  }
  if (done) setTimeout(done, duration + delay)
}
