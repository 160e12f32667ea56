/*
 * Drives the load state with refused, empty, failed and overlapping loads and checks both the
 * answer of run and the status left behind. The refusal cases go through a test app, because there
 * the request layer must report a call that never settles; the other cases hand run plain promises
 * and need no app.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, failed, ok, type TestAppOptions } from '@/platform/testing'
import { usePageLoader } from '@/platform'
import { TokenRequest } from '@/config/config'
import { useLoadState } from './useLoadState'

const Blank = defineComponent({ setup: () => () => h('div', 'page') })
const detail = () => TokenRequest({ method: 'get', url: '/item/detail' })

async function start(reply: TestAppOptions['replies']) {
  const app = createTestApp({ replies: reply })
  usePageLoader(async () => Blank)
  await app.open('pages/search/search')
  return app
}

/**
 * Lets a test settle two loads in an order of its own choosing, whichever was started first.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (failure: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the load state of one item', () => {
  // The refused request goes out after an await, so the request layer has to keep following the
  // load beyond its first, successful call.
  const afterLoginCheck = async () => {
    await TokenRequest({ method: 'get', url: '/app/checkTokenIndex' })
    return detail()
  }
  it.each([
    ['a refusal the request layer answers itself', failed('文章不存在'), detail],
    ['a refusal of a request sent after the login check', failed('文章不存在'), afterLoginCheck],
    ['a reply without the item', ok(null), detail],
  ])('fails on %s', async (_name, script, load) => {
    const app = await start({ '/item/detail': script, '/app/checkTokenIndex': ok(true) })
    const state = useLoadState()
    const value = state.run(load, (reply) => reply.result != null)
    // Read before anything is awaited: run sets the status synchronously when it is called.
    expect(state.status.value).toBe('loading')
    expect(await value).toBeNull()
    expect(state.failed.value).toBe(true)
    expect(state.ready.value).toBe(false)
    app.unmount()
  })

  it('fails when no reply comes, and a later load that succeeds makes it ready', async () => {
    const state = useLoadState()
    expect(await state.run(() => Promise.reject({ errMsg: 'request:fail' }))).toBeNull()
    expect(state.failed.value).toBe(true)
    expect(await state.run(async () => ({ id: 'a' }))).toEqual({ id: 'a' })
    expect(state.ready.value).toBe(true)
  })

  it('keeps an item that loaded when a later load fails', async () => {
    const state = useLoadState()
    await state.run(async () => 1)
    expect(await state.run(() => Promise.reject(new Error('dropped')))).toBeNull()
    // A failure after a success goes back to ready instead of failed, so content already on screen
    // stays usable.
    expect(state.status.value).toBe('ready')
  })

  it('takes only the latest load: an older reply is dropped, an older failure ignored', async () => {
    const state = useLoadState()
    const first = deferred<string>()
    const second = deferred<string>()
    const older = state.run(() => first.promise)
    const newer = state.run(() => second.promise)
    // The second run has raised the round to 2, so this failure, belonging to round 1, answers
    // null and leaves the status at loading for the newer load.
    first.reject(new Error('late failure'))
    expect(await older).toBeNull()
    expect(state.status.value).toBe('loading')
    second.resolve('b')
    expect(await newer).toBe('b')
    expect(state.ready.value).toBe(true)
  })
})
