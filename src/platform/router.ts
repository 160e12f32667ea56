// The page stack: live page entries that follow the route table. Pages beneath the top stay
// mounted and hidden; tab pages stay alive once opened and are never stacked.
import { markRaw, reactive, type Component } from 'vue'
import { routes, type RouteRow, type TitleButton } from '@/app.config'
import { log } from './log'
import { parsePageUrl } from './url'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'backPress'

type Hook = (...args: any[]) => unknown

export interface PageEntry {
  key: number
  /** "pages/area/page" */
  path: string
  route: RouteRow
  query: Record<string, string>
  title: string
  buttons: TitleButton[]
  hooks: Record<HookName, Hook[]>
  /** values handed down by the page above, until the page takes them */
  handed: Record<string, unknown> | null
  component: Component | null
  loaded: boolean
  pullRefreshing: boolean
  /** the title bar's loading indicator is on */
  barLoading: boolean
}

const byPath = new Map(routes.map((row) => [row.path.slice(1), row]))

export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0])
}

type PageLoader = (path: string) => Promise<Component>
let loader: PageLoader = async () => {
  throw new Error('no page loader')
}

/** components already loaded, by path: opening one of them mounts it in the same task as the tap */
const loadedPages = new Map<string, Component>()

export function usePageLoader(next: PageLoader): void {
  loader = next
  loadedPages.clear()
}

async function loadPage(path: string): Promise<Component> {
  const component = await loader(path)
  loadedPages.set(path, component)
  return component
}

/** loads a page's component before it is opened; opening it later takes what was loaded */
export function loadPageAhead(path: string): Promise<Component> {
  return loadPage(path)
}

export const stackState = reactive({
  stack: [] as PageEntry[],
  /** alive tab entries by path */
  tabs: {} as Record<string, PageEntry>,
  /** set when a quit-on-back page was asked to go back: the app would leave */
  quitCount: 0,
})

let nextKey = 1

export interface NavFailure {
  errMsg: string
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/**
 * every navigation call, for tests and the developer panel: `url` as the app asked for it,
 * `resolved` the address it led to once relative paths were resolved
 */
export const navigationLog: { kind: NavKind; url: string; resolved?: string }[] = []

function fail(kind: NavKind, message: string): Promise<never> {
  log.log(`${kind}:fail ${message}`)
  return Promise.reject({ errMsg: `${kind}:fail ${message}` } satisfies NavFailure)
}

function fire(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  return entry.hooks[name].map((hook) => {
    try {
      return hook(...args)
    } catch (error) {
      log.log(`page hook ${name} of ${entry.path} failed`, error)
      return undefined
    }
  })
}

export function fireHook(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  return fire(entry, name, ...args)
}

function createEntry(route: RouteRow, query: Record<string, string>): PageEntry {
  const entry = reactive({
    key: nextKey++,
    path: route.path.slice(1),
    route,
    query,
    title: route.titleBar?.titleText ?? route.title,
    buttons: (route.titleBar?.buttons ?? []).map((b) => ({ ...b })),
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      navigationBarButtonTap: [],
      backPress: [],
    },
    handed: null,
    component: null,
    loaded: false,
    pullRefreshing: false,
    barLoading: false,
  }) as PageEntry
  return entry
}

/** mounts the page's component; resolves once its load and first show hooks ran */
const pendingMounts = new Map<number, () => void>()

async function open(entry: PageEntry): Promise<void> {
  let component: Component
  try {
    component = loadedPages.get(entry.path) ?? (await loadPage(entry.path))
  } catch (error) {
    // a page chunk that fails to load (offline, a new deployment) must not leave a blank page
    log.log(`page ${entry.path} failed to load`, error)
    const at = stackState.stack.indexOf(entry)
    if (at >= 0) stackState.stack.splice(at, 1)
    if (entry.route.tab) delete stackState.tabs[entry.path]
    showTop()
    throw { errMsg: `page "${entry.path}" failed to load` } satisfies NavFailure
  }
  entry.component = markRaw(component)
  await new Promise<void>((resolve) => pendingMounts.set(entry.key, resolve))
}

/** called by the page host once the page's component is mounted */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.query })
  if (currentPage() === entry) fire(entry, 'show')
  pendingMounts.get(entry.key)?.()
  pendingMounts.delete(entry.key)
}

function destroy(entry: PageEntry): void {
  if (entry.loaded) fire(entry, 'unload')
  pendingMounts.get(entry.key)?.()
  pendingMounts.delete(entry.key)
  if (entry.route.tab) delete stackState.tabs[entry.path]
}

function hideTop(): void {
  const top = currentPage()
  if (top?.loaded) fire(top, 'hide')
}

function showTop(): void {
  const top = currentPage()
  if (top?.loaded) fire(top, 'show')
}

