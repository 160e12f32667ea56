// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { liveOf } from '../live.ts'
import { ok } from '../registry.ts'
import { callAsApp, hookSignIn } from '../testing.ts'

/**
 * One server serves the first two groups of tests, and its state carries over from test to test.
 * The viewer becomes an anchor in the attestation test, for example, so the tests that need a
 * plain viewer have to run before it.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

/**
 * The host's phone number is also the id of the host's chat room, which is why the chat tests join
 * and write to the group HOST.
 */
const HOST = '13900000002'
const HOST_ID = '1467346128389148674'
const VIEWER = '13800000001'
const VIEWER_ID = '1467346128389148673'

const login = async (phone: string) => (await hookSignIn(app, phone)).token
/**
 * An empty token makes the request anonymous, which is how the refusals for callers who are not
 * signed in are tried out.
 */
const call = (method: 'GET' | 'POST', path: string, token = '', data: Record<string, unknown> = {}) =>
  callAsApp(app, method, path, data, token)

/**
 * The defaults come first and the caller's data last, so a test names just the filters it is
 * about.
 */
const list = (token: string, data: Record<string, unknown>) =>
  call('GET', '/liveCorrelation/api/getLiveRoomConditionList', token, {
    page: 0,
    size: 10,
    liveCity: '',
    userId: '',
    roomStatus: 0,
    ...data,
  })

