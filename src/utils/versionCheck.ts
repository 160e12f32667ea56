// The version check, shared by the home tab (each time it loads) and the settings page (its
// version row): an up-to-date reply says `success` true; otherwise `result` is the update offer.
import { getAppProperty, getSystemInfoSync, log } from '@/platform'
import { versionCheck, type MainReply } from '@/api'
import { showUpdate, type UpdateParams } from './showUpdate'
import { logFailure } from './failures'

export interface UpdateOffer {
  filePath?: string
  forceUpdate?: string | number | null
  versionIntro?: string
  versionNumber?: string
  appInstallType?: string | number
}

/** `appType` 1 Android, 2 iOS: the home tab sends it as a text, the settings page as a number */
export function versionCheckParams(appTypeAs: 'text' | 'number' = 'text'): {
  appType: string | number
  version: string
} {
  const appType = getSystemInfoSync().platform === 'ios' ? 2 : 1
  return { appType: appTypeAs === 'text' ? String(appType) : appType, version: getAppProperty().version }
}

/** sends the check; rejects only on a transport failure (other failures the request layer reports) */
export function checkVersion(appTypeAs: 'text' | 'number' = 'text'): Promise<MainReply<UpdateOffer | null>> {
  return versionCheck(versionCheckParams(appTypeAs))
}

export function updatePromptParams(offer: UpdateOffer): UpdateParams {
  return {
    apkUrl: offer.filePath,
    updateUrl: offer.filePath,
    update_Version: offer.versionNumber,
    forceUpdate: offer.forceUpdate,
    versionIntro: offer.versionIntro,
    versiontype: getSystemInfoSync().platform,
    appInstallType: offer.appInstallType,
  }
}

/** opens the update prompt for an offer; a reply without an offer record opens nothing */
export function offerUpdate(offer: unknown): void {
  if (typeof offer !== 'object' || offer === null) {
    log.log('versionCheck: no update offer in the reply')
    return
  }
  showUpdate(updatePromptParams(offer as UpdateOffer))
}

/**
 * The home tab's check: opens the update prompt when an update is offered. Answers true only
 * when the installed version is current, which is when the welcome may be shown.
 */
export async function homeVersionCheck(): Promise<boolean> {
  let reply: MainReply<UpdateOffer | null>
  try {
    reply = await checkVersion('text')
  } catch (failure) {
    logFailure('versionCheck')(failure)
    return false
  }
  if (reply.success === true) return true
  offerUpdate(reply.result)
  return false
}
