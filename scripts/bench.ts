// npm run bench: builds the app, serves it from the stand-in on a free port, and prints one table
// (minimum, median and maximum over the runs) of what a user on a cheap phone waits for: Lighthouse
// on a first and a return visit of the home tab (with the main-thread work and the requests of each),
// the JavaScript loaded before the home tab paints, tap-to-paint of three navigations, tap-to-paint
// of the five heaviest pages at 4x CPU, and the JS heap after opening and closing 30 pages.
// Not part of npm test: it takes a few minutes and its figures depend on the machine's load.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core'
import { navigation } from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
/** slows the CPU for the taps (BENCH_TAP_CPU=4 as Lighthouse's mobile profile); full speed by default */
const TAP_CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_TAP_CPU ?? 1))
/** the heavy pages are timed as Lighthouse's mobile profile slows the CPU */
const HEAVY_CPU_SLOWDOWN = 4
/** BENCH_PARTS=lighthouse,startup,taps,heavy,heap (all by default) measures only those */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'lighthouse,startup,taps,heavy,heap').split(',').map((p) => p.trim()))
/** BENCH_REPORTS=<dir> keeps each Lighthouse report there (first-1.json, return-1.json, …) to read its trace audits */
const REPORTS = process.env.BENCH_REPORTS
const HOME = 'pages/index/index'
/** how long a tapping finger touches the screen */
const FINGER_MS = 80
// as the browser tests: no advert for this area, the guide done, the welcome already read
const STORAGE = { launchFlag: true, areaCode: '000000', WelcomeRead: 1 }
const root = join(import.meta.dirname, '..')
// a build of its own, so that a build in the work tree while the benchmark runs changes nothing
const dist = mkdtempSync(join(tmpdir(), 'quenvo-bench-'))

// —— the app and the stand-in ——

function build(): void {
  process.stdout.write('building… ')
  try {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', dist, '--emptyOutDir'],
      {
        cwd: root,
        stdio: 'pipe',
      },
    )
  } catch (error) {
    const failed = error as { stdout?: Buffer; stderr?: Buffer }
    process.stderr.write(String(failed.stdout ?? '') + String(failed.stderr ?? ''))
    throw new Error('the build failed')
  }
  console.log('done')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function startStandIn(port: number): Promise<ChildProcess> {
  // as server/index.ts, with the benchmark's own build
  const start = `
    const { buildServer } = await import(${JSON.stringify(join(root, 'server', 'app.ts'))})
    const app = await buildServer({ distDir: ${JSON.stringify(dist)} })
    await app.listen({ port: ${port}, host: '127.0.0.1' })
    console.log('Quenvo is running')`
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', start], {
    cwd: root,
    env: { ...process.env, QUENVO_TEST_HOOKS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 30 s')), 30_000)
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)))
    child.stdout!.on('data', (data: Buffer) => {
      if (String(data).includes('Quenvo is running')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  return child
}

// —— the browser ——

async function launch(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // playwright, which drives the browser tests, runs chromium without its sandbox too
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
    defaultViewport: null,
  })
}

/** a phone-sized page whose storage holds the seed before the app starts */
async function phonePage(browser: Browser, origin: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await seed(page, origin, storage)
  await page.evaluateOnNewDocument(PROBES)
  return page
}

async function seed(page: Page, origin: string, storage: Record<string, unknown> = {}): Promise<void> {
  await page.evaluateOnNewDocument(
    (entries: Record<string, unknown>, at: string) => {
      if (location.origin !== at) return
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem('quenvo:' + key, JSON.stringify({ v: value }))
    },
    { ...STORAGE, ...storage },
    origin,
  )
}

