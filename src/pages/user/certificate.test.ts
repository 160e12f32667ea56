/*
 * Checks the text helpers of the certificate pages directly, then drives the list page and the
 * poster page through a test app that answers from a table of canned replies. Page tests begin
 * with start, which signs in one fixed user and token; poster tests go through openPoster, where a
 * test replaces only the replies it cares about. Timers are faked, so the poster's delay and slow
 * downloads pass only when a test advances the clock. Outcomes are read from the recorded
 * requests, the simulated device calls, the toasts and the rendered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, type TestApp } from '@/platform/testing'
import { currentPage, fireHook } from '@/platform/router'
import { dateText, NOT_A_NUMBER, placeText, resultText } from './certificate'

// Digits are read from the right, and a run of zeros gives one 零, written at the hundreds place
// when the tens are 0 and the units are not. For 1001 that builds 一, then 零一, then 一千零一. 100000000
// gets no 万 because the four digits of that group are all 0. Ten keeps its leading 一, and zero
// reads as empty text because leading zeros are stripped first.
describe('place text in Chinese numerals', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '一十'],
    [12, '一十二'],
    [20, '二十'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [1010, '一千一十'],
    [10000, '一万'],
    [10001, '一万零一'],
    [100000000, '一亿'],
    [3.5, '三点五'],
    [0, ''],
    ['', ''],
    ['.', ''],
    ['3.', '三'],
    ['第一', NOT_A_NUMBER],
    [-1, NOT_A_NUMBER],
  ])('%j reads %j', (value, text) => {
    expect(placeText(value)).toBe(text)
  })

  // Only the first seven characters count, so a date without a time works too. A month starting
  // with 0 loses it ("03" gives 3), while "10" keeps both digits.
  it.each([
    ['2021-03-05 10:00:00', '2021年3月'],
    ['2021-10-01 10:00:00', '2021年10月'],
    ['2021-11-30', '2021年11月'],
  ])('the date of %s reads %s', (gainTime, text) => {
    expect(dateText(gainTime)).toBe(text)
  })

  it.each([
    ['第一名,96.5分', '第一名'],
    ['优秀奖', '优秀奖'],
  ])('the result of %s is %s', (grades, text) => {
    expect(resultText(grades)).toBe(text)
  })
})

vi.useFakeTimers()
// Clearing on both sides of each test keeps a pending timer, such as the poster's delayed drawing,
// from firing in the next one.
beforeEach(() => vi.clearAllTimers())
afterEach(() => vi.clearAllTimers())

const LIST = '/activity/activityGameCertificateMe/list'
const DETAIL = '/activity/activityGameCertificateMe/queryById'
const STORE = '/activity/activityGameCertificateMe/updateCertificateUrl'
const UPLOAD = '/sys/common/upload'
const BACKGROUND = '/files/bg.jpg'
const STORED = '/files/poster.jpg'
const user = { id: 'u1', phone: '13800000001' }

/**
 * The place defaults to the certificate's number; since a default applies only to undefined, an
 * explicit 0 stays 0.
 */
const summary = (n: number, ranking: unknown = n) => ({
  id: `c${n}`,
  ranking,
  certificateName: `证书${n}`,
  activityName: '大赛',
  gainTime: '2026-03-01 10:00:00',
})

function start(replies: Record<string, unknown>) {
  return createTestApp({ storage: { token: 'tok', userInfo: user }, replies: replies as never })
}

describe('the certificate list', () => {
  // A page holds ten rows, so ten certificates need one request and eleven need two.
  it.each([
    [10, 10, 1],
    [11, 11, 2],
  ])('%s certificates of %s take %s pages', async (count, total, pages) => {
    const app = start({
      [LIST]: (r: { query: Record<string, string> }) => {
        const page = Number(r.query.pageNo)
        // For 11 certificates, page 2 has min(10, 11 - 10) = 1 row, numbered 11; a page past the
        // end comes back empty.
        const records = Array.from({ length: Math.max(0, Math.min(10, count - (page - 1) * 10)) }, (_, i) =>
          summary((page - 1) * 10 + i + 1),
        )
        return ok({ records, total })
      },
    })
    const page = await app.open('pages/user/certificate')
    // Three reach-bottom events are more than either case needs, so the exact request list below
    // also shows that loading stops at the total.
    for (let i = 0; i < 3; i++) {
      fireHook(currentPage()!, 'reachBottom')
      await app.settle()
    }
    expect(app.requestsTo(LIST).map((r) => r.query)).toEqual(
      Array.from({ length: pages }, (_, i) => ({ userId: 'u1', pageNo: String(i + 1), pageSize: '10' })),
    )
    expect(page.findAll('[data-test="certificate"]')).toHaveLength(count)
    expect(page.find('.load-more')!.dataset.status).toBe('noMore')
  })

  it('reads each place in Chinese, and opens a certificate’s page in the web view', async () => {
    const app = start({ [LIST]: ok({ records: [summary(1), summary(10), summary(3, 0), summary(4, 'x')], total: 4 }) })
    const page = await app.open('pages/user/certificate')
    expect(page.findAll('.certificates__place').map((p) => p.textContent)).toEqual([
      '第一名',
      '第一十名',
      '第名',
      `第${NOT_A_NUMBER}名`,
    ])
    await page.tap('查看证书')
    expect(app.nav.pushed).toEqual(['/pages/user/webview?type=certificate&id=c1'])
  })

  it('shows the empty state for none', async () => {
    const app = start({ [LIST]: ok({ records: [], total: 0 }) })
    const page = await app.open('pages/user/certificate')
    expect(page.has('暂无内容')).toBe(true)
  })
})

