/*
 * Checks the page of a user's courses with its tabs for uploads, browsing history and purchases,
 * and the small helpers behind it. start builds an app with default answers for the three lists,
 * and the stored user decides which tabs appear: an attested one gets the uploads, an ordinary one
 * does not. The tests then follow the right button, whose text and action change with the tab,
 * through creating, managing and deleting, and submit a course for audit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, unmountTestApp, type TestApp } from '@/platform/testing'
import { auditLabel, deletionIds, isAttested } from './myCourseData'

/**
 * userApprove is the difference that matters between the two users: 1 opens the upload tab, 0
 * keeps it away.
 */
const instructor = { id: 'u-2', phone: '13900000002', userApprove: 1 }
const ordinary = { id: 'u-1', phone: '13800000001', userApprove: 0 }
const upload = (id: string, isCheck: number, extra = {}) => ({
  id,
  courseType: 0,
  courseTitle: `课程${id}`,
  courseAbstract: '简介',
  chargeType: 0,
  createTime: '2026-12-20 10:00:00',
  isCheck,
  ...extra,
})
/**
 * History entries have a browseId besides the course id, and deletion works with the browseId. The
 * explicit undefined overrides the -1 that upload needs as an argument, so these rows have no
 * audit state. courseType 1 makes them open the multi-series page.
 */
const browse = [12, 15, 31].map((browseId, i) => ({
  ...upload(`b${i}`, -1),
  isCheck: undefined,
  courseType: 1,
  browseId,
}))

beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake timers are still in place, then restores the real ones for whatever runs
// next.
afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

/**
 * Replies given by a test are spread last and so replace the default for the same key. A key may
 * start with a method, as the DELETE ones do. The uploads c0 to c4 cover the audit states 0 to 4,
 * and c1 is also marked as changed.
 */
function start(userInfo: object, replies: Record<string, unknown> = {}): TestApp {
  return createTestApp({
    storage: { token: 't', userInfo },
    replies: {
      '/scp/qvnCourseCheck/listCourse': ok({
        records: [0, 1, 2, 3, 4].map((c) => upload(`c${c}`, c, c === 1 ? { isChange: 1 } : {})),
        total: 5,
      }),
      '/scp/appBrowseLog/list': ok(browse),
      '/scp/qvnCoursePurchaseRecord/myBuyCourseList': ok([{ qvnCourse: upload('p1', 1) }]),
      ...replies,
    },
  })
}

const right = (app: TestApp) => app.page.find('[data-test="right-button"]')?.textContent?.trim() ?? ''