// In-page probes. A tapped page counts as drawn in the frame that first shows its section with the
// page mounted in it and text on it (its title bar, drawn by the shell or by the page, and its
// first content); its body counts as filled in the frame that first shows text in the body, which
// for a page whose body waits for a reply includes the round trip to the stand-in. The change is
// seen as it happens, and the time taken once that frame's rendering is done (before it, for the
// resources the first screen waited for).
const PROBES = `(() => {
  const shown = (el) => el && getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().height > 0
  const painted = (section) => {
    const body = section && section.querySelector('.q-page__body')
    return shown(section) && body && body.innerText.trim().length > 0
  }
  const drawn = (section) => shown(section) && section.dataset.mounted !== undefined && section.innerText.trim().length > 0
  const afterFrame = (run) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = run
    channel.port2.postMessage(0)
  })
  /** calls back once, when the test holds after a change of the document */
  const whenSeen = (test, run) => {
    if (test()) return run()
    const observer = new MutationObserver(() => {
      if (!test()) return
      observer.disconnect()
      run()
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  }
  window.__bench = {
    homePainted: null,
    /** resolves with the milliseconds from the next tap to the frames that draw the page it opens and fill its body */
    armTap() {
      const before = new Set(document.querySelectorAll('section.q-page'))
      return new Promise((resolve, reject) => {
        let tappedAt = null
        addEventListener('click', (event) => (tappedAt = event.timeStamp), { capture: true, once: true })
        const give = setTimeout(() => reject(new Error('no page painted within 20 s of the tap')), 20000)
        const opened = (test) => () =>
          tappedAt !== null && [...document.querySelectorAll('section.q-page')].some((s) => !before.has(s) && test(s))
        const since = () => performance.now() - tappedAt
        let page = null
        whenSeen(opened(drawn), () => afterFrame(() => (page = since())))
        whenSeen(opened(painted), () => afterFrame(() => {
          const body = since()
          const settle = () => {
            if (page === null) return requestAnimationFrame(settle)
            clearTimeout(give)
            resolve({ page, body })
          }
          settle()
        }))
      })
    },
    painted(path) {
      return painted([...document.querySelectorAll('section.q-page')].find((s) => s.dataset.page === path && shown(s)))
    },
  }
  whenSeen(() => window.__bench.painted('${HOME}'), () => requestAnimationFrame(() => (window.__bench.homePainted = performance.now())))
})()`

async function waitPainted(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p: string) => (window as any).__bench.painted(p), { timeout: 30_000 }, path)
}

/** taps the centre of the first element under `scope` whose own text is `text` */
async function tapText(page: Page, scope: string, text: string): Promise<void> {
  const handle = await page.waitForFunction(
    (s: string, t: string) =>
      [...document.querySelectorAll(`${s} *`)].find(
        (el) => el.textContent?.trim() === t && (el as HTMLElement).offsetParent !== null,
      ) ?? null,
    { timeout: 30_000 },
    scope,
    text,
  )
  await tapElement(page, handle as any)
}

async function tapElement(
  page: Page,
  handle: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> },
) {
  const box = await handle.boundingBox()
  if (!box) throw new Error('nothing to tap')
  // a finger rests on the screen for a while: the touch ends only after the frame its start drew
  // (a tap of a few microseconds makes its end wait for that frame, which no finger does)
  await page.touchscreen.touchStart(box.x + box.width / 2, box.y + box.height / 2)
  await new Promise((resolve) => setTimeout(resolve, FINGER_MS))
  await page.touchscreen.touchEnd()
}

interface TapFigures {
  /** the page drawn: its title bar and first content */
  page: number
  /** text in its body */
  body: number
}

/** the milliseconds from a tap to the paint of the page it opens */
async function tapToPaint(page: Page, tap: () => Promise<void>): Promise<TapFigures> {
  const done = page.evaluate(() => (window as any).__bench.armTap() as Promise<TapFigures>)
  await new Promise((resolve) => setTimeout(resolve, 50))
  await tap()
  return done
}

// long enough for the idle-time page loads to have begun (they wait for 3 s without a new request)
// and, as they follow each other, to have finished
const idle = (page: Page) => page.waitForNetworkIdle({ idleTime: 4000, timeout: 60_000 })
/** a quiet moment, where a page may stream for good (a live room, a looping video) */
const quiet = (page: Page) => page.waitForNetworkIdle({ idleTime: 1000, timeout: 8000 }).catch(() => undefined)

// —— the measures ——

interface LighthouseFigures {
  performance: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  /** main-thread work while the page loads, as Lighthouse counts it at its 4x CPU */
  mainThread: number
  requests: number
}

function figures(lhr: any): LighthouseFigures {
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  return {
    performance: Math.round(Number(lhr.categories.performance.score) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    mainThread: value('mainthread-work-breakdown'),
    requests: Number(lhr.audits['network-requests']?.details?.items?.length ?? NaN),
  }
}

/** a first visit (empty cache and storage, then the seed) and a return visit (warm cache) */
async function lighthouseVisits(
  origin: string,
  run: number,
): Promise<{ first: LighthouseFigures; back: LighthouseFigures }> {
  const browser = await launch()
  try {
    const page = await browser.newPage()
    await seed(page, origin)
    const config = { extends: 'lighthouse:default' as const, settings: { onlyCategories: ['performance'] } }
    const first = await navigation(page, origin + '/', { config, flags: { logLevel: 'error' } })
    const back = await navigation(page, origin + '/', {
      config,
      flags: { logLevel: 'error', disableStorageReset: true },
    })
    if (!first?.lhr || !back?.lhr) throw new Error('Lighthouse gave no result')
    for (const result of [first.lhr, back.lhr])
      if (result.runtimeError) throw new Error(`Lighthouse: ${result.runtimeError.message}`)
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true })
      writeFileSync(join(REPORTS, `first-${run}.json`), JSON.stringify(first.lhr))
      writeFileSync(join(REPORTS, `return-${run}.json`), JSON.stringify(back.lhr))
    }
    return { first: figures(first.lhr), back: figures(back.lhr) }
  } finally {
    await browser.close()
  }
}

