// The pager's arithmetic: which cells a scroll position shows, how tall a cell is on a device, and
// which cell is current after the pager moved.

/** "up": moving on to later cells, "down": back to earlier ones */
export type PagerDirection = 'up' | 'down'

/** cells one screen tall: the window height, one pixel more on phones of the brand "Xiaomi" */
export function cellHeightFor(info: { windowHeight: number; brand?: string }): number {
  return info.windowHeight + (info.brand === 'Xiaomi' ? 1 : 0)
}

/** indexes of the cells that a viewport of `height` at `offset` shows, however little of them */
export function visibleCells(offset: number, height: number, cellHeight: number, count: number): number[] {
  if (count <= 0 || cellHeight <= 0) return []
  const first = Math.max(0, Math.floor(offset / cellHeight))
  const last = Math.min(count - 1, Math.ceil((offset + height) / cellHeight) - 1)
  const shown: number[] = []
  for (let i = first; i <= last; i++) shown.push(i)
  return shown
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