describe('my courses', () => {
  it('an instructor sees the three tabs, the audit labels and the right button per tab', async () => {
    const app = start(instructor)
    const p = await app.open('pages/user/myCourse')
    // The uploads are selected by the user's id, whereas the history further down is selected by
    // the phone number.
    expect(app.requestsTo('/scp/qvnCourseCheck/listCourse')[0].query).toEqual({
      createBy: 'u-2',
      pageNo: '1',
      pageSize: '100000',
      column: 'updateTime',
      order: 'desc',
    })
    // The first five labels come from the states 0 to 4, one row each. "有更新" comes from the
    // isChange mark on c1.
    for (const label of ['审核中', '审核通过', '审核失败', '取消审核', '待提交', '有更新', '提交审核'])
      expect(p.text()).toContain(label)
    expect(right(app)).toBe('+创建')
    await p.tap('浏览记录')
    expect(app.requestsTo('/scp/appBrowseLog/list')[0].query).toEqual({
      browseUserName: '13900000002',
      browseType: '1',
      pageNo: '1',
      pageSize: '30',
    })
    expect(right(app)).toBe('管理')
    await p.tap('我的购买')
    expect(p.text()).toContain('课程p1')
    expect(right(app)).toBe('')
    await p.tap('我的上传')
    await p.tap('+创建')
    expect(app.nav.pushed).toEqual(['/pages/hotcourse/createCourse'])
  })

  it('an ordinary user has the history and purchases only, with 管理 first', async () => {
    const app = start(ordinary)
    const p = await app.open('pages/user/myCourse')
    expect(p.text()).not.toContain('我的上传')
    expect(right(app)).toBe('管理')
    // Not showing the tab is not enough: its list must not be requested either.
    expect(app.requestsTo('/scp/qvnCourseCheck/listCourse')).toEqual([])
  })

  it('own courses open in author mode, the history in public mode', async () => {
    const app = start(instructor)
    const p = await app.open('pages/user/myCourse')
    await p.tap('课程c2')
    await app.systemBack()
    await app.advance(1000)
    await p.tap('浏览记录')
    await p.tap('课程b0')
    // c2 has courseType 0 and opens the single-series page with its audit state and the author
    // flag. b0 has type 1 and passes nothing but its id.
    expect(app.nav.pushed).toEqual([
      '/pages/hotcourse/single-series-course?id=c2&isCheck=2&isAuthor=1',
      '/pages/hotcourse/multi-series-course?id=b0',
    ])
  })

  it('deletes the marked history entries, each id followed by a comma', async () => {
    const app = start(ordinary, { 'DELETE /scp/appBrowseLog/deleteBatch': ok() })
    const p = await app.open('pages/user/myCourse')
    await p.tap('管理')
    const del = () => p.find('.my-course__delete') as HTMLButtonElement
    expect(del().disabled).toBe(true)
    await p.tap('[data-test="select-all"]')
    expect(del().disabled).toBe(false)
    await p.tap('删除')
    expect(app.modals.at(-1)?.content).toBe('是否删除您选中的内容？')
    await app.modals.at(-1)!.confirm()
    await app.settle()
    // The raw address is searched because the trailing comma is part of what is sent: 12, 15 and
    // 31 become "12,15,31,".
    expect(app.requestsTo('/scp/appBrowseLog/deleteBatch')[0].url).toContain('ids=12,15,31,')
    expect(app.toasts.at(-1)).toMatchObject({ title: '删除成功！', icon: 'none' })
    expect(app.requestsTo('/scp/appBrowseLog/list')).toHaveLength(2)
    // a fresh list starts unmarked: nothing to delete until a row is marked again
    await p.tap('管理')
    expect(del().disabled).toBe(true)
    await p.tap('[data-test="mark"]')
    expect(del().disabled).toBe(false)
  })

  it("a refused deletion or audit submission says the back end's message and changes nothing", async () => {
    const app = start(instructor, {
      'DELETE /scp/appBrowseLog/deleteBatch': failed('删除失败，请稍后重试', 200),
      '/scp/qvnCourseCheck/commitCheck': failed('课程不存在', 200),
    })
    const p = await app.open('pages/user/myCourse')
    await p.tap('提交审核')
    expect(app.toasts.at(-1)).toMatchObject({ title: '课程不存在', icon: 'none' })
    // A successful submission redirects after 500 ms, so waiting that long shows that the refused
    // one does not.
    await app.advance(500)
    expect(app.nav.redirected).toEqual([])

    await app.advance(1000)
    await p.tap('浏览记录')
    await app.advance(1000)
    await p.tap('管理')
    await p.tap('[data-test="mark"]')
    await p.tap('删除')
    await app.modals.at(-1)!.confirm()
    await app.settle()
    expect(app.toasts.at(-1)).toMatchObject({ title: '删除失败，请稍后重试', icon: 'none' })
    // "完成" means that the page is still in managing mode. With three rows left and a single list
    // request, the user can try the deletion again from the same place.
    expect(right(app)).toBe('完成')
    expect(p.findAll('[data-test="course-row"]')).toHaveLength(3)
    expect(app.requestsTo('/scp/appBrowseLog/list')).toHaveLength(1)
  })

  it('管理 on an empty list says so', async () => {
    const app = start(ordinary, { '/scp/appBrowseLog/list': ok([]) })
    const p = await app.open('pages/user/myCourse')
    expect(p.text()).toContain('暂无内容')
    await p.tap('管理')
    expect(app.modals.at(-1)).toMatchObject({ title: '提示', content: '您的浏览记录空空如也', showCancel: false })
  })

  it('提交审核 sends the course to review and comes back on the first tab', async () => {
    const app = start(instructor, { '/scp/qvnCourseCheck/commitCheck': ok() })
    const p = await app.open('pages/user/myCourse')
    await p.tap('提交审核')
    // c1 is the course whose button is tapped. The empty list of pushes below shows that this tap
    // does not open the row as well.
    expect(app.requestsTo('/scp/qvnCourseCheck/commitCheck')[0].query).toEqual({ id: 'c1' })
    expect(app.nav.pushed).toEqual([])
    expect(app.toasts.at(-1)).toMatchObject({ title: '提交成功！', icon: 'none' })
    await app.advance(500)
    // The page is replaced by a fresh instance of itself instead of being stacked, which is why it
    // starts on the first tab again.
    expect(app.nav.redirected).toEqual(['/pages/user/myCourse'])
  })
})

describe('my course helpers', () => {
  // Text such as '2' is accepted like the number. null needs care, because Number(null) is 0 and
  // would read as "审核中"; it has to give no label, like undefined and the unknown state 5.
  it.each([
    [0, '审核中'],
    [1, '审核通过'],
    ['2', '审核失败'],
    [3, '取消审核'],
    [4, '待提交'],
    [5, ''],
    [null, ''],
    [undefined, ''],
  ])('isCheck %s → "%s"', (state, label) => expect(auditLabel(state)).toBe(label))

  it('attestation and deletion ids', () => {
    // Any of the values 1 and '2' counts as attested, so the check is not limited to exactly 1.
    expect([0, '0', 1, '2', null, undefined].map(isAttested)).toEqual([false, false, true, true, false, false])
    // Entry b is not selected and is left out. Entry a contributes its browseId 12, not its course
    // id, and the comma follows even a single id.
    expect(
      deletionIds([
        { id: 'a', browseId: 12, selected: true },
        { id: 'b', browseId: 15 },
      ]),
    ).toBe('12,')
  })
})
