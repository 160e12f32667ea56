import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOKEN_MESSAGE, TokenRequest, type MainRequest } from '@/config/config'
import { createTestApp, failed, ok, reply, unmountTestApp } from '@/platform/testing'
import { appConfig } from '@/app.config'
import { useWriteLock } from './useWriteLock'

const WRITE: MainRequest = { method: 'post', url: '/w' }
const send = () => TokenRequest(WRITE, { text: 'x' })

beforeEach(() => vi.useFakeTimers())
afterEach(() => unmountTestApp())

describe('the write lock', () => {
  it.each([
    ['a failure code with its message (toast)', failed('参数错误'), 1, 0],
    ['the token message (sign-in prompt)', failed(TOKEN_MESSAGE), 0, 1],
    ['a failure code without a message (nothing shown)', { code: 401 }, 0, 0],
  ])('is free at once after %s, and answers null', async (_, body, toasts, modals) => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: body } })
    const once = useWriteLock()
    const first = once('send', send)
    expect(once.busy('send')).toBe(true)
    expect(await first).toBeNull()
    expect(once.busy('send')).toBe(false)
    expect([app.toasts.length, app.modals.length]).toEqual([toasts, modals])
    app.reply(`POST ${WRITE.url}`, ok('saved'))
    expect(await once('send', send)).toMatchObject({ result: 'saved' })
    expect(app.requestsTo(WRITE.url)).toHaveLength(2)
  })

  it('sends one write per key while one is under way, other keys go on, and a held key sends nothing more', async () => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: { ...reply.status(200, ok()), delay: 100 } } })
    const once = useWriteLock()
    const first = once('send', send)
    expect(await once('send', send)).toBeNull()
    const other = once('like', send)
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toMatchObject({ success: true })
    expect(await other).toMatchObject({ success: true })
    expect(app.requestsTo(WRITE.url)).toHaveLength(2)
    expect(once.busy('send')).toBe(false)
    once.hold('send')
    expect(await once('send', send)).toBeNull()
    expect(once.busy('send')).toBe(true)
    expect(app.requestsTo(WRITE.url)).toHaveLength(2)
  })

  it('frees a write that sends only after an await by the request time-out, and answers a transport failure with null', async () => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: failed('参数错误') } })
    const once = useWriteLock()
    void once('send', async () => {
      await Promise.resolve()
      return send()
    })
    await app.settle()
    expect(app.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(once.busy('send')).toBe(true)
    await vi.advanceTimersByTimeAsync(appConfig.networkTimeout.request)
    expect(once.busy('send')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(once.busy('send')).toBe(false)

    app.reply(`POST ${WRITE.url}`, reply.transportError())
    expect(await once('send', send)).toBeNull()
    expect(once.busy('send')).toBe(false)
  })

  it.each([
    ['no connection', reply.transportError()],
    ['a reply that is not JSON (a 502 page)', reply.status(502, '<html>Bad Gateway</html>')],
  ])('says once that a write got no reply: %s', async (_, script) => {
    const app = createTestApp({ replies: { [`POST ${WRITE.url}`]: script } })
    const once = useWriteLock()
    expect(await once('send', send)).toBeNull()
    expect(app.toasts.map((t) => t.title)).toEqual(['网络请求错误请稍后重试'])
  })

  it("leaves a failure of the page's own (a cancelled picker) to the page", async () => {
    const app = createTestApp()
    const once = useWriteLock()
    expect(await once('send', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))).toBeNull()
    expect(app.toasts).toEqual([])
  })
})
