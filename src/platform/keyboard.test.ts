/*
 * Checks how viewport size, zoom and offset become a keyboard height, comparing the shared state
 * with what a listener hears after one resize.
 */
import { afterEach, expect, it, vi } from 'vitest'

/** a visual viewport that a test moves and resizes, firing its events as a browser does */
function fakeViewport() {
  const viewport = Object.assign(new EventTarget(), { height: 844, scale: 1, offsetTop: 0 })
  vi.stubGlobal('visualViewport', viewport)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
  return (state: Partial<Pick<typeof viewport, 'height' | 'scale' | 'offsetTop'>>) => {
    Object.assign(viewport, state)
    viewport.dispatchEvent(new Event('resize'))
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The module keeps its height, listeners and watching flag at module level; without a fresh
  // copy, the next case would still measure the previous viewport.
  vi.resetModules()
})

// Unzoomed, the offset counts: 844 - 544 - 100 = 200. Zoomed, it is ignored: 844 - 272 * 2 = 300.
it.each([
  ['no keyboard', { height: 844 }, 0],
  ['the keyboard up', { height: 544 }, 300],
  ['the keyboard up, the view moved up to the field', { height: 544, offsetTop: 100 }, 200],
  ['zoomed in twofold', { height: 422, scale: 2 }, 0],
  ['zoomed in and panned down', { height: 422, scale: 2, offsetTop: 300 }, 0],
  ['zoomed in with the keyboard up', { height: 272, scale: 2, offsetTop: 150 }, 300],
])('takes the keyboard height from the visual viewport: %s', async (_case, state, height) => {
  const change = fakeViewport()
  const { keyboardState, onKeyboardHeightChange } = await import('./keyboard')
  const heights: number[] = []
  // Subscribing attaches the viewport listeners, so the fake must already be in place.
  onKeyboardHeightChange((event) => heights.push(event.height))
  change(state)
  expect(keyboardState.height).toBe(height)
  // A height that stays 0 notifies nobody.
  expect(heights).toEqual(height ? [height] : [])
})
