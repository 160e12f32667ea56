/*
 * Drives the viewer's play page against a simulated back end and a simulated chat hub, with the
 * clock moved by hand. `open` builds the app, registers the chat groups and opens the page, while
 * `watching` goes on until the first video runs and the first group is joined; tests of loading
 * and early taps use the former, tests of an established viewer the latter. The default replies
 * for likes and follows also tell the hub, so both sides agree on what the viewer did. After each
 * chat action a `chat` step gives the hub time to answer. Outcomes are read from requests, hub
 * calls, accepted messages, started videos and the page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, type RecordedRequest } from '@/platform/testing'
import { imSim } from '@/platform/testing/im'
import { currentPage, fireHook } from '@/platform/router'
import { getStorageSync, getSystemInfoSync, mediaSim } from '@/platform'
import type { ImClient, ImMessage } from '@/platform/im'
import { settings } from '@/settings'
import { NETWORK_FAILURE_TEXT } from '@/utils/failures'

// The page's timing is checked to the millisecond below, which works only while the tests alone
// move the clock.
vi.useFakeTimers()

const LOGIN = '/app/checkTokenIndex'
const DETAIL = '/liveCorrelation/api/queryroombyid'
const LIST = '/liveCorrelation/api/getLiveRoomConditionList'
const BROWSE = '/tencentyunvedio/addTimeBrowseNum'
const LIKE = '/tencentyunvedio/addTimeGiveLike'
const COUNTERS = '/tencentyunvedio/queryLiveRoom'
const STATUS = '/liveCorrelation/api/queryLiveStatus'
const FOLLOW = 'POST /system/sysUserAttention/add'
const UNFOLLOW = 'DELETE /system/sysUserAttention/delete'
const REASONS = '/member/memberDynamicReport/queryReportTypeList'
const REPORT = '/live/liveRoomReport/add'
const UPLOAD = '/sys/common/upload'
const SIG = '/tencentyunim/getUserSig'
const me = { id: 'v1', phone: '13800000001', username: '13800000001', userNickName: '小王', avatar: 'http://a/v1.png' }

/**
 * Every address and name is derived from the id: `r2` gives group `g-r2`, host `host-r2` and its
 * own stream. An assertion can thus tell which room a request, join or video belongs to.
 */
const room = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  pullUrl: `http://cdn/${id}.m3u8`,
  chatroomId: `g-${id}`,
  roomTitle: `房间${id}`,
  roomNum: `n-${id}`,
  liveClassify: 3,
  userName: `host-${id}`,
  userNameTXT: `主播${id}`,
  avatar: '',
  isAttention: false,
  ...extra,
})

