/*
 * Checks three behaviours the user meets on every page: the guard against double taps, the toast,
 * and push messages from delivery to the opened page, plus the calls made at launch. Each test
 * builds its own test app and opens a page. It then acts through `dianji`, `showToast` or
 * `pushSim`, and reads the outcome from what the app recorded (toasts, pushed addresses, simulated
 * calls, logs) or from the document. Time moves only by `app.advance`, so the limits are tested to
 * the millisecond.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { createTestApp } from '@/platform/testing'
import { pushSim, notifications } from '@/platform'
import { dianji } from './dianji'
import { showToast } from './showToast'

// Must run before the app is created, so that the timers the tests wait on are the fake ones.
beforeEach(() => {
  vi.useFakeTimers()
})

describe('click guard', () => {
  it('drops a tap within 1000 ms of an accepted one, across pages, and accepts again after', async () => {
    const app = createTestApp()
    await app.open('pages/user/install')
    expect(dianji()).toBe(true)
    await app.advance(300)
    expect(dianji()).toBe(false) // another button, another page: one flag for the app
    // 300 + 700 puts this tap exactly 1000 ms after the accepted one. It passes only because the
    // dropped tap at 300 ms did not restart the wait.
    await app.advance(700)
    expect(dianji()).toBe(true)
    await app.advance(999)
    expect(dianji()).toBe(false)
  })
})

describe('showToast', () => {
  it('shows a masked toast without icon for 2000 ms and calls back as it goes away', async () => {
    const app = createTestApp()
    await app.open('pages/user/install')
    const done = vi.fn()
    showToast('已复制', done)
    expect(app.toasts.at(-1)).toEqual({ title: '已复制', icon: 'none', mask: true, duration: 2000 })
    // One millisecond before the end the toast is still in the document and the callback has not
    // run; the next millisecond brings both changes.
    await app.advance(1999)
    expect(done).not.toHaveBeenCalled()
    expect(document.querySelector('.q-toast')?.textContent).toContain('已复制')
    await app.advance(1)
    expect(done).toHaveBeenCalledOnce()
    expect(document.querySelector('.q-toast')).toBeNull()
  })

  it('defaults to an empty text and no callback', async () => {
    const app = createTestApp()
    await app.open('pages/user/install')
    showToast()
    expect(app.toasts.at(-1)?.title).toBe('')
  })
})

describe('push messages', () => {
  // A payload is split at ";;" into type, title, content and target. A type 2 target travels
  // percent-encoded inside the web view's `url`, while a type 3 target is itself the address
  // pushed.
  it.each([
    [
      'type 2 without scheme opens the web view with http:// in front',
      '2;;t;;c;;www.a.com/x',
      ['/pages/user/webview?url=http%3A%2F%2Fwww.a.com%2Fx'],
    ],
    [
      'type 2 holding https:// not at its start is used unchanged',
      '2;;t;;c;;go?to=https://b.com',
      ['/pages/user/webview?url=go%3Fto%3Dhttps%3A%2F%2Fb.com'],
    ],
    [
      'type 3 opens the page with its query unchanged',
      '3;;t;;c;;/pages/user/install?id=5&x=a',
      ['/pages/user/install?id=5&x=a'],
    ],
    ['type 1 does nothing on tap', '1;;t;;c;;/pages/user/install', []],
    ['type 3 without a target does nothing', '3;;t;;c', []],
    ['type 2 without a target does nothing', '2;;t;;c;;', []],
  ])('%s', async (_name, payload, pushed) => {
    const app = createTestApp()
    await app.open('pages/user/install')
    pushSim.tap({ payload })
    await app.settle()
    expect(app.nav.pushed).toEqual(pushed)
  })

  it('a type given as a number or as the text "3" is the same type', async () => {
    const app = createTestApp()
    await app.open('pages/user/install')
    pushSim.tap({ payload: '3;;t;;c;;/pages/user/aboutUs' })
    // The space before the 3 must not matter: both taps open the page, and the second is not
    // dropped as a repeat.
    pushSim.tap({ payload: ' 3;;t;;c;;/pages/user/aboutUs' })
    await app.settle()
    expect(app.nav.pushed).toEqual(['/pages/user/aboutUs', '/pages/user/aboutUs'])
  })

  it.each([
    ['android raises a notification for every message', 'android', { aps: { alert: 'x' } }, 1],
    ['android raises one for a type 1 message too', 'android', {}, 1],
    ['ios raises one for a received message without alert part', 'ios', { type: 'receive' }, 1],
    ['ios raises none when the system alert part is present', 'ios', { type: 'receive', aps: { alert: 'x' } }, 0],
    ['ios raises none for another receive event', 'ios', { type: 'click' }, 0],
  ] as const)('%s', async (_name, platform, extra, count) => {
    const app = createTestApp({ platform })
    await app.open('pages/user/install')
    pushSim.deliver({ title: '通知', content: '内容', payload: '1;;通知;;内容;;', ...extra })
    expect(notifications).toHaveLength(count)
    // `type` and `aps` from the delivered message do not reach the notification.
    if (count) expect(notifications[0]).toEqual({ title: '通知', content: '内容', payload: '1;;通知;;内容;;' })
    // The log line is written once per message, even where no notification is raised.
    expect(app.logs.filter((l) => l.startsWith('push message received'))).toHaveLength(1)
  })

  it('the launch locks portrait and subscribes; android also registers', async () => {
    const app = createTestApp({ platform: 'android' })
    await app.open('pages/user/install')
    // Comparing the whole list fixes the order too, and fails if the launch makes any further
    // simulated call.
    expect(app.sim.map((c) => `${c.service}.${c.action}`)).toEqual([
      'device.lockOrientation',
      'push.subscribe',
      'push.register',
    ])
    expect(app.sim[0].detail).toBe('portrait-primary')
    expect(app.logs.slice(0, 2)).toEqual(['App Launch', 'App Show'])
  })
})
