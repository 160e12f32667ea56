// The test platform: mounts the real app root and page stack in the test DOM, with scripted
// replies by operation path and recorders for requests, toasts, modals and navigation.
import { nextTick, type App as VueApp } from 'vue'
import type { Pinia } from 'pinia'
import { vi } from 'vitest'
import App from '@/App.vue'
import { settings, type Settings } from '@/settings'
import { installHelpers } from '@/utils/helpers'
import { startApp } from '../boot'
import { dialogState, type OpenModal } from '../dialogs'
import { useTransport } from '../http'
import { log } from '../log'
import { currentPage, getCurrentPages, navigationLog, reLaunch, systemBack } from '../router'
import { memoryBackend, setStorageSync, useStorageBackend } from '../storage'
import { simCalls } from '../sim'
import { scriptedTransport, type RecordedRequest, type ReplyScript } from './transport'
import { pageUrl } from '../url'
import { resetPlatform } from './reset'

export { ok, failed, page, reply, type RecordedRequest } from './transport'

/**
 * A symbol key cannot clash with a field of a reply body, so a plain object is never taken for a
 * sequence.
 */
const SEQUENCE = Symbol('sequence')
/** replies given one after another; the last one repeats */
export function sequence(...replies: ReplyScript[]): { [SEQUENCE]: ReplyScript[] } {
  return { [SEQUENCE]: replies }
}

export interface TestAppOptions {
  /** replies by path below the root ("/sys/dict/getDictItems", "o/orderDetail"), or "METHOD path" */
  replies?: Record<string, ReplyScript>
  /** storage entries present before the app starts */
  storage?: Record<string, unknown>
  platform?: 'android' | 'ios'
  settings?: Partial<Settings>
}

export interface PageHandle {
  readonly el: HTMLElement
  text(): string
  /** taps the innermost visible element whose text is `target` (or contains it), or a CSS selector */
  tap(target: string): Promise<void>
  input(selector: string, value: string): Promise<void>
  /** pulls the page's first pull-down refresh wrapper down far enough and lets go */
  pullDown(): Promise<void>
  find<T extends HTMLElement = HTMLElement>(selector: string): T | null
  findAll<T extends HTMLElement = HTMLElement>(selector: string): T[]
  has(text: string): boolean
}

export interface TestApp {
  /** opens a page as the only page on the stack (relaunch), with its query encoded */
  open(path: string, query?: Record<string, unknown>): Promise<PageHandle>
  /** the page now on top */
  readonly page: PageHandle
  /** lets pending replies, dynamic imports and re-renders run */
  settle(): Promise<void>
  /** advances fake timers and settles */
  advance(ms: number): Promise<void>
  reply(path: string, script: ReplyScript): void
  readonly requests: RecordedRequest[]
  requestsTo(path: string): RecordedRequest[]
  readonly toasts: { title: string; icon: string; mask: boolean; duration: number }[]
  readonly modals: (OpenModal & { confirm(): Promise<void>; cancel(): Promise<void> })[]
  readonly nav: {
    pushed: string[]
    redirected: string[]
    relaunched: string[]
    switched: string[]
    back: number[]
    log: { kind: string; url: string; resolved?: string }[]
  }
  stack(): string[]
  systemBack(): Promise<ReturnType<typeof systemBack>>
  readonly logs: string[]
  readonly sim: typeof simCalls
  readonly vue: VueApp
  readonly pinia: Pinia
  unmount(): void
}

/**
 * The one app mounted at a time; createTestApp unmounts it before it builds the next.
 */
let mounted: TestApp | null = null

/**
 * Runs of white space become one space, so line breaks in a template do not matter. Text of hidden
 * descendants is included.
 */
function visibleText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * Looks at inline styles only, on the element and each ancestor; hiding by a style sheet goes
 * unnoticed.
 */
function isHidden(el: Element | null): boolean {
  for (let node = el as HTMLElement | null; node; node = node.parentElement) {
    if (node.style?.display === 'none') return true
  }
  return false
}

/**
 * Root is a function, called anew on each use, so a handle kept across a navigation acts on the
 * page that is on top by then.
 */
