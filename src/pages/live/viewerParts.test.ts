// The viewer page's composables on their own: the swipe list, the follow marks and the chat login.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createTestApp, failed, ok, reply, type RecordedRequest } from '@/platform/testing'
import { imSim } from '@/platform/testing/im'
import { createImClient } from '@/platform/im'
import { getStorageSync } from '@/platform'
import { settings } from '@/settings'
import { useRoomList } from './useRoomList'
import { useFollowMarks } from './useFollowMarks'
import { chatLogin } from './chatLogin'
import type { LiveRoom } from './liveRoom'

// Delayed replies and timeouts move only when a test advances the clock, so a 100 ms reply stays
// pending for as long as a test needs it.
vi.useFakeTimers()

const LIST = '/liveCorrelation/api/getLiveRoomConditionList'
const DETAIL = '/liveCorrelation/api/queryroombyid'
const FOLLOW = 'POST /system/sysUserAttention/add'
const SIG = '/tencentyunim/getUserSig'
/**
 * The room carries no isAttention, so a toggle on a fresh one is a follow.
 */
const room = (id: string): LiveRoom => ({ id, userName: `host-${id}` })

const scopes: ReturnType<typeof effectScope>[] = []
/**
 * The composables learn that the page has gone from their scope's disposal. Running them in a
 * scope of their own lets a test stop it as a closing page would.
 */
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(make)!
}
// splice(0) empties the array as it hands the scopes over, so the next test starts with none.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()))

describe('the swipe list of rooms', () => {
  const rooms = (list: ReturnType<typeof useRoomList>) => list.rooms.value.map((r) => r.id)

  it('asks one page at a time with no end test, drops the opened room, and frees a page the request layer answered', async () => {
    // The first page repeats the opened room r1 and the second is empty. Three answered pages
    // therefore leave r1, r2, r3 and page number 3: the empty page raises the number too and does
    // not end the list.
    const pages = [[room('r1'), room('r2')], [], [room('r3')]]
    const app = createTestApp({
      replies: {
        [LIST]: (r: RecordedRequest) => ({
          ...reply.status(200, ok({ list: pages[Number(r.query.page)] ?? [], title: 0 })),
          delay: 100,
        }),
      },
      storage: { areaCode: '410100' },
    })
    const list = inScope(() => useRoomList({ classifyId: () => '4', userId: () => 'v1', firstId: () => 'r1' }))
    // Before begin the list is empty, so loadMore answers null without asking.
    expect(await list.loadMore()).toBeNull()
    list.begin(room('r1'))
    const first = list.loadMore()
    // The first ask is still waiting out its 100 ms, so this one is turned away at once.
    expect(await list.loadMore()).toBeNull()
    await app.advance(100)
    expect(await first).toEqual({ firstPage: true })
    expect(app.requestsTo(LIST)[0].query).toMatchObject({ page: '0', size: '2', type: '3', classifyId: '4' })
    for (let n = 0; n < 2; n++) {
      const next = list.loadMore()
      await app.advance(100)
      expect(await next).toEqual({ firstPage: false })
    }
    expect([rooms(list), list.pageNo.value]).toEqual([['r1', 'r2', 'r3'], 3])
    // The failed ask leaves the page number at 3 and releases the loading flag. Without that
    // release the ask after it would answer null and r4 would never arrive.
    app.reply(LIST, failed('服务器内部错误', 500))
    expect(await list.loadMore()).toBeNull()
    app.reply(LIST, ok({ list: [room('r4')], title: 0 }))
    expect(await list.loadMore()).toEqual({ firstPage: false })
    expect(rooms(list)).toEqual(['r1', 'r2', 'r3', 'r4'])
  })

  it('drops a page that arrives after the page has gone', async () => {
    const app = createTestApp({
      replies: { [LIST]: { ...reply.status(200, ok({ list: [room('r2')], title: 1 })), delay: 100 } },
    })
    const list = inScope(() => useRoomList({ classifyId: () => '0', userId: () => '', firstId: () => 'r1' }))
    list.begin(room('r1'))
    const asked = list.loadMore()
    // Stops the list's scope while its page is under way. The reply still comes at 100 ms, but
    // loadMore answers null and the list keeps only r1.
    scopes.pop()!.stop()
    await app.advance(100)
    expect([await asked, rooms(list)]).toEqual([null, ['r1']])
  })
})

describe('follow marks', () => {
  it('follows the reply: a read of the room sets its mark, a follow that stands counts as followed, a cancelled unfollow sends nothing', async () => {
    const app = createTestApp({
      replies: {
        [DETAIL]: ok({ id: 'r1', isAttention: true }),
        [FOLLOW]: failed('已关注该用户', 200),
      },
    })
    // Collects the signals passed to onChanged; it stays empty to the end, as neither the refused
    // follow nor the cancelled unfollow may announce a change.
    const changed: string[] = []
    const marks = inScope(() =>
      useFollowMarks({ hasLogin: () => true, userId: () => 'v1', onChanged: (s) => changed.push(s) }),
    )
    const r1 = room('r1')
    await marks.refresh(r1)
    expect(r1.isAttention).toBe(true)
    const r2 = room('r2')
    await marks.toggle(r2)
    // The back end refuses the follow because it already stands, so the mark turns true and its
    // message is shown as a toast.
    expect([r2.isAttention, app.toasts.at(-1)?.title]).toEqual([true, '已关注该用户'])
    // r2 is now marked as followed, so this toggle asks for confirmation first. It is not awaited
    // here because it waits for the dialog, which the test cancels two lines on.
    const unfollowing = marks.toggle(r2)
    await app.settle()
    await app.modals[0].cancel()
    await unfollowing
    expect([r2.isAttention, changed, app.requestsTo('/system/sysUserAttention/delete')]).toEqual([true, [], []])
  })
})

describe('chat login', () => {
  it('logs in with the stored signature, and asks a fresh one once when the hub refuses it', async () => {
    const app = createTestApp({ replies: { [SIG]: ok('sig-new') }, storage: { userSig: 'sig-old' } })
    // The hub takes only the fresh signature, so the stored sig-old is refused and the login has
    // to ask for another.
    imSim.hub.signatures = (_user, sig) => sig === 'sig-new'
    const client = inScope(() => createImClient({ appId: settings.imAppId }))
    const login = chatLogin(client, 'v1')
    await app.advance(20)
    expect(await login).toEqual({ repeatLogin: false })
    // One signature request in all, and the new signature has replaced the stored one for the next
    // login.
    expect([app.requestsTo(SIG).map((r) => r.query), getStorageSync('userSig')]).toEqual([
      [{ userId: 'v1' }],
      'sig-new',
    ])
    // The client was made directly, without usePageChatClient, which would tie its destruction to
    // the scope, so the test ends it by hand.
    client.destroy()
  })
})
