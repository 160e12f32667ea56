// Whether an element has come near the screen: what lies further down loads its pictures only
// once the person scrolls towards it. Without an IntersectionObserver (page tests) it counts as
// near at once. Once near, it stays so.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** how far below the screen an element already counts as near */
export const NEAR_MARGIN = '300px'

export function useNearScreen(target: Ref<HTMLElement | null | undefined>): Ref<boolean> {
  const near = ref(typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (near.value || !target.value) return
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        near.value = true
        observer?.disconnect()
      },
      { rootMargin: `0px 0px ${NEAR_MARGIN} 0px` },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return near
}
