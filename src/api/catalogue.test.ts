/*
 * Checks that the functions made from the operation table send the right method, address and body
 * through the request layer. Most cases run against a test app that records requests: the call is
 * made, the app settles, and the recorded request is compared with what the case expects. Literal
 * expectations pin chosen operations, and one sweep over the whole table compares each function
 * with its own row. The last group needs no app, since it feeds generated values straight to
 * buildAddress and checks the encoding as a property.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, failed, ok } from '@/platform/testing'
import { settings } from '@/settings'
import * as api from '@/api'
import { buildAddress } from '@/api'
import fc from 'fast-check'

/**
 * The table is typed as exact literals, and getLogin's row has no path at all. This wider view
 * lets a loop read method, path and shape from any row in the same way.
 */
const table = api.operations as Record<string, { method: string; path?: string; shape: string }>
/**
 * The cast goes through unknown because the module also exports things that are not functions,
 * such as the table itself. Calls made through it are not type-checked, so a test can pass a plain
 * record to any operation by name.
 */
const fns = api as unknown as Record<string, (...args: unknown[]) => unknown>

/**
 * Each call gets a fresh test app, so the first recorded request belongs to the operation under
 * test. The returned url has the base address cut off, which lets cases spell out just the path
 * and query.
 */
async function sentBy(call: () => unknown) {
  const app = createTestApp()
  // The promise of the call is dropped on purpose: what counts here is what was sent, not the
  // reply. The settle that follows gives the request time to be recorded before it is read.
  call()
  await app.settle()
  const [r] = app.requests
  return { method: r.method, url: r.url.slice(settings.baseUrl.length), body: r.body }
}

// The literal rows below repeat methods and paths by hand, so a changed letter in the table shows
// up here. The sweep after them takes its expectations from the table and would follow such a
// change without failing.
describe('the operation table', () => {
  // the operations of each family that the main roads use, with the method and path their rows name
  it.each([
    ['isLogin', 'GET', '/app/checkTokenIndex'],
    ['getInitImg', 'GET', '/app/queryBylocationArea'],
    ['phoneSignUp', 'POST', '/app/phoneSignUp'],
    ['getCode', 'POST', '/sys/sms'],
    ['modifyData', 'POST', '/appGenera/editUser'],
    ['markAsRead', 'PUT', '/sys/sysAnnouncementSend/readAll'],
    ['getBanner', 'GET', '/index/bannerArea'],
    ['getNews', 'GET', '/index/getHotMessageArea'],
    ['addCollect', 'POST', '/appEnshrine/add'],
    ['cancelCollect', 'GET', '/appEnshrine/delete'],
    ['getDetail', 'GET', '/appCourse/queryByIdNew'],
    ['createCourse', 'POST', '/scp/qvnCourseCheck/add'],
    ['purchaseCourse', 'POST', '/scp/qvnCoursePurchaseRecord/add'],
    ['trainEnroll', 'POST', '/cha/appMyTrain/add'],
    ['walkingEnroll', 'POST', '/activity/activityGameApply/add'],
    ['submitDistance', 'POST', '/activity/activityGameApply/addActivityGameApplySbLog'],
    ['danceEnroll', 'POST', '/activity/activityDancePeople/add'],
    ['gotoSignin', 'POST', '/test/appIntegralTaskTest/completionTask'],
    ['integralInfo', 'GET', '/integral/appIntegral/queryByUsername'],
    ['publishTrends', 'POST', '/member/memberDynamic/add'],
    ['firstTrendsDiscuss', 'POST', '/member/MemberDynamicComment/add'],
    ['addFollow', 'POST', '/system/sysUserAttention/add'],
    ['getLiveLists', 'GET', '/liveCorrelation/api/getLiveRoomConditionList'],
    ['proposerLive', 'POST', '/liveCorrelation/api/proposerLive'],
    ['modifyLiveInstall', 'POST', '/liveCorrelation/api/updateLiveRoomCondition'],
    ['roomStateChange', 'GET', '/tencentyunvedio/changeLiveStuts'],
    ['getUserSig', 'GET', '/tencentyunim/getUserSig'],
    ['getSeviceSiteList', 'GET', '/fun/qvnServicesSites/list'],
    ['getMyCollectList', 'GET', '/fund/fundPm/enshrinePmList'],
  ])('%s sends %s %s', async (name, method, path) => {
    const sent = await sentBy(() => fns[name]({}))
    // The query is cut off before comparing, so a row that carries a fixed query still matches on
    // its bare path.
    expect([sent.method, sent.url.split('?')[0]]).toEqual([method, path])
  })

  // One app serves the whole table. Names are paired with requests by position, so this relies on
  // each function sending exactly one request, in table order; one that sent none would shift
  // every name after it.
  it('every entry is a function under its name that sends its method to its address', async () => {
    const app = createTestApp()
    // Holds the fields that the keyed places in the table's paths name: id, userId,
    // noticerUserName and byNoticerUserName. A path with a new key needs it added here, or both
    // sides fill that place with an empty string and still agree.
    const sample = { id: 'X1', userId: 'U1', noticerUserName: 'A', byNoticerUserName: 'B' }
    // The map does two jobs in one pass: it fires the call and works out the line expected for it.
    // That keeps the calls in the same order as the expectations.
    const expected = Object.entries(table).map(([name, entry]) => {
      // A bare "{}" takes the id itself, while a place such as "{id}" reads a field. So checkTrain
      // is given 'X1' and sends /appGenera/checkTranin/X1, and deleteMyTrends is given the record.
      const argument = entry.path?.includes('{}') ? 'X1' : sample
      if (entry.shape === 'path') fns[name]('/app/phoneLogin', {})
      else fns[name](entry.shape === 'built' ? argument : {})
      // For rows that are not built, the path has no places to fill, so buildAddress returns it
      // unchanged and one expression covers them all.
      const address = entry.shape === 'path' ? '/app/phoneLogin' : buildAddress(entry.path!, argument)
      // Rows hold lower-case methods and the recorded requests upper-case ones, hence the
      // conversion.
      return `${name}: ${entry.method.toUpperCase()} ${address.split('?')[0]}`
    })
    // All calls were started without waiting, so the requests may be read only after this.
    await app.settle()
    const names = Object.keys(table)
    const sent = app.requests.map(
      (r, i) => `${names[i]}: ${r.method} ${r.url.slice(settings.baseUrl.length).split('?')[0]}`,
    )
    expect(sent).toEqual(expected)
  })
})