describe('live rooms on the stand-in', () => {
  it('lists rooms by tab: live ones first, the live-only filter, a category, the same city, the followed hosts', async () => {
    // The type picks the tab: 0 for all rooms, 1 for followed hosts, 2 for the same city and 3 for
    // a category.
    const all = (await list('', { type: 0, classifyId: 0 })).result
    expect(all.title).toBe(10)
    expect(all.list[0]).toMatchObject({
      roomStatus: 2,
      roomStatusTXT: '直播中',
      pullUrl: expect.stringMatching(/\.m3u8$/),
    })
    // In these tests a room status of 2 means live, 1 off the air and 0 banned, so this says that
    // a banned room is not listed.
    expect(all.list.every((r: { roomStatus: number }) => r.roomStatus !== 0)).toBe(true)
    // The status filter keeps live rooms alone, and a size of 2 caps the page at two.
    const liveOnly = (await list('', { type: 0, classifyId: 0, roomStatus: 2, size: 2, page: 1 })).result
    expect(liveOnly.list.map((r: { roomStatus: number }) => r.roomStatus)).toEqual([2, 2])
    const taiji = (await list('', { type: 3, classifyId: 4 })).result.list
    expect(taiji.map((r: { liveClassify_dictText: string }) => r.liveClassify_dictText)).toEqual([
      '太极拳',
      '太极拳',
      '太极拳',
    ])
    // The city is sent as a code and comes back as its name in a separate dictionary text field.
    const city = (await list('', { type: 2, classifyId: 2, liveCity: '410300' })).result.list
    expect(city.map((r: { liveCity_dictText: string }) => r.liveCity_dictText)).toEqual(['洛阳市', '洛阳市'])

    const token = await login(VIEWER)
    // Checked before the follow below, so that the room which appears afterwards can be put down
    // to that one call.
    expect((await list(token, { type: 1, classifyId: 1, userId: VIEWER_ID })).result.list).toEqual([])
    await call('POST', '/system/sysUserAttention/add', token, {
      noticerUserName: VIEWER_ID,
      byNoticerUserName: 'h-1002',
    })
    expect(
      (await list(token, { type: 1, classifyId: 1, userId: VIEWER_ID })).result.list.map((r: { id: string }) => r.id),
    ).toEqual(['r-2002'])
    // The follow shows on the room's detail as well, because the viewer's id is sent along.
    const detail = await call('GET', '/liveCorrelation/api/queryroombyid', token, {
      roomId: 'r-2002',
      userId: VIEWER_ID,
    })
    expect(detail.result).toMatchObject({ userNameTXT: '太极陈师傅', chatroomId: '13700001002', isAttention: true })
    // The viewer's token with the host's id: a user may not read whom another one follows.
    expect((await list(token, { type: 1, classifyId: 1, userId: HOST_ID })).message).toBe('无权操作其他用户的数据')
  })

  it('lets only an anchor set up the own room, within the form limits', async () => {
    const viewer = await login(VIEWER)
    // Having no room is a plain false here, while asking for the room itself is a refusal.
    expect((await call('GET', '/liveCorrelation/api/getWhetherAnchor', viewer)).result).toBe(false)
    expect((await call('GET', '/liveCorrelation/api/getRoomMessage', viewer, { userId: VIEWER_ID })).success).toBe(
      false,
    )
    const host = await login(HOST)
    // The whole room is kept as the base of the form, since each save below sends it complete with
    // a few fields changed.
    const room = (await call('GET', '/liveCorrelation/api/getRoomMessage', host, { userId: HOST_ID })).result
    expect(room).toMatchObject({ id: 'r-2101', chatroomId: HOST, userName_dictText: '李指导' })
    // Uses the host's token unless another is given, and the changes override the room's own
    // fields.
    const save = (changes: Record<string, unknown>, token = host) =>
      call('POST', '/liveCorrelation/api/updateLiveRoomCondition', token, { ...room, ...changes })
    // Eleven characters, one over the limit. The ten-character title a few lines on is accepted,
    // which pins the limit from both sides.
    expect((await save({ roomTitle: '一二三四五六七八九十十' })).message).toBe('直播间标题不能超过10个字')
    expect((await save({ liveClassify: 99 })).message).toBe('直播分类不存在')
    // The host may save a room, but not one under another room's id.
    expect((await save({ id: 'r-2001' })).code).toBe(403)
    expect((await save({ roomTitle: '一二三四五六七八九十', liveClassify: 5, liveCity: '410200' })).success).toBe(true)
    // Read back from the server, not from the reply to the save. The category and city sent as
    // codes 5 and 410200 return as their names.
    const saved = (await call('GET', '/liveCorrelation/api/getRoomMessage', host, { userId: HOST_ID })).result
    expect(saved).toMatchObject({
      roomTitle: '一二三四五六七八九十',
      liveClassify_dictText: '健身操',
      liveCity_dictText: '开封市',
    })
  })

  it('runs a broadcast: the push puts the room live and its stream on, one end-of-live report takes it off', async () => {
    const host = await login(HOST)
    // The push address carries its key in the query, and the log id ties the end-of-live report to
    // this one broadcast.
    const { plugFlowUrl, liveLogId } = (await call('GET', '/tencentyunvedio/getPlugFlowUrl', host)).result
    const push = new URL(plugFlowUrl)
    // A function, because the stream is fetched three times: before the push, during the live and
    // after its end.
    const stream = () => app.inject({ url: '/live/r-2101.m3u8' })
    expect((await stream()).statusCode).toBe(404)
    // The right path with a guessed key is refused, so knowing the address without its key does
    // not put the room on the air.
    const forged = await app.inject({ method: 'POST', url: `${push.pathname}?key=guess`, payload: { action: 'start' } })
    expect(forged.statusCode).toBe(403)
    const started = await app.inject({ method: 'POST', url: push.pathname + push.search, payload: { action: 'start' } })
    expect(started.json()).toEqual({ ok: true })
    const playlist = await stream()
    expect(playlist.statusCode).toBe(200)
    // The playlist must open with the HLS header and list a segment of two seconds. The next check
    // fetches a segment file to show that such a path leads to something.
    expect(playlist.body).toMatch(/^#EXTM3U\n[\s\S]*#EXTINF:2\.000000,\n\/files\/live\/seg\d\.m2ts\n/)
    expect((await app.inject({ url: '/files/live/seg0.m2ts' })).statusCode).toBe(200)
    // The large page size keeps the new live room from falling off the first page.
    expect(
      (await list('', { type: 0, classifyId: 0, roomStatus: 2, size: 50 })).result.list.map(
        (r: { id: string }) => r.id,
      ),
    ).toContain('r-2101')

    const viewer = await login(VIEWER)
    // One view and one like by the viewer. Besides the counts checked next, they set the heat the
    // host may report further down.
    await call('GET', '/tencentyunvedio/addTimeBrowseNum', viewer, { roomId: 'r-2101' })
    await call('GET', '/tencentyunvedio/addTimeGiveLike', viewer, { roomId: 'r-2101' })
    expect((await call('GET', '/tencentyunvedio/queryLiveRoom', '', { roomId: 'r-2101' })).result).toEqual({
      browseNum: 1,
      giveLike: 1,
    })
    // The viewer is signed in but does not host this room, so the code is 403 whatever the heat.
    expect(
      (await call('GET', '/liveCorrelation/api/updateTimingRoomHot', viewer, { roomId: 'r-2101', hot: 9 })).code,
    ).toBe(403)
    // the heat the counts allow: 10 × 1 view + 10 × 1 like, nobody in the chat
    const heat = async (hot: unknown) =>
      (await call('GET', '/liveCorrelation/api/updateTimingRoomHot', host, { roomId: 'r-2101', hot })).success
    // One view and one like allow a heat of 20, and each value breaks that differently. 1e20 is
    // far too large as a number and as text, 21 is one too many, '20.5' is not whole, and -1 is
    // negative. '0x14' is 20 in hexadecimal, so it is turned down for how it is written and not
    // for its size.
    expect(await Promise.all([1e20, '1e20', 21, '20.5', '0x14', -1].map(heat))).toEqual(Array(6).fill(false))
    // Exactly the allowed amount passes, so the limit is inclusive.
    expect(await heat(20)).toBe(true)

    // The same report is sent twice on purpose. The first ends the broadcast, and the second has
    // to be told that it is already over and not be counted again.
    const report = { roomId: 'r-2101', liveLong: 2, pvNum: 1, liveHot: 20, liveLogId }
    expect((await call('GET', '/tencentyunvedio/changeLiveStuts', host, report)).message).toBe('直播状态已更新')
    expect((await call('GET', '/tencentyunvedio/changeLiveStuts', host, report)).message).toBe('本场直播已结束')
    expect((await stream()).statusCode).toBe(404)
    const room = (await call('GET', '/liveCorrelation/api/queryroombyid', '', { roomId: 'r-2101', userId: '' })).result
    // The heat reported during the live stays with the room after it goes off the air.
    expect(room).toMatchObject({ roomStatus: 1, roomHot: 20 })
  })

  it('tells a ban with its reason, and gives a banned room no push address', async () => {
    // Code 0 stands for banned and comes with the end of the ban; the room asked about next is not
    // banned and answers 1.
    expect((await call('GET', '/liveCorrelation/api/queryLiveStatus', '', { roomId: 'r-2010' })).result).toEqual({
      code: 0,
      fail: '',
      bannedTime: '2099-12-31 23:59:59',
    })
    expect((await call('GET', '/liveCorrelation/api/queryLiveStatus', '', { roomId: 'room-01' })).result.code).toBe(1)
  })

  it('hands out chat signatures only to their own user, and the hub accepts exactly those', async () => {
    const viewer = await login(VIEWER)
    // The token decides whose signature may be had: asking for the host's with the viewer's token
    // is refused.
    expect((await call('GET', '/tencentyunim/getUserSig', viewer, { userId: HOST_ID })).code).toBe(403)
    const sig = (await call('GET', '/tencentyunim/getUserSig', viewer, { userId: VIEWER_ID })).result as string
    const socket = await app.injectWS('/im?appId=1400000000')
    const answers: unknown[] = []
    socket.on('message', (data) => answers.push(JSON.parse(String(data))))
    // Waits until n frames have arrived, for about half a second at most: 50 rounds of 10 ms. It
    // gives up without an error, so a missing frame shows in the length check after it.
    const until = async (n: number) => {
      for (let i = 0; i < 50 && answers.length < n; i++) await new Promise((r) => setTimeout(r, 10))
    }
    // The viewer's signature is tried under the host's id first. It has to fail there and work
    // under the viewer's own id on the next line, over the same connection.
    socket.send(JSON.stringify({ id: 1, op: 'login', userId: HOST_ID, userSig: sig }))
    socket.send(JSON.stringify({ id: 2, op: 'login', userId: VIEWER_ID, userSig: sig }))
    socket.send(JSON.stringify({ id: 3, op: 'join', groupId: HOST }))
    await until(5)
    // Three requests bring five frames: an answer for each, the ready event after the login, and
    // the group tip that announces the join.
    expect(answers).toHaveLength(5)
    // Compares without regard to order, since events may arrive between the answers.
    expect(answers).toEqual(
      expect.arrayContaining([
        { id: 1, ok: false, error: 'invalid signature' },
        { id: 2, ok: true, result: { repeatLogin: false } },
        { event: 'ready' },
        { id: 3, ok: true, result: 'joined' },
        {
          event: 'messages',
          messages: [
            expect.objectContaining({
              kind: 'groupTip',
              tip: { operationType: 1, operatorId: VIEWER_ID, nick: '晨练的老张' },
            }),
          ],
        },
      ]),
    )
    socket.terminate()
  })

  it('takes a room report from a signed-in viewer, with a known reason and the description limit', async () => {
    const viewer = await login(VIEWER)
    // The reasons are read from the server, so the report below uses one that it accepts.
    const types = (await call('GET', '/member/memberDynamicReport/queryReportTypeList', viewer, { reportType: 1 }))
      .result
    const report = {
      reportUserId: VIEWER_ID,
      roomNum: '880001',
      liveClassify: 3,
      liveUserId: 'm-liu',
      reportType: types[0].value,
      represent: '',
      reportUrl: '',
    }
    expect((await call('POST', '/live/liveRoomReport/add', '', report)).message).toBe('Token失效，请重新登录')
    // A description of 101 characters is refused.
    expect(
      (await call('POST', '/live/liveRoomReport/add', viewer, { ...report, represent: 'x'.repeat(101) })).success,
    ).toBe(false)
    // Each refused report differs from the good one in a single point, so each refusal has one
    // possible cause.
    expect((await call('POST', '/live/liveRoomReport/add', viewer, { ...report, reportType: 'nope' })).success).toBe(
      false,
    )
    // The unchanged report comes last and succeeds, which shows that the earlier refusals were not
    // due to the base data.
    expect((await call('POST', '/live/liveRoomReport/add', viewer, report)).message).toBe('举报成功')
  })
})

describe('anchor attestation on the stand-in', () => {
  it('attests after a proved code: the code is checked, tries are limited, and the user gets a room', async () => {
    const token = await login(VIEWER)
    // The last character of an identity number is a check character. The weighted sum of the first
    // seventeen digits here is 167, which leaves 2 when divided by 11, and 2 stands for X.
    const application = { userId: VIEWER_ID, name: '张三', identityCard: '11010519491231002X', mobile: VIEWER }
    // The form is complete and correct, so the missing phone check is what stops it.
    expect((await call('POST', '/liveCorrelation/api/proposerLive', token, application)).message).toBe(
      '请先完成手机验证',
    )
    expect((await call('GET', '/liveCorrelation/api/getProposerLiveSms', token)).success).toBe(true)
    // A second request straight after the first is held back, and the message tells how many
    // seconds to wait.
    expect((await call('GET', '/liveCorrelation/api/getProposerLiveSms', token)).message).toMatch(
      /^验证码发送过于频繁，请\d+秒后再试$/,
    )
    // Reads the code from the test hook in place of a text message.
    const { code } = (await app.inject({ url: `/__test__/sms?phone=${VIEWER}` })).json()
    expect(code).toMatch(/^\d{4}$/)
    // Picks a code that is sure to be wrong, even if the real one happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    expect(await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: wrong })).toMatchObject({
      success: false,
      result: false,
    })
    // One wrong try does not use up the code: the right one still works after it.
    expect(await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: code })).toMatchObject({
      success: true,
      result: true,
    })
    // The first seventeen digits are those of the good number, but the check character is 1 where
    // X is due. Length and birth date are fine, so this tries the check character alone.
    expect(
      (
        await call('POST', '/liveCorrelation/api/proposerLive', token, {
          ...application,
          identityCard: '110105194912310021',
        })
      ).message,
    ).toBe('身份证号码不正确')
    expect((await call('POST', '/liveCorrelation/api/proposerLive', token, application)).success).toBe(true)
    // The viewer, who had no room at the start, now counts as an anchor. The new room uses the
    // viewer's phone as its chat id and starts off the air.
    expect((await call('GET', '/liveCorrelation/api/getWhetherAnchor', token)).result).toBe(true)
    expect(
      (await call('GET', '/liveCorrelation/api/getRoomMessage', token, { userId: VIEWER_ID })).result,
    ).toMatchObject({ chatroomId: VIEWER, roomStatus: 1 })
  })

  it('voids a code after five wrong tries', async () => {
    // The test before this one has already asked for a code for this phone, and a new request
    // could be held back as too frequent. The reset clears that, and the sign-in comes after it so
    // that its token belongs to the fresh state.
    await app.inject({ method: 'POST', url: '/__test__/reset' })
    const token = await login(VIEWER)
    await call('GET', '/liveCorrelation/api/getProposerLiveSms', token)
    const { code } = (await app.inject({ url: `/__test__/sms?phone=${VIEWER}` })).json()
    const wrong = code === '0000' ? '1111' : '0000'
    // Four wrong tries leave the code alive, so the one after the loop is the fifth and has to be
    // the one that voids it.
    for (let i = 0; i < 4; i++) await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: wrong })
    // the code module's own rules: the fifth wrong try says so
    expect(await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: wrong })).toMatchObject({
      success: false,
      result: false,
      message: '验证码错误次数过多，请重新获取',
    })
    // Even the right code is refused now, so going on guessing after the limit gains nothing.
    expect((await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: code })).message).toBe(
      '验证码已失效，请重新获取',
    )
  })
})

