// What the pages do with a share sheet's item: the share link below the share root, the three
// targets in the sheet's order, and copying a link.
import { log, setClipboardData, share, showToast, type ShareOptions } from '@/platform'
import { settings } from '@/settings'
import { images } from '../images'
import { logFailure } from '@/utils/failures'

/** kinds of the common share page "/share/detail.html" */
export const ShareKind = {
  course: 0,
  training: 1,
  news: 2,
  welfare: 3,
  instructorShowcase: 4,
  siteShowcase: 5,
} as const
export type ShareKind = (typeof ShareKind)[keyof typeof ShareKind]

/** a share page below the share root, "/share/" + page, with every query value percent-encoded */
export function sharePageLink(page: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return `${settings.baseShareUrl}/share/${page}${pairs.length ? '?' + pairs.join('&') : ''}`
}

/** the common share page of a course, training, article, welfare article or showcase */
export function shareLink(kind: ShareKind, id: string | number): string {
  return sharePageLink('detail.html', { type: kind, id })
}

/** the share call of each sheet index: 0 WeChat chat, 1 WeChat moments, 2 QQ */
export const shareTargets: readonly Pick<ShareOptions, 'provider' | 'scene' | 'type'>[] = [
  { provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 },
  { provider: 'qq', type: 1 },
]

export interface ShareContent {
  href?: string
  title?: string
  /** a page that shares a picture instead passes it here with `type` 2 */
  imageUrl?: string
  type?: number
  /** the WeChat scene, where a sheet names it otherwise than the target's own */
  scene?: string
}

/**
 * Shares to the target of sheet index 0, 1 or 2, with an empty summary and the share logo.
 * Answers whether it went through; success and failure are only logged.
 */
export async function shareTo(index: number, content: ShareContent): Promise<boolean> {
  const target = shareTargets[index]
  if (!target) return false
  const options: ShareOptions = {
    ...target,
    ...(content.type === undefined ? {} : { type: content.type }),
    ...(content.scene === undefined ? {} : { scene: content.scene }),
    href: content.href,
    title: content.title ?? '',
    summary: '',
    imageUrl: content.imageUrl ?? images.shareLogo,
  }
  try {
    await share(options)
    log.log('share success', target.provider, target.scene ?? '')
    return true
  } catch (failure) {
    logFailure(`share to ${[target.provider, target.scene].filter(Boolean).join(' ')}`)(failure)
    return false
  }
}

/** copies a share link; once copied, the success toast "已复制" */
export async function copyShareLink(link: string): Promise<void> {
  await setClipboardData({ data: link })
  void showToast({ title: '已复制' })
}