describe('irregular operations', () => {
  it.each([
    {
      name: 'getWelcome carries only its fixed query',
      // The caller's status 2 must not reach the address: the operation drops its argument, and
      // the 1 comes from the fixed query in its path.
      call: () => api.getWelcome({ status: 2 }),
      method: 'GET',
      url: '/app/appWelcome/list?status=1',
    },
    {
      name: 'checkTrain puts the training id in the path',
      // The id is a string because it is above 2^53. As a number it would be rounded, since
      // doubles of this size are 256 apart, and the path would name another training.
      call: () => api.checkTrain('1467346128389148673'),
      method: 'GET',
      url: '/appGenera/checkTranin/1467346128389148673',
    },
    {
      name: 'cancelFollow puts both user ids in the query',
      call: () => api.cancelFollow({ noticerUserName: 'u1', byNoticerUserName: 'u2' }),
      method: 'DELETE',
      url: '/system/sysUserAttention/delete?noticerUserName=u1&byNoticerUserName=u2',
    },
    {
      name: 'deleteMyConsult names the record id pmId',
      // The name in the query and the field read from the record differ: "pmId={id}" turns id 'p9'
      // into pmId=p9, while userId keeps its own name.
      call: () => api.deleteMyConsult({ id: 'p9', userId: 'u1' }),
      method: 'DELETE',
      url: '/fund/fundConsult/deleteById?pmId=p9&userId=u1',
    },
    {
      name: 'deleteMyTrends takes the id from the record',
      // The path has "{id}" and not "{}", so the argument is a record. The number 42 is turned
      // into text while the address is built.
      call: () => api.deleteMyTrends({ id: 42 }),
      method: 'DELETE',
      url: '/member/memberDynamic/delete?id=42',
    },
    {
      name: 'deleteCourseRecord keeps the trailing comma',
      // Encoding first gives b1%2Cb2%2C, and encodeValue then turns each %2C back into a comma,
      // the last one included.
      call: () => api.deleteCourseRecord('b1,b2,'),
      method: 'DELETE',
      url: '/scp/appBrowseLog/deleteBatch?ids=b1,b2,',
    },
    {
      name: 'getLogin posts to the path the caller names',
      call: () => api.getLogin('/app/phoneLoginNormal', { mobile: '13800000000', password: 'x' }),
      method: 'POST',
      url: '/app/phoneLoginNormal',
      body: { mobile: '13800000000', password: 'x' },
    },
    {
      name: 'an operation without argument ignores a record',
      // The userId may show up neither in the query nor in the body; a body holding it would fail
      // the comparison in the shared check below.
      call: () => api.isLogin({ userId: 'u1' }),
      method: 'GET',
      url: '/app/checkTokenIndex',
    },
    {
      name: 'markAsRead sends no body',
      // A PUT could carry a body, but the shape 'none' passes no parameters on, so the record
      // given here is dropped.
      call: () => api.markAsRead({ id: 1 }),
      method: 'PUT',
      url: '/sys/sysAnnouncementSend/readAll',
    },
    {
      name: 'a record operation without a record sends no query',
      call: () => api.getNotice(),
      method: 'GET',
      url: '/sys/sysAnnouncementSend/getMyAnnouncementSend',
    },
  ])('$name', async ({ call, method, url, body }) => {
    // Cases that name no body leave it undefined, and toEqual treats an undefined property like an
    // absent one. A body that was sent by mistake, even an empty object, would still fail.
    expect(await sentBy(call)).toEqual({ method, url, body })
  })

  it('percent-encodes values joined into an address', async () => {
    // Without encoding, the slash would add a path step and the question mark would start a query.
    // Here / becomes %2F, ? becomes %3F, = becomes %3D and & becomes %26, so the whole value stays
    // one step.
    expect((await sentBy(() => api.checkTrain('a/b?c=1&d'))).url).toBe('/appGenera/checkTranin/a%2Fb%3Fc%3D1%26d')
    // Unencoded, this value would add a second id field to the query.
    expect((await sentBy(() => api.firstDelete('7&id=8'))).url).toBe('/scp/qvnMessageComment/delete?id=7%26id%3D8')
    expect((await sentBy(() => api.cancelFollow({ noticerUserName: 'a b', byNoticerUserName: '#' }))).url).toBe(
      '/system/sysUserAttention/delete?noticerUserName=a%20b&byNoticerUserName=%23',
    )
  })

  it('hands on the very record, empty values included, in the caller order', async () => {
    const record = { id: 'c1', userId: '', cons: '0' }
    // The empty userId stays as "userId=" and the text '0' is kept too; neither is filtered out as
    // falsy.
    expect((await sentBy(() => api.getDetail(record))).url).toBe('/appCourse/queryByIdNew?id=c1&userId=&cons=0')
    const form = { courseTitle: 'T', categoryId: '', courseImage: '', courseType: 1, chargeNum: 0 }
    const sent = await sentBy(() => api.createCourse(form))
    // Comparing the JSON text also pins the order of the fields, which toEqual would ignore. The
    // empty strings and the number 0 must survive as they are.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(form))
  })

  // These pairs are separate names for the same method and path, kept in step by this test.
  // Changing one row of a pair means changing the other; guideList and getAssLabel, for instance,
  // both get /app/getAssLabel without parameters.
  it.each([
    ['deleteCollect', 'cancelCollect', { id: 'e1' }],
    ['getHotCourse', 'loadCourse', { level: '', categoryId: 'c', pageNo: 1, pageSize: 10 }],
    ['guideList', 'getAssLabel', undefined],
  ] as const)('%s and %s send identical requests', async (a, b, record) => {
    const fn = api as unknown as Record<string, (r?: object) => unknown>
    expect(await sentBy(() => fn[a](record))).toEqual(await sentBy(() => fn[b](record)))
  })

  it('returns the request layer result unchanged', async () => {
    const body = ok({ img: 'a.png', durationTime: 3 })
    // Replies are chosen by path, without base address or query, so both calls below are answered
    // by this one app.
    createTestApp({
      replies: { '/app/queryBylocationArea': body, '/scp/qvnCoursePurchaseRecord/add': failed('积分不足') },
    })
    // The whole reply comes back, envelope included, because the catalogue function returns the
    // promise of TokenRequest without unwrapping it.
    await expect(api.getInitImg({ location: 4, area: '410100' })).resolves.toEqual(body)
    // A failed reply rejects with its message text itself and not with an Error object, so callers
    // that catch it receive a string.
    await expect(api.purchaseCourse({ courseId: 1, paymentType: 1, buyerExpend: 5 })).rejects.toBe('积分不足')
  })
})

