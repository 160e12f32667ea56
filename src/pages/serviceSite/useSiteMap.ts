// What both site maps share: the reference point from the position fix or a map tap, the range
// circle, the markers, the site list with its ranking and range filters, the keyword search, the
// districts of the 区域 pane, and the no-location screen with its way to the settings.
import { computed, reactive, ref } from 'vue'
import { getSeviceSiteList } from '@/api'
import {
  getStorageSync,
  getSystemInfoSync,
  location,
  log,
  navigateTo,
  pageUrl,
  setStorageSync,
  type MapTapEvent,
} from '@/platform'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { reverseGeocode } from '@/utils/location'
import { getRegionList, type District } from './regionTree'
import {
  DEFAULT_POINT,
  DISTANCES,
  HISTORY_KEY,
  RANKINGS,
  SAVED_LATITUDE,
  SAVED_LONGITUDE,
  addressChange,
  distanceFilter,
  historyFrom,
  keywordParams,
  punctuationChange,
  rangeCircle,
  updateHistory,
  type Point,
  type ServicesSite,
} from './siteModel'
import { logFailure } from '@/utils/failures'

export const DETAIL_PAGE = '/pages/serviceSite/detail'

type Ranking = (typeof RANKINGS)[number]
type Distance = (typeof DISTANCES)[number]

/** what the list shows: the filtered list or the sites of a keyword */
type Query =
  { kind: 'filtered'; top: 1 | ''; hotState: 0 | 1; city: string; range: string } | { kind: 'search'; name: string }

function storedPoint(): Point {
  const latitude = getStorageSync<unknown>(SAVED_LATITUDE)
  const longitude = getStorageSync<unknown>(SAVED_LONGITUDE)
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : { ...DEFAULT_POINT }
}

