// The app-wide helpers, installed once on every page and component.
import { defineAsyncComponent, type App } from 'vue'
import type { Pinia } from 'pinia'
import { useAppStore } from '@/store'
import { dianji } from './dianji'
import { showToast } from './showToast'
import { showWelcome } from './showWelcome'
import { showUpdate } from './showUpdate'
import type { ShopRequestOptions, ShopResult } from '@/config/shoprequest'

/** the mall request layer, loaded (with its MD5 signature) by the first mall call */
function shopRequest<T = any>(options: ShopRequestOptions): Promise<ShopResult<T>> {
  return import('@/config/shoprequest').then(({ globalShopRequest }) => globalShopRequest<T>(options))
}

export function installHelpers(app: App, pinia: Pinia): void {
  const props = app.config.globalProperties as Record<string, unknown>
  props.$store = useAppStore(pinia)
  props.$dianji = dianji
  props.showToast = showToast
  props.$shoprequest = shopRequest
  props.$showWelcome = showWelcome
  props.$showUpdate = showUpdate
  // the paged list control, for pages that use it without declaring it; loaded with the first such page
  app.component(
    // eslint-disable-next-line vue/component-definition-name-casing -- the name pages use
    'pagedScrollBody',
    defineAsyncComponent(() => import('@/components/pagedList/pagedScrollBody.vue')),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useAppStore>
    $dianji: typeof dianji
    showToast: typeof showToast
    $shoprequest: typeof shopRequest
    $showWelcome: typeof showWelcome
    $showUpdate: typeof showUpdate
  }
}
