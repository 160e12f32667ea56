/*
 * Follows a link value from an entry's funJumpUrl to the page it opens. The dispatcher is checked
 * first, both as a pure mapping and through the navigation it causes; then the services tab that
 * feeds it, and finally the pages that receive its URLs. Each case builds its own app with canned
 * replies, opens a page by path and reads back pushed URLs, requests, logs or rendered elements.
 * Loading and toast states are read from the imported dialogState, not from the app object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createTestApp, failed, page, reply } from '@/platform/testing'
import { dialogState, parsePageUrl } from '@/platform'
import { settings } from '@/settings'
import { jumpTarget, jumpTo } from '@/utils/jumpTo'
import { loadableWebUrl } from '@/utils/sanitize'

const LIST = '/fun/appServFunction/list'
/**
 * The picture field stays empty beside a filled funImg, so the src check further down proves which
 * of the two the tile draws.
 */
const entry = (name: string, funJumpUrl: unknown) => ({
  name,
  funImg: `http://img.test/${name}.png`,
  funJumpUrl,
  picture: '',
})

beforeEach(() => {
  vi.useFakeTimers()
})

describe('URL dispatcher', () => {
  it.each([
    ['www.a.com/x?y=1', '/pages/user/webview?url=http%3A%2F%2Fwww.a.com%2Fx%3Fy%3D1'],
    ['https://a.com/p?q=1&r=2', '/pages/user/webview?url=https%3A%2F%2Fa.com%2Fp%3Fq%3D1%26r%3D2'],
    ['http://a.com', '/pages/user/webview?url=http%3A%2F%2Fa.com'],
    ['/pages/shop/shop', '/pages/shop/shop'],
    [
      '/pages/service/service?serviceImg=http://a/b.png&title=服务',
      '/pages/service/service?serviceImg=http://a/b.png&title=服务',
    ],
    ['HTTPS://a.com', null],
    ['WWW.a.com', null],
    ['pages/shop/shop', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['javascript:alert(1)//https://x', null],
  ])('%j opens %j', async (link, opened) => {
    expect(jumpTarget(link)).toBe(opened)
    const app = createTestApp()
    await app.open('pages/index/index')
    await jumpTo(link, '标题', '')
    await app.settle()
    expect(app.nav.pushed).toEqual(opened ? [opened] : [])
  })

  it('a web address always reaches the web view intact, whatever it holds', () => {
    fc.assert(
      fc.property(fc.string(), (rest) => {
        // The bare prefix "http" is enough for the dispatcher, so even "httpfoo" goes to the web
        // view, which refuses it in its own check.
        for (const link of ['www.' + rest, 'http' + rest]) {
          const target = jumpTarget(link) as string
          const { path, query } = parsePageUrl(target)
          expect(path).toBe('pages/user/webview')
          // Parsing the target back must give the same text, so characters such as & or # inside
          // the link may not split the query.
          expect(query).toEqual({ url: link.startsWith('www.') ? 'http://' + link : link })
        }
      }),
    )
  })
})

describe('services tab', () => {
  it('shows the entries in reply order and opens one page however fast they are tapped', async () => {
    const app = createTestApp({
      replies: { [LIST]: page([entry('健身指导', 'www.a.com'), entry('福利商城', '/pages/shop/shop')]) },
    })
    const tab = await app.open('pages/service/index')
    expect(app.requestsTo(LIST)[0].query).toEqual({ pageNo: '1', pageSize: '1000', state: '1' })
    expect(tab.findAll('.service__name').map((e) => e.textContent)).toEqual(['健身指导', '福利商城'])
    expect(tab.find('.service__picture')?.getAttribute('src')).toBe('http://img.test/健身指导.png')
    await tab.tap('健身指导')
    await app.systemBack()
    // This tap comes 300 ms after the first and pushes nothing, although the opened page is
    // already closed again. Another 700 ms makes 1000 ms, and the next tap is accepted.
    await app.advance(300)
    await tab.tap('福利商城')
    expect(app.nav.pushed).toEqual(['/pages/user/webview?url=http%3A%2F%2Fwww.a.com'])
    await app.advance(700)
    await tab.tap('福利商城')
    expect(app.nav.pushed.at(-1)).toBe('/pages/shop/shop')
  })

  it('shows "加载中" while loading; a failure code leaves its toast and an empty grid', async () => {
    const app = createTestApp({ replies: { [LIST]: reply.pending() } })
    await app.open('pages/service/index')
    expect(dialogState.slot).toMatchObject({ kind: 'loading', title: '加载中' })

    const failing = createTestApp({ replies: { [LIST]: failed('服务列表异常') } })
    const tab = await failing.open('pages/service/index')
    // Loading and toast share one slot, so this holds only if nothing clears the slot after the
    // toast is set.
    expect(dialogState.slot).toMatchObject({ kind: 'toast', title: '服务列表异常' })
    expect(tab.findAll('.service__entry')).toEqual([])
  })

  it.each([
    ['a transport failure', reply.transportError()],
    ['an empty list', page([])],
  ])('%s hides the indicator and leaves the tab empty', async (_name, answer) => {
    const app = createTestApp({ replies: { [LIST]: answer } })
    const tab = await app.open('pages/service/index')
    expect(dialogState.slot).toBeNull()
    expect(tab.findAll('.service__entry')).toEqual([])
  })
})

describe('link pages', () => {
  it('the image page sets its title and shows its picture', async () => {
    const app = createTestApp()
    const shown = await app.open('pages/service/service', { serviceImg: 'http://img.test/s.png', title: '服务说明' })
    expect(app.page.el.closest('.q-page')?.querySelector('.q-titlebar')?.textContent).toContain('服务说明')
    expect(shown.find('img')?.getAttribute('src')).toBe('http://img.test/s.png')
  })

  it('the titled web view replaces "custom" by its name and loads its address', async () => {
    const app = createTestApp()
    await app.open('pages/service/detail', { name: '健身知识', url: 'https://a.com/k' })
    expect(app.page.el.querySelector('.q-titlebar')?.textContent).toContain('健身知识')
    expect(app.page.find('iframe')?.getAttribute('src')).toBe('https://a.com/k')
    expect(app.logs).toContain('service detail https://a.com/k')
  })
})

describe('in-app web view', () => {
  // A function, so the base address is read while a test runs and not when the table is collected.
  const share = () => `${settings.baseShareUrl}/share/`
  // The rows fix the precedence: a known document id beats both type and url, and "certificate"
  // counts only for other ids. The name "constructor" must stay untitled although every plain
  // object inherits a property of that name.
  it.each([
    [{ id: 'privacyAgreement' }, '隐私政策', 'privacyAgreement.html'],
    [{ id: 'serviceAgreement', type: 'certificate' }, '用户服务协议', 'serviceAgreement.html'],
    [{ id: 'exemption' }, '免责声明', 'exemption.html'],
    [{ id: 'uploader' }, '上传视频', 'uploader.html'],
    [{ id: 'liveuseterms' }, '', 'liveuseterms.html'],
    [{ id: '12', type: 'certificate' }, '证书详情', 'certificate.html?id=12'],
    [{ id: 'constructor' }, '', 'constructor.html'],
    [{ id: 'a/../b' }, '', 'a%2F..%2Fb.html'],
    [{ id: 'privacyAgreement', url: 'https://x.com' }, '隐私政策', 'privacyAgreement.html'],
  ])('%j: title "%s", share page %s', async (query, title, file) => {
    const app = createTestApp()
    const view = await app.open('pages/user/webview', query)
    expect(view.el.querySelector('.q-titlebar__title')?.textContent?.trim()).toBe(title)
    expect(view.find('iframe')?.getAttribute('src')).toBe(share() + file)
  })

  it.each([
    ['https://a.com/p?x=1', 'https://a.com/p?x=1'],
    ['http://www.a.com', 'http://www.a.com'],
    ['javascript:alert(1)//https://x', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['httpfoo', null],
    ['www.a.com', null],
  ])('url %s loads %s', async (url, loaded) => {
    const app = createTestApp()
    const view = await app.open('pages/user/webview', { url })
    expect(view.find('iframe')?.getAttribute('src') ?? null).toBe(loaded)
    // The exact list matters: without allow-same-origin the framed page runs in an opaque origin.
    if (loaded) expect(view.find('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    else {
      expect(app.logs.some((l) => l.startsWith('web view refused'))).toBe(true)
      expect(view.text()).toBe('无法打开该页面这不是一个网页地址')
    }
  })

  it('stays empty without parameters', async () => {
    const app = createTestApp()
    const view = await app.open('pages/user/webview')
    expect(view.find('iframe')).toBeNull()
    expect(view.text()).toBe('')
  })

  it('only ever lets http and https addresses through', () => {
    // Random text seldom forms a web address, so webUrl supplies accepted cases. The constant with
    // a leading blank is there because URL parsing strips such blanks and would still see a script
    // scheme.
    fc.assert(
      fc.property(
        fc.oneof(fc.webUrl(), fc.string(), fc.constantFrom('javascript:', 'data:', 'vbscript:', ' javascript:')),
        (text) => {
          const url = loadableWebUrl(text)
          if (url !== null) expect(new URL(url).protocol).toMatch(/^https?:$/)
        },
      ),
    )
  })
})