/** the JavaScript files requested before the home tab painted, with their gzip size as built */
async function startupScripts(browser: Browser, origin: string): Promise<{ bytes: number; files: number }> {
  const page = await phonePage(browser, origin)
  await page.goto(origin + '/')
  await page.waitForFunction(() => (window as any).__bench.homePainted !== null, { timeout: 60_000 })
  const urls = await page.evaluate(() => {
    const paintedAt = (window as any).__bench.homePainted as number
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= paintedAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname)
  })
  await page.browserContext().close()
  const files = [...new Set(urls)]
  const bytes = files.reduce((sum, path) => {
    const file = join(dist, path)
    return sum + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  }, 0)
  return { bytes, files: files.length }
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.createCDPSession()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAP_CPU_SLOWDOWN })
  return cdp
}

/** tap-to-paint of a course catalogue opened from the home tab, a search result and a tab switch */
async function taps(
  browser: Browser,
  origin: string,
): Promise<{ course: TapFigures; result: TapFigures; tab: TapFigures }> {
  const page = await phonePage(browser, origin)
  await slowCpu(page)
  const home = `[data-page="${HOME}"]`
  await page.goto(origin + '/')
  await waitPainted(page, HOME)
  await idle(page)
  const course = await tapToPaint(page, () => tapText(page, home, '教学视频'))
  await page.evaluate(() => history.back())
  await waitPainted(page, HOME)

  await tapElement(page, (await page.waitForSelector(`${home} [data-test="search"]`))!)
  await waitPainted(page, 'pages/search/search')
  const search = '[data-page="pages/search/search"]'
  await (await page.waitForSelector(`${search} [data-test="search-box"]`))!.click()
  await page.type(`${search} input`, '太极')
  await page.keyboard.press('Enter')
  await page.waitForSelector(`${search} .course-item`, { visible: true })
  await idle(page)
  const result = await tapToPaint(page, async () => tapElement(page, (await page.$(`${search} .course-item`))!))
  await page.evaluate(() => history.back())
  await waitPainted(page, 'pages/search/search')
  await page.evaluate(() => history.back())
  await waitPainted(page, HOME)
  await idle(page)

  const tab = await tapToPaint(page, () => tapText(page, '.q-tabbar', '服务'))
  await page.browserContext().close()
  return { course, result, tab }
}

/** the parts of the shell a page may be drawn in (a title bar, sub-windows) */
const SHELL_PARTS = ['src/platform/shell/TitleBar.vue', 'src/platform/shell/SubWindowHost.vue']
const HEAVY = ['short-video player', 'goods detail', 'live viewer', 'community feed', 'site map'] as const
type Heavy = (typeof HEAVY)[number]

/**
 * Tap-to-paint of the heaviest pages at 4x CPU, each tapped from the page that opens it: the feed,
 * the mall home (for the goods detail), the live list and the site map from the services tab, the
 * short-video player from the feed. Each page's chunk is loaded before the tap, as the app's
 * prefetch of its parent's entries loads it, so that what counts is running and drawing the page,
 * not the network. The position is scripted for the site map.
 */
