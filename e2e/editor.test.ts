// The rich-text editor in a real browser against the stand-in: an author opens a course whose
// stored text holds a DOM-clobbering form, sees the text that survives sanitising, adds a line and
// submits at once; the stand-in keeps the new text without the form.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openSignedIn, pageOf, showTab, tapUntil } from './support/browser'
import { courseCopy, signIn } from './support/standIn'

afterAll(closeBrowser)

describe('rich-text editor', () => {
  it('loads a stored text with a clobbering form sanitised, and saves what was typed at once', async () => {
    const author = await signIn('13900000002')
    const app = await openSignedIn(author)
    const { page } = app
    // my courses, the course in author mode, its menu's "编辑"
    await showTab(app, '我的', 'pages/mine/index')
    await pageOf(app, 'pages/mine/index').getByText('我的课程').click()
    await pageOf(app, 'pages/user/myCourse').locator('[data-test="course-row"]', { hasText: '十二段锦图解' }).click()
    const course = pageOf(app, 'pages/hotcourse/single-series-course')
    await course.getByText('审核通过').waitFor()
    const edit = page.getByText('编辑', { exact: true })
    await tapUntil(course.locator('.q-titlebar__button').first(), edit)
    await edit.click()
    const form = pageOf(app, 'pages/hotcourse/createCourse')
    const area = form.locator('.ql-editor')
    await expect.poll(() => area.textContent(), { timeout: 15_000 }).toContain('第二式：叩齿鸣鼓。')
    // the sanitiser drops the clobbered form whole, its text with it
    await expect.poll(() => area.textContent()).toBe('第一式：冥心握固。第二式：叩齿鸣鼓。')
    expect(await area.locator('form, input, [onsubmit], [onfocus]').count()).toBe(0)
    expect(await form.locator('.notice').count()).toBe(0)
    await app.screenshot('editor-sanitised')

    await area.locator('p').last().click()
    await page.keyboard.press('End')
    await page.keyboard.type('第三式：微摆撼天柱。')
    await tapUntil(form.getByText('提交', { exact: true }), page.locator('.q-toast', { hasText: '修改成功！' }))

    const stored: string = (await courseCopy(author, 'check-art1')).qvnCourse.courseMsg
    expect(stored).toContain('叩齿鸣鼓。第三式：微摆撼天柱。')
    expect(stored).toContain('第一式：冥心握固。')
    expect(stored).not.toMatch(/<form|<input|onsubmit|onfocus/)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
