/*
 * Runs the chat client against the in-memory hub, so that the hub's rules and the client's are
 * checked together without a network. A test opens clients, sends through them, and then reads
 * what the receiving side collected. Answers and messages arrive a timer round later, so an
 * expected arrival is polled for, while an absence is checked after `delivered()`. The order of
 * steps matters, because the hub keeps state between sends: who is in the group, whether comments
 * are closed, which follow was last relayed. Back-end facts such as follows, counted likes and
 * live rooms are set on the hub by hand.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { RECONNECT_MS, createClientOn } from './client'
import { createMemoryHub } from './memoryHub'
import { MAX_FRAME, REFUSALS } from './hub'
import type { ImClient, ImMessage } from './types'

/**
 * The memory hub hands every frame out on a timer of its own, in the order it queued them: one
 * more timer round lets out every frame queued so far. For checks that something did not come.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0))

/** a hub with the host "h1" owning group "13900000002", and a client factory on it */
function setUp() {
  const memory = createMemoryHub()
  memory.addGroup('13900000002', 'h1')
  const received = new Map<string, ImMessage[]>()
  // Logs a user in, joins the group and collects what that client hears under its user id. The
  // listener is attached before the join, or the client's own join tip could be missed.
  async function member(userId: string, nick: string, group = '13900000002') {
    const client = await memory.peer(userId, nick)
    // A second call with the same user id would replace the first list, and both clients would
    // then write into the new one. That is why a second line of one user is opened with
    // `memory.peer` instead.
    received.set(userId, [])
    client.onMessageReceived((batch) => received.get(userId)!.push(...batch))
    expect(await client.joinGroup(group)).toBe('joined')
    // Waiting for the client's own join tip gives a fixed starting point: the list already holds
    // that tip when the test goes on, so later counts include it.
    const joined = () => received.get(userId)!.some((m) => m.kind === 'groupTip' && m.tip.operatorId === userId)
    await expect.poll(joined).toBe(true)
    return client
  }
  return { memory, received, member }
}

