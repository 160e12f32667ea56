// The runtime-permission helper for camera and microphone. A browser has no such system dialogs,
// so the answers are simulated by platform profile: Android answers a request by permission id
// (1 granted), iOS answers the state of "camera" or "record"; both start granted. Tests and the
// developer panel change them, as the person would in the system settings.
import { reactive } from 'vue'
import { settings } from '@/settings'
import { recordSim } from './sim'

export type AndroidPermission = 'android.permission.CAMERA' | 'android.permission.RECORD_AUDIO'
export type IosPermission = 'camera' | 'record'

/** granted per device capability, as the system settings hold it */
export const permissionState = reactive({ camera: true, microphone: true })

const capability = (name: string): keyof typeof permissionState | null =>
  name === 'android.permission.CAMERA' || name === 'camera'
    ? 'camera'
    : name === 'android.permission.RECORD_AUDIO' || name === 'record'
      ? 'microphone'
      : null

/** Android: asks for a permission; 1 granted, -1 refused (an unknown id or another system: 0) */
export async function requestAndroidPermission(id: AndroidPermission | string): Promise<number> {
  recordSim('permission', 'requestAndroidPermission', id)
  const which = capability(id)
  if (settings.platform !== 'android' || which === null) return 0
  return permissionState[which] ? 1 : -1
}

/** iOS: whether the app holds the permission */
export function judgeIosPermission(name: IosPermission | string): boolean {
  recordSim('permission', 'judgeIosPermission', name)
  const which = capability(name)
  return settings.platform === 'ios' && which !== null && permissionState[which]
}

/** opens the app's page in the system settings */
export function gotoAppPermissionSetting(): void {
  recordSim('permission', 'gotoAppPermissionSetting')
}

export const permissionSim = {
  set(which: keyof typeof permissionState, granted: boolean): void {
    permissionState[which] = granted
  },
  reset(): void {
    permissionState.camera = true
    permissionState.microphone = true
  },
}