describe('the chat hub and the video cloud on the stand-in', () => {
  // These tests need a server of their own because of the extra ban operation. It is reset before
  // each test, since they all use the host's room and put it on or off the air.
  let live: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    live = await buildServer({
      testHooks: true,
      // the stand-in has no admin screens: a ban comes this way here
      extraOps: [
        (r) =>
          r.main('POST', '/test/ban', (ctx) => {
            // Writes the ban straight into the live state, where the server's own operations then
            // find it.
            liveOf(ctx.state).bans[String(ctx.params.roomId)] = { fail: '', bannedTime: '2099-12-31 23:59:59' }
            return ok()
          }),
      ],
    })
  })
  afterAll(() => live.close())
  beforeEach(() => live.inject({ method: 'POST', url: '/__test__/reset' }))

  const as = (token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
    callAsApp(live, method, path, data, token)
  const signIn = async (phone: string) => (await hookSignIn(live, phone)).token
  // Reads the status without a token, so it shows what any visitor would see.
  const roomStatus = async (roomId = 'r-2101') =>
    (await as('', 'GET', '/liveCorrelation/api/queryroombyid', { roomId, userId: '' })).result.roomStatus
  // Sends the address's query along, because the key in it is what the server checks.
  const push = (plugFlowUrl: string, action: string) => {
    const url = new URL(plugFlowUrl)
    return live.inject({ method: 'POST', url: url.pathname + url.search, payload: { action } })
  }
  // Puts the host's room on the air and returns the address, which a test needs to stop that same
  // broadcast later.
  async function goLive(token: string) {
    const { plugFlowUrl } = (await as(token, 'GET', '/tencentyunvedio/getPlugFlowUrl')).result
    expect((await push(plugFlowUrl, 'start')).statusCode).toBe(200)
    return plugFlowUrl as string
  }

  /** a chat line of a signed-in user: requests answered by id, the messages it heard */
  async function chatLine(token: string, userId: string) {
    // The signature is issued under this login token, so it ends with that sign-in.
    const sig = (await as(token, 'GET', '/tencentyunim/getUserSig', { userId })).result as string
    const socket = await live.injectWS('/im?appId=1400000000')
    // Collects answers and events together. The functions below pick out what they need by id or
    // by event name.
    const frames: any[] = []
    socket.on('message', (data) => frames.push(JSON.parse(String(data))))
    let id = 0
    // Sends one frame and waits for the answer with its id, up to 100 rounds of 5 ms. An object
    // gets the next number as its id, while a ready-made string goes out as it is and is matched
    // by the id inside it. The result is 'ok', the error text or 'no answer', so a refusal can be
    // compared like any other value and does not throw.
    const answer = async (frame: Record<string, unknown> | string) => {
      const mine = ++id
      socket.send(typeof frame === 'string' ? frame : JSON.stringify({ ...frame, id: mine }))
      for (let i = 0; i < 100; i++) {
        const got = frames.find((f) => f.id === (typeof frame === 'string' ? JSON.parse(frame).id : mine))
        if (got) return got.ok ? 'ok' : got.error
        await new Promise((r) => setTimeout(r, 5))
      }
      return 'no answer'
    }
    // The hub sends messages in batches, which are joined here into one list in order of arrival.
    const heard = () => frames.filter((f) => f.event === 'messages').flatMap((f) => f.messages)
    const line = (text: string) =>
      answer({ op: 'send', message: { to: HOST, conversation: 'group', kind: 'text', text } })
    // A custom message: data names the kind of signal, description carries its value, and
    // extension holds a display name.
    const signal = (data: string, description: string, extension = '') =>
      answer({
        op: 'send',
        message: { to: HOST, conversation: 'group', kind: 'custom', payload: { data, description, extension } },
      })
    // Login is left to the test as a separate step, so that a line can also be tried with another
    // line's signature.
    return { socket, sig, answer, heard, line, signal, login: () => answer({ op: 'login', userId, userSig: sig }) }
  }

  it('relays under the account, follows and likes only as the back end has them, lines only while live and open', async () => {
    const hostToken = await signIn(HOST)
    const viewerToken = await signIn(VIEWER)
    // The room has to be live before the viewer writes, because a line to a room off the air is
    // refused.
    const plugFlowUrl = await goLive(hostToken)
    const host = await chatLine(hostToken, HOST_ID)
    const viewer = await chatLine(viewerToken, VIEWER_ID)
    expect([await host.login(), await host.answer({ op: 'join', groupId: HOST })]).toEqual(['ok', 'ok'])
    expect([await viewer.login(), await viewer.answer({ op: 'join', groupId: HOST })]).toEqual(['ok', 'ok'])
    // The viewer takes on the host's nickname. The messages checked below must still carry the
    // account's own name.
    await viewer.answer({ op: 'profile', nick: '李指导', avatar: '' })
    // Neither a follow nor a like is recorded yet, so the hub has to turn both signals down.
    const fakes = [await viewer.signal('follow', '2', '我'), await viewer.signal('thumb', '1')]
    await as(viewerToken, 'POST', '/system/sysUserAttention/add', {
      noticerUserName: VIEWER_ID,
      byNoticerUserName: HOST_ID,
    })
    // With the follow above and this like recorded by the back end, the very same signals go
    // through below.
    await as(viewerToken, 'GET', '/tencentyunvedio/addTimeGiveLike', { roomId: 'r-2101' })
    const real = [
      await viewer.signal('follow', '2', '我'),
      await viewer.signal('thumb', '1'),
      await viewer.line('老师好'),
    ]
    // The host closes the comments with '1' and opens them again with '0'. The viewer tries a line
    // in each state.
    await host.signal('forbidden', '1')
    const closed = await viewer.line('禁言了吗')
    await host.signal('forbidden', '0')
    const reopened = await viewer.line('又能说了')
    expect({ fakes, real, closed, reopened }).toEqual({
      fakes: ['no such follow', 'no counted like'],
      real: ['ok', 'ok', 'ok'],
      closed: 'comments are closed',
      reopened: 'ok',
    })
    // The tips about members joining are left out, so what remains is what was sent on purpose.
    const said = host.heard().filter((m) => m.kind !== 'groupTip')
    // Refused messages must not show up here at all. The follow signal was sent with 我 as its name
    // and arrives with the account's nickname, so the hub fills in the name and does not trust the
    // sender.
    expect(said.map((m) => [m.nick, m.kind === 'text' ? m.text : m.payload.data, m.payload?.extension ?? ''])).toEqual([
      ['晨练的老张', 'follow', '晨练的老张'],
      ['晨练的老张', 'thumb', ''],
      ['晨练的老张', '老师好', ''],
      ['晨练的老张', '又能说了', ''],
    ])

    // the host ends the live: a line is refused
    await push(plugFlowUrl, 'stop')
    // Stopping the push is enough to take the room off the air; no end-of-live report is sent in
    // this test.
    expect(await roomStatus()).toBe(1)
    expect(await viewer.line('下播了？')).toBe('the room is not live')
    host.socket.terminate()
    viewer.socket.terminate()
  })

  it('the heat the counts allow includes the most members the chat had during the live', async () => {
    const hostToken = await signIn(HOST)
    const viewerToken = await signIn(VIEWER)
    await goLive(hostToken)
    const host = await chatLine(hostToken, HOST_ID)
    const viewer = await chatLine(viewerToken, VIEWER_ID)
    // Both lines have to be in the group at the same time, because the highest number of members
    // is what counts.
    for (const member of [host, viewer]) {
      await member.login()
      await member.answer({ op: 'join', groupId: HOST })
    }
    // One member leaves before the heat is reported. If the hub counted the members present now,
    // the 200 below would be refused.
    await viewer.answer({ op: 'quit', groupId: HOST })
    const heat = async (hot: number) =>
      (await as(hostToken, 'GET', '/liveCorrelation/api/updateTimingRoomHot', { roomId: 'r-2101', hot })).success
    // There are no views or likes in this test, so the two members at the peak account for the
    // whole 200, and 201 is one too many.
    expect([await heat(201), await heat(200)]).toEqual([false, true])
    host.socket.terminate()
    viewer.socket.terminate()
  })

  it('ends a chat credential at sign-out and with its login token, also on a line already logged in', async () => {
    const token = await signIn(VIEWER)
    const viewer = await chatLine(token, VIEWER_ID)
    expect(await viewer.login()).toBe('ok')
    await as(token, 'POST', '/sys/logout')
    // The line was logged in before the sign-out, yet its next request fails: the credential is
    // checked again after the login, not just once.
    expect(await viewer.answer({ op: 'count', groupId: HOST })).toBe('signature expired')
    const again = await chatLine(await signIn(VIEWER), VIEWER_ID)
    // A new sign-in does not bring the old signature back to life, although the user is the same.
    expect(await again.answer({ op: 'login', userId: VIEWER_ID, userSig: viewer.sig })).toBe('invalid signature')
    viewer.socket.terminate()
    again.socket.terminate()

    // A separate server whose tokens last 200 ms, so that the expiry can be waited for. The
    // finally block closes it even when a check fails.
    const brief = await buildServer({ testHooks: true, tokenLifetimeMs: 200 })
    try {
      const { token: short } = await hookSignIn(brief, VIEWER)
      const sig = (await callAsApp(brief, 'GET', '/tencentyunim/getUserSig', { userId: VIEWER_ID }, short)).result
      const socket = await brief.injectWS('/im?appId=1400000000')
      const answers: any[] = []
      socket.on('message', (data) => answers.push(JSON.parse(String(data))))
      // Waits past the 200 ms, so the login token has run out before its chat signature is first
      // used.
      await new Promise((r) => setTimeout(r, 250))
      socket.send(JSON.stringify({ id: 1, op: 'login', userId: VIEWER_ID, userSig: sig }))
      for (let i = 0; i < 50 && !answers.length; i++) await new Promise((r) => setTimeout(r, 10))
      expect(answers[0]).toEqual({ id: 1, ok: false, error: 'invalid signature' })
      socket.terminate()
    } finally {
      await brief.close()
    }
  })

  it('refuses a frame over the limit on its line alone; a far larger one closes only that line', async () => {
    const token = await signIn(VIEWER)
    const viewer = await chatLine(token, VIEWER_ID)
    const other = await chatLine(await signIn(HOST), HOST_ID)
    await viewer.login()
    // Passed as a string with its own id, so that the oversized frame goes out unchanged and its
    // answer can still be found by the id 99.
    const big = JSON.stringify({ id: 99, op: 'count', groupId: HOST, padding: 'x'.repeat(10_000) })
    expect(await viewer.answer(big)).toBe('frame too large')
    // The line survives the refused frame and goes on answering.
    expect(await viewer.answer({ op: 'count', groupId: HOST })).toBe('ok')
    // The listener is set before the huge frame is sent; set afterwards, it could miss the close
    // and the test would hang.
    const closed = new Promise((resolve) => viewer.socket.on('close', resolve))
    viewer.socket.send('x'.repeat(100_000))
    await closed
    // The other connection still gets its answer, so the damage stays with the line that sent the
    // frame.
    expect(await other.answer({ op: 'count', groupId: HOST })).toBe('ok')
    other.socket.terminate()
  })

  it('takes a room off the air at a stop with an older key of its broadcast, a new push address, or a ban', async () => {
    const host = await signIn(HOST)
    // The first address is kept, because the steps below try both a start and a stop with it after
    // it has been replaced.
    const first = await goLive(host)
    // the host's page opened again: a new address, the room off the air until it pushes
    const second = (await as(host, 'GET', '/tencentyunvedio/getPlugFlowUrl')).result.plugFlowUrl
    // Asking for a new push address alone takes the room off the air, before anything is pushed to
    // it.
    expect(await roomStatus()).toBe(1)
    // The replaced key can no longer start a broadcast, while the new one can.
    expect((await push(first, 'start')).statusCode).toBe(403)
    expect((await push(second, 'start')).statusCode).toBe(200)
    // the old page's stop leaves the new broadcast on the air
    expect((await push(first, 'stop')).statusCode).toBe(200)
    expect(await roomStatus()).toBe(2)
    // The ban falls in the middle of a live, so the broadcaster learns of it from the answer to
    // the next beat.
    await as(host, 'POST', '/test/ban', { roomId: 'r-2101' })
    expect((await push(second, 'beat')).json()).toMatchObject({ code: 3005 })
    expect(await roomStatus()).toBe(0)
    // The stop is accepted, but the room has to stay at 0. Falling back to 1 would turn a banned
    // room into one that is merely off the air.
    expect((await push(second, 'stop')).statusCode).toBe(200)
    expect(await roomStatus()).toBe(0)
  })
})