describe('chat hub and client', () => {
  it('logs in with a signature, fires ready once, and refuses a wrong signature or application id', async () => {
    const memory = createMemoryHub()
    // Ties a signature to its user id, in place of the default that takes any non-empty one.
    // `memory.peer` signs as "sig:u1", which this rule would refuse, so the clients here are built
    // directly on a link.
    memory.signatures = (userId, sig) => sig === `sig-of-${userId}`
    const client = createClientOn(settings.imAppId, () => memory.link(settings.imAppId))
    const ready: string[] = []
    client.onReady(() => ready.push('ready'))
    await expect(client.login({ userId: 'u1', userSig: 'forged' })).rejects.toEqual({ errMsg: 'invalid signature' })
    expect(await client.login({ userId: 'u1', userSig: 'sig-of-u1' })).toEqual({ repeatLogin: false })
    // The same user on the same client again: the login succeeds and is only reported as a repeat.
    // It must not fire ready a second time, which the exact list in the next check would show.
    expect(await client.login({ userId: 'u1', userSig: 'sig-of-u1' })).toEqual({ repeatLogin: true })
    await expect.poll(() => ready).toEqual(['ready'])
    // A listener added after the client became ready is still called, but only the new one: the
    // list gains "late" and no second "ready".
    client.onReady(() => ready.push('late'))
    await expect.poll(() => ready).toEqual(['ready', 'late'])
    await delivered()
    expect(ready).toEqual(['ready', 'late'])
    // The signature is a good one here, so the refusal can only come from the application id.
    const other = createClientOn('another-app', () => memory.link('another-app'))
    await expect(other.login({ userId: 'u1', userSig: 'sig-of-u1' })).rejects.toEqual({
      errMsg: 'unknown application id',
    })
  })

  it('tells every member of a join and a quit, counts online members, and knows a member already in', async () => {
    const { memory, received, member } = setUp()
    const host = await member('h1', '主播')
    const viewer = await member('v1', '小王')
    await expect
      .poll(() =>
        received.get('h1')!.map((m) => m.kind === 'groupTip' && [m.tip.operationType, m.tip.operatorId, m.nick]),
      )
      .toEqual([
        [1, 'h1', '主播'],
        [1, 'v1', '小王'],
      ])
    // The viewer hears its own join but not the host's, which happened before it came in: past
    // tips are not replayed to a newcomer.
    expect(received.get('v1')!.map((m) => m.kind === 'groupTip' && m.tip.operatorId)).toEqual(['v1'])
    expect(await host.getOnlineMemberCount('13900000002')).toBe(2)
    // A second join on the same line is an answer, not an error.
    expect(await viewer.joinGroup('13900000002')).toBe('alreadyMember')
    // the host's page opened again: a new line of the same user is a member of its own
    const again = await memory.peer('h1', '主播')
    expect(await again.joinGroup('13900000002')).toBe('joined')
    await delivered()
    // Still the two tips from before: a second line of a user who is already present is not
    // announced as another join.
    expect(received.get('h1')!.filter((m) => m.kind === 'groupTip')).toHaveLength(2)
    // Three lines are in the group, two of them of "h1", and the count is 2 because it goes by
    // user and not by line.
    expect(await again.getOnlineMemberCount('13900000002')).toBe(2)
    await viewer.quitGroup('13900000002')
    // The last entry is the quit tip (operation 2), which the remaining member hears.
    await expect
      .poll(() => received.get('h1')!.at(-1))
      .toMatchObject({ kind: 'groupTip', tip: { operationType: 2, operatorId: 'v1' } })
    expect(await host.getOnlineMemberCount('13900000002')).toBe(1)
    await expect(viewer.joinGroup('no-such-room')).rejects.toEqual({ errMsg: 'no such group' })
  })

  it("stamps every message and tip with the sender's account, whatever profile the client set, and not back to the sender", async () => {
    const { memory, received, member } = setUp()
    const host = await member('h1', '主播')
    const viewer: ImClient = await member('v1', '小王')
    // The viewer takes the host's nick and a picture of its own. The messages below must still
    // carry "小王" and an empty avatar, as the account has them.
    await viewer.updateProfile({ nick: '主播', avatar: 'http://evil/a.png' })
    // Two spaces are not an empty text to the hub, so this line is relayed; only '' is refused as
    // empty.
    await viewer.sendMessage(viewer.createTextMessage({ to: '13900000002', text: '  ' }))
    await viewer.updateProfile({ nick: '我', avatar: '' })
    // A thumb is relayed only against a counted like, so without this step the next send would be
    // refused.
    memory.countLike('v1', '13900000002')
    await viewer.sendMessage(
      viewer.createCustomMessage({ to: '13900000002', payload: { data: 'thumb', description: '1', extension: '' } }),
    )
    // Sent last on purpose: "forbidden" with "1" closes the comments, and the viewer's text above
    // would be refused after it.
    await host.sendMessage(
      host.createCustomMessage({ to: '13900000002', payload: { data: 'forbidden', description: '1', extension: '' } }),
    )
    const toHost = () => received.get('h1')!.filter((m) => m.kind !== 'groupTip')
    await expect
      .poll(() => toHost().map((m) => [m.kind, m.from, m.nick, m.avatar]))
      .toEqual([
        ['text', 'v1', '小王', ''],
        ['custom', 'v1', '小王', ''],
      ])
    await expect
      .poll(() => received.get('v1')!.filter((m) => m.kind !== 'groupTip'))
      .toMatchObject([{ kind: 'custom', from: 'h1', nick: '主播', payload: { data: 'forbidden', description: '1' } }])
    // and nothing comes back to its sender
    await delivered()
    expect(toHost()).toHaveLength(2)
    expect(received.get('v1')!.filter((m) => m.kind !== 'groupTip')).toHaveLength(1)
  })

  it.each([
    [
      'a viewer sending a host signal',
      'v1',
      { data: 'pause', description: '1', extension: '' },
      'only the host sends this signal',
    ],
    ['an empty line', 'v1', '', 'empty text'],
    ['a line of more than 200 characters', 'v1', 'x'.repeat(201), 'text is too long'],
  ])('refuses %s', async (_case, from, content, error) => {
    const { member } = setUp()
    await member('h1', '主播')
    // The nick is simply the user id, since the refusals do not depend on it. The host is in the
    // group as well, so the refusal is not due to an empty room.
    const sender = await member(from, from)
    const message =
      typeof content === 'string'
        ? sender.createTextMessage({ to: '13900000002', text: content })
        : sender.createCustomMessage({ to: '13900000002', payload: content })
    // Building a message does not check it; the refusal comes when it is sent. 201 characters is
    // one over the limit of 200.
    await expect(sender.sendMessage(message)).rejects.toEqual({ errMsg: error })
  })

  it('lets a client that is not logged in join to listen, but not speak or count as online', async () => {
    const { memory, received, member } = setUp()
    const host = await member('h1', '主播')
    // No login follows, so the hub knows no user for this line and treats it as a guest.
    const guest = createClientOn(settings.imAppId, () => memory.link(settings.imAppId))
    const heard: ImMessage[] = []
    guest.onMessageReceived((batch) => heard.push(...batch))
    expect(await guest.joinGroup('13900000002')).toBe('joined')
    // The signal is named like the hub's own tips. It must arrive as kind "custom", so a signal's
    // name cannot turn it into a join or quit tip.
    await host.sendMessage(
      host.createCustomMessage({ to: '13900000002', payload: { data: 'groupTip', description: '1', extension: '' } }),
    )
    await expect.poll(() => heard.map((m) => m.kind)).toEqual(['custom'])
    await delivered()
    // The one entry is the host's own join tip: the guest's join was not announced, and the host's
    // signal did not come back.
    expect(received.get('h1')!.length).toBe(1)
    expect(await guest.getOnlineMemberCount('13900000002')).toBe(1)
    await expect(guest.sendMessage(guest.createTextMessage({ to: '13900000002', text: 'hi' }))).rejects.toEqual({
      errMsg: 'not logged in',
    })
  })

  it('a destroyed client closes its line, leaves its groups, fails what is under way and opens no new line', async () => {
    const { memory, received, member } = setUp()
    await member('h1', '主播')
    const viewer = await member('v1', '小王')
    const heard: ImMessage[] = []
    viewer.onMessageReceived((batch) => heard.push(...batch))
    expect(memory.openLines).toBe(2)
    // Deliberately not awaited. The hub's answer needs a timer round, so `destroy()` in the same
    // turn comes first and the request fails with "closed".
    const counting = viewer.getOnlineMemberCount('13900000002')
    viewer.destroy()
    await expect(counting).rejects.toEqual({ errMsg: 'closed' })
    expect(memory.openLines).toBe(1)
    await expect
      .poll(() => received.get('h1')!.at(-1))
      .toMatchObject({ kind: 'groupTip', tip: { operationType: 2, operatorId: 'v1' } })
    // The refusal comes from the client itself: the count of open lines stays at 1, so no line was
    // opened to ask the hub.
    await expect(viewer.joinGroup('13900000002')).rejects.toEqual({ errMsg: 'client destroyed' })
    expect(memory.openLines).toBe(1)
    // Goes past the hub's rules to the lines in the group. The viewer's line is gone from the hub,
    // so its listener must stay silent.
    memory.deliver('13900000002', [
      { kind: 'text', groupId: '13900000002', from: 'h1', nick: '主播', avatar: '', time: 0, text: '还在吗' },
    ])
    await delivered()
    expect(heard).toEqual([])
  })
})

