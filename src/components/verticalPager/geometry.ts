// The pager's arithmetic: which cells a scroll position shows, and how tall a cell is on a device.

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