describe('values joined into an address', () => {
  // The generators yield whole characters and no lone surrogate halves, on which
  // encodeURIComponent would throw. Integers go in as text, so the decoded value can be compared
  // directly.
  it('cannot add a path step, a query field or a fragment, and decode back to themselves', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer().map(String), fc.string({ unit: 'grapheme' })), (value) => {
        const address = buildAddress('/x/delete?id={}', value)
        const joined = address.slice('/x/delete?id='.length)
        // The comma is left out of this set because encodeValue keeps it as it is; it separates
        // ids inside a value and has no part in splitting the address.
        expect(joined).not.toMatch(/[/?&#=\s]/)
        // Putting commas back does not disturb this round trip. A value that itself contains the
        // text %2C is first encoded to %252C, which the comma replacement does not match, so it
        // decodes to %2C again.
        expect(decodeURIComponent(joined)).toBe(value)
      }),
    )
  })

  it('keep ordinary ids byte for byte and the commas of an id list', () => {
    fc.assert(
      fc.property(fc.array(fc.stringMatching(/^[0-9A-Za-z_-]{1,20}$/), { minLength: 1 }), (ids) => {
        // Builds lists in the form the batch delete takes, with a comma after the last id too: a1
        // and b_2 give "a1,b_2,". The ids use letters, digits, underscore and hyphen, which
        // encodeURIComponent leaves alone, so any difference would come from the commas.
        const list = ids.map((id) => id + ',').join('')
        expect(buildAddress('/d?ids={}', list)).toBe('/d?ids=' + list)
      }),
    )
  })
})
