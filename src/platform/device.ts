// Device and runtime facts and services. In the browser some are real (clipboard, wake lock,
// orientation where allowed); the rest are simulated and recorded.
import { appConfig } from '@/app.config'
import { settings } from '@/settings'
import { getStorageSync, setStorageSync } from './storage'
import { recordSim } from './sim'
import { log } from './log'
import { openExternal } from './external'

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
  const width = globalThis.innerWidth || 375
  const height = settings.windowHeight || globalThis.innerHeight || 667
  return {
    platform: settings.platform,
    system: ios ? 'iOS 17.0' : 'Android 13',
    model: ios ? 'iPhone' : 'Browser',
    brand: settings.brand || (ios ? 'Apple' : 'Browser'),
    deviceId: deviceId(),
    statusBarHeight: settings.statusBarHeight,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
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
  screenOrientation?.lock?.(orientation)?.catch(() => {
    // browsers outside full screen refuse; the layout is portrait anyway
  })
}

export async function setClipboardData(options: { data: string }): Promise<void> {
  recordSim('device', 'setClipboardData', options.data)
  try {
    await globalThis.navigator?.clipboard?.writeText(options.data)
  } catch {
    log.log('clipboard not available')
  }
}

let wakeLock: { release(): Promise<void> } | null = null
export async function setKeepScreenOn(options: { keepScreenOn: boolean }): Promise<void> {
  recordSim('device', 'setKeepScreenOn', options.keepScreenOn)
  try {
    const nav = globalThis.navigator as Navigator & {
      wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> }
    }
    if (options.keepScreenOn && !wakeLock && nav.wakeLock) wakeLock = await nav.wakeLock.request('screen')
    if (!options.keepScreenOn && wakeLock) {
      await wakeLock.release()
      wakeLock = null
    }
  } catch {
    // not granted (hidden tab): the request stays recorded
  }
}

export function makePhoneCall(options: { phoneNumber: string }): void {
  recordSim('device', 'makePhoneCall', options.phoneNumber)
  openExternal(`tel:${options.phoneNumber}`)
}
