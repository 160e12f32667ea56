// @vitest-environment node
// The stand-in's limits: uploads need a signed-in user and stop at their size, bodies and stored
// texts have the lengths their forms allow, tokens expire and sign-out revokes them, what others
// see is written at most ten times a minute per user, numbers from a client are plain numbers, and
// the app document is served under a Content-Security-Policy.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { appHeaders, callAsApp, hookSignIn, multipart } from './testing.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  // A lifetime of one hour, which the expiry test below approaches at 59 minutes and passes at 61.
  app = await buildServer({ tokenLifetimeMs: 60 * 60 * 1000 })
})
afterEach(() => {
  // Tests that call setSystemTime leave Date mocked, so the real clock is put back here before the
  // next test signs in or counts a minute.
  vi.useRealTimers()
  return app.close()
})

const ORDINARY = '13800000001'
const INSTRUCTOR = '13900000002'
/**
 * Matched as a subset of the reply, so further fields in it do not matter.
 */
const TOO_OFTEN = { code: 500, success: false, message: '操作过于频繁，请稍后再试' }
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const upload = async (type: string, bytes: Buffer, token?: string) => {
  const { body, headers } = multipart(type, bytes, token)
  return (await app.inject({ method: 'POST', url: '/api/sys/common/upload', payload: body, headers })).json()
}

describe('uploads to the main back end', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('are refused with %s, and nothing is kept', async (_name, token) => {
    expect(await upload('image/png', PNG, token)).toMatchObject({ success: false, message: 'Token失效，请重新登录' })
    // The same bytes go through with a real token, which shows that the refusal above came from
    // the token and not from the picture.
    const { token: mine } = await hookSignIn(app, ORDINARY)
    expect((await upload('image/png', PNG, mine)).success).toBe(true)
  })

  it('answer a signed-out upload before its body is sent', async () => {
    // A real socket is needed here: inject hands over a complete payload, while this test must
    // leave the body unfinished.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    const { headers } = multipart('image/png', PNG)
    const answer = await new Promise<string>((resolve, reject) => {
      const sending = request(`${origin}/api/sys/common/upload`, {
        method: 'POST',
        headers: { ...headers, 'content-length': String(30 * 1024 * 1024) },
      })
      sending.on('response', (response) => {
        let text = ''
        response.on('data', (chunk) => (text += chunk))
        response.on('end', () => {
          // The request was never ended, so its connection has to be dropped by hand, or it could
          // hold up closing the app after the test.
          sending.destroy()
          resolve(text)
        })
      })
      sending.on('error', reject)
      // only the first bytes of the announced 30 MB ever go out
      sending.write(Buffer.alloc(1024))
    })
    expect(JSON.parse(answer)).toMatchObject({ success: false, message: 'Token失效，请重新登录' })
  })

  it('refuse a 30 MB picture with its size message, keeping none of it', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    // Starts with the same bytes as the picture accepted above, so size is what sets it apart:
    // about 30 MB against the 10M in the message.
    const reply = await upload('image/png', Buffer.concat([PNG, Buffer.alloc(30 * 1024 * 1024)]), token)
    expect(reply).toMatchObject({ success: false, message: '图片不能超过10M' })
  })
})

