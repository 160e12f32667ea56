// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { callAsApp, hookSignIn } from '../testing.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const HOST = '13900000002'
const HOST_ID = '1467346128389148674'
const VIEWER = '13800000001'
const VIEWER_ID = '1467346128389148673'

const login = async (phone: string) => (await hookSignIn(app, phone)).token
const call = (method: 'GET' | 'POST', path: string, token = '', data: Record<string, unknown> = {}) =>
  callAsApp(app, method, path, data, token)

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
    const all = (await list('', { type: 0, classifyId: 0 })).result
    expect(all.title).toBe(10)
    expect(all.list[0]).toMatchObject({
      roomStatus: 2,
      roomStatusTXT: '直播中',
      pullUrl: expect.stringMatching(/\.m3u8$/),
    })
    expect(all.list.every((r: { roomStatus: number }) => r.roomStatus !== 0)).toBe(true)
    const liveOnly = (await list('', { type: 0, classifyId: 0, roomStatus: 2, size: 2, page: 1 })).result
    expect(liveOnly.list.map((r: { roomStatus: number }) => r.roomStatus)).toEqual([2, 2])
    const taiji = (await list('', { type: 3, classifyId: 4 })).result.list
    expect(taiji.map((r: { liveClassify_dictText: string }) => r.liveClassify_dictText)).toEqual([
      '太极拳',
      '太极拳',
      '太极拳',
    ])
    const city = (await list('', { type: 2, classifyId: 2, liveCity: '410300' })).result.list
    expect(city.map((r: { liveCity_dictText: string }) => r.liveCity_dictText)).toEqual(['洛阳市', '洛阳市'])

    const token = await login(VIEWER)
    expect((await list(token, { type: 1, classifyId: 1, userId: VIEWER_ID })).result.list).toEqual([])
    await call('POST', '/system/sysUserAttention/add', token, {
      noticerUserName: VIEWER_ID,
      byNoticerUserName: 'h-1002',
    })
    expect(
      (await list(token, { type: 1, classifyId: 1, userId: VIEWER_ID })).result.list.map((r: { id: string }) => r.id),
    ).toEqual(['r-2002'])
    const detail = await call('GET', '/liveCorrelation/api/queryroombyid', token, {
      roomId: 'r-2002',
      userId: VIEWER_ID,
    })
    expect(detail.result).toMatchObject({ userNameTXT: '太极陈师傅', chatroomId: '13700001002', isAttention: true })
    expect((await list(token, { type: 1, classifyId: 1, userId: HOST_ID })).message).toBe('无权操作其他用户的数据')
  })

  it('lets only an anchor set up the own room, within the form limits', async () => {
    const viewer = await login(VIEWER)
    expect((await call('GET', '/liveCorrelation/api/getWhetherAnchor', viewer)).result).toBe(false)
    expect((await call('GET', '/liveCorrelation/api/getRoomMessage', viewer, { userId: VIEWER_ID })).success).toBe(
      false,
    )
    const host = await login(HOST)
    const room = (await call('GET', '/liveCorrelation/api/getRoomMessage', host, { userId: HOST_ID })).result
    expect(room).toMatchObject({ id: 'r-2101', chatroomId: HOST, userName_dictText: '李指导' })
    const save = (changes: Record<string, unknown>, token = host) =>
      call('POST', '/liveCorrelation/api/updateLiveRoomCondition', token, { ...room, ...changes })
    expect((await save({ roomTitle: '一二三四五六七八九十十' })).message).toBe('直播间标题不能超过10个字')
    expect((await save({ liveClassify: 99 })).message).toBe('直播分类不存在')
    expect((await save({ id: 'r-2001' })).code).toBe(403)
    expect((await save({ roomTitle: '一二三四五六七八九十', liveClassify: 5, liveCity: '410200' })).success).toBe(true)
    const saved = (await call('GET', '/liveCorrelation/api/getRoomMessage', host, { userId: HOST_ID })).result
    expect(saved).toMatchObject({
      roomTitle: '一二三四五六七八九十',
      liveClassify_dictText: '健身操',
      liveCity_dictText: '开封市',
    })
  })

  it('runs a broadcast: the push puts the room live and its stream on, one end-of-live report takes it off', async () => {
    const host = await login(HOST)
    const { plugFlowUrl, liveLogId } = (await call('GET', '/tencentyunvedio/getPlugFlowUrl', host)).result
    const push = new URL(plugFlowUrl)
    const stream = () => app.inject({ url: '/live/r-2101.m3u8' })
    expect((await stream()).statusCode).toBe(404)
    const forged = await app.inject({ method: 'POST', url: `${push.pathname}?key=guess`, payload: { action: 'start' } })
    expect(forged.statusCode).toBe(403)
    const started = await app.inject({ method: 'POST', url: push.pathname + push.search, payload: { action: 'start' } })
    expect(started.json()).toEqual({ ok: true })
    const playlist = await stream()
    expect(playlist.statusCode).toBe(200)
    expect(playlist.body).toMatch(/^#EXTM3U\n[\s\S]*#EXTINF:2\.000000,\n\/files\/live\/seg\d\.m2ts\n/)
    expect((await app.inject({ url: '/files/live/seg0.m2ts' })).statusCode).toBe(200)
    expect(
      (await list('', { type: 0, classifyId: 0, roomStatus: 2, size: 50 })).result.list.map(
        (r: { id: string }) => r.id,
      ),
    ).toContain('r-2101')

    const viewer = await login(VIEWER)
    await call('GET', '/tencentyunvedio/addTimeBrowseNum', viewer, { roomId: 'r-2101' })
    await call('GET', '/tencentyunvedio/addTimeGiveLike', viewer, { roomId: 'r-2101' })
    expect((await call('GET', '/tencentyunvedio/queryLiveRoom', '', { roomId: 'r-2101' })).result).toEqual({
      browseNum: 1,
      giveLike: 1,
    })
    expect(
      (await call('GET', '/liveCorrelation/api/updateTimingRoomHot', viewer, { roomId: 'r-2101', hot: 9 })).code,
    ).toBe(403)
    expect(
      (await call('GET', '/liveCorrelation/api/updateTimingRoomHot', host, { roomId: 'r-2101', hot: 120 })).success,
    ).toBe(true)

    const report = { roomId: 'r-2101', liveLong: 2, pvNum: 1, liveHot: 120, liveLogId }
    expect((await call('GET', '/tencentyunvedio/changeLiveStuts', host, report)).message).toBe('直播状态已更新')
    expect((await call('GET', '/tencentyunvedio/changeLiveStuts', host, report)).message).toBe('本场直播已结束')
    expect((await stream()).statusCode).toBe(404)
    const room = (await call('GET', '/liveCorrelation/api/queryroombyid', '', { roomId: 'r-2101', userId: '' })).result
    expect(room).toMatchObject({ roomStatus: 1, roomHot: 120 })
  })

  it('tells a ban with its reason, and gives a banned room no push address', async () => {
    expect((await call('GET', '/liveCorrelation/api/queryLiveStatus', '', { roomId: 'r-2010' })).result).toEqual({
      code: 0,
      fail: '',
      bannedTime: '2099-12-31 23:59:59',
    })
    expect((await call('GET', '/liveCorrelation/api/queryLiveStatus', '', { roomId: 'room-01' })).result.code).toBe(1)
  })

  it('hands out chat signatures only to their own user, and the hub accepts exactly those', async () => {
    const viewer = await login(VIEWER)
    expect((await call('GET', '/tencentyunim/getUserSig', viewer, { userId: HOST_ID })).code).toBe(403)
    const sig = (await call('GET', '/tencentyunim/getUserSig', viewer, { userId: VIEWER_ID })).result as string
    const socket = await app.injectWS('/im?appId=1400000000')
    const answers: unknown[] = []
    socket.on('message', (data) => answers.push(JSON.parse(String(data))))
    const until = async (n: number) => {
      for (let i = 0; i < 50 && answers.length < n; i++) await new Promise((r) => setTimeout(r, 10))
    }
    socket.send(JSON.stringify({ id: 1, op: 'login', userId: HOST_ID, userSig: sig }))
    socket.send(JSON.stringify({ id: 2, op: 'login', userId: VIEWER_ID, userSig: sig }))
    socket.send(JSON.stringify({ id: 3, op: 'join', groupId: HOST }))
    await until(5)
    expect(answers).toHaveLength(5)
    expect(answers).toEqual(
      expect.arrayContaining([
        { id: 1, ok: false, error: 'invalid signature' },
        { id: 2, ok: true, result: { repeatLogin: false } },
        { event: 'ready' },
        { id: 3, ok: true, result: 'joined' },
        {
          event: 'messages',
          messages: [
            expect.objectContaining({ kind: 'groupTip', tip: { operationType: 1, operatorId: VIEWER_ID, nick: '' } }),
          ],
        },
      ]),
    )
    socket.terminate()
  })

  it('takes a room report from a signed-in viewer, with a known reason and the description limit', async () => {
    const viewer = await login(VIEWER)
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
    expect(
      (await call('POST', '/live/liveRoomReport/add', viewer, { ...report, represent: 'x'.repeat(101) })).success,
    ).toBe(false)
    expect((await call('POST', '/live/liveRoomReport/add', viewer, { ...report, reportType: 'nope' })).success).toBe(
      false,
    )
    expect((await call('POST', '/live/liveRoomReport/add', viewer, report)).message).toBe('举报成功')
  })
})

