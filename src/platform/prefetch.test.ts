/*
 * Checks that page preloading deduplicates by path and that deferred work waits for the first
 * screen to settle. The preload test uses the statically imported modules with a mock loader; the
 * settling tests drive the polling with fake timers and a made-up resource count, importing fresh
 * modules each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageLoader } from './router'
import { preloadPage } from './prefetch'

it('loads a page once however it is asked for, again after a failed load, and never for an unknown path', async () => {
  // The failed first load drops its path from the started map, so the second call loads again and
  // the third reuses that promise: two loader calls in all.
  const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
  usePageLoader(loader)
  await preloadPage('/pages/search/search?from=home')
  await preloadPage('pages/search/search')
  await preloadPage('/pages/search/search')
  await preloadPage('/pages/no/such')
  expect(loader.mock.calls).toEqual([['pages/search/search'], ['pages/search/search']])
})

describe('the first screen settles', () => {
  let resources: number
  beforeEach(() => {
    vi.useFakeTimers()
    // The settled flag lives in the module and never goes back to false, so each test needs a new
    // copy.
    vi.resetModules()
    resources = 0
    // a resource arrives now and then while the first screen loads
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => new Array(resources) as PerformanceEntry[])
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('once nothing new has arrived for 3 s (the page loaded), not before', async () => {
    const { afterFirstScreen } = await import('./prefetch')
    const run = vi.fn()
    afterFirstScreen(run)
    for (let at = 0; at < 4000; at += 1000) {
      resources++
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(run).not.toHaveBeenCalled()
    // the last arrival was seen at 3.5 s
    await vi.advanceTimersByTimeAsync(2400)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(600)
    expect(run).toHaveBeenCalledOnce()
    // later work runs at once
    const later = vi.fn()
    afterFirstScreen(later)
    expect(later).toHaveBeenCalledOnce()
  })

  it('at once when another page comes on top, whatever still arrives', async () => {
    const { afterFirstScreen } = await import('./prefetch')
    // Imported after the reset too, so that this is the stack the fresh prefetch module watches.
    const { stackState } = await import('./router')
    const entry = (key: number, path: string) => ({ key, path, route: {} }) as (typeof stackState.stack)[number]
    stackState.stack.splice(0, stackState.stack.length, entry(1, 'pages/index/index'))
    const run = vi.fn()
    afterFirstScreen(run)
    resources++
    await vi.advanceTimersByTimeAsync(600)
    expect(run).not.toHaveBeenCalled()
    stackState.stack.push(entry(2, 'pages/search/search'))
    resources++
    await vi.advanceTimersByTimeAsync(600)
    expect(run).toHaveBeenCalledOnce()
    stackState.stack.splice(0)
  })
})
