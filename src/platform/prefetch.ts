// Page chunks fetched before the page is opened: at once where the start-up knows what comes next,
// and, for the pages that the visible entries of a page open, one after another while the browser
// is idle, so that a tap paints its page without waiting for the network.
import { findRoute, loadPageAhead } from './router'
import { parsePageUrl } from './url'

/** the first screen draws its content and loads its pictures meanwhile, undisturbed */
const SETTLE_MS = 3000
const IDLE_TIMEOUT_MS = 2000

const started = new Map<string, Promise<void>>()
const queue: string[] = []
let draining = false

function pathOf(url: string): string | null {
  const { path } = parsePageUrl(url)
  return findRoute(path) ? path : null
}

/** starts loading the page of an address now; settles once its chunk has arrived (or failed) */
export function preloadPage(url: string): Promise<void> {
  const path = pathOf(url)
  if (!path) return Promise.resolve()
  let loading = started.get(path)
  if (!loading) {
    loading = loadPageAhead(path).then(
      () => undefined,
      // opening the page tries again, and reports the failure
      () => void started.delete(path),
    )
    started.set(path, loading)
  }
  return loading
}

/** loads the pages of these addresses, one at a time, while the browser is idle */
export function prefetchPages(urls: readonly string[]): void {
  // page tests load only the pages they open
  if (import.meta.env.MODE === 'test') return
  for (const url of urls) {
    const path = pathOf(url)
    if (path && !started.has(path) && !queue.includes(path)) queue.push(path)
  }
  if (draining || !queue.length) return
  draining = true
  // only the first screen needs its moment: a later page's entries can be tapped at once
  if (firstScreenSettled) whenIdle(next)
  else whenSettled(next)
}

let firstScreenSettled = false

/** runs once the page has had a moment to settle and the browser is idle */
export function whenSettled(run: () => void): void {
  setTimeout(() => {
    firstScreenSettled = true
    whenIdle(run)
  }, SETTLE_MS)
}

function next(): void {
  const path = queue.shift()
  if (path === undefined) {
    draining = false
    return
  }
  whenIdle(() => void preloadPage(path).then(next))
}

/** runs once the browser has nothing else to do (or after a while at the latest) */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 50)
}

/** runs once the frame now being drawn has been painted (at once in page tests) */
export function afterPaint(run: () => void): void {
  if (import.meta.env.MODE === 'test' || typeof requestAnimationFrame !== 'function') run()
  else requestAnimationFrame(() => setTimeout(run, 0))
}
