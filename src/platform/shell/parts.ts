// Parts of the shell that the start-up does not draw (the pages on its road draw their own title
// bars and have neither pull-to-refresh nor sub-windows). They load together with the first page that needs them, and
// once loaded every page host draws them at once, in the same frame as the page.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { RouteRow } from '@/app.config'

export const loadedParts = shallowReactive<{
  TitleBar?: Component
  PullRefresh?: Component
  SubWindowHost?: Component
}>({})

export async function loadPullRefresh(): Promise<Component> {
  if (loadedParts.PullRefresh) return loadedParts.PullRefresh
  const [control] = await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
  return (loadedParts.PullRefresh = markRaw(control.PullRefresh))
}

export async function loadTitleBar(): Promise<Component> {
  if (loadedParts.TitleBar) return loadedParts.TitleBar
  const { default: bar } = await import('./TitleBar.vue')
  return (loadedParts.TitleBar = markRaw(bar))
}

export async function loadSubWindowHost(): Promise<Component> {
  if (loadedParts.SubWindowHost) return loadedParts.SubWindowHost
  const { default: host } = await import('./SubWindowHost.vue')
  return (loadedParts.SubWindowHost = markRaw(host))
}

/** whether the shell draws the page's title bar */
export const hasSystemTitleBar = (row: RouteRow): boolean => !row.customTitleBar && !row.titleBar?.none

/** loads the parts that a route's page is drawn in */
export function loadPartsOf(row: RouteRow | undefined): Promise<unknown> {
  if (!row) return Promise.resolve()
  return Promise.all([
    row.pullDownRefresh ? loadPullRefresh() : null,
    hasSystemTitleBar(row) ? loadTitleBar() : null,
    row.subWindows?.length ? loadSubWindowHost() : null,
  ])
}
