// One request at a time for each write control. A call that the request layer never settles (it
// reported the reply itself) frees its control once the request time-out has passed, since no
// request is in flight longer than that.
import { onScopeDispose, getCurrentScope } from 'vue'
import { appConfig } from '@/app.config'
import { log } from '@/platform'

export type WriteLock = <T>(key: string, write: () => Promise<T>) => Promise<T | null>

/** answers the write's reply, or null when the key is busy or the write failed in transport */
export function useWriteLock(): WriteLock {
  const busy = new Map<string, ReturnType<typeof setTimeout>>()
  const free = (key: string) => {
    clearTimeout(busy.get(key))
    busy.delete(key)
  }
  if (getCurrentScope()) onScopeDispose(() => [...busy.keys()].forEach(free))
  return async (key, write) => {
    if (busy.has(key)) return null
    busy.set(
      key,
      setTimeout(() => busy.delete(key), appConfig.networkTimeout.request),
    )
    try {
      return await write()
    } catch (failure) {
      log.log('write failed', key, failure)
      return null
    } finally {
      free(key)
    }
  }
}
