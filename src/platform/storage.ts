// Key-value storage that keeps types: true, 1 and null come back as they went in.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

/**
 * Marks this app's keys in localStorage, which is shared by the whole origin; clear and keys touch
 * only keys that start with it.
 */
const PREFIX = 'quenvo:'

function browserBackend(): KeyValueBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(PREFIX + k),
    setItem: (k, v) => ls.setItem(PREFIX + k, v),
    removeItem: (k) => ls.removeItem(PREFIX + k),
    clear: () => {
      // Object.keys gives a finished array, so removing entries during the loop skips none.
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
    keys: () =>
      Object.keys(ls)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
  }
}

/**
 * Chosen once, as the module loads. Without localStorage, or in test mode, entries live in memory
 * and are gone with the page.
 */
let backend: KeyValueBackend =
  typeof globalThis.localStorage !== 'undefined' && import.meta.env.MODE !== 'test' ? browserBackend() : memoryBackend()

/**
 * Entries of the former backend are not carried over.
 */
export function useStorageBackend(next: KeyValueBackend): void {
  backend = next
}

/** the stored value, or the empty text when the key is absent (as the app framework answers) */
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return (JSON.parse(raw) as { v: T }).v
  } catch {
    // Text that does not parse as JSON, such as a bare abc, is handed back unchanged.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON leaves out a field that is undefined, so undefined is stored as null: the text becomes
  // {"v":null} and reads back as null.
  backend.setItem(key, JSON.stringify({ v: value === undefined ? null : value }))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function storageKeys(): string[] {
  return backend.keys()
}
