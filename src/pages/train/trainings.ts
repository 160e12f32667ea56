// Training records, the words each screen shows for their states, and loading a tab's states.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { logFailure } from '@/utils/failures'

export interface Training {
  id: string | number
  trainName?: string
  trainImg?: string
  sponsorName?: string
  state?: number | string
  applyType?: number | string
  applyStartDate?: string
  applyStopDate?: string
  trainBeginDate?: string
  trainEndDate?: string
  trainAddr?: string
  trainAddr_dictText?: string
  area_text?: string
  applyNumberPeople?: number | string
  applyMaxPeople?: number | string
  trainIntroduce?: string
}

/** training centre and detail */
const CENTRE_TAGS: Record<string, string> = {
  '0': '未开始',
  '1': '报名中',
  '2': '进行中',
  '3': '进行中',
  '4': '已结束',
}
/** the user's own trainings: state 0 has no tag */
const MINE_TAGS: Record<string, string> = { '1': '报名进行中', '2': '报名已结束', '3': '培训进行中', '4': '培训已结束' }

export const stateTag = (state: unknown) => CENTRE_TAGS[String(state ?? '')] ?? ''
export const myStateTag = (state: unknown) => MINE_TAGS[String(state ?? '')] ?? ''
export const eligibilityTag = (applyType: unknown) =>
  Number(applyType) === 1 ? '限指导员报名' : Number(applyType) === 2 ? '限普通用户报名' : ''

export interface StateTab {
  title: string
  /** the states the tab loads, in order; '' for all */
  states: string[]
  [field: string]: unknown
}

/**
 * A tab strip over trainings by state: "进行中" loads states 2 and 3, both appended as they
 * arrive. A reply for a tab that is no longer selected is dropped.
 */
export function useStateList(
  tabs: StateTab[],
  load: (state: string) => Promise<Training[] | null>,
  options: { closeLoadingAfterSend?: boolean } = {},
) {
  const active = ref(0)
  const rows = ref<Training[]>([])
  const empty = ref(false)
  const loading = ref(false)
  let generation = 0

  async function loadOne(state: string, mine: number) {
    loading.value = true
    if (options.closeLoadingAfterSend) setTimeout(hideLoading, 1000)
    let found: Training[] | null
    try {
      found = await load(state)
    } catch (failure) {
      logFailure('trainings')(failure)
      if (!options.closeLoadingAfterSend) setTimeout(hideLoading, 1000)
      if (mine === generation) loading.value = false
      return
    }
    if (mine !== generation) return
    if (!options.closeLoadingAfterSend) setTimeout(hideLoading, 1000)
    if (found) rows.value = [...rows.value, ...found]
    loading.value = false
    empty.value = rows.value.length === 0
  }

  function loadTab(withIndicator: boolean) {
    const mine = ++generation
    rows.value = []
    empty.value = false
    if (withIndicator) void showLoading({ title: '加载中' })
    const tab = tabs[active.value]
    return Promise.all((tab?.states ?? ['']).map((state) => loadOne(state, mine)))
  }

  return {
    active,
    rows,
    empty,
    loading,
    /** the first load: all states, no indicator */
    first: () => loadTab(false),
    select(index: number) {
      active.value = index
      return loadTab(true)
    },
    refresh: () => loadTab(true),
  }
}