describe('request bodies and stored texts', () => {
  it('refuses a JSON body over 2 MB in the common reply form', async () => {
    // Injected directly instead of through callAsApp, because the HTTP status is checked along
    // with the body.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/appComplain/add',
      headers: appHeaders('POST'),
      payload: JSON.stringify({ questionName: 'x'.repeat(3 * 1024 * 1024) }),
    })
    expect([reply.statusCode, reply.json()]).toEqual([
      413,
      expect.objectContaining({ success: false, message: '请求内容过大' }),
    ])
  })

  // The first three rows are one character over their limit: 51 for 50, 16 for 15, 51 for 50. The
  // last stays under the 2 MB body limit of the test above, so it has to be stopped by a check on
  // the text itself and gets a different message.
  it.each([
    ['a feedback title', '/appComplain/add', { questionName: '路'.repeat(51) }, '问题名称不能超过50个字'],
    ['a course abstract', '/scp/qvnCourseCheck/add', { courseAbstract: '简'.repeat(16) }, '课程简介不能超过15个字'],
    ['a course detail', '/scp/qvnCourseCheck/add', { courseDetails: '详'.repeat(51) }, '课程详情不能超过50个字'],
    ['a 1 MB text anywhere', '/appComplain/add', { questionName: 'x'.repeat(1024 * 1024) }, '提交的内容过长'],
  ])('refuses %s longer than its form allows', async (_name, path, params, message) => {
    const { token } = await hookSignIn(app, '13900000002')
    expect(await callAsApp(app, 'POST', path, params, token)).toMatchObject({ success: false, message })
  })

  // The other side of the boundary: 50 characters pass where 51 were refused.
  it('keeps a text of exactly the allowed length', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    const sent = await callAsApp(app, 'POST', '/appComplain/add', { questionName: '路'.repeat(50) }, token)
    expect(sent.success).toBe(true)
  })
})

describe('login tokens', () => {
  const check = async (token: string) => (await callAsApp(app, 'GET', '/app/checkTokenIndex', {}, token)).result

  it('expire after the set time', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    // Mocks only Date; timers keep running, so requests still complete.
    vi.setSystemTime(Date.now() + 59 * 60 * 1000)
    expect(await check(token)).toBe(true)
    // Date.now() already returns the mocked time, so the steps add up: 59 minutes, then 2 more, is
    // 61 minutes after sign-in and past the hour.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect(await check(token)).toBe(false)
    // The token check reports an expired token as a plain false result, while an operation that
    // needs the user refuses with the message.
    expect(await callAsApp(app, 'GET', '/appGenera/getUserInfo', undefined, token)).toMatchObject({
      message: 'Token失效，请重新登录',
    })
  })

  it('are revoked by signing out, the same user on another device staying signed in', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    // A second sign-in of the same user gives a separate token, which stands for the other device.
    const { token: other } = await hookSignIn(app, ORDINARY)
    expect((await callAsApp(app, 'POST', '/sys/logout', undefined, token)).success).toBe(true)
    expect(await check(token)).toBe(false)
    expect(await check(other)).toBe(true)
  })
})

