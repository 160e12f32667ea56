// Page chunks fetched before the page is opened: at once where the start-up knows what comes next,
// and, for the pages that the visible entries of a page open, one after another while the browser
// is idle, so that a tap paints its page without waiting for the network.
//
// Nothing of it competes with the first screen: the queue waits for the load event and for the
// network to have been quiet a while (the first screen's replies and pictures are in), or for the
// person to go somewhere, whichever comes first; then each page loads in an idle moment of its own.
import { appConfig } from '@/app.config'
import { findRoute, loadPageAhead, stackState } from './router'
import { parsePageUrl } from './url'

/** the first screen's replies and pictures have all come in once nothing arrived for this long */
const QUIET_MS = 3000
const POLL_MS = 500
const IDLE_TIMEOUT_MS = 2000

const started = new Map<string, Promise<void>>()
/** pages, and other work that waits its turn as a page does (the dialogs, the developer panel) */
const queue: (string | (() => unknown))[] = []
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
  drain()
}

/** runs `work` in an idle moment of its own once the first screen has settled, ahead of the pages */
export function whenSettled(work: () => unknown): void {
  const pages = queue.findIndex((item) => typeof item === 'string')
  queue.splice(pages < 0 ? queue.length : pages, 0, work)
  drain()
}

function drain(): void {
  if (draining || !queue.length) return
  draining = true
  afterFirstScreen(() => whenIdle(next))
}

function next(): void {
  const item = queue.shift()
  if (item === undefined) {
    draining = false
    return
  }
  const done = typeof item === 'string' ? preloadPage(item) : Promise.resolve(item()).catch(() => undefined)
  // the next one in an idle moment after this one has arrived and run
  void done.then(() => whenIdle(next))
}

let settled = false
const waiting: (() => void)[] = []

/** runs once the first screen has settled: at once after that */
export function afterFirstScreen(run: () => void): void {
  if (settled) return run()
  waiting.push(run)
  if (waiting.length === 1) watchFirstScreen()
}

function settle(): void {
  if (settled) return
  settled = true
  for (const run of waiting.splice(0)) run()
}

function watchFirstScreen(): void {
  if (typeof window === 'undefined' || typeof performance === 'undefined') return settle()
  // another page on top than the first one after the entry page: the person went somewhere, and
  // what they open next matters now
  let firstTop: number | null = null
  const moved = () => {
    const top = stackState.stack[stackState.stack.length - 1]
    if (!top || top.path === appConfig.entryPage) return false
    firstTop ??= top.key
    return top.key !== firstTop
  }
  let count = performance.getEntriesByType('resource').length
  let quietSince = performance.now()
  const poll = () => {
    if (settled) return
    const now = performance.now()
    const seen = performance.getEntriesByType('resource').length
    if (seen !== count) {
      count = seen
      quietSince = now
    }
    if (moved() || (document.readyState === 'complete' && now - quietSince >= QUIET_MS)) settle()
    else setTimeout(poll, POLL_MS)
  }
  poll()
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

/**
 * Settles once the browser has drawn the picture `picture` names (its largest-contentful-paint
 * entry), at once when it names none, and after `within` ms at the latest. Where the browser does
 * not report what it drew (page tests, some browsers), once the picture is known.
 */
export function whenPictureDrawn(picture: Promise<string | null>, within: number): Promise<void> {
  const known = picture.then(() => undefined)
  if (
    import.meta.env.MODE === 'test' ||
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  )
    return known
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null
    let finished = false
    const done = () => {
      finished = true
      observer?.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, within)
    void picture.then((url) => {
      if (finished) return
      if (!url) return done()
      const href = new URL(url, location.href).href
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => (entry as PerformanceEntry & { url?: string }).url === href)) done()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    })
  })
}

const preloaded = new Set<string>()

/** tells the browser now of a picture the screen will show, to fetch it before anything else */
export function preloadImage(url: string): void {
  if (import.meta.env.MODE === 'test' || typeof document === 'undefined' || preloaded.has(url)) return
  preloaded.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
