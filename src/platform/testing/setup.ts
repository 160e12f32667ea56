/*
 * Unmounts the test app, if one is mounted, after each test.
 */
import { afterEach } from 'vitest'
import { unmountTestApp } from './index'

afterEach(() => {
  unmountTestApp()
})
