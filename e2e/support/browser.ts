// Browser tests drive Debian's chromium (found on PATH or in CHROMIUM_PATH) through playwright-core.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { hook } from './standIn'

export const artifacts = join(import.meta.dirname, '..', 'artifacts')

let browser: Browser | null = null

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      // the live pages' camera and microphone: a fake device, granted without asking
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export interface AppSession {
  context: BrowserContext
  page: Page
  baseUrl: string
  /** calls a test hook of the stand-in */
  hook(path: string, body?: unknown): Promise<any>
  /** uncaught errors of the app's pages, and console errors other than failed resource loads */
  errors: string[]
  screenshot(name: string): Promise<string>
}

/** a fresh phone-sized browser context on the app; `storage` is written before the app starts */
export async function openApp(
  options: {
    storage?: Record<string, unknown>
    /** the system the app reports (the build's own setting when absent) */
    platform?: 'android' | 'ios'
    /** lets a test put a script of its own into the app document despite its policy */
    bypassCSP?: boolean
  } = {},
): Promise<AppSession> {
  const baseUrl = inject('baseUrl')
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: options.bypassCSP ?? false,
  })
  if (options.platform) {
    await context.addInitScript((platform) => {
      ;(window as { __QUENVO_PLATFORM__?: string }).__QUENVO_PLATFORM__ = platform
    }, options.platform)
  }
  if (options.storage) {
    await context.addInitScript((entries) => {
      // only the app's own page: a web view's sandboxed frame has no storage
      if (window.top !== window || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('quenvo:' + k, JSON.stringify({ v }))
    }, options.storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text())
  })
  await page.goto(baseUrl + '/')
  return {
    context,
    page,
    baseUrl,
    hook,
    errors,
    async screenshot(name) {
      mkdirSync(artifacts, { recursive: true })
      const path = join(artifacts, `${name}.png`)
      await page.screenshot({ path })
      return path
    },
  }
}

/**
 * the app as `user`, past the start-up screens (the area `areaCode`, 000000 when absent), once its
 * home tab shows; `storage` adds keys of its own
 */
export async function openSignedIn(
  user: { token: string; userInfo: Record<string, unknown> },
  options: { areaCode?: string; storage?: Record<string, unknown>; platform?: 'android' | 'ios' } = {},
): Promise<AppSession> {
  const { areaCode = '000000', storage, platform } = options
  const app = await openApp({
    platform,
    storage: { launchFlag: true, areaCode, WelcomeRead: 1, token: user.token, userInfo: user.userInfo, ...storage },
  })
  await pageOf(app, 'pages/index/index').waitFor()
  return app
}

/** the visible page element of a page path */
export function pageOf(session: AppSession, path: string) {
  return session.page.locator(`[data-page="${path}"]:visible`)
}

/** opens an app page the way a tapped push notification does, through the developer panel */
export async function openByPush(session: AppSession, path: string): Promise<void> {
  const { page } = session
  await page.locator('.q-dev__toggle').click()
  await page.getByLabel('载荷').fill(`3;;通知;;打开页面;;${path}`)
  await page.getByRole('button', { name: '点击推送' }).click()
  await page.locator('.q-dev__toggle').click()
}

/** taps a tab until its page shows (the home tab's start-up work may swallow the first tap) */
export async function showTab(session: AppSession, text: string, path: string): Promise<void> {
  const tab = pageOf(session, path)
  await expect
    .poll(
      async () => {
        if (!(await tab.isVisible())) await session.page.locator('.q-tabbar__item', { hasText: text }).click()
        return tab.isVisible()
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(true)
}

/** the app's click guard (one accepted tap a second, app-wide) takes a tap now */
export function guardOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    type Mounted = { config: { globalProperties: { $pinia?: { state: { value: { app?: { isclick?: boolean } } } } } } }
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: Mounted }) | null)?.__vue_app__
    return app?.config.globalProperties.$pinia?.state.value.app?.isclick !== false
  })
}

/**
 * Taps until `done` holds. Each tap waits for the app's click guard to be open; a tap the guard
 * took is never repeated (a second write, a second page): `settle` waits for its result until the
 * deadline. A tap that the guard did not see (a control without it, or one the page was not ready
 * for) is tried again 600 ms on.
 */
async function tapThroughGuard(
  target: Locator,
  done: () => Promise<boolean>,
  settle: (ms: number) => Promise<unknown>,
  what: string,
): Promise<void> {
  const page = target.page()
  const deadline = Date.now() + 15_000
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`tapping ${target} never ${what}`)
    await expect.poll(() => guardOpen(page)).toBe(true)
    try {
      await target.click({ timeout: 5_000 })
    } catch {
      continue // the target went away: perhaps because what it opens now shows
    }
    const taken = await guardOpen(page).then(
      (open) => !open,
      () => false,
    )
    await settle(taken ? Math.max(deadline - Date.now(), 1) : 600).catch(() => {})
  }
}

/** taps until what the tap opens shows (see tapThroughGuard) */
export async function tapUntil(target: Locator, shown: Locator): Promise<void> {
  await tapThroughGuard(
    target,
    () => shown.isVisible(),
    (ms) => shown.waitFor({ timeout: ms }),
    `showed ${shown}`,
  )
}

/**
 * Taps until the app sends a request whose address contains `path`: the click guard swallows a
 * tap within a second of the last, and a write must go out once, not once per tap.
 */
export async function tapUntilSent(session: AppSession, target: Locator, path: string): Promise<void> {
  let sent = false
  let reached = () => {}
  const out = new Promise<void>((resolve) => (reached = resolve))
  const seen = (request: { url(): string }) => {
    if (!request.url().includes(path)) return
    sent = true
    reached()
  }
  session.page.on('request', seen)
  try {
    await tapThroughGuard(
      target,
      async () => sent,
      (ms) => Promise.race([out, new Promise((resolve) => setTimeout(resolve, ms))]),
      `sent ${path}`,
    )
  } finally {
    session.page.off('request', seen)
  }
}
