import { afterEach, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './device'

afterEach(() => vi.restoreAllMocks())

it("reads the window's size only when asked for, once per answer", () => {
  // reading it makes the browser lay out the page: a caller after the platform must not pay for it
  const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(414)
  const info = getSystemInfoSync()
  expect([info.platform, info.deviceId.length]).toEqual(['android', 32])
  expect(width).not.toHaveBeenCalled()
  expect([info.windowWidth, info.screenWidth]).toEqual([414, 414])
  width.mockReturnValue(320)
  expect({ ...info }).toMatchObject({ windowWidth: 414, screenWidth: 414 })
  expect(width).toHaveBeenCalledTimes(1)
})
