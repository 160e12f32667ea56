/*
 * Runs the course authoring routes as two users, an author and an outsider, to pin down who may
 * read or change an audit copy. The first test carries ids from one reply into the next request,
 * course to chapter to section, so its calls must stay in this order. The second sends courses
 * that break one form rule and expects the refusal message.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const { ids, main: call } = useStandIn(['13800000001', '13900000002'])

const course = {
  courseTitle: '八段锦',
  categoryId: 'c1',
  courseImage: 'http://img.test/c.png',
  courseAbstract: '入门',
  courseType: 1,
  chargeType: 0,
}
const AUTHOR = '13900000002'
const OTHER = '13800000001'

describe('course authoring on the stand-in', () => {
  it('keeps the author’s audit copy with chapters and sections, which only the author sees or changes', async () => {
    // The body names the other user as createBy; the later check for the author's id shows that
    // the owner comes from the token and not from the request.
    const { result: id } = await call(AUTHOR, 'POST', '/scp/qvnCourseCheck/add', { ...course, createBy: ids[OTHER] })
    const detail = async (phone: string) =>
      call(phone, 'GET', `/scp/qvnCourseCheck/queryById?id=${id}&userId=${ids[phone]}`)
    const { qvnCourse } = (await detail(AUTHOR)).result
    expect(JSON.stringify(qvnCourse)).not.toContain('{origin}')
    expect(qvnCourse).toMatchObject({ courseTitle: '八段锦', createBy: ids[AUTHOR], isCheck: 4 })
    expect(await detail(OTHER)).toMatchObject({ success: false })
    expect(await call(OTHER, 'PUT', '/scp/qvnCourseCheck/edit', { id, courseTitle: 'x' })).toMatchObject({
      success: false,
    })

    const { courseCode } = qvnCourse
    expect(await call(OTHER, 'POST', '/cha/QvnBigChapterCheck/add', { title: 't', courseCode, rank: 0 })).toMatchObject(
      {
        success: false,
      },
    )
    // The chapter with rank 1 is added before the one with rank 0, so the expected order 一, 二 can
    // only come from sorting by rank, not from insertion order.
    const { result: second } = await call(AUTHOR, 'POST', '/cha/QvnBigChapterCheck/add', {
      title: '二',
      courseCode,
      rank: 1,
    })
    const { result: first } = await call(AUTHOR, 'POST', '/cha/QvnBigChapterCheck/add', {
      title: '一',
      courseCode,
      rank: 0,
    })
    const section = {
      bigChapterId: first,
      chapterName: '起势',
      chapterImg: 'http://img.test/s.png',
      rank: 0,
      courseMsg: 'a',
    }
    const { result: sectionId } = await call(AUTHOR, 'POST', '/cha/QvnBigChapterCheck/addQvnSmallChapter', section)
    expect(await call(OTHER, 'GET', `/cha/QvnBigChapterCheck/byIdQvnSmallChapter?id=${sectionId}`)).toMatchObject({
      success: false,
    })
    expect(await call(OTHER, 'DELETE', `/cha/QvnBigChapterCheck/delete?id=${first}`)).toMatchObject({ success: false })
    // Only the name is sent: courseMsg must keep its 'a', and statu stays 1 because the section
    // was added with 1.
    await call(AUTHOR, 'PUT', '/cha/QvnBigChapterCheck/editQvnSmallChapter', { id: sectionId, chapterName: '收势' })
    const { chapterVos } = (await detail(AUTHOR)).result
    expect(chapterVos.map((c: { title: string }) => c.title)).toEqual(['一', '二'])
    expect(chapterVos[0].smallChapterList[0]).toMatchObject({ chapterName: '收势', courseMsg: 'a', statu: 1 })

    await call(AUTHOR, 'DELETE', `/cha/QvnBigChapterCheck/delete?id=${second}`)
    expect((await detail(AUTHOR)).result.chapterVos).toHaveLength(1)
  })

  // Each row overrides a valid course, so the refusal can be traced to that change alone.
  it.each([
    ['no cover', { courseImage: '' }, '请完善您的课程信息'],
    ['a price that is not a whole number', { chargeType: 1, chargeNum: '1.5' }, '请输入正整数作为您要收取的积分数额'],
  ])('refuses a course with %s', async (_, change, message) => {
    expect(await call(AUTHOR, 'POST', '/scp/qvnCourseCheck/add', { ...course, ...change })).toMatchObject({
      success: false,
      message,
    })
  })
})
