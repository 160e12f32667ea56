// Where the home tab's entries lead: the eight category icons, the banners, the position-guarded
// service-site map and the instructor icon's attestation routing.
import { navigateTo, preloadPage, showModal } from '@/platform'
import { logFailure } from '@/utils/failures'
import { webviewUrl } from '@/utils/links'

import type { InlinePicture } from '@/components/inlinePicture'
import news from '/static/img/home/home_icon_news.svg?markup'
import notice from '/static/img/home/home_icon_notice.svg?markup'
import info from '/static/img/home/home_icon_info.svg?markup'
import policy from '/static/img/home/home_icon_policy.svg?markup'
import location from '/static/img/home/home_icon_location.svg?markup'
import sign from '/static/img/home/icon_sign.svg?markup'
import one from '/static/img/home/home_icon_one.svg?markup'
import two from '/static/img/home/home_icon_two.svg?markup'
import three from '/static/img/home/home_icon_three.svg?markup'
import four from '/static/img/home/home_icon_four.svg?markup'
import five from '/static/img/home/home_icon_five.svg?markup'
import six from '/static/img/home/home_icon_six.svg?markup'
import seven from '/static/img/home/home_icon_seven.svg?markup'
import eight from '/static/img/home/home_icon_eight.svg?markup'

/** the home tab's own pictures, drawn from their markup: the first screen fetches none of them */
export const homeImages = { news, notice, info, policy, location, sign } as const

export const CURRENT_LOCATION = '/static/img/location_icon_current_current_location.svg'

export interface ClassifyIcon {
  name: string
  url: string
  /** drawn from its markup */
  picture: InlinePicture
}

export const ATTESTATION = '/pages/login/attestation'
export const SERVICE_SITE = '/pages/serviceSite/index'
export const MILEAGE = '/pages/activity/mileage'

const icon = (name: string, picture: InlinePicture, url: string): ClassifyIcon => ({ name, url, picture })

export const classify: readonly ClassifyIcon[] = [
  icon('指导员认证', one, ATTESTATION),
  icon('教学视频', two, '/pages/hotcourse/index'),
  icon('培训中心', three, '/pages/train/index'),
  icon('精彩活动', four, '/pages/activity/classify'),
  icon('服务站点', five, SERVICE_SITE),
  icon('公益基金', six, '/pages/news/welfare'),
  icon('协会简介', seven, '/pages/association/index'),
  icon('我的里程', eight, MILEAGE),
]

/** icons that need a signed-in user before they do anything */
export function needsSignIn(url: string): boolean {
  return url === ATTESTATION || url === MILEAGE
}

/** counts as set: present and not null, false, 0 or the empty text ("0" is set) */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/**
 * What a banner opens: nothing for an empty link; a marked link is an app page path, opened as
 * the server wrote it; anything else is a web address for the in-app web view.
 */
export function bannerTarget(urlType: unknown, bannerUrl: unknown): string | null {
  if (typeof bannerUrl !== 'string' || bannerUrl === '') return null
  return isSet(urlType) ? bannerUrl : webviewUrl(bannerUrl)
}

export function open(url: string): Promise<void> {
  return navigateTo({ url }).catch(logFailure('home: open ' + url))
}

export const LOCATION_DENIED =
  '您暂未打开该应用定位权限，无法使用服务站点功能，请打开该应用定位权限后重新进入应用进行尝试'

/** opens a page only once the device gives a position fix */
export async function getLocation(path: string): Promise<void> {
  // the map page (with its map library) loads while the position is fixed, not ahead of the tap:
  // evaluating it would be the longest task of the idle-time loads
  void preloadPage(path)
  try {
    const { location } = await import('./locate')
    await location.getLocation({ type: 'wgs84' })
  } catch {
    await showModal({ title: '提示', content: LOCATION_DENIED, showCancel: false, confirmText: '知道了' })
    return
  }
  await open(path)
}

/** the instructor icon: the attestation state decides the page; an attested user's record learns it */
export async function attestationRoute(): Promise<unknown> {
  // loaded with its first tap: the home tab paints without it
  const { openAttestationOutcome } = await import('@/utils/attestation')
  return openAttestationOutcome({ rememberApproval: true })
}
