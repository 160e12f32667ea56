// A pull-down area takes touches only where it lies: on a page shorter than the screen it reaches
// down to the bottom of the screen (less whatever the page shows below it), so a pull anywhere
// under the last row refreshes too.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { scrollParentOf } from './scrollParent'

const outOfFlow = (el: Element) => {
  const { position, display } = getComputedStyle(el)
  return position === 'fixed' || position === 'absolute' || display === 'none'
}

/** the height of what follows `el` inside `scroller`, with the bottom paddings on the way */
function below(el: HTMLElement, scroller: HTMLElement): number {
  let height = 0
  for (let node: HTMLElement | null = el; node && node !== scroller; node = node.parentElement) {
    for (let next = node.nextElementSibling; next; next = next.nextElementSibling)
      if (!outOfFlow(next)) height += (next as HTMLElement).offsetHeight
    if (node !== el) height += parseFloat(getComputedStyle(node).paddingBottom) || 0
  }
  return height
}

export function useFillScrollParent(target: Ref<HTMLElement | undefined>): void {
  let observer: ResizeObserver | undefined
  let frame = 0

  function fill() {
    const el = target.value
    const scroller = el ? scrollParentOf(el) : null
    if (!el || !scroller) return
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    const bottom = scroller.clientHeight - (parseFloat(getComputedStyle(scroller).paddingBottom) || 0)
    const room = bottom - top - below(el, scroller)
    el.style.minHeight = scroller.clientHeight > 0 && room > 0 ? `${Math.floor(room)}px` : ''
  }

  onMounted(() => {
    const el = target.value
    const scroller = el ? scrollParentOf(el) : null
    if (!el || !scroller || typeof ResizeObserver === 'undefined') return
    // the size is set in the next frame, not while the observer reports, which would loop
    observer = new ResizeObserver(() => {
      if (!frame) frame = requestAnimationFrame(() => ((frame = 0), fill()))
    })
    observer.observe(scroller)
    // what lies before and after the area, on every level up to the page
    for (let node = el.parentElement; node && node !== scroller.parentElement; node = node.parentElement)
      for (const child of Array.from(node.children)) observer.observe(child)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    cancelAnimationFrame(frame)
  })
}
