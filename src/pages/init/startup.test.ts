/*
 * Runs the start-up pages in a test app with prepared storage and replies, and checks where each
 * one leads: to the guide, the advert, a linked page or the home tab. A case first fixes what the
 * advert query will answer, then opens a page, moves the fake clock or taps, and reads the
 * recorded navigation, the page stack, the requests or the toasts. The clock is replaced before
 * each test, so waits of seconds pass at once and can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, sequence } from '@/platform/testing'
import { getStorageSync } from '@/platform'
import { ADVERT_WAIT_MS, advertLink } from './startupAdvert'

const ADVERT = '/app/queryBylocationArea'
/**
 * By default an advert of 3 seconds with an empty link. The given fields are spread last, so they
 * replace these defaults.
 */
const advert = (fields: Record<string, unknown> = {}) =>
  ok({ img: 'http://img.test/a.png', durationTime: 3, jumpType: 0, jumpGoal: '', ...fields })

beforeEach(() => {
  vi.useFakeTimers()
  // a phone-sized layout, so the carousel can be swiped
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(667)
})

/** one finger swipe across the carousel: -1 to the next picture, 1 back to the previous */
async function swipe(root: HTMLElement, direction: -1 | 1) {
  const track = root.querySelector('.van-swipe__track') as HTMLElement
  const touch = (type: string, x: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no `touches`, so the list is defined on it by hand. The vertical position
    // stays at 300, which keeps the movement purely horizontal.
    Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: 300 }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 200)
  // The finger starts at 200: for -1 it passes 140 and ends at 20, for 1 it passes 260 and ends at
  // 380.
  touch('touchmove', 200 + direction * 60)
  touch('touchmove', 200 + direction * 180)
  touch('touchend', 200 + direction * 180)
}