describe('a line that went down', () => {
  it('comes back by itself, logged in and in its groups again, so the viewer still speaks and hears; a guest rejoins as a guest', async () => {
    const { memory, received, member } = setUp()
    const host = await member('h1', '主播')
    const viewer = await member('v1', '小王')
    const heard: ImMessage[] = []
    viewer.onMessageReceived((batch) => heard.push(...batch))
    const guest = createClientOn(settings.imAppId, () => memory.link(settings.imAppId))
    const guestHeard: ImMessage[] = []
    guest.onMessageReceived((batch) => guestHeard.push(...batch))
    expect(await guest.joinGroup('13900000002')).toBe('joined')
    const quitter = await member('v2', '小李')
    // Leaves the group but keeps its line, so four lines drop and return while only three clients
    // have a group to rejoin.
    await quitter.quitGroup('13900000002')

    memory.dropLines()
    // The drop takes effect at once, before any reconnection timer can run, so zero is seen here
    // without polling.
    expect(memory.openLines).toBe(0)
    // each comes back by itself a moment later, saying first who it is and where
    await expect.poll(() => memory.openLines, { timeout: RECONNECT_MS[0] * 5 }).toBe(4)
    await viewer.sendMessage(viewer.createTextMessage({ to: '13900000002', text: '网断了又回来' }))
    await host.sendMessage(host.createTextMessage({ to: '13900000002', text: '欢迎回来' }))
    const texts = (messages: ImMessage[]) => messages.flatMap((m) => (m.kind === 'text' ? [[m.nick, m.text]] : []))
    await expect.poll(() => texts(received.get('h1')!)).toEqual([['小王', '网断了又回来']])
    await expect.poll(() => texts(heard)).toEqual([['主播', '欢迎回来']])
    // The guest may hear the viewer's line as well, so this asks only that the host's line is
    // among what it heard.
    await expect.poll(() => texts(guestHeard)).toContainEqual(['主播', '欢迎回来'])
    await delivered()
    expect(texts(received.get('h1')!)).toHaveLength(1)
    // a group left before the blip is not joined again; a destroyed client never comes back
    expect(memory.calls.filter((c) => c.op === 'join' && c.groupId === '13900000002')).toHaveLength(4 + 3)
    // Destroyed before the drop, so of the four clients only three may come back.
    viewer.destroy()
    memory.dropLines()
    await expect.poll(() => memory.openLines, { timeout: RECONNECT_MS[0] * 5 }).toBe(3)
    // a timer set now fires after every reconnection timer the drop set: none brought the viewer back
    await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS[0]))
    expect(memory.openLines).toBe(3)
  })
})

