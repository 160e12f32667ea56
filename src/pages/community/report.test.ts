/*
 * Drives the report form in the simulated app, from what a user fills in to the request that
 * leaves. `openReport` stacks the form on a post's detail page, so a finished report has a page to
 * go back to, and its helpers fill in reason, text and pictures. The tests then read the recorded
 * requests, the toasts and the page stack. They cover an incomplete form, the exact body sent,
 * uploads that fail and a refusal by the back end. Fake timers let them step through the delay
 * before the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaSim, navigateTo } from '@/platform'
import { failed, ok, reply } from '@/platform/testing'
import { PATHS, startCommunity } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The values 7 and 9 differ from the positions 1 and 2, so the test that expects `reportType: 2`
 * for the second reason shows that the position is sent.
 */
const reasons = ok([
  { title: '色情低俗', value: '7' },
  { title: '垃圾广告', value: '9' },
])
/**
 * The stored file's address travels in the second argument of `ok`, the place where other replies
 * carry a message.
 */
const uploaded = (n: number) => ok(null, `http://files.test/r${n}.png`)
const pick = () => mediaSim.pickNext(new File(['x'], 'a.png', { type: 'image/png' }))

async function openReport(query: string, replies: Record<string, unknown> = {}) {
  // The test's own replies come last and replace these defaults, as the refusal test does for the
  // report itself.
  const app = startCommunity({ replies: { [PATHS.reportTypes]: reasons, [PATHS.report]: ok(), ...replies } })
  await app.open('pages/community/trendsDetail', { id: 'p1' })
  await navigateTo({ url: `/pages/community/report?${query}` })
  for (let i = 0; i < 5; i++) await app.settle()
  const page = app.page
  const chooseReason = async (index: number) => {
    await page.tap('[data-test="reason"]')
    await page.tap(`.van-picker-column__item:nth-child(${index + 1})`)
    await page.tap('.van-picker__confirm')
  }
  const addPicture = async () => {
    // The file has to be queued before the tap, because the tap is what opens the picker.
    pick()
    await page.tap('[data-test="add-picture"]')
  }
  const describe = (text: string) => page.input('textarea', text)
  const submit = async () => {
    await app.advance(1000)
    await page.tap('button.report__submit')
  }
  return { app, page, chooseReason, addPicture, describe, submit }
}

describe('report form', () => {
  it.each([
    ['no reason', { reason: false, text: '广告', picture: true }],
    ['no description', { reason: true, text: '', picture: true }],
    ['no picture', { reason: true, text: '广告', picture: false }],
  ])('refuses a report with %s', async (_, filled) => {
    const r = await openReport('type=2&id=p1&user=zhangsan', { [PATHS.upload]: uploaded(1) })
    if (filled.reason) await r.chooseReason(0)
    if (filled.text) await r.describe(filled.text)
    if (filled.picture) await r.addPicture()
    await r.submit()
    expect(r.app.toasts.at(-1)).toMatchObject({ title: '请输入完整的举报信息！', icon: 'none' })
    expect(r.app.requestsTo(PATHS.report)).toHaveLength(0)
  })

  it('sends the reason’s position as a number and the kind as the text it came in, then goes back', async () => {
    const r = await openReport('type=1&id=&user=u-zhang', { [PATHS.upload]: uploaded(1) })
    expect(r.app.requestsTo(PATHS.reportTypes)[0].query).toEqual({ reportType: '1' })
    await r.chooseReason(1)
    expect(r.page.find('[data-test="reason"]')!.textContent).toBe('垃圾广告')
    await r.describe('发布虚假广告')
    expect(r.page.find('[data-test="text-count"]')!.textContent).toBe('6/200')
    await r.addPicture()
    await r.submit()
    // Index 1 becomes the number 2, while the kind keeps the text '1' from the query; `user` of
    // the query arrives as `sysUserName`.
    expect(r.app.requestsTo(PATHS.report)[0].body).toEqual({
      memberUserName: 'u-me',
      dynamicIds: '',
      sysUserName: 'u-zhang',
      reportType: 2,
      reportKind: '1',
      represent: '发布虚假广告',
      reportUrl: 'http://files.test/r1.png',
    })
    expect(r.app.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // At 999 ms the form is still on top; one more millisecond completes the second and closes it.
    await r.app.advance(999)
    expect(r.app.stack().at(-1)).toBe('pages/community/report')
    await r.app.advance(1)
    expect(r.app.stack()).toEqual(['pages/community/trendsDetail'])
  })

  it('attaches only uploads that succeeded, at most three, and a deleted one brings the add cell back', async () => {
    const r = await openReport('type=2&id=p1&user=zhangsan', {
      [PATHS.upload]: reply.status(200, failed('文件类型不允许上传')),
    })
    // This upload answers with status 200 but a failed body, so the status alone must not count as
    // success.
    await r.addPicture()
    expect(r.page.findAll('.report__thumb')).toHaveLength(0)
    expect(r.app.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传', icon: 'none' })
    r.app.reply(PATHS.upload, ok(null, '上传成功但不是地址'))
    await r.addPicture()
    expect(r.page.findAll('.report__thumb')).toHaveLength(0)

    for (const n of [1, 2, 3]) {
      r.app.reply(PATHS.upload, uploaded(n))
      await r.addPicture()
    }
    expect(r.page.find('[data-test="picture-count"]')!.textContent).toBe('3/3')
    expect(r.page.find('[data-test="add-picture"]')).toBeNull()
    await r.page.tap('[data-test="delete-picture"]')
    expect(r.page.find('[data-test="picture-count"]')!.textContent).toBe('2/3')
    expect(r.page.find('[data-test="add-picture"]')).not.toBeNull()
    expect(r.app.requestsTo(PATHS.upload)[0].body).toMatchObject({ biz: 'temp' })
    expect(r.app.requestsTo(PATHS.upload)[0].headers['X-Access-Token']).toBe('t-me')
  })

  it('shows a refusal and keeps everything that was filled in', async () => {
    const r = await openReport('type=3&id=c1&user=lisi', {
      [PATHS.upload]: uploaded(1),
      [PATHS.report]: failed('举报对象不存在'),
    })
    await r.chooseReason(0)
    await r.describe('辱骂他人')
    await r.addPicture()
    await r.submit()
    expect(r.app.requestsTo(PATHS.report)[0].body).toMatchObject({ reportType: 1, reportKind: '3', dynamicIds: 'c1' })
    expect(r.app.toasts.at(-1)).toMatchObject({ title: '举报对象不存在', icon: 'none' })
    // Two seconds is twice the delay after a success, so a page that closed despite the refusal
    // would show here.
    await r.app.advance(2000)
    expect(r.app.stack().at(-1)).toBe('pages/community/report')
    expect(r.page.findAll('.report__thumb')).toHaveLength(1)
  })
})
