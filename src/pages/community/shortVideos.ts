// What the short-video player works out: the count texts of its overlay, the cell height of a
// phone, and which cell is current after the pager moved.
import type { PostRecord } from './posts'

export { androidIndex, cellHeightFor, iosIndex } from '@/components/verticalPager/geometry'

export interface ShortVideo extends PostRecord {
  /** 1 while the viewer follows the author */
  gzStatus?: number | string
}

/** counts above 10,000 as ten-thousands with two decimals and "w" */
export function countText(count: unknown): string {
  const value = Number(count ?? 0) || 0
  return value > 10000 ? `${(value / 10000).toFixed(2)}w` : String(value)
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
