// Device and runtime facts, and the screen orientation (locked where the browser allows). The
// services that pages call now and then are in phoneServices.ts.
import { appConfig } from '@/app.config'
import { settings } from '@/settings'
import { getStorageSync, setStorageSync } from './storage'
import { recordSim } from './sim'
import { logFailure } from './log'

export interface SystemInfo {
  platform: 'android' | 'ios'
  /** operating system name and version, as "Android 13" */
  system: string
  model: string
  /** the phone's maker, as "Xiaomi" */
  brand: string
  deviceId: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  appName: string
  appVersion: string
  appVersionCode: number
}

function deviceId(): string {
  let id = getStorageSync<string>('__deviceId')
  if (!id) {
    id = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
      '',
    )
    setStorageSync('__deviceId', id)
  }
  return id
}

export function getSystemInfoSync(): SystemInfo {
  const ios = settings.platform === 'ios'
  // The window's size is read when first asked for, and kept: reading it lays out a page that is
  // still being built, and most callers want only the platform or the device id.
  let size: { width: number; height: number } | undefined
  const windowSize = () =>
    (size ??= {
      width: globalThis.innerWidth || 375,
      height: settings.windowHeight || globalThis.innerHeight || 667,
    })
  return {
    platform: settings.platform,
    system: ios ? 'iOS 17.0' : 'Android 13',
    model: ios ? 'iPhone' : 'Browser',
    brand: settings.brand || (ios ? 'Apple' : 'Browser'),
    deviceId: deviceId(),
    statusBarHeight: settings.statusBarHeight,
    get windowWidth() {
      return windowSize().width
    },
    get windowHeight() {
      return windowSize().height
    },
    get screenWidth() {
      return windowSize().width
    },
    get screenHeight() {
      return windowSize().height
    },
    appName: appConfig.name,
    appVersion: appConfig.versionName,
    appVersionCode: appConfig.versionCode,
  }
}

/** the installed app's own properties, as the runtime reports them */
export function getAppProperty(): { name: string; version: string; versionCode: number } {
  return { name: appConfig.name, version: appConfig.versionName, versionCode: appConfig.versionCode }
}

/** converts rpx (750 across the screen) to px */
export function upx2px(rpx: number): number {
  return (rpx * (globalThis.innerWidth || 375)) / 750
}

export function lockOrientation(orientation: 'portrait-primary'): void {
  recordSim('device', 'lockOrientation', orientation)
  const screenOrientation = globalThis.screen?.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>
  }
  // browsers outside full screen refuse; the layout is portrait anyway
  screenOrientation?.lock?.(orientation)?.catch(logFailure('lock orientation'))
}
