// Handing a choice to the page beneath and going back half a second later. A second choice in
// that time is handed over too, but the page goes back only once: a second step back would close
// the page beneath as well.
import { onBeforeUnmount } from 'vue'
import { navigateBack, useHandToPrevious } from '@/platform'
import { logFailure } from '@/utils/failures'

export const HAND_BACK_DELAY = 500

export function useHandBackLater(): (values: Record<string, unknown>) => void {
  const handToPrevious = useHandToPrevious()
  let leaving: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(leaving))
  return (values) => {
    handToPrevious(values)
    leaving ??= setTimeout(() => void navigateBack().catch(logFailure('back')), HAND_BACK_DELAY)
  }
}
