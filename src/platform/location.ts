// Location services: one position fix (WGS-84), the location view of a point, and the system
// settings screens. A browser answers with navigator.geolocation where it may; a scripted position
// (tests, the developer panel) comes first, and a browser that gives no fix falls back to a
// simulated one, so the app runs anywhere. The permission and the system's location switch are
// simulated: a fix fails while either is off, and the settings screens turn them back on.
import { recordSim } from './sim'
import { locationScreens, type LocationPlace, type SettingsScreen } from './locationScreens'
import { fireAppHook } from './app'
import { currentPage, fireHook, type PageEntry } from './router'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export interface PositionFix {
  longitude: number
  latitude: number
  accuracy: number
}

/**
 * A scripted position; 'denied' for a missing permission, 'off' for the system's location switch
 * turned off; or a position with either flag.
 */
export type ScriptedLocation =
  { longitude: number; latitude: number; permission?: boolean; service?: boolean } | 'denied' | 'off'

/** where the simulated fix lies: the centre of Zhengzhou */
export const FALLBACK_POSITION = { longitude: 113.625368, latitude: 34.746599 }

export type { LocationPlace } from './locationScreens'

export { locationScreens, type SettingsScreen } from './locationScreens'

/** the developer panel keeps its script here, so it survives a reload */
const SCRIPT_KEY = '__location'
const GEOLOCATION_TIMEOUT = 8000

interface Script {
  position: { longitude: number; latitude: number } | null
  permission: boolean
  service: boolean
}
let scripted: Script | null = null

function parse(value: unknown): Script | null {
  if (value === 'denied') return { position: null, permission: false, service: true }
  if (value === 'off') return { position: null, permission: true, service: false }
  if (!value || typeof value !== 'object') return null
  const { longitude, latitude, permission, service } = value as Record<string, unknown>
  const position = typeof longitude === 'number' && typeof latitude === 'number' ? { longitude, latitude } : null
  return { position, permission: permission !== false, service: service !== false }
}

function script(): Script {
  return scripted ?? parse(getStorageSync<unknown>(SCRIPT_KEY)) ?? { position: null, permission: true, service: true }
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

/** the page that a platform screen lies over: it hides while the screen shows and refuses back */
let coveredPage: { entry: PageEntry; onBack: () => boolean } | null = null

function cover(close: () => void) {
  uncover()
  const entry = currentPage()
  if (!entry) return
  const onBack = () => {
    close()
    return true
  }
  entry.hooks.backPress.unshift(onBack)
  coveredPage = { entry, onBack }
}

function uncover() {
  if (!coveredPage) return
  const hooks = coveredPage.entry.hooks.backPress
  const at = hooks.indexOf(coveredPage.onBack)
  if (at >= 0) hooks.splice(at, 1)
  coveredPage = null
}

export const location = {
  /** one position fix; rejects with {errMsg} when the app may not locate */
  async getLocation(options: { type?: 'wgs84' } = {}): Promise<PositionFix> {
    const type = options.type ?? 'wgs84'
    const planned = script()
    if (!planned.permission) {
      recordSim('location', 'getLocation', { type, outcome: 'denied' })
      throw { errMsg: 'getLocation:fail auth deny' }
    }
    if (!planned.service) {
      recordSim('location', 'getLocation', { type, outcome: 'off' })
      throw { errMsg: 'getLocation:fail system location service is off' }
    }
    const fix = planned.position
      ? { ...planned.position, accuracy: 30 }
      : ((await browserFix()) ?? { ...FALLBACK_POSITION, accuracy: 1000 })
    recordSim('location', 'getLocation', { type, outcome: fix })
    return fix
  },
  /** whether the system's location switch (the GPS provider) is on */
  isLocationServiceOn(): boolean {
    return script().service
  },
  /** opens the app's own page of the system settings (where the location permission is granted) */
  openAppSettings(): void {
    recordSim('location', 'openAppSettings')
    openSettings('app')
  },
  /** opens the system's location-source settings (the location switch) */
  openLocationSourceSettings(): void {
    recordSim('location', 'openLocationSourceSettings')
    openSettings('locationSource')
  },
  /** shows a point with its name and address, from where a map app can navigate to it */
  async openLocation(place: LocationPlace): Promise<void> {
    recordSim('location', 'openLocation', place)
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude))
      throw { errMsg: 'openLocation:fail invalid coordinates' }
    locationScreens.place = { ...place }
    cover(closeLocation)
  },
}

export function closeLocation(): void {
  locationScreens.place = null
  uncover()
}

function openSettings(screen: SettingsScreen) {
  locationScreens.settings = screen
  // the app goes to the background while the system's screen shows
  fireAppHook('hide')
  const top = currentPage()
  if (top?.loaded) fireHook(top, 'hide')
  cover(returnToApp)
}

/** back from a settings screen: the app and its top page show again */
export function returnToApp(): void {
  if (!locationScreens.settings) return
  locationScreens.settings = null
  uncover()
  fireAppHook('show')
  const top = currentPage()
  if (top?.loaded) fireHook(top, 'show')
}

/** whether the app may locate, and whether the system's location switch is on */
export function locationAccess(): { permission: boolean; service: boolean } {
  const { permission, service } = script()
  return { permission, service }
}

/** the permission or the location switch as a settings screen sets it */
export function setLocationAccess(change: { permission?: boolean; service?: boolean }): void {
  scripted = { ...script(), ...change }
}

export const locationSim = {
  /** the next fixes answer this position, or fail as a refused permission or a switched-off service */
  set(next: ScriptedLocation, options: { persist?: boolean } = {}): void {
    scripted = parse(next)
    if (options.persist) setStorageSync(SCRIPT_KEY, next)
  },
  /** back to the browser's own fix (or the fallback) */
  reset(options: { persist?: boolean } = {}): void {
    scripted = null
    closeLocation()
    locationScreens.settings = null
    if (options.persist) removeStorageSync(SCRIPT_KEY)
  },
  /** the settings screen now shown, if any */
  settingsShown: (): SettingsScreen | null => locationScreens.settings,
  /** the place the location view shows, if any */
  placeShown: (): LocationPlace | null => locationScreens.place,
  /** in a settings screen: allows location (permission or switch, as the screen offers) and goes back */
  enableInSettings(): void {
    if (locationScreens.settings === 'app') setLocationAccess({ permission: true })
    if (locationScreens.settings === 'locationSource') setLocationAccess({ service: true })
    returnToApp()
  },
  returnToApp,
}
