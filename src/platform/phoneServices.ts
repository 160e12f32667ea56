// The phone services that pages call now and then: the clipboard, keeping the screen on and the
// dialler. Real where the browser allows, recorded always; apart from the device's facts so that
// they load with their first user.
import { logFailure } from './log'
import { openExternal } from './external'
import { recordSim } from './sim'

export async function setClipboardData(options: { data: string }): Promise<void> {
  recordSim('device', 'setClipboardData', options.data)
  try {
    await globalThis.navigator?.clipboard?.writeText(options.data)
  } catch (failure) {
    logFailure('clipboard')(failure)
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