describe('the certificate poster', () => {
  // The empty certificateUrl is the case that makes the page draw a poster; extra is spread last,
  // so a test can give a stored picture instead.
  const record = (extra: Record<string, unknown> = {}) =>
    ok({
      id: 'c1',
      certificateUrl: '',
      certificateBackground: `http://files.test${BACKGROUND}`,
      certificateSealUrl: '',
      activityName: '中老年组',
      applyName: '王秀兰:410102196505121234,李桂英:41010519680315122X,张三:110105199001010010',
      peopleValidArea: '郑州市',
      rankingAndGrade: '第一名,96.5分',
      gainTime: '2026-03-05 10:00:00',
      issuedPlace: '河南省全民健身指导中心',
      certificateNum: 'HN-001',
      ...extra,
    })
  const jpeg = reply.raw('\xff\xd8\xff\xe0JFIF')

  async function openPoster(replies: Record<string, unknown>) {
    // The caller's replies come last and override the defaults for the same path.
    const app = start({
      [DETAIL]: record(),
      [BACKGROUND]: jpeg,
      [STORED]: jpeg,
      [`POST ${UPLOAD}`]: ok(null, `http://files.test${STORED}`),
      [STORE]: ok(null),
      ...replies,
    })
    const page = await app.open('pages/user/certificateDetail', { id: 'c1' })
    return { app, page }
  }

  const drawn = (app: TestApp) => app.sim.filter((c) => c.service === 'htmlToImage')

  it('lays out the names without ID numbers, the result and the month', async () => {
    const { page } = await openPoster({})
    // Removing whitespace lets a label and the value beside it be matched as one run of text.
    const text = page.find('[data-test="poster"]')!.textContent!.replace(/\s+/g, '')
    expect(text).toContain('运动员姓名王秀兰,李桂英,张三郑州市')
    expect(text).toContain('名次与成绩第一名时间2026年3月')
    // One ID ends in X and so has only 17 digits in a row; a limit of 15 catches both forms.
    expect(text).not.toMatch(/\d{15}/)
    expect(page.find('.poster__backdrop')!.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
  })

  it('draws a poster without stored picture 500 ms later, uploads it with the token and stores its address', async () => {
    const { app } = await openPoster({})
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms.
    await app.advance(499)
    expect(drawn(app)).toEqual([])
    await app.advance(1)
    expect(drawn(app)[0].detail).toMatchObject({ quality: 1 })
    const [upload] = app.requestsTo(UPLOAD)
    expect(upload.headers['X-Access-Token']).toBe('tok')
    expect(upload.body).toMatchObject({ biz: 'temp' })
    // The stored address is the second argument of the upload's ok reply, passed on unchanged.
    expect(app.requestsTo(STORE)[0].body).toEqual({ certificateId: 'c1', certificateUrl: `http://files.test${STORED}` })
    expect(app.logs.some((line) => line.includes('提交成功！'))).toBe(true)
    await app.page.tap('保存到相册')
    expect(app.sim.filter((c) => c.action === 'saveImageToPhotosAlbum')).toHaveLength(1)
    expect(app.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
  })

  // The last column says whether a drawing is made: the upload fails after it, the missing
  // background stops it beforehand.
  it.each([
    ['the upload fails', { [`POST ${UPLOAD}`]: failed('图片不能超过10M') }, true],
    ['the background cannot be had', { [BACKGROUND]: reply.status(404, {}) }, false],
  ])('stores nothing when %s, and has no picture to save', async (_, replies, draws) => {
    const { app } = await openPoster(replies)
    // Well past the 500 ms delay, so a missing drawing is not merely a late one.
    await app.advance(1000)
    expect(drawn(app)).toHaveLength(draws ? 1 : 0)
    expect(app.requestsTo(STORE)).toEqual([])
    await app.page.tap('保存到相册')
    expect(app.requestsTo(STORED)).toEqual([])
  })

  it('draws nothing for a stored poster, and saves the stored picture', async () => {
    const { app } = await openPoster({ [DETAIL]: record({ certificateUrl: `http://files.test${STORED}` }) })
    await app.advance(1000)
    expect(drawn(app)).toEqual([])
    expect(app.requestsTo(UPLOAD)).toEqual([])
    await app.page.tap('保存到相册')
    expect(app.requestsTo(STORED)).toHaveLength(1)
    expect(app.toasts.at(-1)).toMatchObject({ title: '保存成功' })
  })

  it.each([
    ['quicker than 500 ms shares the downloaded file', 100, /^_doc\/tmp\//],
    ['slower than 500 ms shares the address', 800, /^http:\/\/files\.test/],
  ])('a QQ share whose download is %s', async (_, delay, picture) => {
    const { app } = await openPoster({
      [DETAIL]: record({ certificateUrl: `http://files.test${STORED}` }),
      // The answer waits on the faked clock: after the 500 ms advanced below, a 100 ms download
      // has finished and an 800 ms one is still open.
      [STORED]: () => new Promise((answer) => setTimeout(() => answer(reply.raw('\xff\xd8')), delay)),
    })
    await app.page.tap('分享证书')
    await app.page.tap('QQ')
    await app.advance(500)
    const shared = app.sim.filter((c) => c.service === 'share').at(-1)!.detail as Record<string, unknown>
    expect(shared).toMatchObject({ provider: 'qq', type: 2, summary: '' })
    expect(shared.imageUrl).toMatch(picture)
  })
})