async function heavyTaps(browser: Browser, origin: string): Promise<Record<Heavy, TapFigures>> {
  const page = await phonePage(browser, origin, { __location: { longitude: 113.66, latitude: 34.8 } })
  const cdp = await page.createCDPSession()
  await page.goto(origin + '/')
  await waitPainted(page, HOME)
  await idle(page)
  await tapText(page, '.q-tabbar', '服务')
  const services = 'pages/service/index'
  await waitPainted(page, services)
  await idle(page)
  const scope = (path: string) => `[data-page="${path}"]`
  const back = async (to: string) => {
    await page.evaluate(() => history.back())
    await waitPainted(page, to)
    await quiet(page)
  }
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; imports?: string[] }
  >
  /** loads the page's chunk as the app's prefetch does, then times its tap at 4x CPU and stays on it */
  const timed = async (to: string, tap: () => Promise<void>): Promise<TapFigures> => {
    const chunk = manifest[`src/${to}.vue`]
    if (!chunk) throw new Error(`no chunk for ${to}`)
    // the page and the parts of the shell that the app's page loader loads with it, with their styles
    const roots = [`src/${to}.vue`, ...SHELL_PARTS].filter((key) => manifest[key])
    const styles = new Set<string>()
    const collect = (key: string, seen = new Set<string>()) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      for (const css of manifest[key].css ?? []) styles.add('/' + css)
      for (const next of manifest[key].imports ?? []) collect(next, seen)
    }
    roots.forEach((key) => collect(key))
    await page.evaluate(
      (scripts: string[], sheets: string[]) =>
        Promise.all([
          ...scripts.map((file) => import(file)),
          ...sheets.map(
            (href) =>
              new Promise((resolve) => {
                if (document.querySelector(`link[href="${href}"]`)) return resolve(undefined)
                const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href })
                link.onload = link.onerror = resolve
                document.head.appendChild(link)
              }),
          ),
        ]).then(() => undefined),
      roots.map((key) => '/' + manifest[key].file),
      [...styles],
    )
    await quiet(page)
    // the app's click guard lets one tap a second through
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: HEAVY_CPU_SLOWDOWN })
    try {
      const figures = await tapToPaint(page, tap)
      await waitPainted(page, to)
      return figures
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await quiet(page)
    }
  }
  const entry = (text: string) => () => tapText(page, scope(services), text)
  const first = (path: string, selector: string) => async () => {
    const target = (await page.waitForSelector(`${scope(path)} ${selector}`, { visible: true, timeout: 30_000 }))!
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await tapElement(page, target)
  }

  const feed = 'pages/community/index'
  const result = {} as Record<Heavy, TapFigures>
  result['community feed'] = await timed(feed, entry('圈子'))
  result['short-video player'] = await timed('pages/community/video', () => tapText(page, scope(feed), '视频'))
  await back(feed)
  await back(services)
  const shop = 'pages/shop/shop'
  await entry('福利商城')()
  await waitPainted(page, shop)
  await quiet(page)
  result['goods detail'] = await timed('pages/shopdes/shopdetail', first(shop, '[data-test="recommendation"]'))
  await back(shop)
  await back(services)
  const live = 'pages/live/index'
  await entry('直播')()
  await waitPainted(page, live)
  await quiet(page)
  result['live viewer'] = await timed('pages/live/puller', first(live, '[data-test="room-card"]:has(.live-card__live)'))
  await back(live)
  await back(services)
  result['site map'] = await timed('pages/serviceSite/index', entry('服务站点'))
  await page.browserContext().close()
  return result
}

/** the JS heap after one page was opened and closed, and after 30 */
async function heap(browser: Browser, origin: string): Promise<{ first: number; thirty: number }> {
  const page = await phonePage(browser, origin)
  const cdp = await page.createCDPSession()
  const used = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const home = `[data-page="${HOME}"]`
  const entries = ['教学视频', '培训中心', '协会简介', '精彩活动', '公益基金']
  await page.goto(origin + '/')
  await waitPainted(page, HOME)
  await idle(page)
  let first = 0
  for (let i = 0; i < 30; i++) {
    const before = await page.$$eval('section.q-page', (sections) => sections.length)
    await tapText(page, home, entries[i % entries.length])
    await page.waitForFunction((n: number) => document.querySelectorAll('section.q-page').length > n, {}, before)
    await new Promise((resolve) => setTimeout(resolve, 300))
    await page.evaluate(() => history.back())
    await page.waitForFunction((n: number) => document.querySelectorAll('section.q-page').length === n, {}, before)
    await waitPainted(page, HOME)
    if (i === 0) {
      await idle(page)
      first = await used()
    }
  }
  await idle(page)
  const thirty = await used()
  await page.browserContext().close()
  return { first, thirty }
}

// —— the table ——

function spread(values: number[]): [number, number, number] {
  const sorted = [...values].sort((a, b) => a - b)
  return [sorted[0], sorted[Math.floor((sorted.length - 1) / 2)], sorted[sorted.length - 1]]
}

