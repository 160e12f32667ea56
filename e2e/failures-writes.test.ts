// Writes on a bad network, in a real browser against the stand-in: a post publication whose
// connection drops and a news comment whose connection drops each say "网络请求错误请稍后重试"
// and keep what was typed, and the next try lands once; a chapter deletion with one delete refused
// names what was kept and reloads at once (no wait for a reply that never comes).
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { apiGet, courseCopy, hook, makeCourse, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

const NETWORK_FAILURE = '网络请求错误请稍后重试'

const appOf = (user: SignedIn) => openSignedIn(user, { areaCode: '410100' })

/**
 * Gives a locator, not a text, so each poll reads the toast that is up at that moment. If two were
 * up at once, textContent() would throw and the poll would try again.
 */
const toast = (app: AppSession) => app.page.locator('.q-toast__text')

describe('writes on a bad network', () => {
  it('a dropped post publication says so, keeps the text, and the next tap publishes it once', async () => {
    const user = await newUser()
    const app = await appOf(user)
    await openByPush(app, '/pages/community/issueTopic')
    const editor = pageOf(app, 'pages/community/issueTopic')
    // The last five digits of the clock set this post apart: a time ending in 12345 gives the
    // suffix 12345. The check at the end compares whole titles, so the text must not be one used
    // elsewhere.
    const text = `断网时写的动态${Date.now() % 100000}`
    await editor.locator('[data-test="text"]').fill(text)
    // Set after the page has opened and just before the tap. The second tap is expected to
    // succeed, so the drop has to be used up by the first request.
    await hook('script', { path: '/member/memberDynamic/add', drop: true, token: user.token })

    // One plain click, not tapUntil: a repeated tap could publish the post by itself and hide the
    // failure being tested.
    await editor.locator('[data-test="publish"]').click()
    await expect.poll(() => toast(app).textContent(), { timeout: 15_000 }).toBe(NETWORK_FAILURE)
    // the mask is gone with the failure, and everything typed is still there
    expect(await app.page.locator('.q-toast', { hasText: '正在提交...' }).count()).toBe(0)
    expect(await editor.locator('[data-test="text"]').inputValue()).toBe(text)
    await app.screenshot('failures-publish-dropped')

    // Arriving at the home tab is the sign of success. The text is not typed again, so what gets
    // published is what the editor kept.
    await tapUntil(editor.locator('[data-test="publish"]'), pageOf(app, 'pages/index/index'))
    const mine = await apiGet(
      `/member/memberDynamicTopicApp/queryByDynamicOne?pageNo=0&pageSize=10&mobile=${user.userInfo.id}&phone=${user.userInfo.id}`,
      user.token,
    )
    // Exactly one: 0 would mean the retry was lost, 2 that the dropped attempt had been stored as
    // well.
    expect(mine.result.records.filter((post: { title: string }) => post.title === text)).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a dropped news comment says so, keeps the text, and the next tap posts it once', async () => {
    const user = await newUser()
    const app = await appOf(user)
    await openByPush(app, '/pages/news/detail?infoContentId=news-a13')
    const article = pageOf(app, 'pages/news/detail')
    // Waits for the article's own content, so the comment is not started on a page that is still
    // loading.
    await article.getByText('阅读', { exact: false }).waitFor({ timeout: 15_000 })
    const text = `断网时的观点${Date.now() % 100000}`
    await hook('script', { path: '/scp/qvnMessageComment/add', drop: true, token: user.token })

    await article.locator('[data-test="open-input"]').click()
    await article.locator('.comment-window__input').fill(text)
    await article.getByText('发布', { exact: true }).click()
    await expect.poll(() => toast(app).textContent(), { timeout: 15_000 }).toBe(NETWORK_FAILURE)
    // The comment window has to stay open with its text after the failure, because the next tap
    // sends it without filling it in again.
    expect(await article.locator('.comment-window__input').inputValue()).toBe(text)

    await article.getByText('发布', { exact: true }).click()
    // The failure toast may still be up at first; polling reads past it until the success text
    // takes its place.
    await expect.poll(() => toast(app).textContent(), { timeout: 15_000 }).toBe('评论成功！')
    await article.locator('.comment-con__item', { hasText: text }).waitFor()
    const comments = await apiGet('/scp/qvnMessageComment/list?messageId=news-a13', user.token)
    expect(comments.result.records.filter((c: { content: string }) => c.content === text)).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a chapter deletion with one delete refused names what was kept and reloads at once', async () => {
    const user = await newUser()
    // The course is made through the back end, as only the deletion is under test. The two titles
    // at the end become its chapters in that order, so 收势 is chapter 2.
    const courseId = await makeCourse(
      user,
      {
        courseTitle: '断网课程',
        categoryId: 'c1',
        courseImage: 'http://img.test/c.png',
        courseAbstract: '两章',
        courseType: 1,
        chargeType: 0,
      },
      ['热身', '收势'],
    )

    const app = await appOf(user)
    const { page } = app
    await openByPush(app, `/pages/hotcourse/uploadChapter?id=${courseId}`)
    const chapters = pageOf(app, 'pages/hotcourse/uploadChapter')
    await chapters.getByText('第2章 收势').waitFor({ timeout: 15_000 })
    // the first delete to arrive is refused, the other goes through
    await hook('script', {
      path: '/cha/QvnBigChapterCheck/delete',
      status: 500,
      body: { code: 500, success: false, message: '章节正在审核，暂不能删除', result: null },
      token: user.token,
    })
    await chapters.locator('[data-test="manage"]').click()
    // all() returns the marks as they stand and does not wait. The second chapter was awaited
    // above, so both rows are already on the page.
    for (const mark of await chapters.locator('[data-test="chapter-mark"]').all()) await mark.click()
    await chapters.locator('.chapters__delete').click()
    await page.locator('.q-modal', { hasText: '是否删除您选中的内容？' }).locator('.q-modal__confirm').click()

    // at once, not after a wait for the refused reply: the refusal's reason, and what was kept
    const kept = page.locator('.q-modal', { hasText: '以下内容删除失败：' })
    // The short limit is part of the test: a page that waited out a time-out for the refused
    // delete would not show this dialog within three seconds.
    await kept.waitFor({ timeout: 3000 })
    // Read once without polling, so the reason must already be up when the dialog is. It has to be
    // the message from the scripted reply, not the general network text.
    expect(await toast(app).textContent()).toBe('章节正在审核，暂不能删除')
    await expect.poll(() => chapters.locator('[data-test="chapter"]').count(), { timeout: 3000 }).toBe(1)
    // Which chapter survives depends on which delete arrives first. The test therefore takes the
    // remaining title from the back end and expects the same one in the dialog and in the list,
    // instead of fixing a name.
    const left = (await courseCopy(user, courseId)).chapterVos.map((c: { title: string }) => c.title)
    expect(left).toHaveLength(1)
    expect(await kept.textContent()).toContain(left[0])
    expect(await chapters.locator('[data-test="chapter"]').textContent()).toContain(left[0])
    await app.screenshot('failures-chapter-refused')
    await kept.locator('.q-modal__confirm').click()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
