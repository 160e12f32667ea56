// App-wide events ("AppModalConfirm", "orderstate", …): a plain emitter that lives with the app.

type Listener = (...args: any[]) => void
/**
 * Being a set, it runs a listener added twice under one name once per emit.
 */
const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => $off(name, listener)
}

export function $once(name: string, listener: Listener): () => void {
  const once: Listener = (...args) => {
    // Removed before the call, so a listener that emits the same name again is not re-entered.
    $off(name, once)
    listener(...args)
  }
  return $on(name, once)
}

export function $off(name: string, listener?: Listener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Iterates over a copy: listeners added meanwhile wait for the next emit.
  for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
}

export function resetEvents(): void {
  listeners.clear()
}