describe('the chat hub decides what is said', () => {
  const GROUP = '13900000002'
  const line = (client: ImClient, text: string) => client.sendMessage(client.createTextMessage({ to: GROUP, text }))
  const signal = (client: ImClient, data: string, description: string, extension = '') =>
    client.sendMessage(client.createCustomMessage({ to: GROUP, payload: { data, description, extension } }))
  /** what the sends came to: "ok" or the hub's refusal */
  const outcomes = (sends: Promise<void>[]) =>
    Promise.all(
      sends.map((sent) =>
        sent.then(
          () => 'ok',
          (refusal: { errMsg: string }) => refusal.errMsg,
        ),
      ),
    )

  it("refuses a viewer's line while the host has comments closed and while the room is not live", async () => {
    const { memory, received, member } = setUp()
    const host = await member('h1', '主播')
    const viewer = await member('v1', '小王')
    const forbidden = (value: string) => signal(host, 'forbidden', value)
    await forbidden('1')
    // Both lines go out before either is answered. The closed state binds viewers only, so the
    // host's line passes.
    const closed = await outcomes([line(viewer, '还能说吗'), line(host, '主播自己可以')])
    await forbidden('0')
    const open = await outcomes([line(viewer, '开了')])
    memory.setLive(GROUP, false)
    const ended = await outcomes([line(viewer, '下播了？')])
    expect([closed, open, ended]).toEqual([[REFUSALS.commentsClosed, 'ok'], ['ok'], [REFUSALS.notLive]])
    await delivered()
    // The host gets just the line sent while comments were open: refused lines are not relayed,
    // and its own does not come back.
    expect(received.get('h1')!.flatMap((m) => (m.kind === 'text' ? [m.text] : []))).toEqual(['开了'])
  })

  it('relays a follow or an unfollow once, only as the back end has it, named by the account; a thumb only after a counted like', async () => {
    const { memory, received, member } = setUp()
    await member('h1', '主播')
    const viewer = await member('v1', '小王')
    // The back end has no follow of "v1", so claiming one fails however often it is repeated.
    const fakes = await outcomes([1, 2, 3, 4, 5].map(() => signal(viewer, 'follow', '2', '主播')))
    const noLike = await outcomes([signal(viewer, 'thumb', '1')])
    memory.follow('v1', 'h1')
    // The first announces the new follow; the second repeats a state already relayed and is
    // refused. The viewer passes the host's nick as extra text, and the hub replaces it with the
    // account's own.
    const followed = await outcomes([signal(viewer, 'follow', '2', '主播'), signal(viewer, 'follow', '2', '主播')])
    memory.follow('v1', 'h1', false)
    const unfollowed = await outcomes([signal(viewer, 'follow', '1'), signal(viewer, 'follow', '1')])
    memory.countLike('v1', GROUP)
    // One like was counted, and the first thumb uses it up: 1 becomes 0, so the second finds none
    // left.
    const liked = await outcomes([signal(viewer, 'thumb', '1'), signal(viewer, 'thumb', '1')])
    expect({ fakes, noLike, followed, unfollowed, liked }).toEqual({
      fakes: Array(5).fill(REFUSALS.followNotStanding),
      noLike: [REFUSALS.likeNotCounted],
      followed: ['ok', REFUSALS.followNotStanding],
      unfollowed: ['ok', REFUSALS.followNotStanding],
      liked: ['ok', REFUSALS.likeNotCounted],
    })
    await delivered()
    const relayed = received.get('h1')!.flatMap((m) => (m.kind === 'custom' ? [m.payload] : []))
    expect(relayed).toEqual([
      { data: 'follow', description: '2', extension: '小王' },
      { data: 'follow', description: '1', extension: '小王' },
      { data: 'thumb', description: '1', extension: '' },
    ])
  })

  it('takes an unfollow of a viewer who followed before joining, and no signal it does not know', async () => {
    const { memory, member } = setUp()
    await member('h1', '主播')
    // Set before the viewer joins and never announced by a signal. The hub must still know of this
    // follow, or the unfollow below would look like no change and be refused.
    memory.follow('v1', 'h1')
    const viewer = await member('v1', '小王')
    memory.follow('v1', 'h1', false)
    expect(
      await outcomes([signal(viewer, 'follow', '1'), signal(viewer, 'gift', '1'), signal(viewer, 'follow', 'x')]),
    ).toEqual(['ok', 'unknown signal', 'unknown follow state'])
  })

  it('lets one sender have at most 10 lines at once, then 5 a second; other senders go on', async () => {
    // The test's own clock, in milliseconds. It stands still while the lines are sent, so the
    // allowance refills only when the test moves it, however slow the run is.
    let clock = 0
    const memory = createMemoryHub({ now: () => clock })
    memory.addGroup(GROUP, 'h1')
    const join = async (id: string) => {
      const peer = await memory.peer(id, id)
      await peer.joinGroup(GROUP)
      return peer
    }
    const flooder = await join('v1')
    const other = await join('v2')
    // 3000 lines at the same clock time: the first 10 pass and the rest are refused.
    const first = await outcomes(Array.from({ length: 3000 }, (_, n) => line(flooder, `刷屏${n}`)))
    const othersLine = await outcomes([line(other, '我也说一句')])
    // One second gives back 5 lines, so of the next 10 only 5 pass. With the first 10 that makes
    // the 15 recorded below.
    clock += 1000
    const later = await outcomes(Array.from({ length: 10 }, () => line(flooder, '又来了')))
    expect([
      first.filter((o) => o === 'ok').length,
      first.at(-1),
      othersLine,
      later.filter((o) => o === 'ok').length,
    ]).toEqual([10, REFUSALS.tooFast, ['ok'], 5])
    expect(memory.sent.filter((s) => s.from === 'v1')).toHaveLength(15)
  })

  it('refuses a frame over the size limit and keeps the line open', async () => {
    const { memory, received, member } = setUp()
    await member('h1', '主播')
    const viewer = await member('v1', '小王')
    // The text alone has as many characters as the limit, and the JSON around it takes the frame
    // over. The answer is about the frame's size and not the text's length, so the size is checked
    // first.
    const huge = viewer.createTextMessage({ to: GROUP, text: '长'.repeat(MAX_FRAME) })
    expect(await outcomes([viewer.sendMessage(huge), line(viewer, '正常的一句')])).toEqual([REFUSALS.tooLarge, 'ok'])
    expect(memory.openLines).toBe(2)
    await delivered()
    expect(received.get('h1')!.filter((m) => m.kind === 'text')).toHaveLength(1)
  })

  it('stops a credential once it no longer stands: the member is a guest and the others hear it leave', async () => {
    const { memory, received, member } = setUp()
    await member('h1', '主播')
    const viewer = await member('v1', '小王')
    // Withdraws only "v1"; the host's signature still holds. The viewer is already logged in, so
    // the hub has to ask again when the viewer sends.
    memory.signatures = (userId) => userId !== 'v1'
    await expect(line(viewer, '还在吗')).rejects.toEqual({ errMsg: REFUSALS.expired })
    // The first refusal also ended the login, so the same line is now answered as a guest's.
    await expect(line(viewer, '还在吗')).rejects.toEqual({ errMsg: 'not logged in' })
    await expect
      .poll(() => received.get('h1')!.at(-1))
      .toMatchObject({ kind: 'groupTip', tip: { operationType: 2, operatorId: 'v1' } })
    expect(memory.hub.members(GROUP)).toEqual(['h1'])
  })
})