function handleFor(root: () => HTMLElement, app: () => TestApp): PageHandle {
  // Dialog layers are looked up in the whole document, and for taps only; text, has, find and
  // input stay within the page.
  const scope = () => [root(), ...Array.from(document.querySelectorAll<HTMLElement>('.q-modal-layer, .q-sheet-layer'))]
  return {
    get el() {
      return root()
    },
    text: () => visibleText(root()),
    has: (text) => visibleText(root()).includes(text),
    find: <T extends HTMLElement>(selector: string) => root().querySelector<T>(selector),
    findAll: <T extends HTMLElement>(selector: string) => Array.from(root().querySelectorAll<T>(selector)),
    async tap(target) {
      let el: HTMLElement | null = null
      // A target counts as a selector when it starts with a dot, # or [, or has one of these right
      // after a lower-case tag name: "button.primary" is a selector, while plain "button" is text
      // to look for.
      if (/^[.#[]/.test(target) || /^[a-z]+[.#[]/.test(target)) {
        // The first match wins, the page before the dialog layers, and hidden elements are not
        // left out here.
        for (const s of scope()) el ??= s.querySelector<HTMLElement>(target)
      } else {
        const all = scope().flatMap((s) => [s, ...Array.from(s.querySelectorAll<HTMLElement>('*'))])
        const candidates = all.filter((e) => !isHidden(e))
        // An exact text beats a partial one: with "Save" and "Save all" on the page, the target
        // "Save" taps the first.
        const exact = candidates.filter((e) => visibleText(e) === target)
        const pool = exact.length ? exact : candidates.filter((e) => visibleText(e).includes(target))
        // innermost: no other candidate inside it
        el = pool.find((e) => !pool.some((o) => o !== e && e.contains(o))) ?? null
      }
      if (!el) throw new Error(`nothing to tap: "${target}" in\n${visibleText(root())}`)
      el.click()
      await app().settle()
    },
    async pullDown() {
      // the wrapper is Vant's; its touch handling needs a layout, so the pull is its own events
      const wrapper = root().querySelector('.van-pull-refresh') as
        (HTMLElement & { __vueParentComponent?: { emit(event: string, ...args: unknown[]): void } }) | null
      if (!wrapper?.__vueParentComponent) throw new Error('no pull-down refresh wrapper on the page')
      // The model turns true before the refresh event, so a handler that sets it back to false has
      // the last word.
      wrapper.__vueParentComponent.emit('update:modelValue', true)
      wrapper.__vueParentComponent.emit('refresh')
      await app().settle()
    },
    async input(selector, value) {
      const el = root().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!el) throw new Error(`no input ${selector}`)
      el.value = value
      // Setting value from code fires no event, so both are sent by hand: input for v-model,
      // change for lazy models and change listeners.
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await app().settle()
    },
  }
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  // The earlier app goes first, because its unmount puts the settings back; only then is the copy
  // below taken from unchanged settings.
  mounted?.unmount()
  resetPlatform()
  const saved = { ...settings }
  // The platform option is applied last and wins over a platform given in settings.
  Object.assign(settings, options.settings ?? {}, options.platform ? { platform: options.platform } : {})
  // Storage, replies and transport are all in place before startApp, so code that runs during the
  // start already meets them.
  useStorageBackend(memoryBackend())
  for (const [key, value] of Object.entries(options.storage ?? {})) setStorageSync(key, value)

  const script = new Map<string, ReplyScript[]>()
  // The list is copied because the transport shifts replies off it. With sequence(a, b), the first
  // request gets a, and the second and all later ones get b. A new script for the same path
  // replaces what was left of the old one.
  const setReply = (path: string, value: ReplyScript) => {
    const list =
      typeof value === 'object' && value !== null && SEQUENCE in value
        ? [...(value as { [SEQUENCE]: ReplyScript[] })[SEQUENCE]]
        : [value]
    script.set(path, list)
  }
  for (const [path, value] of Object.entries(options.replies ?? {})) setReply(path, value)
  const requests: RecordedRequest[] = []
  useTransport(scriptedTransport(script, requests))

  const el = document.createElement('div')
  document.body.appendChild(el)
  const started = startApp({ root: App, el, rootProps: { history: false }, install: installHelpers, openEntry: false })

  const topElement = () => {
    const top = currentPage()
    // The same path can be on the stack twice, so the path alone is not enough: hidden elements
    // are left out.
    const found = top && el.querySelector<HTMLElement>(`[data-page="${top.path}"]:not([style*="display: none"])`)
    if (!found) throw new Error('no page is open')
    return found
  }

  const settle = async () => {
    // One step can start the next, as an import leads to a request and its reply to a re-render,
    // so the round runs three times. Fake timers are not moved here; advance does that.
    for (let round = 0; round < 3; round++) {
      await vi.dynamicImportSettled()
      for (let i = 0; i < 10; i++) await Promise.resolve()
      await nextTick()
    }
  }

  const app: TestApp = {
    async open(path, query = {}) {
      const opening = reLaunch({ url: pageUrl('/' + path.replace(/^\//, ''), query) })
      // The navigation is awaited only after this loop, which keeps settling while the page loads
      // and gives up after 50 tries, so that a page that fails to load cannot keep it looping.
      for (let i = 0; i < 50 && !currentPage()?.loaded; i++) await settle()
      await opening
      await settle()
      return app.page
    },
    get page() {
      return handleFor(topElement, () => app)
    },
    settle,
    async advance(ms) {
      // Needs Vitest's fake timers to be turned on by the test.
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    reply: setReply,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    get toasts() {
      return dialogState.shownToasts
    },
    get modals() {
      // Each read makes fresh copies of the open modals, so read the list again after one opens or
      // closes. Confirm and cancel still resolve the original modal.
      return dialogState.modals.map((modal) => ({
        ...modal,
        confirm: async () => {
          modal.resolve({ confirm: true, cancel: false })
          await settle()
        },
        cancel: async () => {
          modal.resolve({ confirm: false, cancel: true })
          await settle()
        },
      }))
    },
    get nav() {
      const of = (kind: string) => navigationLog.filter((n) => n.kind === kind).map((n) => n.url)
      return {
        pushed: of('navigateTo'),
        redirected: of('redirectTo'),
        relaunched: of('reLaunch'),
        switched: of('switchTab'),
        back: of('navigateBack').map(Number),
        /** every call with the address it resolved to */
        log: navigationLog.map((n) => ({ ...n })),
      }
    },
    stack: () => getCurrentPages().map((e) => e.path),
    async systemBack() {
      const outcome = systemBack()
      await settle()
      return outcome
    },
    get logs() {
      return log.lines().map((l) => l.text)
    },
    sim: simCalls,
    vue: started.app,
    pinia: started.pinia,
    unmount() {
      // The app unmounts before the platform is reset, so the components' unmount hooks still find
      // the state they worked with.
      started.app.unmount()
      el.remove()
      resetPlatform()
      Object.assign(settings, saved)
      // Unmounting an older app again must not forget a newer one.
      if (mounted === app) mounted = null
    },
  }
  mounted = app
  return app
}

export function unmountTestApp(): void {
  mounted?.unmount()
}
