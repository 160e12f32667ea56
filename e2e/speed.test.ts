// The start-up and the first screen in a real browser against the built app: what loads before the
// home tab paints and in what order, that nothing on the first screen moves while its content
// arrives, and that the pages it opens are loaded before they are tapped.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, launch } from './support/browser'

afterAll(closeBrowser)

const dist = join(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string; imports?: string[] }
>
const fileOf = (key: string) => '/' + manifest[key].file
const HOME = '[data-page="pages/index/index"]'

interface Visit {
  context: BrowserContext
  page: Page
  /** every request: its path and when it was sent (ms since the visit began) */
  requests: { path: string; at: number }[]
}

/** a phone-sized visit of a started app (no advert, no welcome), with some replies held back */
async function visit(hold: Record<string, number> = {}): Promise<Visit> {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    for (const [key, value] of Object.entries({ launchFlag: true, areaCode: '000000', WelcomeRead: 1 }))
      localStorage.setItem('quenvo:' + key, JSON.stringify({ v: value }))
    // the idle-time page loads make more entries than the browser keeps by default
    performance.setResourceTimingBufferSize(2000)
    // the layout shifts of the whole visit, and when the home tab first painted
    const win = window as unknown as { shifts: number; homePainted: number | null }
    win.shifts = 0
    win.homePainted = null
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) win.shifts += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    const watch = () => {
      if (document.querySelector('[data-page="pages/index/index"] .home__bar')) win.homePainted = performance.now()
      else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  })
  const page = await context.newPage()
  const began = Date.now()
  const requests: Visit['requests'] = []
  page.on('request', (request) => requests.push({ path: new URL(request.url()).pathname, at: Date.now() - began }))
  for (const [path, ms] of Object.entries(hold))
    await page.route(`**/api${path}*`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.continue()
    })
  await page.goto(inject('baseUrl') + '/')
  return { context, page, requests }
}

const scriptsRequested = (v: Visit) => v.requests.filter((r) => r.path.endsWith('.js')).map((r) => r.path)

describe('start-up', () => {
  it('fetches the home tab while the advert query is out, and nothing but the page links before it', async () => {
    const v = await visit({ '/app/queryBylocationArea': 1500 })
    await v.page.locator(HOME).waitFor()
    const advert = v.requests.find((r) => r.path.endsWith('/app/queryBylocationArea'))!
    const home = v.requests.find((r) => r.path === fileOf('src/pages/index/index.vue'))!
    expect(home.at).toBeLessThan(advert.at + 1500)
    // the entry page decides from the entry chunk: every script up to the advert query is linked
    // from the page itself
    const linked = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)]
    const early = v.requests.filter((r) => r.at <= advert.at && r.path.endsWith('.js')).map((r) => r.path)
    expect(new Set(early)).toEqual(new Set(linked.map((m) => m[1])))
    await v.context.close()
  })

  it('keeps the first screen still while the banners and articles arrive', async () => {
    const v = await visit({ '/index/bannerArea': 700, '/index/getHotMessageArea': 1100 })
    const home = v.page.locator(HOME)
    await home.locator('[data-test="banner"]').first().waitFor()
    await home.getByText('推荐资讯').waitFor()
    // the pictures of the first screen have come too
    await expect
      .poll(() =>
        home
          .locator('img')
          .evaluateAll((pictures: HTMLImageElement[]) =>
            pictures.filter((p) => p.getBoundingClientRect().top < innerHeight).every((p) => p.complete),
          ),
      )
      .toBe(true)
    // a shift is reported after the frame that drew it: two frames on, every one has been counted
    const shifts = await v.page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => setTimeout(() => resolve((window as unknown as { shifts: number }).shifts))),
          ),
        ),
    )
    expect(shifts).toBeLessThan(0.02)
    await v.context.close()
  })

  it('announces the first screen’s largest picture at high priority before the cards are drawn', async () => {
    // the cards wait for the articles' reply; the picture's address comes with the early ask
    const v = await visit({ '/index/getHotMessageArea': 600 })
    const preload = v.page.locator('link[rel="preload"][as="image"]')
    await expect.poll(() => preload.count(), { timeout: 15_000 }).toBe(1)
    expect(await preload.getAttribute('fetchpriority')).toBe('high')
    const href = await preload.getAttribute('href')
    const home = v.page.locator(HOME)
    const picture = home.locator('.news-item img').first()
    await expect.poll(() => picture.getAttribute('src')).toBe(href)
    // the card takes the preloaded picture: once it is drawn, it has been asked for once
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    const asked = v.requests.filter((r) => href!.endsWith(r.path))
    expect(asked).toHaveLength(1)
    await v.context.close()
  })

  it('loads the developer panel after the first paint, and the pages of the entries on screen before a tap', async () => {
    const v = await visit()
    const home = v.page.locator(HOME)
    await home.waitFor()
    const search = fileOf('src/pages/search/search.vue')
    await expect.poll(() => scriptsRequested(v).includes(search), { timeout: 15_000 }).toBe(true)
    const panel = fileOf('src/platform/shell/DevPanel.vue')
    // a resource's entry is there once its reply has come
    const timingOf = () =>
      v.page.evaluate(
        ([file]) => ({
          painted: (window as unknown as { homePainted: number }).homePainted,
          panel: performance.getEntriesByType('resource').find((e) => e.name.endsWith(file))?.startTime ?? null,
        }),
        [panel],
      )
    await expect.poll(async () => (await timingOf()).panel, { timeout: 15_000 }).not.toBeNull()
    const timing = await timingOf()
    expect(timing.panel!).toBeGreaterThan(timing.painted)

    // the page and what it imports are there before the tap: opening it fetches none of them
    const own = [search, ...(manifest['src/pages/search/search.vue'].imports ?? []).map(fileOf)]
    const before = v.requests.length
    await home.locator('[data-test="search"]').click()
    await v.page.locator('[data-page="pages/search/search"]').getByText('搜索历史').waitFor()
    expect(v.requests.slice(before).filter((r) => own.includes(r.path))).toEqual([])
    await v.context.close()
  })
})

describe('serving the build', () => {
  it('sends the start-up code brotli-compressed and cached for good, and the page afresh every time', async () => {
    const base = inject('baseUrl')
    const [largest] = [
      manifest['index.html'].file,
      ...(manifest['index.html'].imports ?? []).map((k) => manifest[k].file),
    ]
      .map((file) => ({ file, size: statSync(join(dist, file)).size }))
      .sort((a, b) => b.size - a.size)
    const entry = await fetch(`${base}/${largest.file}`, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(entry.headers.get('content-encoding')).toBe('br')
    expect(entry.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const page = await fetch(base + '/', { headers: { 'accept-encoding': 'gzip' } })
    expect(page.headers.get('content-encoding')).toBe('gzip')
    expect(page.headers.get('cache-control')).toBe('no-store')
  })
})
