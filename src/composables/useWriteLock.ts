// One request at a time for each write control. When the main request layer answers a reply
// itself (a toast or the sign-in prompt) its call never settles: the layer tells the lock, which
// frees the control at once and answers null, so the page's success handler is not called. A
// write whose request got no reply (no connection, the time-out) says so here, once for every
// page; the toast takes the place of the page's loading mask. A
// write whose request is sent only after an await is not followed that way; its control goes
// free a moment after the request time-out, since no request is in flight longer than that.
import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'
import { appConfig } from '@/app.config'
import { followAnsweredHere } from '@/config/config'
import { log, showToast } from '@/platform'
import { NETWORK_FAILURE_TEXT, isNetworkFailure } from '@/utils/failures'

export interface WriteLock {
  /** the write's reply, or null when the key is busy, the layer answered itself or transport failed */
  <T>(key: string, write: () => Promise<T>): Promise<T | null>
  /** the key's write is under way or held (reactive, for a control's disabled state) */
  busy(key: string): boolean
  /** keeps the key locked for good: an order that is placed, a form whose page is leaving */
  hold(key: string): void
}

/** a moment after the request time-out, so that a request settling by then frees its control itself */
const LAST_CHANCE = appConfig.networkTimeout.request + 1000

export function useWriteLock(): WriteLock {
  const held = shallowReactive(new Map<string, ReturnType<typeof setTimeout> | 'for good'>())
  const free = (key: string, timer: ReturnType<typeof setTimeout> | 'for good') => {
    // a write that outlived its time-out must not free a later write of the same key
    if (held.get(key) !== timer) return
    if (timer !== 'for good') clearTimeout(timer)
    held.delete(key)
  }
  if (getCurrentScope()) onScopeDispose(() => [...held].forEach(([key, timer]) => free(key, timer)))

  const lock = async <T>(key: string, write: () => Promise<T>): Promise<T | null> => {
    if (held.has(key)) return null
    const timer: ReturnType<typeof setTimeout> = setTimeout(() => free(key, timer), LAST_CHANCE)
    held.set(key, timer)
    try {
      return await new Promise<T | null>((resolve, reject) => {
        followAnsweredHere(() => resolve(null), write).then(resolve, reject)
      })
    } catch (failure) {
      log.log('write failed', key, failure)
      if (isNetworkFailure(failure)) void showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 })
      return null
    } finally {
      free(key, timer)
    }
  }
  return Object.assign(lock, {
    busy: (key: string) => held.has(key),
    hold: (key: string) => void held.set(key, 'for good'),
  })
}
