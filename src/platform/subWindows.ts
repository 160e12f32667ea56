// Sub-windows: views that a page declares in its route row and lays over itself. Each is its own
// small Vue app (it shares only the app-wide events and the storage with the page), created
// hidden with its page and unmounted with it, and shown and hidden by its id.
import { reactive } from 'vue'
import { currentPage } from './router'
import { recordSim } from './sim'

export type SubWindowAnimation = 'none' | 'slide-in-bottom' | 'slide-out-bottom' | 'fade-in' | 'fade-out'

export interface SubWindowState {
  id: string
  visible: boolean
  /** its view has been built; a sub-window is built after its page's first screen, or when first shown */
  ready: boolean
  /** the running animation's class and length, while one runs */
  animation: SubWindowAnimation
  duration: number
}

export interface SubWindowHandle {
  readonly id: string
  show(animation?: SubWindowAnimation, duration?: number, done?: () => void): void
  hide(animation?: SubWindowAnimation, duration?: number): void
}

/** the sub-windows of each live page, by the page entry's key */
const windows = new Map<number, Map<string, SubWindowState>>()

export function registerSubWindow(pageKey: number, id: string): SubWindowState {
  let page = windows.get(pageKey)
  if (!page) windows.set(pageKey, (page = new Map()))
  const state = reactive<SubWindowState>({ id, visible: false, ready: false, animation: 'none', duration: 0 })
  page.set(id, state)
  return state
}

const whenReady = new WeakMap<SubWindowState, (() => void)[]>()

/** the host has built the sub-window's view: what waited for it runs now */
export function subWindowReady(state: SubWindowState): void {
  state.ready = true
  const waiting = whenReady.get(state) ?? []
  whenReady.delete(state)
  for (const run of waiting) run()
}

function onceReady(state: SubWindowState, run: () => void): void {
  if (state.ready) return run()
  const waiting = whenReady.get(state) ?? []
  waiting.push(run)
  whenReady.set(state, waiting)
}

export function unregisterSubWindow(pageKey: number, id: string): void {
  const page = windows.get(pageKey)
  page?.delete(id)
  if (page && page.size === 0) windows.delete(pageKey)
}

function find(id: string): SubWindowState | undefined {
  const top = currentPage()
  const own = top ? windows.get(top.key)?.get(id) : undefined
  if (own) return own
  for (const page of windows.values()) if (page.has(id)) return page.get(id)
  return undefined
}

function handleFor(id: string): SubWindowHandle {
  return {
    id,
    show(animation = 'none', duration = 0, done) {
      recordSim('subWindow', 'show', { id, animation, duration })
      const state = find(id)
      if (!state) return
      state.visible = true
      state.animation = duration > 0 ? animation : 'none'
      state.duration = duration
      const end = () => {
        if (state.animation === animation) state.animation = 'none'
        // what follows a show talks to the sub-window's view, which is there by then
        if (done) onceReady(state, done)
      }
      if (duration > 0) setTimeout(end, duration)
      else end()
    },
    hide(animation = 'none', duration = 0) {
      recordSim('subWindow', 'hide', { id, animation, duration })
      const state = find(id)
      if (!state) return
      state.animation = duration > 0 ? animation : 'none'
      state.duration = duration
      const end = () => {
        state.visible = false
        state.animation = 'none'
      }
      if (duration > 0) setTimeout(end, duration)
      else end()
    },
  }
}

/** the sub-window with this id, of the page on top (or of any live page) */
export function getSubWindowById(id: string): SubWindowHandle {
  return handleFor(id)
}

/** whether a sub-window is shown now, for tests and the developer panel */
export function subWindowShown(id: string): boolean {
  return find(id)?.visible ?? false
}

export function resetSubWindows(): void {
  windows.clear()
}
