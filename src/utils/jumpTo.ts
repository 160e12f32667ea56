// The services tab's URL dispatcher: decides by prefix, exact and case-sensitive. A web address
// opens in the in-app web view; an app page path ("/pages/…", a server page link) opens as written.
import { navigateTo, pageUrl } from '@/platform'
import { logFailure } from '@/utils/failures'

/** the page address a link opens, or null when the link does nothing */
export function jumpTarget(link: unknown): string | null {
  if (typeof link !== 'string') return null
  if (link.startsWith('www.')) return pageUrl('/pages/user/webview', { url: `http://${link}` })
  if (link.startsWith('http')) return pageUrl('/pages/user/webview', { url: link })
  if (link.startsWith('/pages/')) return link
  return null
}

/** `title` and `picture` come with the link from the services tab; neither changes where it goes */
export function jumpTo(link: unknown, _title?: string, _picture?: string): Promise<void> {
  const url = jumpTarget(link)
  if (!url) return Promise.resolve()
  return navigateTo({ url }).catch(logFailure('jumpTo: open the link'))
}
