/*
 * Drives the audit-copy and browse-history routes over HTTP-style calls for two users, one of whom
 * owns the records under test while the other tries to reach them. `main` sends a request as the
 * given phone, or signed out for null, and `ids` turns a phone into the user id that the routes
 * compare. Writes change state that later assertions read back, so the order of requests inside a
 * test matters.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const { ids, main } = useStandIn(['13800000001', '13900000002'])

describe('my courses on the stand-in', () => {
  it("lists the author's audit copies, latest first, and refuses another author's id", async () => {
    const mine = await main(
      '13900000002',
      'GET',
      `/scp/qvnCourseCheck/listCourse?createBy=${ids['13900000002']}&pageNo=1&pageSize=100000`,
    )
    expect(mine.result.total).toBeGreaterThanOrEqual(5)
    // Narrowing to the seeded ids keeps the exact comparison independent of further copies the
    // author may own. The filter preserves the answer's order, so the states 0 to 4 also prove the
    // sorting by update time.
    const seeded = mine.result.records.filter((r: { id: string }) => r.id.startsWith('check-mc'))
    expect(seeded.map((r: { isCheck: number }) => r.isCheck)).toEqual([0, 1, 2, 3, 4])
    const other = await main('13800000001', 'GET', `/scp/qvnCourseCheck/listCourse?createBy=${ids['13900000002']}`)
    expect(other.success).not.toBe(true)
  })

  it('the browse history is by the caller only, and deletion takes the comma-ended ids', async () => {
    const phone = '13900000002'
    const before = (await main(phone, 'GET', `/scp/appBrowseLog/list?browseUserName=${phone}&browseType=1`)).result
    expect(before.map((r: { browseId: number }) => r.browseId)).toEqual([101, 102])
    expect(await main('13800000001', 'GET', `/scp/appBrowseLog/list?browseUserName=${phone}`)).toMatchObject({
      success: false,
      message: '无权查看',
    })
    // another user's entry id is not theirs to delete
    await main('13800000001', 'DELETE', '/scp/appBrowseLog/deleteBatch?ids=101,')
    // Entry 103 belongs to the other user: the call still succeeds, but only 101 is removed. The
    // empty piece after the last comma is dropped before the ids are compared.
    expect((await main(phone, 'DELETE', '/scp/appBrowseLog/deleteBatch?ids=101,103,')).success).toBe(true)
    const after = (await main(phone, 'GET', `/scp/appBrowseLog/list?browseUserName=${phone}`)).result
    expect(after.map((r: { browseId: number }) => r.browseId)).toEqual([102])
    const ordinary = (await main('13800000001', 'GET', '/scp/appBrowseLog/list?browseUserName=13800000001')).result
    // Entry 103 surviving shows that the batch above skipped the foreign id instead of deleting
    // it.
    expect(ordinary.map((r: { browseId: number }) => r.browseId)).toEqual([103])
  })

  it('a course detail read by a signed-in user goes to the top of that user’s history, once per course', async () => {
    const phone = '13800000001'
    // Reads the list again on every call, so snapshots taken before and after an opening can be
    // compared. Without a pageSize the route answers at most 30 rows, which the seeded history
    // plus the new openings must not exceed.
    const history = async () =>
      ((await main(phone, 'GET', `/scp/appBrowseLog/list?browseUserName=${phone}&browseType=1`)).result ?? []) as {
        id: string
        browseId: number
        courseTitle: string
      }[]
    const seeded = (await history()).map((row) => row.id)
    // within one second: the order of opening decides
    for (const id of ['course-c03', 'course-c07', 'course-c11'])
      await main(phone, 'GET', `/appCourse/queryByIdNew?id=${id}&cons=0`)
    const first = await history()
    // Opening c03 a second time must move its entry to the front rather than add another one.
    await main(phone, 'GET', '/appCourse/queryByIdNew?id=course-c03&cons=1')
    // The next two openings, by another user and by nobody signed in, must not show up in this
    // user's history.
    await main('13900000002', 'GET', '/appCourse/queryByIdNew?id=course-c05&cons=0')
    await main(null, 'GET', '/appCourse/queryByIdNew?id=course-c09&cons=0&userId=')
    // a course that does not exist leaves no entry
    await main(phone, 'GET', '/appCourse/queryByIdNew?id=course-none&cons=0')

    const rows = await history()
    // The openings c03, c07, c11 give c11, c07, c03; reopening c03 lifts it out and puts it first,
    // giving c03, c11, c07 ahead of the seeded rows.
    expect(rows.map((row) => row.id)).toEqual(['course-c03', 'course-c11', 'course-c07', ...seeded])
    expect(rows[0].courseTitle).toBe('广场舞基础步伐精讲')
    // the audit state is the author's, not shown to a viewer
    expect(rows[0]).not.toHaveProperty('isCheck')
    // The reopened entry keeps its browseId, so an id taken from a list read earlier still deletes
    // the right row.
    expect(rows[0].browseId).toBe(first.find((row) => row.id === 'course-c03')!.browseId)
    // New ids are one above the highest id of all users' entries, so no two rows may share one.
    expect(new Set(rows.map((row) => row.browseId)).size).toBe(rows.length)

    const c07 = rows.find((row) => row.id === 'course-c07')!.browseId
    expect((await main(phone, 'DELETE', `/scp/appBrowseLog/deleteBatch?ids=${c07},`)).success).toBe(true)
    expect((await history()).map((row) => row.id)).toEqual(['course-c03', 'course-c11', ...seeded])
  })

  it('commitCheck sends only an own copy to review', async () => {
    expect(await main('13800000001', 'GET', '/scp/qvnCourseCheck/commitCheck?id=check-mc2')).toMatchObject({
      success: false,
      message: '课程不存在',
    })
    expect((await main('13900000002', 'GET', '/scp/qvnCourseCheck/commitCheck?id=check-mc2')).success).toBe(true)
    const list = await main('13900000002', 'GET', `/scp/qvnCourseCheck/listCourse?createBy=${ids['13900000002']}`)
    // commitCheck stamps a new updateTime and the list sorts by it in descending order, so the
    // copy just sent must come first.
    expect(list.result.records[0]).toMatchObject({ id: 'check-mc2', isCheck: 0, isChange: 0 })
  })

  it("an author's own copy: read whole with its author's name, withdrawn from review once, deleted", async () => {
    const AUTHOR = '13900000002'
    const own = `id=check-mc1&userId=${ids[AUTHOR]}`
    // a seeded copy is the author's before my courses was ever listed
    expect((await main(AUTHOR, 'GET', `/scp/qvnCourseCheck/queryById?${own}`)).result.qvnCourse).toMatchObject({
      courseTitle: '八段锦跟练（待审核）',
      author: '李指导',
    })
    // This route answers the copy under `qvnCourseCheck`, while queryById above uses `qvnCourse`.
    const single = await main(AUTHOR, 'GET', `/appCourse/queryCourseCheckById?${own}&cons=1`)
    expect(single.result.qvnCourseCheck).toMatchObject({ courseTitle: '八段锦跟练（待审核）', author: '李指导' })
    expect(await main('13800000001', 'GET', '/appCourse/queryCourseCheckById?id=check-mc1&cons=1')).toMatchObject({
      success: false,
    })

    expect(await main('13800000001', 'GET', '/scp/qvnCourseCheck/cancelCheck?id=check-mc1')).toMatchObject({
      success: false,
      message: '课程不存在',
    })
    expect((await main(AUTHOR, 'GET', '/scp/qvnCourseCheck/cancelCheck?id=check-mc1')).success).toBe(true)
    // The first withdrawal set isCheck to 3, and cancelCheck accepts only a copy whose isCheck is
    // 0, so repeating it is refused.
    expect(await main(AUTHOR, 'GET', '/scp/qvnCourseCheck/cancelCheck?id=check-mc1')).toMatchObject({
      success: false,
      message: '该课程不在审核中',
    })
    expect((await main(AUTHOR, 'GET', `/scp/qvnCourseCheck/queryById?${own}`)).result.qvnCourse.isCheck).toBe(3)

    // A foreign copy gets the same answer as one that does not exist, and it must still be there
    // for its author's deletion below.
    expect(await main('13800000001', 'DELETE', '/scp/qvnCourseCheck/delete?id=check-mc1')).toMatchObject({
      success: false,
      message: '课程不存在',
    })
    expect((await main(AUTHOR, 'DELETE', '/scp/qvnCourseCheck/delete?id=check-mc1')).success).toBe(true)
    const list = await main(AUTHOR, 'GET', `/scp/qvnCourseCheck/listCourse?createBy=${ids[AUTHOR]}`)
    expect(list.result.records.map((r: { id: string }) => r.id)).not.toContain('check-mc1')
  })
})