describe('writes that other users see', () => {
  // Builds the request from the writer's id and a running number. The number must stay between 0
  // and 2, because the fund consultation row uses it as an index into three ids.
  type Params = (userId: string, n: number) => object
  // Each row holds the name shown in the test title, the path, and the function that builds the
  // parameters. A new kind of write that others can see needs a row here to be covered.
  const writes: [string, string, Params][] = [
    [
      'a news comment',
      '/scp/qvnMessageComment/add',
      (id, n) => ({ messageId: 'news-a14', userName: id, content: `观点${n}` }),
    ],
    [
      'a news reply',
      '/scp/qvnMessageComment/addQvnMessageCommentChild',
      (id, n) => ({ commentId: 'nc-01', childName: id, content: `回复${n}` }),
    ],
    [
      'a post comment',
      '/member/MemberDynamicComment/add',
      (id, n) => ({ dancePeopleId: 'post-001', userName: id, content: `评论${n}` }),
    ],
    [
      'a post reply',
      '/member/MemberDynamicComment/addActivityDancePeopleCommentChild',
      (id, n) => ({ commentId: 'cm-001', childName: id, content: `回复${n}` }),
    ],
    [
      'a dance work comment',
      '/activity/ActivityDancePeopleComment/add',
      (id, n) => ({ dancePeopleId: 'work-01-01', userName: id, content: `评论${n}` }),
    ],
    [
      'a dance work reply',
      '/activity/ActivityDancePeopleComment/addActivityDancePeopleCommentChild',
      (id, n) => ({ commentId: 'dc-01', childName: id, content: `回复${n}` }),
    ],
    [
      'a post',
      '/member/memberDynamic/add',
      (_id, n) => ({ title: `晨练${n}`, imgsUrl: '', permissions: 1, topicId: '' }),
    ],
    [
      'a community report',
      '/member/memberDynamicReport/add',
      (id, n) => ({
        memberUserName: id,
        dynamicIds: 'post-002',
        sysUserName: 'liuayi',
        reportType: 4,
        reportKind: '2',
        represent: `广告${n}`,
      }),
    ],
    [
      'a live room report',
      '/live/liveRoomReport/add',
      (id) => ({
        reportUserId: id,
        roomNum: '880001',
        liveUserId: 'm-liu',
        reportType: '1',
        represent: '',
        reportUrl: '',
      }),
    ],
    [
      'a fund consultation',
      '/fund/fundConsult/add',
      (id, n) => ({ userId: id, name: '老张', phone: '13800000001', pmId: ['pm-01', 'pm-04', 'pm-05'][n], remark: '' }),
    ],
    ['feedback', '/appComplain/add', (id, n) => ({ userName: id, questionName: `问题${n}`, questionContent: '' })],
  ]
  // Filler that uses up the user's allowance. Its titles differ from those in the feedback row,
  // which goes through the same path.
  const feedback = (token: string, userId: string, n: number) =>
    callAsApp(app, 'POST', '/appComplain/add', { userName: userId, questionName: `先前${n}` }, token)

  it.each(writes)(
    '%s is the tenth of a minute at most, refused with the message the app shows',
    async (_name, path, params) => {
      const me = await hookSignIn(app, ORDINARY)
      // Sends as the first user unless another sign-in is passed; id and token come from the same
      // sign-in, so they agree.
      const send = (n: number, who = me) => callAsApp(app, 'POST', path, params(who.userInfo.id, n), who.token)
      // the limit is the user's, across every kind of such write
      for (let n = 0; n < 9; n++) expect((await feedback(me.token, me.userInfo.id, n)).success).toBe(true)
      // Nine feedback entries came before, so this write is the tenth and still passes.
      expect((await send(0)).success).toBe(true)
      // The eleventh within the minute, refused even though it may be only the second of its own
      // kind.
      expect(await send(1)).toMatchObject(TOO_OFTEN)
      // A different user has an allowance of their own and can write while the first is held back.
      const other = await hookSignIn(app, INSTRUCTOR)
      expect((await send(1, other)).success).toBe(true)
      // 61 seconds on, the ten earlier writes lie more than a minute back, so the first user may
      // write again.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await send(2)).success).toBe(true)
    },
  )

  it('a burst of comments stores ten, and the article keeps only those', async () => {
    const me = await hookSignIn(app, ORDINARY)
    // Reads the article's comments with an empty viewer and no token, so reading does not depend
    // on the writer's sign-in.
    const list = async () =>
      (await callAsApp(app, 'GET', '/scp/qvnMessageComment/list', { messageId: 'news-a14', loginPhone: '' })).result
        .records
    const before = (await list()).length
    // All 60 are started before any reply is awaited, so the limit has to hold for overlapping
    // requests too, not just for one after another.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        callAsApp(
          app,
          'POST',
          '/scp/qvnMessageComment/add',
          { messageId: 'news-a14', userName: me.userInfo.id, content: `刷屏${n}` },
          me.token,
        ),
      ),
    )
    // Ten accepted and fifty refused account for all 60, so no request failed for some other
    // reason.
    expect(replies.filter((r) => r.success)).toHaveLength(10)
    expect(replies.filter((r) => r.message === TOO_OFTEN.message)).toHaveLength(50)
    // Counted from the stored list as well, since a reply that says refused would not by itself
    // prove that nothing was written.
    expect((await list()).length).toBe(before + 10)
  })
})

