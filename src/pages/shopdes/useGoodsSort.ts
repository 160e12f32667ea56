// The three-way sort of the goods lists: price (with its menu of descending and ascending),
// sales and popularity. `reload` loads the list again from its first page.
import { computed, ref } from 'vue'
import { navigateTo, pageUrl } from '@/platform'
import { logFailure } from '@/utils/failures'
import { dianji } from '@/utils/dianji'
import type { SortTab } from './SortBar.vue'

const PRICE_CAPTIONS = ['价格', '价格降序', '价格升序'] as const

export interface GoodsSortOptions {
  /** the price tab reloads in the sort the list had (the search); elsewhere only its menu opens */
  priceTabReloads?: boolean
}

export function useGoodsSort(reload: () => void, options: GoodsSortOptions = {}) {
  /** 1 price, 2 sales, 3 popularity */
  const sort = ref(1)
  const order = ref<'desc' | 'asc'>('desc')
  const activeIndex = ref(0)
  const priceIndex = ref(0)
  const menu = ref(false)
  const priceCaption = computed(() => PRICE_CAPTIONS[priceIndex.value])

  function tab(which: SortTab) {
    activeIndex.value = which
    if (which === 0) {
      menu.value = true
      if (options.priceTabReloads) reload()
      return
    }
    menu.value = false
    sort.value = which === 1 ? 2 : 3
    reload()
  }

  function choose(next: 'desc' | 'asc') {
    priceIndex.value = next === 'desc' ? 1 : 2
    menu.value = false
    order.value = next
    sort.value = 1
    reload()
  }

  return { sort, order, activeIndex, priceIndex, priceCaption, menu, tab, choose }
}

/** a goods card's tap: the goods detail, behind the click guard */
export function openGoodsDetail(id: string | number): void {
  if (dianji()) void navigateTo({ url: pageUrl('/pages/shopdes/shopdetail', { id }) }).catch(logFailure('open goods'))
}
