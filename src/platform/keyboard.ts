// The soft keyboard: its height while it is up (a panel fixed to the bottom edge sits on it), and
// hiding it. In a phone browser the height is what the visual viewport loses at the bottom; tests
// and the developer panel raise and lower a simulated keyboard with `keyboardSim`.
import { reactive } from 'vue'
import { recordSim } from './sim'

export const keyboardState = reactive({ height: 0 })

type Listener = (event: { height: number }) => void
const listeners = new Set<Listener>()

function setHeight(height: number): void {
  const next = Math.max(0, Math.round(height))
  if (next === keyboardState.height) return
  keyboardState.height = next
  for (const listener of [...listeners]) listener({ height: next })
}

let watching = false
function watchViewport(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  const viewport = window.visualViewport
  // Pinch-zoomed, the visual viewport is smaller by the zoom factor and moves as the person pans:
  // only what it lacks on the screen beyond that is keyboard.
  const measure = () =>
    setHeight(
      viewport.scale > 1.01
        ? window.innerHeight - viewport.height * viewport.scale
        : window.innerHeight - viewport.height - viewport.offsetTop,
    )
  viewport.addEventListener('resize', measure)
  viewport.addEventListener('scroll', measure)
}

/** reports every new keyboard height (0 when it goes down); answers the function that stops it */
export function onKeyboardHeightChange(listener: Listener): () => void {
  watchViewport()
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** the keyboard goes down: the focused field lets go of it */
export function hideKeyboard(): void {
  recordSim('keyboard', 'hide')
  const active = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  if (active && /^(INPUT|TEXTAREA)$/.test(active.tagName)) active.blur()
  setHeight(0)
}

export const keyboardSim = {
  /** the keyboard comes up this many px high */
  show(height = 280): void {
    setHeight(height)
  },
  hide(): void {
    setHeight(0)
  },
  reset(): void {
    listeners.clear()
    keyboardState.height = 0
  },
}
