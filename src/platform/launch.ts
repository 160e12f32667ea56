// Trips to other apps and back: WeChat Pay and the companion mini program. While the other app
// shows, this one is in the background; coming back fires the app's show and the top page's show,
// with the launch-argument text that the other app may have set. The two launchers of the mini
// program are native plugins ("FC-LaunchWXMin" on iOS, "uniplugin_module" on Android); here they
// are recorded, and tests (or the developer panel) bring the app back, paid or not.
import { shallowRef } from 'vue'
import { settings } from '@/settings'
import { fireAppHook } from './app'
import { request } from './http'
import { parsePageUrl } from './url'
import { currentPage, fireHook } from './router'
import { recordSim } from './sim'
import { getStorageSync } from './storage'

let argumentsText = ''

/** the text with which the system last brought the app to the front */
export const launchArguments = {
  get: (): string => argumentsText,
  set(text: string): void {
    argumentsText = text
  },
}

/** the app goes to the background while another app shows */
export function leaveApp(): void {
  fireAppHook('hide')
  const top = currentPage()
  if (top?.loaded) fireHook(top, 'hide')
}

/** the app comes back from another app, which may hand it a launch-argument text */
export function backToApp(argument?: string): void {
  if (argument !== undefined) argumentsText = argument
  fireAppHook('show')
  const top = currentPage()
  if (top?.loaded) fireHook(top, 'show')
}

export interface MiniProgramLaunch {
  /** the mini program's page, with its query */
  path: string
  appid?: string
  miniId?: string
  type: number | string
}

const launched = shallowRef<MiniProgramLaunch | null>(null)

function openMiniProgram(launch: MiniProgramLaunch) {
  launched.value = launch
  leaveApp()
}

export interface LaunchWXMinPlugin {
  openWXMinPro(options: { path: string; miniType: number | string }): void
}

export interface MiniProgramModule {
  launchMiniProgram(appid: string, miniId: string, path: string, type: number | string): void
}

const iosLauncher: LaunchWXMinPlugin = {
  openWXMinPro(options) {
    recordSim('miniProgram', 'openWXMinPro', options)
    openMiniProgram({ path: options.path, type: options.miniType })
  },
}

const androidLauncher: MiniProgramModule = {
  launchMiniProgram(appid, miniId, path, type) {
    recordSim('miniProgram', 'launchMiniProgram', { appid, miniId, path, type })
    openMiniProgram({ appid, miniId, path, type })
  },
}

/** the launchers by their plugin names */
export const miniProgramPlugins = { 'FC-LaunchWXMin': iosLauncher, uniplugin_module: androidLauncher }

export const launchSim = {
  /** the mini program opened last, while it shows; null once the app is back */
  get launched(): MiniProgramLaunch | null {
    return launched.value
  },
  /** back from the other app with this launch-argument text (nothing changes it when none is given) */
  returnWith(argument?: string): void {
    launched.value = null
    backToApp(argument)
  },
  /**
   * The mini program pays the order its page names at WeChat Pay's server and brings the app
   * back with "success_shop"; answers whether the server took the payment. The mini program is
   * signed in as the app's user: it pays with the user's login token, which the server accepts
   * only for the order's owner.
   */
  async payAndReturn(): Promise<boolean> {
    const id = launched.value ? (parsePageUrl(launched.value.path).query.id ?? '') : ''
    const token = getStorageSync<unknown>('token')
    let paid = false
    try {
      const reply = await request<{ return_code?: string }>({
        url: `${settings.wxPayUrl}/miniPay`,
        method: 'POST',
        header: { 'content-type': 'application/json' },
        data: { id, token: typeof token === 'string' ? token : '' },
      })
      paid = reply.data?.return_code === 'SUCCESS'
    } catch {
      paid = false
    }
    launchSim.returnWith(paid ? 'success_shop' : undefined)
    return paid
  },
  reset(): void {
    argumentsText = ''
    launched.value = null
  },
}
