// The browse history of my courses in a real browser against the stand-in, on a user of the
// test's own: the courses the user opens are listed newest first, once each; an entry deleted in
// manage mode is gone from the stand-in too; a refused deletion keeps the marks.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil } from './support/browser'
import { apiGet, hook, newUser } from './support/standIn'

afterAll(closeBrowser)

const TITLES: Record<string, string> = {
  'course-c01': '二十四式太极拳入门',
  'course-c03': '广场舞基础步伐精讲',
  'course-c07': '篮球运球与传球训练',
  'course-c11': '游泳：蛙泳分解教学',
}

describe('browse history', () => {
  it('lists the courses the user opened, newest first, and deletes a marked one', async () => {
    const user = await newUser()
    const history = async () => {
      const path = `/scp/appBrowseLog/list?browseUserName=${user.phone}&browseType=1&pageNo=1&pageSize=30`
      const reply = await apiGet(path, user.token)
      return (reply.result as { courseTitle: string }[]).map((row) => row.courseTitle)
    }
    const app = await openSignedIn(user)
    const { page } = app
    // c01 is opened twice: its second opening puts it back on top
    for (const id of ['course-c01', 'course-c03', 'course-c07', 'course-c11', 'course-c01']) {
      await openByPush(app, `/pages/hotcourse/multi-series-course?id=${id}`)
      await expect.poll(() => page.locator('.q-titlebar__title:visible').textContent()).toBe(TITLES[id])
    }
    const opened = [TITLES['course-c01'], TITLES['course-c11'], TITLES['course-c07'], TITLES['course-c03']]
    await expect.poll(history).toEqual(opened)

    // straight from the last course page: going back would show, and so open, each course again
    await openByPush(app, '/pages/user/myCourse')
    const myCourses = pageOf(app, 'pages/user/myCourse')
    const titles = () => myCourses.locator('[data-test="course-row"] .my-course__name').allTextContents()
    await expect.poll(titles).toEqual(opened)
    // another author's audit state is not the viewer's business
    expect(await myCourses.locator('.my-course__audit').count()).toBe(0)
    await app.screenshot('courses-history')

    const right = myCourses.locator('[data-test="right-button"]')
    await tapUntil(right, myCourses.locator('[data-test="mark"]').first())
    const row = myCourses.locator('[data-test="course-row"]', { hasText: TITLES['course-c07'] })
    await row.locator('[data-test="mark"]').click()
    const confirm = page.locator('.q-modal', { hasText: '是否删除您选中的内容？' }).locator('.q-modal__confirm')

    // a refusal: the message, and the marks and manage mode stay
    await hook('script', {
      path: '/scp/appBrowseLog/deleteBatch',
      body: { code: 200, success: false, message: '删除失败，请稍后重试', result: null },
      token: user.token,
    })
    await myCourses.locator('.my-course__delete').click()
    await confirm.click()
    await expect.poll(() => page.locator('.q-toast__text').textContent()).toBe('删除失败，请稍后重试')
    expect(await right.textContent()).toBe('完成')
    expect(await row.locator('[data-test="mark"]').getAttribute('src')).toMatch(/\/selected\./)
    expect(await history()).toEqual(opened)

    await myCourses.locator('.my-course__delete').click()
    await confirm.click()
    await expect.poll(() => page.locator('.q-toast__text').textContent()).toBe('删除成功！')
    const left = opened.filter((title) => title !== TITLES['course-c07'])
    await expect.poll(titles).toEqual(left)
    expect(await history()).toEqual(left)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
