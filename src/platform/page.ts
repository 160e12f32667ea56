// Page lifecycle and title-bar helpers for page components (and the components inside them).
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { currentPage, handToPrevious, takeHanded, type HookName, type PageEntry } from './router'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY, undefined)
  if (!entry) throw new Error('page hooks need a page: call them in the setup of a page or of a component on it')
  return entry
}

function register(name: HookName, hook: (...args: any[]) => unknown): void {
  const entry = usePageEntry()
  entry.hooks[name].push(hook)
  onBeforeUnmount(() => {
    const at = entry.hooks[name].indexOf(hook)
    if (at >= 0) entry.hooks[name].splice(at, 1)
  })
}

/** runs once with the opening address's query, every value a text */
export const onLoad = (hook: (query: Record<string, string>) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: { scrollTop: number }) => unknown) => register('pageScroll', hook)
/** a title-bar button was tapped: its index counts from 0 */
export const onNavigationBarButtonTap = (hook: (event: { index: number; text: string }) => unknown) =>
  register('navigationBarButtonTap', hook)
/** answer true to refuse the system back key */
export const onBackPress = (hook: (event: { from: string }) => boolean | void) => register('backPress', hook)

export function setNavigationBarTitle(options: { title: string }, entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.title = options.title
}

export function setTitleNViewButtonStyle(
  options: { index: number; color?: string; text?: string; label?: string; hidden?: boolean },
  entry: PageEntry | undefined = currentPage(),
): void {
  const button = entry?.buttons[options.index]
  if (!button) return
  if (options.color !== undefined) button.color = options.color
  if (options.text !== undefined) button.text = options.text
  if (options.label !== undefined) button.label = options.label
  if (options.hidden !== undefined) button.hidden = options.hidden
}

export function stopPullDownRefresh(entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.pullRefreshing = false
}

/** the title bar's loading indicator beside the title */
export function showNavigationBarLoading(entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.barLoading = true
}

export function hideNavigationBarLoading(entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.barLoading = false
}

export function startPullDownRefresh(entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.pullRefreshing = true
}

/** hands values to the page beneath this one (read there with `useHandedValues`) */
export function useHandToPrevious(): (values: Record<string, unknown>) => void {
  const entry = usePageEntry()
  return (values) => handToPrevious(values, entry)
}

/** takes the values that the page above handed to this page: each hand-over is read once */
export function useHandedValues(): () => Record<string, unknown> | null {
  const entry = usePageEntry()
  return () => takeHanded(entry)
}