export function currentPage(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

export function getCurrentPages(): PageEntry[] {
  return [...stackState.stack]
}

/** every mounted entry: the stack and the alive tabs that are not on it */
export function aliveEntries(): PageEntry[] {
  const onStack = new Set(stackState.stack.map((e) => e.key))
  return [...Object.values(stackState.tabs).filter((e) => !onStack.has(e.key)), ...stackState.stack]
}

/**
 * An address without a leading "/" and without the "pages/" root is relative to the folder of
 * the page that opens it ("detail", "./detail", "../shopdes/cart"). Only the path part is
 * resolved: a query value may hold "/" or "../" as data. Answers null when "../" climbs above
 * the app root.
 */
export function resolvePagePath(url: string, from: string | undefined): string | null {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const rest = at < 0 ? '' : url.slice(at)
  if (rawPath.startsWith('/') || rawPath.startsWith('pages/') || from === undefined) return url
  const segments = from.split('/').slice(0, -1)
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') {
      if (!segments.length) return null
      segments.pop()
    } else segments.push(segment)
  }
  return '/' + segments.join('/') + rest
}

function resolveUrl(kind: NavKind, url: string) {
  const resolved = resolvePagePath(url, currentPage()?.path)
  navigationLog.push({ kind, url, resolved: resolved ?? undefined })
  const { path, query } = parsePageUrl(resolved ?? url)
  const route = resolved === null ? undefined : findRoute(path)
  return { path, query, route, kind }
}

export function navigateTo(options: { url: string }): Promise<void> {
  const { path, query, route } = resolveUrl('navigateTo', options.url)
  if (!route) return fail('navigateTo', `page "${path}" is not found`)
  if (route.tab) return fail('navigateTo', `can not navigateTo a tabbar page "${path}"`)
  hideTop()
  const entry = createEntry(route, query)
  stackState.stack.push(entry)
  return open(entry)
}

export function redirectTo(options: { url: string }): Promise<void> {
  const { path, query, route } = resolveUrl('redirectTo', options.url)
  if (!route) return fail('redirectTo', `page "${path}" is not found`)
  if (route.tab) return fail('redirectTo', `can not redirectTo a tabbar page "${path}"`)
  const top = stackState.stack.pop()
  if (top) {
    if (top.route.tab) fire(top, 'hide')
    else destroy(top)
  }
  const entry = createEntry(route, query)
  stackState.stack.push(entry)
  return open(entry)
}

export function reLaunch(options: { url: string }): Promise<void> {
  const { path, query, route } = resolveUrl('reLaunch', options.url)
  if (!route) return fail('reLaunch', `page "${path}" is not found`)
  for (const entry of [...stackState.stack].reverse()) if (!entry.route.tab) destroy(entry)
  for (const entry of Object.values(stackState.tabs)) destroy(entry)
  stackState.stack.splice(0)
  const entry = createEntry(route, query)
  if (route.tab) stackState.tabs[entry.path] = entry
  stackState.stack.push(entry)
  return open(entry)
}

export function switchTab(options: { url: string }): Promise<void> {
  const { path, route } = resolveUrl('switchTab', options.url)
  if (!route) return fail('switchTab', `page "${path}" is not found`)
  if (!route.tab) return fail('switchTab', `can not switch to no-tabBar page "${path}"`)
  const top = currentPage()
  if (top && top.path === path && stackState.stack.length === 1) return Promise.resolve()
  if (top?.route.tab && top.loaded) fire(top, 'hide')
  for (const entry of [...stackState.stack].reverse()) if (!entry.route.tab) destroy(entry)
  stackState.stack.splice(0)
  const alive = stackState.tabs[path]
  if (alive) {
    stackState.stack.push(alive)
    showTop()
    return Promise.resolve()
  }
  const entry = createEntry(route, {})
  stackState.tabs[path] = entry
  stackState.stack.push(entry)
  return open(entry)
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  navigationLog.push({ kind: 'navigateBack', url: String(options.delta ?? 1) })
  const delta = Math.max(1, Math.floor(options.delta ?? 1))
  if (stackState.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
  const count = Math.min(delta, stackState.stack.length - 1)
  for (let i = 0; i < count; i++) {
    const entry = stackState.stack.pop() as PageEntry
    if (entry.route.tab) fire(entry, 'hide')
    else destroy(entry)
  }
  showTop()
  return Promise.resolve()
}

/**
 * The system back key: the page may refuse it; a quit-on-back page leaves the app.
 * Answers what happened.
 */
export function systemBack(): 'refused' | 'quit' | 'back' | 'none' {
  const top = currentPage()
  if (!top) return 'none'
  if (fire(top, 'backPress', { from: 'backbutton' }).some((answer) => answer === true)) return 'refused'
  if (top.route.quitOnBack || stackState.stack.length <= 1) {
    stackState.quitCount++
    return 'quit'
  }
  void navigateBack({ delta: 1 })
  return 'back'
}

/** hands values to the page beneath the current one */
export function handToPrevious(values: Record<string, unknown>, from: PageEntry | undefined = currentPage()): void {
  const at = from ? stackState.stack.indexOf(from) : -1
  const beneath = stackState.stack[at - 1]
  if (!beneath) return
  beneath.handed = { ...(beneath.handed ?? {}), ...values }
}

/** the values handed to this page, once: taking them clears them */
export function takeHanded(entry: PageEntry): Record<string, unknown> | null {
  const values = entry.handed
  entry.handed = null
  return values
}

export function resetStack(): void {
  for (const entry of [...stackState.stack].reverse()) if (!entry.route.tab) destroy(entry)
  for (const entry of Object.values(stackState.tabs)) destroy(entry)
  stackState.stack.splice(0)
  stackState.quitCount = 0
  navigationLog.splice(0)
  pendingMounts.clear()
}
