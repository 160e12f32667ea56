// Location services: one position fix (WGS-84), the system settings screen. A browser answers
// with navigator.geolocation where it may; a scripted position (tests, the developer panel) comes
// first, and a browser that gives no fix falls back to a simulated one, so the app runs anywhere.
import { recordSim } from './sim'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export interface PositionFix {
  longitude: number
  latitude: number
  accuracy: number
}

/** a scripted position, or 'denied' for a missing permission */
export type ScriptedLocation = { longitude: number; latitude: number } | 'denied'

/** where the simulated fix lies: the centre of Zhengzhou */
export const FALLBACK_POSITION = { longitude: 113.625368, latitude: 34.746599 }

/** the developer panel keeps its script here, so it survives a reload */
const SCRIPT_KEY = '__location'
const GEOLOCATION_TIMEOUT = 8000
let scripted: ScriptedLocation | null = null

function script(): ScriptedLocation | null {
  if (scripted) return scripted
  const stored = getStorageSync<unknown>(SCRIPT_KEY)
  if (stored === 'denied') return 'denied'
  if (stored && typeof stored === 'object') {
    const { longitude, latitude } = stored as Record<string, unknown>
    if (typeof longitude === 'number' && typeof latitude === 'number') return { longitude, latitude }
  }
  return null
}

function browserFix(): Promise<PositionFix | null> {
  const geolocation = import.meta.env.MODE === 'test' ? undefined : globalThis.navigator?.geolocation
  if (!geolocation) return Promise.resolve(null)
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy }),
      () => resolve(null),
      { timeout: GEOLOCATION_TIMEOUT, maximumAge: 60000 },
    )
  })
}

export const location = {
  /** one position fix; rejects with {errMsg} when the app may not locate */
  async getLocation(options: { type?: 'wgs84' } = {}): Promise<PositionFix> {
    const type = options.type ?? 'wgs84'
    const planned = script()
    if (planned === 'denied') {
      recordSim('location', 'getLocation', { type, outcome: 'denied' })
      throw { errMsg: 'getLocation:fail auth deny' }
    }
    const fix = planned
      ? { ...planned, accuracy: 30 }
      : ((await browserFix()) ?? { ...FALLBACK_POSITION, accuracy: 1000 })
    recordSim('location', 'getLocation', { type, outcome: fix })
    return fix
  },
  /** opens the system's settings screen of the app (where a person grants the location permission) */
  openAppSettings(): void {
    recordSim('location', 'openAppSettings')
  },
}

export const locationSim = {
  /** the next fixes answer this position, or fail as a refused permission */
  set(next: ScriptedLocation, options: { persist?: boolean } = {}): void {
    scripted = next
    if (options.persist) setStorageSync(SCRIPT_KEY, next)
  },
  /** back to the browser's own fix (or the fallback) */
  reset(options: { persist?: boolean } = {}): void {
    scripted = null
    if (options.persist) removeStorageSync(SCRIPT_KEY)
  },
}