async function main(): Promise<void> {
  const loadBefore = loadavg()
  build()
  const port = await freePort()
  const standIn = await startStandIn(port)
  const origin = `http://127.0.0.1:${port}`
  const rows: { label: string; unit: (n: number) => string; values: number[] }[] = []
  const row = (label: string, unit: (n: number) => string) => {
    const entry = { label, unit, values: [] as number[] }
    rows.push(entry)
    return entry.values
  }
  const ms = (n: number) => `${Math.round(n)} ms`
  const score = (n: number) => String(Math.round(n))
  const shift = (n: number) => n.toFixed(3)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
  const count = (n: number) => String(n)
  const lh = (visit: string) => ({
    performance: row(`${visit}: Lighthouse performance`, score),
    fcp: row(`${visit}: FCP`, ms),
    lcp: row(`${visit}: LCP`, ms),
    cls: row(`${visit}: CLS`, shift),
    tbt: row(`${visit}: TBT`, ms),
    mainThread: row(`${visit}: main-thread work`, ms),
    requests: row(`${visit}: requests`, count),
  })
  const firstVisit = lh('first visit')
  const returnVisit = lh('return visit')
  const jsBytes = row('JS before the home tab paints (gzip)', kb)
  const jsFiles = row('JS files before the home tab paints', count)
  const slowed = TAP_CPU_SLOWDOWN > 1 ? ` (CPU ÷${TAP_CPU_SLOWDOWN})` : ''
  const tapRows = (what: string) => ({
    page: row(`tap → page drawn: ${what}${slowed}`, ms),
    body: row(`tap → text in its body: ${what}${slowed}`, ms),
  })
  const tapCourse = tapRows('course catalogue from the home tab')
  const tapResult = tapRows('a search result')
  const tapTab = tapRows('switch to the services tab')
  const heavyRows = Object.fromEntries(
    HEAVY.map((name) => [name, row(`tap → page drawn: ${name} (CPU ÷${HEAVY_CPU_SLOWDOWN})`, ms)]),
  ) as Record<Heavy, number[]>
  const heapFirst = row('JS heap after 1 page opened and closed', mb)
  const heapThirty = row('JS heap after 30 pages opened and closed', mb)
  const heapGrowth = row('heap growth from the 1st to the 30th page', mb)

  try {
    for (let run = 1; run <= RUNS; run++) {
      process.stdout.write(`run ${run}/${RUNS}: `)
      if (PARTS.has('lighthouse')) {
        process.stdout.write('Lighthouse… ')
        const visits = await lighthouseVisits(origin, run)
        for (const [target, got] of [
          [firstVisit, visits.first],
          [returnVisit, visits.back],
        ] as const)
          for (const key of Object.keys(target) as (keyof LighthouseFigures)[]) target[key].push(got[key])
      }
      const browser = await launch()
      try {
        if (PARTS.has('startup')) {
          process.stdout.write('start-up scripts… ')
          const scripts = await startupScripts(browser, origin)
          jsBytes.push(scripts.bytes)
          jsFiles.push(scripts.files)
        }
        if (PARTS.has('taps')) {
          process.stdout.write('taps… ')
          const tapped = await taps(browser, origin)
          for (const [target, got] of [
            [tapCourse, tapped.course],
            [tapResult, tapped.result],
            [tapTab, tapped.tab],
          ] as const) {
            target.page.push(got.page)
            target.body.push(got.body)
          }
        }
        if (PARTS.has('heavy')) {
          process.stdout.write('heavy pages… ')
          const heavy = await heavyTaps(browser, origin)
          for (const name of HEAVY) heavyRows[name].push(heavy[name].page)
        }
        if (PARTS.has('heap')) {
          process.stdout.write('heap… ')
          const heaps = await heap(browser, origin)
          heapFirst.push(heaps.first)
          heapThirty.push(heaps.thirty)
          heapGrowth.push(heaps.thirty - heaps.first)
        }
      } finally {
        await browser.close()
      }
      console.log('done')
    }
  } finally {
    standIn.kill()
  }

  const lighthouseVersion = JSON.parse(readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'))
    .version as string
  console.log(
    `\nQuenvo, ${RUNS} run${RUNS > 1 ? 's' : ''} on ${origin}; Lighthouse ${lighthouseVersion} mobile ` +
      '(simulated 4x CPU, 150 ms round trip, 1.6 Mbps) on the home tab; ' +
      `load average ${loadBefore.map((n) => n.toFixed(2)).join(' ')} before, ` +
      `${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')} after\n`,
  )
  console.log('| measure | min | median | max |')
  console.log('|---|---:|---:|---:|')
  for (const { label, unit, values } of rows)
    if (values.length) console.log(`| ${label} | ${spread(values).map(unit).join(' | ')} |`)
}

main()
  .finally(() => rmSync(dist, { recursive: true, force: true }))
  .then(
    () => process.exit(0),
    (error) => {
      console.error(error)
      process.exit(1)
    },
  )
