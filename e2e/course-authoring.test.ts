// Course authoring in a real browser against the stand-in: an attested instructor creates a series
// course with a cover picture from my courses, sees it there, adds a chapter to it and an article
// section to that chapter, then deletes the section in manage mode.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, showTab, tapUntil } from './support/browser'
import { courseCopy, signIn } from './support/standIn'

afterAll(closeBrowser)

const picture = readFileSync(join(import.meta.dirname, '..', 'public/static/img/login/login_icon_qq.png'))

describe('course authoring', () => {
  it('creates a series course, adds a chapter and an article section', async () => {
    const instructor = await signIn('13900000002')
    const app = await openSignedIn(instructor)
    const { page } = app
    await showTab(app, '我的', 'pages/mine/index')
    const mine = pageOf(app, 'pages/mine/index')
    await mine.getByText('我的课程').click()
    const myCourses = pageOf(app, 'pages/user/myCourse')
    await expect.poll(() => myCourses.locator('[data-test="right-button"]').textContent()).toBe('+创建')
    await myCourses.locator('[data-test="right-button"]').click()
    const form = pageOf(app, 'pages/hotcourse/createCourse')
    await form.waitFor()

    const title = `太极拳系列${Date.now() % 100000}`
    await form.locator('input[name="courseTitle"]').fill(title)
    await form.locator('[data-test="category"]').click()
    const popup = page.locator('[data-test="category-popup"]')
    await popup.getByText('武术气功').click()
    await popup.getByText('太极拳', { exact: true }).click()
    await popup.getByText('确定').click()
    await expect.poll(() => form.locator('[data-test="category"] input').inputValue()).toBe('太极拳')
    await form.locator('[data-test="add-cover"]').click()
    await page.setInputFiles('input.q-media-input', { name: 'cover.png', mimeType: 'image/png', buffer: picture })
    await expect
      .poll(() => form.locator('[data-test="cover"] img').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/^http:\/\//)
    await form.getByText('系列', { exact: true }).click()
    await form.locator('input[name="courseAbstract"]').fill('从起势学起')
    await form.locator('textarea[name="courseDetails"]').fill('杨式太极拳的入门系列')
    await expect.poll(() => form.locator('.ql-editor').count()).toBe(0)
    await app.screenshot('course-authoring-form')

    // the new course's id, read off the create reply on its way to the app
    let courseId = ''
    await page.route('**/api/scp/qvnCourseCheck/add', async (route) => {
      const response = await route.fetch()
      courseId = (await response.json()).result
      await route.fulfill({ response })
    })
    await form.getByText('提交', { exact: true }).click()
    await expect.poll(() => courseId).not.toBe('')
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('创建成功！')
    // back on my courses, reloaded: the new copy waits to be submitted
    const row = myCourses.locator('[data-test="course-row"]', { hasText: title })
    await expect.poll(() => row.locator('.my-course__audit').textContent()).toBe('待提交')
    await app.screenshot('course-authoring-my-courses')

    // chapter management of the new course
    await openByPush(app, `/pages/hotcourse/uploadChapter?id=${courseId}`)
    const chapters = pageOf(app, 'pages/hotcourse/uploadChapter')
    await chapters.getByText('暂无内容').waitFor()
    await chapters.getByText('新增章节').click()
    const chapterForm = pageOf(app, 'pages/hotcourse/addChapter')
    await chapterForm.locator('input[name="title"]').fill('基础动作')
    await chapterForm.locator('.chapter-form__submit').click()
    await chapters.getByText('第1章 基础动作').waitFor()

    await chapters.getByText('上传').click()
    const section = pageOf(app, 'pages/hotcourse/addSection')
    await section.locator('input[name="chapterName"]').fill('起势')
    await section.locator('[data-test="add-cover"]').click()
    await page.setInputFiles('input.q-media-input', { name: 'section.png', mimeType: 'image/png', buffer: picture })
    await section.locator('[data-test="cover"] img').waitFor()
    // typed, then submitted at once: the form has the text without the editor losing the focus
    await section.locator('.ql-editor').fill('两脚开立，与肩同宽。')
    await tapUntil(section.getByText('提交', { exact: true }), page.locator('.q-toast', { hasText: '提交成功！' }))
    await chapters.getByText('1 起势').waitFor()
    await expect.poll(() => chapters.locator('.section__tag').textContent()).toBe('新增')
    await page.waitForLoadState('networkidle')
    await app.screenshot('course-authoring-chapters')

    // what the stand-in keeps: the audit copy with its chapter and section
    const stored = () => courseCopy(instructor, courseId)
    const copy = await stored()
    expect(copy.qvnCourse).toMatchObject({ courseTitle: title, courseType: 1, isCheck: 4 })
    expect(copy.chapterVos[0]).toMatchObject({ title: '基础动作', rank: 0 })
    expect(copy.chapterVos[0].smallChapterList[0]).toMatchObject({
      chapterName: '起势',
      courseMsg: '<p>两脚开立，与肩同宽。</p>',
      isTrySee: 0,
    })

    // the section marked and deleted: success is said once the stand-in has deleted it
    await chapters.locator('[data-test="manage"]').click()
    await chapters.locator('[data-test="section-mark"]').click()
    await chapters.locator('.chapters__delete').click()
    await page.locator('.q-modal', { hasText: '是否删除您选中的内容？' }).locator('.q-modal__confirm').click()
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('删除成功！')
    await expect.poll(() => chapters.locator('[data-test="section"]').count()).toBe(0)
    await expect.poll(async () => (await stored()).chapterVos[0].smallChapterList).toEqual([])
    expect(app.errors).toEqual([])
  })
})