type App = ReturnType<typeof createTestApp>
let played: string[] = []
// Replaces media playback for each test: `play` records the source and resolves, so the page takes
// the start as successful. The list is emptied here, so its length and order belong to the running
// test.
beforeEach(() => {
  played = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The attribute comes first because it holds the address as the page wrote it, which is what
    // the tests compare.
    played.push(this.getAttribute('src') ?? this.src)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function open(
  options: {
    signedIn?: boolean
    first?: ReturnType<typeof room>
    pages?: ReturnType<typeof room>[][]
    replies?: Record<string, unknown>
    query?: Record<string, string>
    storage?: Record<string, unknown>
  } = {},
) {
  const first = options.first ?? room('r1')
  // The outer index is the list page number. The opened room r1 is in the first page as well, so
  // the default data also exercises the removal of that duplicate.
  const pages = options.pages ?? [[room('r1'), room('r2')], []]
  const signedIn = options.signedIn ?? true
  const app = createTestApp({
    replies: {
      [LOGIN]: ok(signedIn),
      [DETAIL]: ok(first),
      // A page number beyond the given arrays returns an empty list. The count is 0 on every page,
      // so a viewer page that trusted it would stop after the first request.
      [LIST]: (r: RecordedRequest) => ok({ list: pages[Number(r.query.page)] ?? [], title: 0 }),
      [BROWSE]: ok(),
      // what the back end counts and keeps, the hub reads
      [LIKE]: (r: RecordedRequest) => {
        imSim.hub.countLike(me.id, `g-${r.query.roomId}`)
        return ok()
      },
      [COUNTERS]: ok({ browseNum: 3, giveLike: 2 }),
      [STATUS]: ok({ code: 1, fail: '', bannedTime: '' }),
      // The follow is entered in the hub before the answer goes out, because the hub refuses a
      // follow signal from a viewer who does not follow the host. A test that overrides this reply
      // also drops that entry.
      [FOLLOW]: (r: RecordedRequest) => {
        imSim.hub.follow(me.id, String((r.body as { byNoticerUserName: string }).byNoticerUserName))
        return ok()
      },
      [UNFOLLOW]: (r: RecordedRequest) => {
        imSim.hub.follow(me.id, r.query.byNoticerUserName, false)
        return ok()
      },
      ...options.replies,
    },
    storage: {
      ...(signedIn ? { token: 't', userInfo: me, userSig: 'sig-v1', areaCode: '410100' } : { areaCode: '410100' }),
      ...options.storage,
    },
  })
  // The groups have to exist before the page tries to join them, so they are added after the app
  // is created and before the page opens.
  for (const r of [first, ...pages.flat()]) imSim.hub.addGroup(r.chatroomId, r.userName)
  imSim.hub.account(me.id, me.userNickName, me.avatar)
  const page = await app.open('pages/live/puller', {
    pullId: first.id,
    pullUrl: first.pullUrl,
    classifyId: '1',
    ...options.query,
  })
  return { app, page }
}

/** loaded, the first video started 500 ms after the list page, the group joined 1000 ms later, 2 s on */
async function watching(options: Parameters<typeof open>[0] = {}) {
  const opened = await open(options)
  // 500 ms until the first video starts plus 1000 ms until the join.
  await opened.app.advance(1500)
  await chat(opened.app)
  // the own join banner has gone
  await opened.app.advance(2000)
  return opened
}

/**
 * Moves the clock 20 ms so that hub answers and deliveries on their way arrive. Reading the page
 * straight after a chat action would still show the former state.
 */
const chat = (app: App) => app.advance(20)
const joins = () => imSim.hub.calls.filter((c) => c.op === 'join').map((c) => c.groupId)
const figures = (app: App) => app.page.find('[data-test="figures"]')!.textContent
/**
 * `data` carries the signal's name, `description` its value and `extension` the nickname used in
 * the follow banner. All messages come from the host of room r1.
 */
const custom = (data: string, description: string, extension = ''): ImMessage => ({
  kind: 'custom',
  groupId: 'g-r1',
  from: 'host-r1',
  nick: '主播',
  avatar: 'http://a/host.png',
  time: 0,
  payload: { data, description, extension },
})
async function deliver(app: App, ...messages: ImMessage[]) {
  // Always the group of r1, so this helper reaches the page only while the viewer is in the first
  // room.
  imSim.hub.deliver('g-r1', messages)
  await chat(app)
}
/**
 * Reads the messages the hub accepted, reduced to group, signal name and value. Text lines yield
 * an empty array and vanish. Refused sends appear in `calls` but not here, so the two lists answer
 * different questions.
 */
const sentSignals = () =>
  imSim.hub.sent.flatMap((s) =>
    s.message.kind === 'custom' ? [[s.message.to, s.message.payload.data, s.message.payload.description]] : [],
  )
async function swipeTo(app: App, position: number) {
  const pager = app.page.find('.vertical-pager')!
  // One room fills one window height, so position 1 is the second room. The scroll event is sent
  // by hand for the pager to notice the new offset.
  pager.scrollTop = position * getSystemInfoSync().windowHeight
  pager.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('viewer play page: loading', () => {
  it('shows the opened room first, drops it from the list pages, starts its video 500 ms after the page and joins 1000 ms later', async () => {
    const { app, page } = await open()
    expect(app.requestsTo(DETAIL)[0].query).toEqual({ roomId: 'r1', userId: 'v1' })
    expect(app.requestsTo(LIST)[0].query).toEqual({
      page: '0',
      size: '2',
      type: '1',
      classifyId: '1',
      liveCity: '410100',
      userId: 'v1',
      roomStatus: '2',
    })
    // The first list page contains r1 again, yet it is shown once and in first place.
    expect(page.findAll('[data-test="room"]').map((el) => el.dataset.room)).toEqual(['r1', 'r2'])
    // Each delay is tested on both sides: nothing at 499 ms and the video at 500, no join at 999
    // ms after that and the join at 1000.
    await app.advance(499)
    expect(played).toEqual([])
    await app.advance(1)
    expect(played).toEqual(['http://cdn/r1.m3u8'])
    await app.advance(999)
    expect(joins()).toEqual([])
    await app.advance(1)
    await chat(app)
    expect(joins()).toEqual(['g-r1'])
    expect(app.requestsTo(BROWSE).map((r) => r.query)).toEqual([{ roomId: 'r1' }])
  })

  it('a login check without an answer asks nothing more; a first room that fails to load shows the failure, offers no control and loads again on a tap', async () => {
    const stuck = await open({ replies: { [LOGIN]: reply.pending() } })
    // The room request waits for the login check, since the user id it sends depends on the
    // result. Without an answer it is never made.
    expect(stuck.app.requestsTo(DETAIL)).toHaveLength(0)
    const { app, page } = await open({ replies: { [DETAIL]: failed('直播间不存在', 200) } })
    await app.advance(3000)
    expect(page.text()).toContain('加载失败，点击重新加载')
    expect(page.text()).not.toContain('人在看')
    expect(['room', 'follow', 'like', 'more', 'figures'].map((name) => page.find(`[data-test="${name}"]`))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
    // Even 3000 ms later a failed first room has led to no list request and no join, so both hang
    // on the room having loaded.
    expect([app.requestsTo(LIST).length, joins()]).toEqual([0, []])
    app.reply(DETAIL, ok(room('r1')))
    await page.tap('加载失败，点击重新加载')
    await app.advance(1500)
    await chat(app)
    expect(page.findAll('[data-test="room"]').map((el) => el.dataset.room)).toEqual(['r1', 'r2'])
    // the signed-in state was decided at the first answered check
    expect([app.requestsTo(LOGIN).length, joins()]).toEqual([1, ['g-r1']])
  })

  it('keeps the latest 200 chat lines, the own ones too', async () => {
    const { app, page } = await watching()
    // `custom` supplies the sender and group, and the later `kind` and `text` turn the message
    // into a text line.
    const lines = Array.from({ length: 250 }, (_, n): ImMessage => ({
      ...custom('x', ''),
      kind: 'text',
      text: `第${n}句`,
    }))
    await deliver(app, ...lines)
    await page.input('input[name="chat"]', '我的一句')
    await page.tap('发送')
    await chat(app)
    const shown = page.findAll('[data-test="line"]').map((l) => l.textContent)
    // 250 delivered lines and one own line make 251. The oldest 51, numbers 0 to 50, are dropped,
    // so the first one left is number 51.
    expect([shown.length, shown[0], shown.at(-2), shown.at(-1)]).toEqual([
      200,
      '主播：第51句',
      '主播：第249句',
      '我：我的一句',
    ])
  })

  it('asks the next page of two rooms at every load-more, with no end test, one page at a time', async () => {
    // Page 1 is empty and page 2 has a room again. Reaching r3 shows that neither an empty page
    // nor the count of 0 ends the loading.
    const pages = [[room('r2')], [], [room('r3')]]
    const { app } = await watching({ pages })
    expect(app.requestsTo(LIST).map((r) => r.query.page)).toEqual(['0'])
    // Set after page 0 has loaded. The 100 ms delay keeps page 1 on its way while the next swipe
    // asks for more.
    app.reply(LIST, (r: RecordedRequest) => ({
      ...reply.status(200, ok({ list: pages[Number(r.query.page)] ?? [], title: 0 })),
      delay: 100,
    }))
    await swipeTo(app, 1)
    await swipeTo(app, 0)
    await app.advance(100)
    // the second load-more came while the first page was on its way
    expect(app.requestsTo(LIST).map((r) => r.query.page)).toEqual(['0', '1'])
    // With page 1 answered, the next load-more goes through and asks page 2. The empty page still
    // moved the number on.
    await swipeTo(app, 1)
    await app.advance(100)
    expect(app.requestsTo(LIST).map((r) => r.query.page)).toEqual(['0', '1', '2'])
    expect(app.page.findAll('[data-test="room"]').map((el) => el.dataset.room)).toEqual(['r1', 'r2', 'r3'])
  })
})

describe('viewer play page: chat signals', () => {
  // Figures follow the heat rule with the default counters of 3 views and 2 likes: 7 online give
  // 30 + 20 + 700 = 750, and 1 online gives 150. For `forbidden`, "0" opens the input while "1"
  // and an empty value close it. Rows with two messages first set the state that the second one
  // must undo.
  it.each([
    ['forbidden "1" closes the input', [custom('forbidden', '1')], { placeholder: '主播已开启禁言', disabled: true }],
    [
      'forbidden "0" reopens it',
      [custom('forbidden', '1'), custom('forbidden', '0')],
      { placeholder: '说点什么吧', disabled: false },
    ],
    ['an empty forbidden closes it', [custom('forbidden', '')], { placeholder: '主播已开启禁言', disabled: true }],
    ['pause "1" shows the paused overlay', [custom('pause', '1')], { paused: true }],
    ['pause "0" hides it', [custom('pause', '1'), custom('pause', '0')], { paused: false }],
    ['groupTip "7" shows 7 online and adds 700 heat', [custom('groupTip', '7')], { figures: '7人在看750热度' }],
    ['follow "2" shows the follow banner', [custom('follow', '2', '老李')], { banner: '老李关注了主播' }],
    ['follow "1" shows nothing', [custom('follow', '1', '老李')], { banner: '' }],
    [
      'thumb shows the like banner and refreshes the heat',
      [custom('thumb', '1')],
      { gift: '主播送出小心心', figures: '1人在看150热度' },
    ],
    ['another signal is ignored', [custom('gift', '1')], { banner: '', paused: false }],
  ])('%s', async (_case, messages, expected) => {
    const { app, page } = await watching()
    await deliver(app, ...messages)
    const input = page.find('input[name="chat"]') as HTMLInputElement
    const seen: Record<string, unknown> = {
      placeholder: input.placeholder,
      disabled: input.disabled,
      paused: page.find('[data-test="paused"]') !== null,
      figures: figures(app)!.replace(/\s+/g, ''),
      banner: page.find('[data-test="banner"]')!.textContent!.trim(),
      gift: page.find('[data-test="gift"]')!.textContent!.replace(/\s+/g, ''),
    }
    // Compares only the fields a row names, so each row states just the effect of its own signal.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, seen[k]]))).toEqual(expected)
  })

  it('a join tip shows "来了" for 2 s, also for its own join, and every tip asks the online count and the heat', async () => {
    const { app, page } = await open()
    await app.advance(1500)
    // Two milliseconds are enough for the login, the join and the viewer's own tip. The online
    // count comes later, which is why the figures are read after a further `chat`.
    await app.advance(2)
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('小王来了')
    await chat(app)
    expect(figures(app)).toContain('1人在看')
    expect(figures(app)).toContain('150热度')
    const other: ImClient = await (async () => {
      // The promise settles only when the clock moves. It is therefore started first, the clock is
      // moved, and only then is it awaited; awaiting it directly would hang under fake timers.
      // Joining and quitting below follow the same order.
      const ready = imSim.hub.peer('v2', '小李')
      await chat(app)
      return ready
    })()
    const joining = other.joinGroup('g-r1')
    await chat(app)
    await joining
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('小李来了')
    expect(figures(app)).toContain('2人在看')
    await app.advance(2000)
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('')
    const quitting = other.quitGroup('g-r1')
    await chat(app)
    await quitting
    expect(figures(app)).toContain('1人在看')
  })

  it("a viewer who never opened the live list (the feed's way in) asks for the chat signature, keeps it and logs in", async () => {
    // The null replaces the signature that `open` stores for signed-in viewers, so the page has to
    // ask for one.
    const { app, page } = await open({ storage: { userSig: null }, replies: { [SIG]: ok('sig-from-feed') } })
    expect(app.requestsTo(SIG).map((r) => r.query)).toEqual([{ userId: 'v1' }])
    expect(getStorageSync('userSig')).toBe('sig-from-feed')
    await app.advance(1502)
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('小王来了')
    await app.open('pages/live/puller', { pullId: 'r1', pullUrl: 'http://cdn/r1.m3u8', classifyId: '1' })
    // Still one request after a second opening, because the signature kept from the first visit is
    // used again.
    expect(app.requestsTo(SIG)).toHaveLength(1)
  })

  it('a viewer who is not signed in never logs in, still joins, and asks the online count 500 ms after the join', async () => {
    const { app } = await open({ signedIn: false })
    await app.advance(1500)
    await chat(app)
    // The complete list of hub calls holds no login, so a signed-out viewer joins without one. The
    // count is asked only after a further 500 ms.
    expect(imSim.hub.calls.map((c) => c.op)).toEqual(['join'])
    expect(app.requestsTo(BROWSE)).toHaveLength(0)
    await app.advance(500)
    await chat(app)
    expect(imSim.hub.calls.map((c) => c.op)).toEqual(['join', 'count'])
  })
})

describe('viewer play page: likes and chat lines', () => {
  it('the first like before any join sends its thumb 1500 ms later; a join clears the mark and later likes go at once', async () => {
    const { app, page } = await open()
    // At 600 ms the video has started but the join is still 900 ms away, so this like is made
    // outside any group.
    await app.advance(600)
    await page.tap('[data-test="like"]')
    expect(app.requestsTo(LIKE).map((r) => r.query)).toEqual([{ roomId: 'r1' }])
    expect(page.find('[data-test="gift"]')!.textContent!.replace(/\s+/g, '')).toBe('小王送出小心心')
    // The like was at 600 ms, so its thumb is due at 2100 ms. This step and the 20 ms of `chat`
    // reach 2020 ms, and the next 100 ms pass the mark.
    await app.advance(1400)
    await chat(app)
    expect(sentSignals()).toEqual([])
    await app.advance(100)
    await chat(app)
    expect(sentSignals()).toEqual([['g-r1', 'thumb', '1']])
    // The join at 1500 ms cleared the mark, so this tap counts and its thumb goes at once. The tap
    // right after it finds the mark set again and asks nothing.
    await page.tap('[data-test="like"]')
    await page.tap('[data-test="like"]')
    await chat(app)
    expect(app.requestsTo(LIKE)).toHaveLength(2)
    expect(sentSignals()).toHaveLength(2)
    await swipeTo(app, 1)
    await app.advance(300)
    // Only 300 ms after the swipe the new group is not joined yet, so the mark from r1 still holds
    // and the tap is ignored. It works once the join has come 1000 ms later.
    await page.tap('[data-test="like"]')
    expect(app.requestsTo(LIKE)).toHaveLength(2)
    await app.advance(1000)
    await chat(app)
    await page.tap('[data-test="like"]')
    await chat(app)
    expect(app.requestsTo(LIKE).at(-1)!.query).toEqual({ roomId: 'r2' })
    expect(sentSignals()).toEqual([
      ['g-r1', 'thumb', '1'],
      ['g-r1', 'thumb', '1'],
      ['g-r2', 'thumb', '1'],
    ])
  })

  it('an already-member answer keeps the like mark; a refused like keeps it too', async () => {
    const { app, page } = await watching({ replies: { [LIKE]: failed('点赞过于频繁', 200) } })
    // The first like is refused, but the mark stays: the second tap makes no request.
    await page.tap('[data-test="like"]')
    await page.tap('[data-test="like"]')
    expect(app.requestsTo(LIKE)).toHaveLength(1)
    // The next join is answered as an existing membership. That answer does not clear the mark, so
    // even in the second room the like remains silent.
    imSim.hub.answerJoinNext('alreadyMember')
    await swipeTo(app, 1)
    await app.advance(1300)
    await chat(app)
    await page.tap('[data-test="like"]')
    expect(app.requestsTo(LIKE)).toHaveLength(1)
  })

  it.each([
    ['a refused like says why', failed('点赞过于频繁', 200), '点赞过于频繁'],
    ['a like that got no reply says so', reply.transportError('request:fail timeout'), NETWORK_FAILURE_TEXT],
  ])('%s, shows no banner and sends no thumb', async (_case, answer, told) => {
    const { app, page } = await watching({ replies: { [LIKE]: answer } })
    // Taken after the join has already asked for counters. The number must not grow, since without
    // a thumb there is no reason to refresh the heat.
    const counted = app.requestsTo(COUNTERS).length
    await page.tap('[data-test="like"]')
    await chat(app)
    expect(app.toasts.map((t) => t.title)).toEqual([told])
    expect(sentSignals()).toEqual([])
    expect(app.requestsTo(COUNTERS)).toHaveLength(counted)
  })

  it('signed out, the like and the send show the login prompt, and the keyboard send does nothing', async () => {
    const { app, page } = await watching({ signedIn: false })
    expect((page.find('input[name="chat"]') as HTMLInputElement).placeholder).toBe('登录后才能与主播互动哦~')
    await page.tap('[data-test="like"]')
    expect(app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能'])
    await app.modals[0].cancel()
    await page.input('input[name="chat"]', '你好')
    // Text is waiting in the field, so the missing prompt is due to the keyboard path itself. The
    // send button asks for a login with the same text.
    page.find('input[name="chat"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    expect(app.modals).toEqual([])
    await page.tap('发送')
    await app.modals[0].confirm()
    expect(app.nav.pushed).toEqual(['/pages/login/login'])
    expect(app.requestsTo(LIKE)).toHaveLength(0)
  })

  // The columns are comments closed, text typed, toast expected and lines shown. Only a truly
  // empty line is refused; two blanks are sent as they are. The line with tags must appear letter
  // for letter, which shows it is treated as text and not as markup.
  it.each([
    ['comments closed', true, '你好', '主播已开启禁言', []],
    ['an empty line', false, '', '请输入您想对主播说的话', []],
    ['a line of blanks, sent unchanged', false, '  ', '发送成功', ['我：  ']],
    ['a line', false, '<i>你好</i>', '发送成功', ['我：<i>你好</i>']],
  ])('chat line: %s', async (_case, closed, text, message, lines) => {
    const { app, page } = await watching()
    if (closed) await deliver(app, custom('forbidden', '1'))
    await page.input('input[name="chat"]', text)
    await page.tap('发送')
    await chat(app)
    expect(app.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(page.findAll('[data-test="line"]').map((l) => l.textContent)).toEqual(lines)
    // The field is emptied only when the line went out; after a refusal the viewer keeps the text.
    expect((page.find('input[name="chat"]') as HTMLInputElement).value).toBe(lines.length ? '' : text)
  })

  it('a second tap while a line is on its way sends nothing more', async () => {
    const { app, page } = await watching()
    await page.input('input[name="chat"]', '你好')
    await page.tap('发送')
    // No clock movement lies between the taps, so the first line has not been answered when the
    // second tap comes.
    await page.tap('发送')
    await chat(app)
    expect(imSim.hub.sent.filter((s) => s.message.kind === 'text')).toHaveLength(1)
    expect(page.findAll('[data-test="line"]').map((l) => l.textContent)).toEqual(['我：你好'])
  })

  // A refusal by the hub stays without a toast, while a lost connection is told with the network
  // text. In both cases the line is not shown and the text stays in the field.
  it.each([
    ['the hub refused', 'not a member of the group', []],
    ['lost with the connection', 'disconnected', [NETWORK_FAILURE_TEXT]],
  ])('a line %s keeps the text and adds nothing', async (_case, reason, told) => {
    const { app, page } = await watching()
    imSim.hub.failNext('send', reason)
    await page.input('input[name="chat"]', '你好')
    await page.tap('发送')
    await chat(app)
    expect(page.findAll('[data-test="line"]')).toEqual([])
    expect((page.find('input[name="chat"]') as HTMLInputElement).value).toBe('你好')
    expect(app.toasts.map((t) => t.title)).toEqual(told)
  })
})

describe('viewer play page: rooms, follows, failures', () => {
  it('a swipe quits the old group, empties the chat, starts the new video 300 ms later and joins 1000 ms after that', async () => {
    const { app, page } = await watching()
    imSim.hub.deliver('g-r1', [{ ...custom('x', ''), kind: 'text', text: '旧消息' } as ImMessage])
    await chat(app)
    expect(page.findAll('[data-test="line"]')).toHaveLength(1)
    // Tapped just before the swipe on purpose: the signal is due 2000 ms after the answer, when
    // the viewer is already in another room.
    await page.tap('[data-test="follow"]')
    await swipeTo(app, 1)
    expect(page.findAll('[data-test="line"]')).toHaveLength(0)
    await chat(app)
    expect(imSim.hub.calls.filter((c) => c.op === 'quit').map((c) => c.groupId)).toEqual(['g-r1'])
    await app.advance(300)
    expect(played.at(-1)).toBe('http://cdn/r2.m3u8')
    expect(page.text()).toContain('主题：房间r2')
    await app.advance(1000)
    await chat(app)
    expect(joins()).toEqual(['g-r1', 'g-r2'])
    // Together with the 20 + 300 + 1000 + 20 ms before it this reaches 2040 ms, counting the
    // `chat` after it, and so passes the 2000 ms of the follow signal.
    await app.advance(700)
    await chat(app)
    // the follow tapped on the first room goes to the group current when it is sent, where the hub
    // refuses it: this viewer follows no host of that room
    expect(imSim.hub.calls.filter((c) => c.op === 'send').map((c) => c.groupId)).toEqual(['g-r2'])
    expect(sentSignals()).toEqual([])
  })

  it('follows and unfollows the host of the tapped room, each signal 2000 ms after its answer', async () => {
    const { app, page } = await watching()
    await page.tap('[data-test="follow"]')
    // The viewer's id and the host's user key identify the pair. A follow carries them in the body
    // and an unfollow in the query.
    expect(app.requestsTo('/system/sysUserAttention/add')[0].body).toEqual({
      noticerUserName: 'v1',
      byNoticerUserName: 'host-r1',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '关注成功！', icon: 'none' })
    expect(page.find('[data-test="follow"]')!.textContent!.trim()).toBe('已关注')
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('小王关注了主播')
    await app.advance(2000)
    await chat(app)
    // The signal values are "2" for a follow and "1" for an unfollow. The nickname travels in
    // `extension`, where the other viewers' banner takes it from.
    expect(sentSignals()).toEqual([['g-r1', 'follow', '2']])
    expect(imSim.hub.sent[0].message).toMatchObject({ payload: { extension: '小王' } })
    await page.tap('[data-test="follow"]')
    expect(app.modals[0].content).toBe('确定不再关注该用户？')
    // The unfollow request goes out only after this confirmation.
    await app.modals[0].confirm()
    expect(app.requestsTo('/system/sysUserAttention/delete')[0].query).toEqual({
      noticerUserName: 'v1',
      byNoticerUserName: 'host-r1',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '取消成功！', icon: 'success' })
    expect(page.find('[data-test="follow"]')!.textContent!.trim()).toBe('关注')
    await app.advance(2000)
    await chat(app)
    expect(sentSignals().at(-1)).toEqual(['g-r1', 'follow', '1'])
  })

  it("reads each room's follow mark from its own detail when it comes into view; a read the follow overtook is dropped", async () => {
    const followed = { r2: true, r3: false } as Record<string, boolean>
    const { app, page } = await watching({
      pages: [[room('r2'), room('r3')], []],
      replies: {
        // Answers for whichever room is asked, while the list entries say false for all. A
        // followed mark on r2 can thus come only from its own detail.
        [DETAIL]: (r: RecordedRequest) => ok(room(r.query.roomId, { isAttention: followed[r.query.roomId] ?? false })),
      },
    })
    const button = (id: string) => page.find(`[data-room="${id}"] [data-test="follow"]`)?.textContent?.trim()
    await swipeTo(app, 1)
    await app.settle()
    expect([app.requestsTo(DETAIL).at(-1)!.query, button('r2')]).toEqual([{ roomId: 'r2', userId: 'v1' }, '已关注'])
    // the list said nothing of r3's host; a slow read of its old state comes after the follow's reply
    app.reply(DETAIL, { ...reply.status(200, ok(room('r3', { isAttention: false }))), delay: 500 })
    await swipeTo(app, 2)
    // Tapped while the 500 ms read of the old state is under way. When that read arrives with
    // false it must not undo the newer follow, hence the same check before and after the wait.
    await page.tap('[data-room="r3"] [data-test="follow"]')
    expect(button('r3')).toBe('已关注')
    await app.advance(500)
    expect(button('r3')).toBe('已关注')
  })

  it.each([
    ['a follow that already stands marks the room followed', '已关注该用户', '已关注'],
    ['another refusal changes nothing', '关注失败', '关注'],
  ])('a refused follow shows its message: %s, and announces nothing', async (_case, message, button) => {
    const { app, page } = await watching({ replies: { [FOLLOW]: failed(message, 200) } })
    await page.tap('[data-test="follow"]')
    expect(app.toasts.at(-1)!.title).toBe(message)
    expect(page.find('[data-test="follow"]')!.textContent!.trim()).toBe(button)
    // Longer than the 2000 ms a follow signal waits, so a signal wrongly scheduled would have been
    // seen.
    await app.advance(3000)
    expect(imSim.hub.calls.filter((c) => c.op === 'send')).toEqual([])
  })

  // The rows differ in what follows the opened room: an empty list makes it the last one, r2 gives
  // a room to swipe to. In the third the host has paused, so a failing stream is expected and the
  // status is not asked.
  it.each([
    ['the last room: the end overlay', [[]], null, 'end', '直播间已关闭，且没有更多直播了'],
    ['a room before others: the dialog', [[room('r2')]], null, 'closed', '直播间已关闭，向上滑动查看下一个直播间'],
    ['a paused room: no dialog', [[room('r2')]], 'pause', 'paused', '主播暂时离开了'],
  ])('a play failure on %s', async (_case, pages, paused, shown, text) => {
    const { app, page } = await watching({ pages })
    if (paused) await deliver(app, custom('pause', '1'))
    page.find('video')!.dispatchEvent(new Event('error'))
    // A second failure of the same video must not ask the status again, so one request is expected
    // for two events.
    page.find('video')!.dispatchEvent(new Event('error'))
    await app.settle()
    expect(page.find(`[data-test="${shown}"]`)!.textContent).toContain(text)
    expect(app.requestsTo(STATUS)).toHaveLength(paused ? 0 : 1)
    if (shown === 'closed') {
      await page.tap('好的')
      expect(page.find('[data-test="closed"]')).toBeNull()
    }
    if (paused) {
      expect(page.find('[data-test="closed"]')).toBeNull()
      // The pause belonged to the first room, so its overlay must be gone once the next room
      // plays.
      await swipeTo(app, 1)
      await app.advance(300)
      expect(page.find('[data-test="paused"]')).toBeNull()
    }
  })

  it('showing the page after a hide refreshes the follow mark and restarts the video', async () => {
    const { app, page } = await watching()
    // A show without a hide before it is ignored: the detail count stays at the one request from
    // loading.
    fireHook(currentPage()!, 'show')
    expect(app.requestsTo(DETAIL)).toHaveLength(1)
    fireHook(currentPage()!, 'hide')
    app.reply(DETAIL, ok(room('r1', { isAttention: true })))
    const before = played.length
    fireHook(currentPage()!, 'show')
    await app.settle()
    expect(page.find('[data-test="follow"]')!.textContent!.trim()).toBe('已关注')
    // Exactly one more start, so the return restarts the video once.
    expect(played.length).toBe(before + 1)
  })
  it('closing the page quits the group and closes its chat line, so pages opened again leave one line open', async () => {
    const { app } = await watching()
    expect(imSim.hub.openLines).toBe(1)
    // Opening another page closes the play page here; the quit and the count of open lines show
    // what it released.
    await app.open('pages/live/state', { type: 1 })
    expect(imSim.hub.calls.at(-1)).toMatchObject({ op: 'quit', groupId: 'g-r1' })
    expect(imSim.hub.openLines).toBe(0)
    for (let visit = 0; visit < 3; visit++) {
      await app.open('pages/live/puller', { pullId: 'r1', pullUrl: 'http://cdn/r1.m3u8', classifyId: '1' })
      await app.advance(1500)
      await chat(app)
      await app.open('pages/live/state', { type: 1 })
    }
    // One join from the first visit and three from the loop. The open lines are back at 0, so
    // repeated visits leave none behind.
    expect(joins()).toEqual(['g-r1', 'g-r1', 'g-r1', 'g-r1'])
    expect(imSim.hub.openLines).toBe(0)
  })
})

describe('viewer play page: share and report', () => {
  it('shares the room under the host name; signed out, the report item shows the login prompt and the sheet closes', async () => {
    const { app, page } = await watching({ signedIn: false })
    await page.tap('[data-test="more"]')
    await page.tap('朋友圈')
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      expect.objectContaining({
        scene: 'WXSceneTimeline',
        href: `${settings.baseShareUrl}/share/puller.html?roomId=r1`,
        title: '主播r1的直播间',
      }),
    ])
    await page.tap('[data-test="more"]')
    await page.tap('举报')
    expect(app.modals[0].content).toBe('您需要登录后才能使用此功能')
    // Gives the sheet time to finish closing. It stays in the document and is only hidden, so the
    // display style of its popup is checked and not its absence.
    await app.advance(500)
    expect(document.querySelector<HTMLElement>('.share-sheet')!.closest<HTMLElement>('.van-popup')!.style.display).toBe(
      'none',
    )
  })

  it('reports the room with a reason, a description of at most 100 characters and a screenshot that can be removed', async () => {
    const { app, page } = await watching({
      replies: {
        [REASONS]: ok([
          { title: '色情低俗', value: '1' },
          { title: '诱导欺诈', value: '4' },
        ]),
        [UPLOAD]: ok(null, 'http://files/shot.jpg'),
        [REPORT]: ok(),
      },
    })
    await page.tap('[data-test="more"]')
    await page.tap('举报')
    expect(app.requestsTo(REASONS)[0].query).toEqual({ reportType: '1' })
    await page.tap('诱导欺诈')
    expect(document.querySelector('[data-test="chosen"]')!.textContent).toBe('诱导欺诈')
    const area = document.querySelector<HTMLTextAreaElement>('textarea[name="represent"]')!
    // 120 characters against a limit of 100. The event is sent by hand because setting the value
    // from a script raises none.
    area.value = '假'.repeat(120)
    area.dispatchEvent(new Event('input'))
    await app.settle()
    expect(document.querySelector('[data-test="count"]')!.textContent).toBe('100/100')
    mediaSim.pickNext(new File(['x'], 'shot.png', { type: 'image/png' }))
    await page.tap('[data-test="add"]')
    await app.settle()
    // Going back to the reasons must not lose the description or the screenshot; both are checked
    // after another reason is chosen.
    await page.tap('重选原因')
    // the list says which reason was chosen
    const chosen = Array.from(document.querySelectorAll('[role="option"][aria-selected="true"]'), (o) => o.textContent)
    expect(chosen.map((text) => text!.trim())).toEqual(['诱导欺诈'])
    await page.tap('色情低俗')
    expect(document.querySelector('[data-test="count"]')!.textContent).toBe('100/100')
    expect(document.querySelector('.report-popup__shot')!.getAttribute('src')).toBe('http://files/shot.jpg')
    await page.tap('[data-test="remove"]')
    await page.tap('.report-popup__submit')
    // The reporter is the viewer, and room number, category and host come from the room on screen.
    // The reason is the later choice, the text is the shortened one, and the removed screenshot
    // leaves an empty address.
    expect(app.requestsTo(REPORT)[0].body).toEqual({
      reportUserId: 'v1',
      roomNum: 'n-r1',
      liveClassify: 3,
      liveUserId: 'host-r1',
      reportType: '1',
      represent: '假'.repeat(100),
      reportUrl: '',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '举报成功', icon: 'success' })
    // After a successful report the popup opens again with the last reason still chosen.
    await page.tap('[data-test="more"]')
    await page.tap('举报')
    expect(document.querySelector('[data-test="chosen"]')!.textContent).toBe('色情低俗')
  })
})
