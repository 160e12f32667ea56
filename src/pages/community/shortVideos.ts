// What the short-video player works out: the count texts of its overlay, the cell height of a
// phone, and which cell is current after the pager moved.
import type { PagerDirection } from '@/components/verticalPager/verticalPager.vue'
import type { PostRecord } from './posts'

export { cellHeightFor } from '@/components/verticalPager/geometry'

export interface ShortVideo extends PostRecord {
  /** 1 while the viewer follows the author */
  gzStatus?: number | string
}

/** counts above 10,000 as ten-thousands with two decimals and "w" */
export function countText(count: unknown): string {
  const value = Number(count ?? 0) || 0
  return value > 10000 ? `${(value / 10000).toFixed(2)}w` : String(value)
}

/**
 * iOS: the cell the content offset stands at. The offset is rounded to the nearest whole cell: a
 * report taken between two cells must still name a cell that exists.
 */
export function iosIndex(offsetY: number, cellHeight: number): number {
  return cellHeight > 0 ? Math.round(Math.abs(offsetY) / cellHeight) : 0
}

/**
 * Android: a cell that leaves the view in the direction the last cell came in moves the current
 * cell on ("up") or back ("down"); one that leaves the other way changes nothing.
 */
export function androidIndex(
  current: number,
  left: number,
  direction: PagerDirection,
  lastAppeared: PagerDirection | null,
): number {
  if (direction !== lastAppeared) return current
  return direction === 'up' ? left + 1 : left - 1
}

/** the record handed in by a card: the post record as JSON text, or null when it is none */
export function handedVideo(text: string | undefined): ShortVideo | null {
  if (!text) return null
  try {
    const record = JSON.parse(text) as unknown
    return record && typeof record === 'object' && 'id' in record ? (record as ShortVideo) : null
  } catch {
    return null
  }
}
