// A long press on a row: held still for 350 ms (or the context-menu gesture of a desktop browser).
// The click that ends a long press is not a tap, so the row does not open as well.
import { onScopeDispose } from 'vue'

const HOLD_MS = 350
const SLOP_PX = 10

export interface LongPress {
  /** the listeners of one row (bind with v-on) */
  on(
    action: () => void,
  ): Record<'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'contextmenu', (event: Event) => void>
  /** in a click handler: false for the click that ends a long press */
  tapped(): boolean
}

export function useLongPress(): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let fired = false
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onScopeDispose(clear)

  return {
    on: (action) => ({
      pointerdown(event) {
        const { clientX = 0, clientY = 0, button = 0 } = event as PointerEvent
        clear()
        fired = false
        if (button !== 0) return
        start = { x: clientX, y: clientY }
        timer = setTimeout(() => {
          timer = undefined
          fired = true
          action()
        }, HOLD_MS)
      },
      pointermove(event) {
        const { clientX = 0, clientY = 0 } = event as PointerEvent
        if (Math.abs(clientX - start.x) > SLOP_PX || Math.abs(clientY - start.y) > SLOP_PX) clear()
      },
      pointerup: clear,
      pointercancel: clear,
      contextmenu(event) {
        event.preventDefault()
        // a touch held long enough fired already; a right click is a long press of its own
        if (fired) return
        clear()
        action()
      },
    }),
    tapped() {
      const longPress = fired
      fired = false
      return !longPress
    },
  }
}