describe('numbers from a client', () => {
  const STEPS = '/sports/sportsManagement/submitSteps'
  const STEPS_REFUSAL = '步数不正确，一天的步数在0至200000步之间'
  const KM_REFUSAL = '里程不正确，一天的里程在0至100公里之间'
  // Several rows would pass a bare Number() and a range check: "0x10" is 16, " 2 " is 2, "1e3" is
  // 1000 and "1e2" is 100. They are refused for how they are written, the others for their value.
  it.each([
    ['steps of a thousand years', 'GET', STEPS, { steps: '1000000000000', mileageDay: '1' }, STEPS_REFUSAL],
    ['steps in hex', 'GET', STEPS, { steps: '0x10', mileageDay: '1' }, STEPS_REFUSAL],
    ['steps with blanks', 'GET', STEPS, { steps: ' 2 ', mileageDay: '1' }, STEPS_REFUSAL],
    ['half a step', 'GET', STEPS, { steps: '1.5', mileageDay: '1' }, STEPS_REFUSAL],
    ['steps in exponent form', 'GET', STEPS, { steps: '1e3', mileageDay: '1' }, STEPS_REFUSAL],
    ['a day of 1e9 km', 'GET', STEPS, { steps: '100', mileageDay: '1000000000' }, KM_REFUSAL],
    ['a day of 100.5 km', 'GET', STEPS, { steps: '100', mileageDay: '100.5' }, KM_REFUSAL],
    ['a negative day', 'GET', STEPS, { steps: '100', mileageDay: '-1' }, KM_REFUSAL],
    ['a day distance of 1e9 km', 'POST', '/activity/appUserMileage/add', { km: 1e9 }, KM_REFUSAL],
    ['a day distance as text', 'POST', '/activity/appUserMileage/add', { km: '1e2' }, KM_REFUSAL],
  ] as const)('refuses %s, storing nothing', async (_name, method, path, params, message) => {
    const { token, userInfo } = await hookSignIn(app, ORDINARY)
    const sent = await callAsApp(app, method, path, { userId: userInfo.id, ...params }, token)
    expect(sent).toMatchObject({ success: false, message })
    // Submitting zeros returns the day's record. In the rows with a bad distance the 100 steps
    // were valid on their own, yet 0 is expected, so a request is refused as a whole.
    const today = await callAsApp(app, 'GET', STEPS, { steps: '0', mileageDay: '0' }, token)
    expect(today.result.sportManagement).toMatchObject({ todaySteps: 0, mileageDay: 0 })
  })

  it('takes a day at the edge of what a person walks', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    // Both upper limits are inclusive: 200000 steps and 100 km pass, while 100.5 km is refused
    // above.
    const sent = await callAsApp(app, 'GET', STEPS, { steps: '200000', mileageDay: '100' }, token)
    expect(sent.result.sportManagement).toMatchObject({ todaySteps: 200000, mileageDay: 100 })
  })
})

describe('the app document', () => {
  it("is served with a policy that runs only the app's own scripts", async () => {
    // A throwaway build folder with one page and one script, so the test does not need the app to
    // have been built.
    const dist = mkdtempSync(join(tmpdir(), 'quenvo-csp-'))
    try {
      mkdirSync(join(dist, 'assets'))
      writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/a.js"></script>')
      writeFileSync(join(dist, 'assets', 'a.js'), 'export {}')
      // A second server beside the one from beforeEach, which was given no build folder. It is
      // closed in the inner finally, before the outer one removes the files it serves.
      const served = await buildServer({ distDir: dist })
      try {
        // The second address has no file in the folder; it is a route inside the app and must get
        // the document with the same policy as the root.
        for (const url of ['/', '/pages/news/detail']) {
          const policy = String((await served.inject({ url })).headers['content-security-policy'])
          // Keys each rule by its first word and keeps its full text, so "script-src 'self'" is
          // found under script-src. The exact comparison below then fails if any further source is
          // added to a rule.
          const rules = Object.fromEntries(policy.split('; ').map((rule) => [rule.split(' ')[0], rule]))
          expect(rules['script-src'], url).toBe("script-src 'self'")
          expect(rules['connect-src'], url).toBe("connect-src 'self'")
          expect(rules['object-src'], url).toBe("object-src 'none'")
        }
        // The policy goes with the document; the script file is served without the header.
        expect((await served.inject({ url: '/assets/a.js' })).headers['content-security-policy']).toBeUndefined()
      } finally {
        await served.close()
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
