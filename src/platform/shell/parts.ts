// Parts of the shell that the start-up does not draw (the pages on its road draw their own title
// bars and have no pull-to-refresh), loaded together with the first page that needs them.
import type { Component } from 'vue'
import type { RouteRow } from '@/app.config'

export async function loadPullRefresh(): Promise<Component> {
  const [control] = await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
  return control.PullRefresh
}

export async function loadTitleBar(): Promise<Component> {
  return (await import('./TitleBar.vue')).default
}

/** whether the shell draws the page's title bar */
export const hasSystemTitleBar = (row: RouteRow): boolean => !row.customTitleBar && !row.titleBar?.none

/** loads the parts that a route's page is drawn in */
export function loadPartsOf(row: RouteRow | undefined): Promise<unknown> {
  if (!row) return Promise.resolve()
  return Promise.all([row.pullDownRefresh ? loadPullRefresh() : null, hasSystemTitleBar(row) ? loadTitleBar() : null])
}
