// The two option sets of the paged pull-to-refresh list control: "down" is the pull-down refresh
// at the top, "up" the loading of further pages at the bottom.
import { settings } from '@/settings'
import { images } from '../images'

export interface DownOptions {
  /** pulled less than the trigger distance */
  textInOffset: string
  /** pulled beyond it */
  textOutOffset: string
  textLoading: string
  textSuccess?: string
  textErr?: string
  /** ms the refresh area stays open after the refresh ends */
  beforeEndDelay?: number
  /** trigger distance in px */
  offset: number
  /** how far the area follows the finger within the trigger distance, and beyond it */
  inOffsetRate?: number
  outOffsetRate?: number
  /** true: the system's own pull-down refresh draws it */
  native?: boolean
}

export interface UpOptions {
  textLoading: string
  textNoMore: string
  /** px from the bottom that starts the next load */
  offset: number
  isBounce?: boolean
  toTop: { src: string; offset: number; right: number; bottom: number; width: number }
  empty: {
    use: boolean
    icon: string
    tip: string
    btnText?: string
    /** the native set pins the empty view: rpx from the top and stacking order */
    fixed?: boolean
    top?: string
    zIndex?: number
  }
}

export interface RefreshOptions {
  down: DownOptions
  up: UpOptions
}

const toTop = () => ({ src: settings.listTopButtonUrl, offset: 1000, right: 20, bottom: 120, width: 72 })

export const nativeRefreshOptions: RefreshOptions = {
  down: {
    textInOffset: '下拉刷新',
    textOutOffset: '释放更新',
    textLoading: '正在加载',
    offset: 80,
    inOffsetRate: 0.5,
    outOffsetRate: 0.2,
    native: true,
  },
  up: {
    textLoading: '正在加载',
    textNoMore: '已加载完，没有更多了~',
    offset: 80,
    isBounce: false,
    toTop: toTop(),
    empty: { use: true, icon: images.emptyState, tip: '暂无内容', btnText: '', fixed: true, top: '350rpx', zIndex: 9 },
  },
}

export const customRefreshOptions: RefreshOptions = {
  down: {
    textInOffset: '下拉刷新',
    textOutOffset: '释放更新',
    textLoading: '加载中 ...',
    textSuccess: '加载成功',
    textErr: '加载失败',
    beforeEndDelay: 100,
    offset: 80,
  },
  up: {
    textLoading: '加载中 ...',
    textNoMore: '我是有底线的',
    offset: 150,
    toTop: toTop(),
    empty: { use: true, icon: settings.listEmptyImageUrl, tip: '~ 空空如也 ~' },
  },
}
