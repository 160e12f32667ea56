// The author homepage in a real browser against the stand-in, for a viewer of the test's own: it
// opens from a course's author block with the author's courses, follows and unfollows the author
// (the stand-in's follow read back through the course detail), says the refusal of a follow that
// already stands, opens a course, and its back key leads to the course catalogue.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil, tapUntilSent } from './support/browser'
import { api, apiDelete, apiGet, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

const AUTHOR = 'user-instructor-01'

/** whether the stand-in has the viewer following the author, as a course detail tells it */
async function following(viewer: SignedIn): Promise<boolean> {
  const reply = await apiGet(`/appCourse/queryByIdNew?id=course-c09&userId=${viewer.userInfo.id}&cons=1`, viewer.token)
  return reply.result.haveYouFollowed !== 1
}

describe('author homepage', () => {
  it('follows and unfollows the author of a course, and leads back to the catalogue', async () => {
    const viewer = await newUser()
    const app = await openSignedIn(viewer)
    const { page } = app
    const toast = page.locator('.q-toast__text')
    await openByPush(app, '/pages/hotcourse/multi-series-course?id=course-c05')
    const course = pageOf(app, 'pages/hotcourse/multi-series-course')
    await expect.poll(() => course.locator('.author__name').textContent()).toBe('李教练')
    await course.locator('.author__avatar').click()

    const home = pageOf(app, 'pages/hotcourse/homepage')
    await expect
      .poll(() => home.locator('[data-test="author-course"] .homepage__title').allTextContents())
      .toEqual(['二十四式太极拳入门', '中老年人体能评估与锻炼', '瑜伽体式：肩颈放松'])
    expect(await home.locator('.homepage__name').textContent()).toContain('李教练')
    const fans = home.locator('.homepage__count b').first()
    await expect.poll(async () => Number(await fans.textContent())).toBeGreaterThanOrEqual(128)
    const before = Number(await fans.textContent())
    const follow = home.locator('[data-test="follow"]')
    expect(await follow.textContent()).toContain('+ 关注')

    // followed meanwhile on another phone: the stand-in refuses a second follow, nothing changes here
    const elsewhere = { noticerUserName: viewer.userInfo.id, byNoticerUserName: AUTHOR }
    expect((await api('/system/sysUserAttention/add', elsewhere, viewer.token)).success).toBe(true)
    await tapUntilSent(app, follow, '/system/sysUserAttention/add')
    await expect.poll(() => toast.textContent()).toBe('已关注该用户')
    expect([await follow.textContent(), await fans.textContent()]).toEqual(['+ 关注', String(before)])
    const unfollowed = await apiDelete(
      `/system/sysUserAttention/delete?noticerUserName=${viewer.userInfo.id}&byNoticerUserName=${AUTHOR}`,
      viewer.token,
    )
    expect(unfollowed.success).toBe(true)

    await tapUntilSent(app, follow, '/system/sysUserAttention/add')
    await expect.poll(() => toast.textContent()).toBe('关注成功！')
    expect([await follow.textContent(), await fans.textContent()]).toEqual(['已关注', String(before + 1)])
    expect(await following(viewer)).toBe(true)
    await app.screenshot('courses-author-followed')

    const ask = page.locator('.q-modal', { hasText: '确定不再关注该用户？' })
    await tapUntil(follow, ask)
    await ask.locator('.q-modal__confirm').click()
    await expect.poll(() => toast.textContent()).toBe('取消成功！')
    expect([await follow.textContent(), await fans.textContent()]).toEqual(['+ 关注', String(before)])
    expect(await following(viewer)).toBe(false)

    // a course of the list opens, and the back key from the homepage shows the catalogue
    await home.getByText('瑜伽体式：肩颈放松').click()
    const single = pageOf(app, 'pages/hotcourse/single-series-course')
    await expect.poll(() => page.locator('.q-titlebar__title:visible').textContent()).toBe('瑜伽体式：肩颈放松')
    await page.goBack()
    await home.waitFor()
    expect(await single.count()).toBe(0)
    await page.goBack()
    await pageOf(app, 'pages/hotcourse/index').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
