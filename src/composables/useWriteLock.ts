// One request at a time for each write control, and the one failure path of every write. When
// the main request layer answers a reply itself (a toast or the sign-in prompt) its call never
// settles: the layer tells the lock, which frees the control at once and answers null, so the
// page's success handler is not called; that holds also for a request sent after an await of the
// write (the layer follows the write until it ends). A write whose request got no reply (no
// connection, the time-out, a reply that is not JSON) says so here, once for every page; the toast
// takes the place of the page's loading mask. A write that ends without a value closes a loading
// mask that is still up, so no mask outlives its write; what the page holds (typed text, picked
// pictures) is the page's and stays.
import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'
import { appConfig } from '@/app.config'
import { ANSWERED_HERE, replyOf } from '@/config/config'
import { hideLoading } from '@/platform'
import { isNetworkFailure, logFailure, sayNetworkFailure } from '@/utils/failures'

export interface WriteLock {
  /** the write's reply, or null when the key is busy, the layer answered itself or transport failed */
  <T>(key: string, write: () => Promise<T>): Promise<T | null>
  /** the key's write is under way or held (reactive, for a control's disabled state) */
  busy(key: string): boolean
  /** keeps the key locked for good: an order that is placed, a form whose page is leaving */
  hold(key: string): void
}

/**
 * A safety net for a write that waits on something that never ends: its control goes free a
 * moment after the request time-out, since no request is in flight longer than that.
 */
const LAST_CHANCE = appConfig.networkTimeout.request + 1000

export function useWriteLock(): WriteLock {
  const held = shallowReactive(new Map<string, ReturnType<typeof setTimeout> | 'for good'>())
  const ends = new Map<string, () => void>()
  const free = (key: string, timer: ReturnType<typeof setTimeout> | 'for good') => {
    // a write that outlived its time-out must not free a later write of the same key
    if (held.get(key) !== timer) return
    if (timer !== 'for good') clearTimeout(timer)
    held.delete(key)
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      ends.forEach((end) => end())
      ;[...held].forEach(([key, timer]) => free(key, timer))
    })

  const lock = async <T>(key: string, write: () => Promise<T>): Promise<T | null> => {
    if (held.has(key)) return null
    const stop = new AbortController()
    let giveUp = () => {}
    const timer: ReturnType<typeof setTimeout> = setTimeout(() => giveUp(), LAST_CHANCE)
    held.set(key, timer)
    let value: T | null = null
    try {
      value = await new Promise<T | null>((resolve, reject) => {
        giveUp = () => resolve(null)
        ends.set(key, giveUp)
        replyOf(write, stop.signal).then(resolve, reject)
      })
      return value
    } catch (failure) {
      // the layer's own toast or prompt said it already
      if (failure === ANSWERED_HERE) return null
      logFailure(`write ${key}`)(failure)
      if (isNetworkFailure(failure)) sayNetworkFailure()
      return null
    } finally {
      stop.abort()
      if (ends.get(key) === giveUp) ends.delete(key)
      free(key, timer)
      if (value === null) hideLoading()
    }
  }
  return Object.assign(lock, {
    busy: (key: string) => held.has(key),
    hold: (key: string) => void held.set(key, 'for good'),
  })
}