export function useSiteMap() {
  const point = ref<Point>(storedPoint())
  const radius = ref<200 | 300>(200)
  const circles = computed(() => [rangeCircle(point.value, radius.value)])
  const showMap = ref(false)
  const noLocation = ref(false)
  let locationFail = false

  const filters = reactive({
    topStade: 1 as 1 | '',
    hotState: 0 as 0 | 1,
    citycode: '',
    filter1: '推荐',
    filter2: '距离',
    choiceRecommend: 0 as number,
    /** a distance entry's value or a district's area code; null while none is in force */
    choiceDistance: null as number | string | null,
    filter1Num: 0,
    filter2Num: 0,
    filter3Num: 0,
    selectedfilter1: false,
    selectedfilter2: false,
    /** 0 附近, 1 区域 */
    nearbySelect: 0,
  })
  const regionList = ref<District[]>([])

  let query: Query = { kind: 'filtered', top: 1, hotState: 0, city: '', range: '' }
  const list = usePagedList<ServicesSite>({
    // the maps send no paging fields: the back end's first page is the whole list
    pageSize: Number.MAX_SAFE_INTEGER,
    async load() {
      const asked = query
      const from = point.value
      const reply =
        asked.kind === 'search'
          ? await getSeviceSiteList({ name: asked.name })
          : await getSeviceSiteList({ top: asked.top, hotState: asked.hotState, city: asked.city })
      if (reply.success !== true) return null
      const records = (reply.result?.records ?? []) as ServicesSite[]
      return asked.kind === 'filtered' && asked.range.includes('km')
        ? distanceFilter(asked.range, records, from)
        : addressChange(records, from)
    },
  })
  const siteLists = list.records
  const markers = computed(() => punctuationChange(point.value, siteLists.value))

  /** a new query empties the rows at once; the same query again keeps them until its reply */
  function run(next: Query): Promise<void> {
    query = next
    const key = JSON.stringify(next)
    return list.key.value === key ? list.refresh() : list.reset(key)
  }

  /** the filtered list of the filters in force */
  function getSeviceSiteListFiltered() {
    void run({
      kind: 'filtered',
      top: filters.topStade,
      hotState: filters.hotState,
      city: filters.citycode,
      range: filters.filter2,
    })
  }

  let geocodeTurn = 0
  /** the districts of the point's city, when the geocoder knows the point */
  async function followDistricts(at: Point) {
    const mine = ++geocodeTurn
    const component = await reverseGeocode(at)
    if (mine !== geocodeTurn || !component) return
    regionList.value = getRegionList(component.adcode, regionList.value)
  }

  function moveTo(at: Point) {
    point.value = { latitude: at.latitude, longitude: at.longitude }
    radius.value = 300
  }

  /** one fix; a fix that failed during this showing of the page is not asked again */
  async function getLocation() {
    if (locationFail) {
      noLocation.value = true
      return
    }
    try {
      const fix = await location.getLocation({ type: 'wgs84' })
      showMap.value = true
      moveTo(fix)
      setStorageSync(SAVED_LATITUDE, fix.latitude)
      setStorageSync(SAVED_LONGITUDE, fix.longitude)
      getSeviceSiteListFiltered()
      void followDistricts(point.value)
    } catch (failure) {
      logFailure('position fix')(failure)
      noLocation.value = true
      locationFail = true
    }
  }

  /** every show of the page asks for a fix afresh */
  function showAgain() {
    locationFail = false
    noLocation.value = false
  }

  function resetFilters() {
    Object.assign(filters, {
      topStade: 1,
      hotState: 0,
      citycode: '',
      filter1: '推荐',
      filter2: '距离',
      choiceRecommend: 0,
      choiceDistance: null,
      filter1Num: 0,
      filter2Num: 0,
      filter3Num: 0,
      selectedfilter1: false,
      selectedfilter2: false,
    })
  }

  function mapTap(event: MapTapEvent) {
    moveTo(event.detail)
    resetFilters()
    getSeviceSiteListFiltered()
    void followDistricts(point.value)
  }

  function openfilter(which: 1 | 2) {
    if (which === 1) {
      filters.selectedfilter1 = !filters.selectedfilter1
      return
    }
    if (filters.selectedfilter2) {
      filters.selectedfilter2 = false
      return
    }
    filters.nearbySelect = filters.filter2.includes('km') ? 0 : 1
    filters.selectedfilter2 = true
  }

  function nearby(pane: 0 | 1) {
    if (filters.nearbySelect !== pane) filters.nearbySelect = pane
  }

  function filter1Change(entry: Ranking, index: number) {
    if (entry.value === filters.choiceRecommend) return
    Object.assign(filters, {
      choiceRecommend: entry.value,
      filter1Num: index,
      selectedfilter1: false,
      filter1: entry.label,
      topStade: entry.value === 0 ? 1 : '',
      hotState: entry.value === 0 ? 0 : 1,
    })
    getSeviceSiteListFiltered()
  }

  function filter2Change(entry: Distance, index: number) {
    if (entry.value === filters.choiceDistance) return
    Object.assign(filters, {
      choiceDistance: entry.value,
      filter2Num: index + 1,
      filter3Num: 0,
      selectedfilter2: false,
      filter2: entry.label,
      citycode: '',
    })
    getSeviceSiteListFiltered()
  }

  function filter3Change(district: District, index: number) {
    if (district.value === filters.choiceDistance) return
    Object.assign(filters, {
      choiceDistance: district.value,
      filter3Num: index + 1,
      filter2Num: 0,
      selectedfilter2: false,
      filter2: district.label,
      citycode: district.value,
    })
    getSeviceSiteListFiltered()
  }

  /**
   * A keyword search, filters aside. Answers true once its sites are listed; false when the keyword
   * asks nothing, the back end refused, or a newer query took its place.
   */
  async function searchKeyword(keyword: string): Promise<boolean> {
    const params = keywordParams(keyword)
    if (!params) return false
    const next: Query = { kind: 'search', name: params.name }
    await run(next)
    return query === next && !list.error.value
  }

  /** the history with a keyword put first, stored */
  function remember(keyword: string): string[] {
    const history = updateHistory(historyFrom(getStorageSync(HISTORY_KEY)), keyword)
    setStorageSync(HISTORY_KEY, history)
    return history
  }

  /** "开启定位": the settings screen where location can be allowed again */
  function openLocation() {
    if (getSystemInfoSync().platform === 'ios') location.openAppSettings()
    else if (!location.isLocationServiceOn()) location.openLocationSourceSettings()
  }

  function skipTo(id: ServicesSite['id']) {
    void navigateTo({ url: pageUrl(DETAIL_PAGE, { id }) }).catch(logFailure('open site'))
  }

  return {
    point,
    circles,
    markers,
    siteLists,
    list,
    showMap,
    noLocation,
    filters,
    regionList,
    getLocation,
    showAgain,
    getSeviceSiteListFiltered,
    resetFilters,
    mapTap,
    openfilter,
    nearby,
    filter1Change,
    filter2Change,
    filter3Change,
    searchKeyword,
    remember,
    openLocation,
    skipTo,
  }
}

export type SiteMap = ReturnType<typeof useSiteMap>

/** "导航": the site in the platform's location view, from where a map app can lead there */
export function openSiteLocation(site: ServicesSite): void {
  location
    .openLocation({
      latitude: Number(site.latitude),
      longitude: Number(site.longitude),
      name: String(site.name ?? ''),
      address: String(site.addr ?? ''),
    })
    .then(() => log.log('openLocation success'))
    .catch(logFailure('open site location'))
}
