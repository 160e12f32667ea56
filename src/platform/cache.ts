// The app's cache: its size in bytes and its clearing. On a phone this is the app's cache
// directory; here it is the browser's Cache Storage (each named cache a directory) beside a
// simulated directory listing that tests and the developer panel fill.
import { logFailure } from './log'
import { recordSim } from './sim'

export interface CacheEntry {
  name: string
  /** a directory goes with everything in it; a file by itself */
  directory: boolean
  bytes: number
}

interface SimEntry extends CacheEntry {
  /** removing it fails (a locked file, say) */
  stuck?: boolean
}

const DEFAULT_ENTRIES: SimEntry[] = [
  { name: 'image-cache', directory: true, bytes: 1_245_184 },
  { name: 'webview', directory: true, bytes: 318_976 },
  { name: 'download.tmp', directory: false, bytes: 1152 },
]

let simEntries: SimEntry[] = DEFAULT_ENTRIES.map((entry) => ({ ...entry }))

function browserCaches(): CacheStorage | null {
  return typeof caches !== 'undefined' && import.meta.env.MODE !== 'test' ? caches : null
}

async function browserCacheEntries(): Promise<CacheEntry[]> {
  const storage = browserCaches()
  if (!storage) return []
  try {
    const names = await storage.keys()
    return await Promise.all(
      names.map(async (name) => {
        const store = await storage.open(name)
        let bytes = 0
        for (const request of await store.keys()) {
          const response = await store.match(request)
          if (response) bytes += (await response.clone().blob()).size
        }
        return { name: `caches/${name}`, directory: true, bytes }
      }),
    )
  } catch (failure) {
    logFailure('cache: read Cache Storage')(failure)
    return []
  }
}

export const cache = {
  /** every entry of the cache directory */
  async entries(): Promise<CacheEntry[]> {
    return [
      ...simEntries.map(({ name, directory, bytes }) => ({ name, directory, bytes })),
      ...(await browserCacheEntries()),
    ]
  },

  /** the cache size in bytes */
  async size(): Promise<number> {
    return (await cache.entries()).reduce((sum, entry) => sum + entry.bytes, 0)
  },

  /** deletes one entry of the cache directory; rejects when it cannot be deleted */
  async remove(name: string): Promise<void> {
    recordSim('cache', 'remove', name)
    if (name.startsWith('caches/')) {
      const storage = browserCaches()
      if (!storage || !(await storage.delete(name.slice('caches/'.length)))) throw new Error(`cannot delete ${name}`)
      return
    }
    const at = simEntries.findIndex((entry) => entry.name === name)
    if (at < 0 || simEntries[at].stuck) throw new Error(`cannot delete ${name}`)
    simEntries.splice(at, 1)
  },

  /** the system's own clearing of the whole cache (iOS) */
  async clear(): Promise<void> {
    recordSim('cache', 'clear')
    simEntries = simEntries.filter((entry) => entry.stuck)
    const storage = browserCaches()
    if (storage) for (const name of await storage.keys()) await storage.delete(name)
  },
}

export const cacheSim = {
  /** replaces the simulated cache directory */
  seed(entries: SimEntry[]): void {
    simEntries = entries.map((entry) => ({ ...entry }))
  },
  reset(): void {
    cacheSim.seed(DEFAULT_ENTRIES)
  },
}
