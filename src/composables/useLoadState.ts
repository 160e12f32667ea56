// The load state of a page's one item (an article, goods, a post): whether it has loaded, is
// loading or failed. A page shows its content only once loaded, offers its writes only then, and
// shows the failure with a way to load again in place of the content, so no zero or empty field
// passes for the item's data. Only the latest load counts: a reply that a newer load superseded
// is dropped.
import { computed, ref, watchEffect, type ComputedRef, type Ref } from 'vue'
import { replyOf } from '@/config/config'
import { setTitleNViewButtonStyle, usePageEntry } from '@/platform'
import { logFailure } from '@/utils/failures'

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

export interface LoadState {
  status: Ref<LoadStatus>
  /** the item loaded (and no later load failed before it ever loaded): content and writes may show */
  ready: ComputedRef<boolean>
  /** the item never loaded and the latest load failed */
  failed: ComputedRef<boolean>
  /**
   * Runs one load. Answers its value when it is the latest load and `accept` takes it; null when
   * it failed (no reply, a refusal the request layer answered itself, a value `accept` refused) or
   * a newer load superseded it. A failure of a later load keeps an item that already loaded.
   */
  run<T>(load: () => Promise<T>, accept?: (value: T) => boolean): Promise<T | null>
}

export interface LoadStateOptions {
  /** a label for the log line of a failed load */
  label?: string
  /** the page's title-bar buttons (by index) that act on the item: shown only once it loaded */
  titleButtons?: number[]
}

export function useLoadState(options: LoadStateOptions = {}): LoadState {
  const status = ref<LoadStatus>('idle')
  let loadedOnce = false
  let round = 0

  const run = async <T>(load: () => Promise<T>, accept: (value: T) => boolean = (value) => value != null) => {
    const mine = ++round
    if (!loadedOnce) status.value = 'loading'
    const fail = (failure: unknown) => {
      if (mine !== round) return null
      logFailure(`load ${options.label ?? ''}`.trim())(failure)
      status.value = loadedOnce ? 'ready' : 'failed'
      return null
    }
    let value: T
    try {
      // the main request layer answers a refusal itself and never settles: it tells us instead,
      // also for a request sent after an await of the load (the login check, then the item)
      value = await replyOf(load)
    } catch (failure) {
      return fail(failure)
    }
    if (mine !== round) return null
    if (!accept(value)) return fail('reply without the item')
    loadedOnce = true
    status.value = 'ready'
    return value
  }

  const ready = computed(() => status.value === 'ready')
  if (options.titleButtons?.length) {
    const entry = usePageEntry()
    watchEffect(() => {
      for (const index of options.titleButtons ?? []) setTitleNViewButtonStyle({ index, hidden: !ready.value }, entry)
    })
  }

  return {
    status,
    ready,
    failed: computed(() => status.value === 'failed'),
    run,
  }
}
