// Opens the update prompt with the offer's fields as page parameters; it reports nothing back.
import { navigateTo, pageUrl } from '@/platform'
import { settings } from '@/settings'
import { logFailure } from '@/utils/failures'

export interface UpdateParams {
  apkUrl?: unknown
  updateUrl?: unknown
  update_Version?: unknown
  forceUpdate?: unknown
  versionIntro?: unknown
  versiontype?: unknown
  appInstallType?: unknown
}

/**
 * The prompt's page parameters. An unset (null) field is left out rather than sent as an empty
 * text: the prompts read "absent" and "empty" differently (an empty `forceUpdate` makes the
 * update optional, an absent or null one forces it).
 */
export function promptQuery(params: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== null && value !== undefined))
}

export function showUpdate(params: UpdateParams): void {
  void navigateTo({ url: pageUrl('/pages/modal/updatemodal', promptQuery(params)) }).catch(
    logFailure('open update prompt'),
  )
}

/** an update package is fetched only over https or from the back end's own origin */
export function isPackageAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.origin === new URL(settings.baseUrl).origin
  } catch {
    return false
  }
}
