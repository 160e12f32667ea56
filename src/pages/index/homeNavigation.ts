// Where the home tab's entries lead: the eight category icons, the banners, the position-guarded
// service-site map and the instructor icon's attestation routing.
import { log, navigateTo, preloadPage, showModal } from '@/platform'
import { webviewUrl } from '@/utils/links'

const img = (name: string) => `/static/img/home/${name}.svg`

export const homeImages = {
  news: img('home_icon_news'),
  notice: img('home_icon_notice'),
  info: img('home_icon_info'),
  policy: img('home_icon_policy'),
  exhibition: img('home_icon_exhibition'),
  location: img('home_icon_location'),
  sign: img('icon_sign'),
  currentLocation: '/static/img/location_icon_current_current_location.svg',
} as const

export interface ClassifyIcon {
  name: string
  imgSrc: string
  url: string
}

export const ATTESTATION = '/pages/login/attestation'
export const SERVICE_SITE = '/pages/serviceSite/index'
export const MILEAGE = '/pages/activity/mileage'

export const classify: readonly ClassifyIcon[] = [
  { name: '指导员认证', imgSrc: img('home_icon_one'), url: ATTESTATION },
  { name: '教学视频', imgSrc: img('home_icon_two'), url: '/pages/hotcourse/index' },
  { name: '培训中心', imgSrc: img('home_icon_three'), url: '/pages/train/index' },
  { name: '精彩活动', imgSrc: img('home_icon_four'), url: '/pages/activity/classify' },
  { name: '服务站点', imgSrc: img('home_icon_five'), url: SERVICE_SITE },
  { name: '公益基金', imgSrc: img('home_icon_six'), url: '/pages/news/welfare' },
  { name: '协会简介', imgSrc: img('home_icon_seven'), url: '/pages/association/index' },
  { name: '我的里程', imgSrc: img('home_icon_eight'), url: MILEAGE },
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
  return navigateTo({ url }).catch(() => log.log('home: no page at', url))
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
