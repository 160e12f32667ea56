/*
 * Runs writes through the lock against scripted replies and checks three things together: what the
 * write answers, whether its key is free again, and what the user was shown. Time is faked, so
 * delayed replies and the lock's own time-out happen when a test advances the clock. Most cases
 * turn on calls that never settle by themselves, where the lock must end the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOKEN_MESSAGE, TokenRequest, type MainRequest } from '@/config/config'
import { createTestApp, failed, ok, reply, unmountTestApp } from '@/platform/testing'
import { appConfig } from '@/app.config'
import { showLoading } from '@/platform'
import { dialogState } from '@/platform/dialogs'
import { useWriteLock } from './useWriteLock'

const WRITE: MainRequest = { method: 'post', url: '/w' }
const send = () => TokenRequest(WRITE, { text: 'x' })

beforeEach(() => vi.useFakeTimers())
afterEach(() => unmountTestApp())

describe('the write lock', () => {
  // The last two columns are the toasts and modals expected. The layer shows them, not the lock,
  // so a count above the expected one would mean a refusal was announced twice.
  it.each([
    ['a failure code with its message (toast)', failed('参数错误'), 1, 0],
    ['the token message (sign-in prompt)', failed(TOKEN_MESSAGE), 0, 1],
    ['a failure code without a message (nothing shown)', { code: 401 }, 0, 0],
  ])('is free at once after %s, and answers null', async (_, body, toasts, modals) => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: body } })
    const once = useWriteLock()
    const first = once('send', send)
    expect(once.busy('send')).toBe(true)
    // The refused request stays pending for good; this null comes from the lock, once the layer
    // reports that it has answered the reply itself.
    expect(await first).toBeNull()
    expect(once.busy('send')).toBe(false)
    expect([app.toasts.length, app.modals.length]).toEqual([toasts, modals])
    // The second write under the same key proves the release: were the key still held, it would
    // answer null and the request count would stay at 1.
    app.reply(`POST ${WRITE.url}`, ok('saved'))
    expect(await once('send', send)).toMatchObject({ result: 'saved' })
    expect(app.requestsTo(WRITE.url)).toHaveLength(2)
  })

  it('sends one write per key while one is under way, other keys go on, and a held key sends nothing more', async () => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: { ...reply.status(200, ok()), delay: 100 } } })
    const once = useWriteLock()
    const first = once('send', send)
    // A busy key answers null at once without calling the write, so this await needs no clock
    // advance although the first reply is 100 ms away.
    expect(await once('send', send)).toBeNull()
    const other = once('like', send)
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toMatchObject({ success: true })
    expect(await other).toMatchObject({ success: true })
    // One request for send and one for like; the refused repeat added none.
    expect(app.requestsTo(WRITE.url)).toHaveLength(2)
    expect(once.busy('send')).toBe(false)
    // Replaces the timer entry by a permanent one, so neither a finished write nor the time-out
    // gives the key back.
    once.hold('send')
    expect(await once('send', send)).toBeNull()
    expect(once.busy('send')).toBe(true)
    expect(app.requestsTo(WRITE.url)).toHaveLength(2)
  })

  it('follows a write past its awaits: a refusal of a request sent later frees it at once', async () => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: failed('参数错误'), '/first': ok('1') } })
    const once = useWriteLock()
    const outcome = once('send', async () => {
      await TokenRequest({ method: 'get', url: '/first' })
      await Promise.resolve()
      return send()
    })
    expect(await outcome).toBeNull()
    expect(once.busy('send')).toBe(false)
    expect(app.toasts.map((t) => t.title)).toEqual(['参数错误'])
  })

  it('ends a write whose parallel requests were sent after an await once the last of them is answered', async () => {
    const app = createTestApp({
      replies: { '/refused': failed('不能删除'), '/deleted': { ...reply.status(200, ok()), delay: 50 } },
    })
    const once = useWriteLock()
    // The refused call never settles, so Promise.all can't settle either. What ends the write is
    // the layer's report, and that has to wait for the slower delete, due at 50 ms; freeing the
    // key at the first refusal would allow a second delete while one is in flight.
    const outcome = once('delete', async () => {
      await Promise.resolve()
      return Promise.all([
        TokenRequest({ method: 'delete', url: '/refused' }),
        TokenRequest({ method: 'delete', url: '/deleted' }),
      ])
    })
    await app.settle()
    expect(once.busy('delete')).toBe(true)
    await app.advance(50)
    expect(once.busy('delete')).toBe(true)
    await app.advance(1)
    expect(await outcome).toBeNull()
    expect(once.busy('delete')).toBe(false)
  })

  it("is not ended by a refusal of the page's other requests while its own request is waiting", async () => {
    const app = createTestApp({
      replies: { [`POST ${WRITE.url}`]: { ...reply.status(200, ok('saved')), delay: 100 }, '/list': failed('列表忙') },
    })
    const once = useWriteLock()
    const outcome = once('send', async () => {
      await Promise.resolve()
      return send()
    })
    await app.settle()
    // Sent outside the write while the write's own request waits. Its refusal belongs to the page,
    // so it must not end the write or turn its later reply into null.
    void TokenRequest({ method: 'get', url: '/list' })
    await app.settle()
    expect(once.busy('send')).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(await outcome).toMatchObject({ result: 'saved' })
  })

  it('frees a write that waits on something that never ends by the request time-out, and closes its mask', async () => {
    createTestApp()
    const once = useWriteLock()
    showLoading({ title: '正在提交...', mask: true })
    // No request is sent, so the layer has nothing to report and the lock's own timer is the one
    // way out. It is set to the request time-out plus 1000 ms, hence the two advances: still busy
    // after the first, free after the second.
    const outcome = once('send', () => new Promise<never>(() => {}))
    await vi.advanceTimersByTimeAsync(appConfig.networkTimeout.request)
    expect(once.busy('send')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBeNull()
    expect(once.busy('send')).toBe(false)
    // The write ended with null, and on null the lock closes a loading mask that is still up.
    expect(dialogState.slot).toBeNull()
  })

  it.each([
    ['no connection', reply.transportError()],
    ['a reply that is not JSON (a 502 page)', reply.status(502, '<html>Bad Gateway</html>')],
  ])('says once that a write got no reply: %s', async (_, script) => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: script } })
    const once = useWriteLock()
    // Unlike a refusal, these failures reject, and the lock itself shows the toast; a page that
    // added its own would say it twice.
    expect(await once('send', send)).toBeNull()
    expect(app.toasts.map((t) => t.title)).toEqual(['网络请求错误请稍后重试'])
  })

  it("leaves a failure of the page's own (a cancelled picker) to the page", async () => {
    const app = createTestApp()
    const once = useWriteLock()
    // The rejection is not a network failure, so the lock logs it and answers null without a
    // toast.
    expect(await once('send', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))).toBeNull()
    expect(app.toasts).toEqual([])
  })
})
