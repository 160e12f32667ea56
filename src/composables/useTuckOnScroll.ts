// A floating button that steps aside while the page scrolls: it tucks away half a second into a
// scroll and comes back two seconds after the last one.
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform'
import { useTimeouts } from '@/composables/useTimeouts'

export function useTuckOnScroll(): Readonly<Ref<boolean>> {
  const away = ref(false)
  const later = useTimeouts()
  /** the latest scroll: the return of an earlier one does nothing */
  let latest = 0
  onPageScroll(() => {
    const scroll = ++latest
    later(500, () => (away.value = true))
    later(2000, () => {
      if (scroll === latest) away.value = false
    })
  })
  return away
}