describe('entry page', () => {
  it.each([
    {
      name: 'first start: the guide, no advert asked for',
      storage: {},
      answer: advert(),
      go: { redirected: ['/pages/init/guide'] },
      asked: [],
    },
    {
      name: 'flag and area set, an advert: the advert page',
      storage: { launchFlag: true, areaCode: '410100' },
      answer: advert(),
      go: { redirected: ['/pages/init/advert'] },
      // the advert page asks again
      asked: [
        { location: '4', area: '410100' },
        { location: '4', area: '410100' },
      ],
    },
    {
      name: 'flag set without area: asks with an empty area, no advert: the home tab',
      storage: { launchFlag: true },
      answer: ok(null),
      go: { switched: ['/pages/index/index'] },
      asked: [{ location: '4', area: '' }],
    },
    {
      name: 'a transport failure relaunches on the guide',
      storage: { launchFlag: true },
      answer: reply.transportError(),
      go: { relaunched: ['/pages/init/init', '/pages/init/guide'] },
      asked: [{ location: '4', area: '' }],
    },
  ])('$name', async ({ storage, answer, go, asked }) => {
    const app = createTestApp({ storage, replies: { [ADVERT]: answer } })
    await app.open('pages/init/init')
    await app.settle()
    // Compares just the kind of navigation the case names; the requests below are compared in
    // full, so an empty `asked` proves that no query was sent.
    expect(app.nav).toMatchObject(go)
    expect(app.requestsTo(ADVERT).map((r) => r.query)).toEqual(asked)
  })

  it('after a failure code and its toast, goes on to the home tab rather than stay blank', async () => {
    // Here the server does answer, with a failure code. A transport failure is the other case and
    // leads to the guide instead.
    const app = createTestApp({ storage: { launchFlag: true }, replies: { [ADVERT]: failed('系统繁忙') } })
    await app.open('pages/init/init')
    expect(app.toasts.at(-1)).toMatchObject({ title: '系统繁忙', icon: 'none' })
    // Stopping one millisecond short and then adding it pins the wait from both sides: neither an
    // earlier nor a later move to the home tab would pass.
    await app.advance(ADVERT_WAIT_MS - 1)
    expect(app.stack()).toEqual(['pages/init/init'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('advert page', () => {
  it('counts down from its seconds and switches to the home tab one second after 0', async () => {
    const app = createTestApp({ replies: { [ADVERT]: advert({ durationTime: 3 }) } })
    const page = await app.open('pages/init/advert')
    // The first reading is taken before any tick, so 3 seconds give four texts, from 3 down to 0.
    // The page is still open at 0 and leaves with the fourth second.
    const seen = [page.find('.advert__skip')?.textContent]
    for (let s = 1; s <= 3; s++) {
      await app.advance(1000)
      seen.push(page.find('.advert__skip')?.textContent)
    }
    expect(seen).toEqual(['跳过3s', '跳过2s', '跳过1s', '跳过0s'])
    expect(app.nav.switched).toEqual([])
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('an advert of 0 seconds shows 0 and leaves after one second; skip leaves at once', async () => {
    const app = createTestApp({ replies: { [ADVERT]: advert({ durationTime: 0 }) } })
    const page = await app.open('pages/init/advert')
    expect(page.text()).toContain('跳过0s')
    await app.advance(1000)
    expect(app.nav.switched).toEqual(['/pages/index/index'])

    const again = createTestApp({ replies: { [ADVERT]: advert({ durationTime: 5 }) } })
    await (await again.open('pages/init/advert')).tap('跳过5s')
    expect(again.stack()).toEqual(['pages/index/index'])
    // Ten seconds outlast the 5 of the countdown and the one after it. A countdown still running
    // after the skip would add a second switch to the list.
    await again.advance(10_000)
    expect(again.nav.switched).toEqual(['/pages/index/index'])
  })

  it('shows no skip control before the advert arrives; a second answer without advert goes home at once', async () => {
    const app = createTestApp({ replies: { [ADVERT]: reply.pending() } })
    expect((await app.open('pages/init/advert')).find('.advert__skip')).toBeNull()

    const none = createTestApp({ replies: { [ADVERT]: ok(null) } })
    await none.open('pages/init/advert')
    expect(none.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    {
      name: 'a page link opens as given',
      fields: { jumpType: 1, jumpGoal: '/pages/association/index?a=1' },
      pushed: ['/pages/association/index?a=1'],
    },
    {
      name: 'the text "0" as link kind counts as set',
      fields: { jumpType: '0', jumpGoal: '/pages/association/index' },
      pushed: ['/pages/association/index'],
    },
    {
      name: 'a web link without scheme gets http://',
      fields: { jumpType: 0, jumpGoal: 'www.a.com/x?y=1' },
      pushed: ['/pages/user/webview?url=http%3A%2F%2Fwww.a.com%2Fx%3Fy%3D1'],
    },
    {
      name: 'a web link holding https:// anywhere stays',
      fields: { jumpType: null, jumpGoal: 'go.to/?r=https://b.com' },
      pushed: ['/pages/user/webview?url=go.to%2F%3Fr%3Dhttps%3A%2F%2Fb.com'],
    },
  ])('tapping the picture: $name', async ({ fields, pushed }) => {
    const app = createTestApp({ replies: { [ADVERT]: advert(fields) } })
    const page = await app.open('pages/init/advert')
    await page.tap('.advert__picture')
    expect(app.nav.pushed).toEqual(pushed)
    // the countdown stopped; coming back from the opened page lands on the home tab
    await app.advance(10_000)
    // The default advert would switch after 4 seconds, so an empty list after 10 shows that the
    // tap ended the countdown.
    expect(app.nav.switched).toEqual([])
    await app.systemBack()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('tapping the picture of an advert without link does nothing and the countdown goes on', async () => {
    // The link kind is set but the goal is empty, and the empty goal decides. With 2 seconds the
    // text is 1 after the first, 0 after the second, and the page leaves after the third.
    const app = createTestApp({ replies: { [ADVERT]: advert({ jumpType: 1, jumpGoal: '', durationTime: 2 }) } })
    const page = await app.open('pages/init/advert')
    await page.tap('.advert__picture')
    await app.advance(1000)
    expect(page.text()).toContain('跳过1s')
    expect(app.nav.pushed).toEqual([])
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('a page link that names no page of the app leads to the home tab', async () => {
    const app = createTestApp({ replies: { [ADVERT]: advert({ jumpType: 1, jumpGoal: '/pages/nothing/here' }) } })
    await (await app.open('pages/init/advert')).tap('.advert__picture')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('relaunches on the guide when the second query fails in transport', async () => {
    // The page is opened directly, so its own request is the first one here; it is the second
    // query when the entry page has asked before it.
    const app = createTestApp({ replies: { [ADVERT]: sequence(reply.transportError()) } })
    await app.open('pages/init/advert')
    expect(app.stack()).toEqual(['pages/init/guide'])
  })

  it.each([
    [{ jumpType: 0, jumpGoal: '' }, ''],
    [{ jumpType: false, jumpGoal: 'a.com' }, 'http://a.com'],
    [{ jumpType: 'x', jumpGoal: 'a.com' }, 'a.com'],
    [{ jumpType: 0, jumpGoal: 'javascript:alert(1)//https://x' }, 'javascript:alert(1)//https://x'],
  ])('link of %j is "%s"', (fields, link) => {
    expect(advertLink(fields)).toBe(link)
  })
})

describe('guide and start pages', () => {
  it('"立即开启" stores the flag and relaunches on the home tab', async () => {
    const app = createTestApp()
    const page = await app.open('pages/init/guide')
    expect(page.findAll('.guide__picture')).toHaveLength(3)
    const shown = []
    // The swipes lead from picture 1 to 2, 3, back to 2 and to 3 again. The button is looked for
    // before each swipe and once after the last, which makes five readings for four swipes, true
    // just on picture 3.
    for (const direction of [-1, -1, 1, -1] as const) {
      shown.push(page.has('立即开启'))
      await swipe(page.el, direction)
      await app.settle()
    }
    shown.push(page.has('立即开启'))
    expect(shown).toEqual([false, false, true, false, true])
    await page.tap('立即开启')
    // The entry page reads this flag at the next start and then asks for an advert instead of
    // showing the guide.
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('the start page opens the advert on top after 2000 ms', async () => {
    // The reply stays pending so that the advert page remains on the stack; an answer without an
    // advert would send it on to the home tab.
    const app = createTestApp({ replies: { [ADVERT]: reply.pending() } })
    await app.open('pages/init/start')
    await app.advance(1999)
    expect(app.nav.pushed).toEqual([])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/init/start', 'pages/init/advert'])
  })
})
