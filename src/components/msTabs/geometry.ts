// Where the tab strip's underline sits and how far its row scrolls, from measured tab boxes.

/** a tab's box along the row: its left edge (in the row's scrolled content) and its width */
export interface Span {
  left: number
  width: number
}

/** the underline: a quarter of the selected tab's width, centred under it, from the first tab's edge */
export function underlineFor(tabs: readonly Span[], selected: number): Span | null {
  const tab = tabs[selected]
  if (!tab || !tabs.length) return null
  const width = tab.width / 4
  const centre = tab.left - tabs[0].left + tab.width / 2
  return { left: centre - width / 2, width }
}

/** the row's scroll offset that brings the selected tab into view (never below 0) */
export function scrollFor(tab: Span, visibleWidth: number): number {
  return Math.max(0, tab.left + tab.width / 4 - visibleWidth / 4)
}

/** each tab's share of the strip: 1/N for N from 1 to 5, otherwise sized by its title */
export function tabWidth(rewidth: unknown): string | null {
  const n = Number(rewidth)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? `${100 / n}%` : null
}