describe('anchor attestation on the stand-in', () => {
  it('attests after a proved code: the code is checked, tries are limited, and the user gets a room', async () => {
    const token = await login(VIEWER)
    const application = { userId: VIEWER_ID, name: '张三', identityCard: '11010519491231002X', mobile: VIEWER }
    expect((await call('POST', '/liveCorrelation/api/proposerLive', token, application)).message).toBe(
      '请先完成手机验证',
    )
    expect((await call('GET', '/liveCorrelation/api/getProposerLiveSms', token)).success).toBe(true)
    expect((await call('GET', '/liveCorrelation/api/getProposerLiveSms', token)).message).toMatch(
      /^验证码发送过于频繁，请\d+秒后再试$/,
    )
    const { code } = (await app.inject({ url: `/__test__/sms?phone=${VIEWER}` })).json()
    expect(code).toMatch(/^\d{4}$/)
    const wrong = code === '0000' ? '1111' : '0000'
    expect(await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: wrong })).toMatchObject({
      success: false,
      result: false,
    })
    expect(await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: code })).toMatchObject({
      success: true,
      result: true,
    })
    expect(
      (
        await call('POST', '/liveCorrelation/api/proposerLive', token, {
          ...application,
          identityCard: '110105194912310021',
        })
      ).message,
    ).toBe('身份证号码不正确')
    expect((await call('POST', '/liveCorrelation/api/proposerLive', token, application)).success).toBe(true)
    expect((await call('GET', '/liveCorrelation/api/getWhetherAnchor', token)).result).toBe(true)
    expect(
      (await call('GET', '/liveCorrelation/api/getRoomMessage', token, { userId: VIEWER_ID })).result,
    ).toMatchObject({ chatroomId: VIEWER, roomStatus: 1 })
  })

  it('voids a code after five wrong tries', async () => {
    await app.inject({ method: 'POST', url: '/__test__/reset' })
    const token = await login(VIEWER)
    await call('GET', '/liveCorrelation/api/getProposerLiveSms', token)
    const { code } = (await app.inject({ url: `/__test__/sms?phone=${VIEWER}` })).json()
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: wrong })
    expect((await call('GET', '/liveCorrelation/api/checkSmsCode', token, { smsCode: code })).message).toBe(
      '验证码已失效，请重新获取',
    )
  })
})
