// A site's favourite mark, as the map's site sheet and the detail page set it: it follows the reply,
// one request at a time per site, and a signed-out user is asked to sign in first.
import { addCollect, cancelCollect, type MainReply } from '@/api'
import { showToast } from '@/platform'
import { showLoginPrompt } from '@/utils/auth'
import { useWriteLock } from '@/composables/useWriteLock'
import type { ServicesSite } from './siteModel'

export const SITE_FAVOURITE = 4

const isCode200 = (reply: MainReply) => reply.code === 200 || reply.code === '200'

export function useSiteFavourite() {
  // one request at a time per site
  const once = useWriteLock()

  /**
   * Marks or unmarks the site of key `id`. `site` is the record the page shows: the reply updates
   * that record, whatever the page shows by then. Signed out, the login prompt leads back to
   * `redirect`.
   */
  async function toggle(
    site: ServicesSite,
    options: { id: ServicesSite['id']; hasLogin: boolean; redirect: string },
  ): Promise<void> {
    if (!options.hasLogin) {
      await showLoginPrompt({ redirect: options.redirect })
      return
    }
    await once(String(options.id), () => send(site, options.id))
  }

  /** a request that got no reply is the write lock's to report */
  async function send(site: ServicesSite, id: ServicesSite['id']) {
    const marked = isFavourite(site)
    const reply = marked
      ? await cancelCollect({ id: site.enshrineId })
      : await addCollect({ enId: id, enType: SITE_FAVOURITE })
    if (!isCode200(reply)) return
    if (reply.success !== true) {
      void showToast({ title: reply.message, icon: 'none' })
      return
    }
    site.enshrineId = marked ? '' : String(reply.result ?? '')
    void showToast({ title: marked ? '取消收藏' : '已收藏' })
  }

  return { toggle }
}

export const isFavourite = (site: ServicesSite | null | undefined) =>
  !!site && site.enshrineId !== undefined && site.enshrineId !== null && site.enshrineId !== ''

export const favouriteIcon = (site: ServicesSite | null | undefined) =>
  `/static/img/share/details_icon_collection_${isFavourite(site) ? 'select' : 'default'}.svg`
