// The community in a real browser against the stand-in: a signed-in user opens the feed from a
// server link, likes a post, comments on it and answers a comment on its detail page, deletes
// their own comment, reports a post with a picture, and finds a post and a user by search.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { apiGet, hook, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function feedOf(user: SignedIn): Promise<AppSession> {
  const app = await openSignedIn(user, { areaCode: '410100' })
  await openByPush(app, '/pages/community/index')
  const feed = pageOf(app, 'pages/community/index')
  await expect.poll(() => feed.locator('[data-test="post-card"]').count(), { timeout: 15_000 }).toBe(10)
  return app
}

const toast = (app: AppSession) => app.page.locator('.q-toast__text')

describe('community', () => {
  it('likes a post in the feed, comments on it, answers a comment and deletes the own comment', async () => {
    const user = await newUser()
    const me = String(user.userInfo.id)
    const post = () =>
      apiGet('/member/memberDynamicTopicApp/queryMemberDynamic', user.token, { id: 'post-001', userId: me })
    const before = (await post()).result

    const app = await feedOf(user)
    const { page } = app
    const feed = pageOf(app, 'pages/community/index')
    // other tests publish posts of their own before these
    const card = feed.locator('[data-test="post-card"]', { hasText: '今天早上在公园带大家练了二十四式太极拳' })
    const video = feed.locator('[data-test="post-card"] .post-card__cover').first()
    await expect.poll(() => video.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await app.screenshot('community-feed')

    await card.locator('[data-test="like"]').click()
    await expect.poll(() => toast(app).textContent({ timeout: 15_000 })).toBe('点赞成功！')
    await expect.poll(async () => (await post()).result).toMatchObject({ isLike: 1, giveNum: before.giveNum + 1 })

    await card.locator('.post-card__text').click()
    const detail = pageOf(app, 'pages/community/trendsDetail')
    const comments = detail.locator('.comment-con__item')
    await expect.poll(() => comments.count(), { timeout: 15_000 }).toBe(2)

    // a comment of the viewer's own
    await detail.locator('[data-test="open-panel"]').click()
    await page.locator('.comment-panel__input').fill('明早六点半见，我带水')
    await page.locator('.comment-panel__publish').click()
    await expect.poll(() => toast(app).textContent()).toBe('评论成功！')
    await expect.poll(() => comments.count()).toBe(3)
    const mine = comments.filter({ hasText: '明早六点半见，我带水' })
    await expect.poll(() => mine.locator('.comment-con__own').textContent()).toBe('自己')
    const list = async () =>
      (await apiGet('/member/MemberDynamicComment/list', user.token, { danceId: 'post-001', loginPhone: me })).result
        .records as {
        id: string
        content: string
        userName: string
        messageCommentChildrenList: { content: string }[]
      }[]
    await expect
      .poll(async () => (await list()).find((c) => c.content === '明早六点半见，我带水'))
      .toMatchObject({ userName: me })

    // an answer to another's comment
    const answering = page.locator('.comment-panel__input[placeholder="回复 赵大爷爱健步："]')
    await tapUntil(comments.filter({ hasText: '王老师教得好' }).locator('.comment-con__reply'), answering)
    await page.locator('.comment-panel__input').fill('算我一个')
    await page.locator('.comment-panel__publish').click()
    await expect.poll(() => toast(app).textContent()).toBe('评论成功！')
    await expect
      .poll(async () => (await list()).find((c) => c.id === 'cm-001')?.messageCommentChildrenList.map((r) => r.content))
      .toContain('算我一个')
    await app.screenshot('community-detail')

    const ask = page.locator('.q-modal', { hasText: '将删除评论及其回复内容' })
    await tapUntil(mine.locator('.comment-con__delete'), ask)
    await ask.locator('.q-modal__confirm').click()
    await expect.poll(() => toast(app).textContent()).toBe('删除成功！')
    await expect.poll(() => comments.count()).toBe(2)
    await expect.poll(async () => (await list()).some((c) => c.content === '明早六点半见，我带水')).toBe(false)
    const { commonNum } = (await post()).result
    await expect.poll(() => detail.locator('.trends-detail__heading').textContent()).toBe(`评论 ${commonNum}`)

    // the card beneath takes the counts the detail page hands back
    await detail.locator('[aria-label="返回"]').click()
    await feed.waitFor()
    await expect.poll(() => card.locator('[data-test="comments"]').textContent()).toBe(String(commonNum))
    await expect.poll(() => card.locator('[data-test="like"] img').getAttribute('src')).toContain('pressed')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('reports a post with a picture from its card', async () => {
    const user = await newUser()
    const app = await feedOf(user)
    const { page } = app
    const feed = pageOf(app, 'pages/community/index')
    await feed.locator('[data-test="post-card"]', { hasText: '新编广场舞' }).locator('[data-test="report"]').click()
    await page.locator('.q-sheet__item', { hasText: '举报' }).click()

    const form = pageOf(app, 'pages/community/report')
    await form.locator('[data-test="reason"]').click()
    await page.locator('.van-picker-column__item', { hasText: '垃圾广告' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-test="reason"]').textContent()).toBe('垃圾广告')
    await form.locator('textarea').fill('视频里有商家广告')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-picture"]').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    const thumb = form.locator('.report__thumb img')
    await expect.poll(() => thumb.getAttribute('src'), { timeout: 15_000 }).toMatch(/^https?:\/\//)
    await expect.poll(() => form.locator('[data-test="picture-count"]').textContent()).toBe('1/3')
    const picture = await thumb.getAttribute('src')
    await app.screenshot('community-report')
    await tapUntil(form.locator('button.report__submit'), toast(app).filter({ hasText: '提交成功' }))
    await feed.waitFor()

    const reports = await hook(`community/reports?member=${user.userInfo.id}`)
    expect(reports).toEqual([
      expect.objectContaining({
        dynamicIds: 'post-002',
        sysUserName: 'liuayi',
        reportType: 4,
        reportKind: '2',
        represent: '视频里有商家广告',
        reportUrl: picture,
      }),
    ])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('finds a post by search and follows a user found there', async () => {
    const user = await newUser()
    const app = await feedOf(user)
    const { page } = app
    await pageOf(app, 'pages/community/index').locator('[data-test="search"]').click()
    const search = pageOf(app, 'pages/community/search')
    await search.locator('[data-test="search-box"]').click()
    await search.locator('input').fill('推手')
    await search.locator('button.circle-search__go').click()
    const found = search.locator('[data-test="post-card"]')
    await expect.poll(() => found.count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => found.textContent()).toContain('太极拳推手')
    await app.screenshot('community-search')

    await search.locator('.ms-tabs__item', { hasText: '用户' }).click()
    await search.locator('[data-test="search-box"]').click()
    await search.locator('input').fill('赵大爷')
    await search.locator('button.circle-search__go').click()
    await search.locator('.ms-tabs__item', { hasText: '用户' }).click()
    const row = search.locator('[data-test="user-row"]', { hasText: '赵大爷爱健步' })
    await row.locator('.circle-search__follow').click()
    await expect.poll(() => toast(app).textContent({ timeout: 15_000 })).toBe('关注成功！')
    const followed = await apiGet('/member/memberDynamicTopicApp/getAttentionDynamicList', user.token, {
      pageNo: '0',
      pageSize: '10',
      userId: String(user.userInfo.id),
    })
    expect(new Set(followed.result.records.map((p: { releasePeople: string }) => p.releasePeople))).toEqual(
      new Set(['m-zhao']),
    )

    await search.locator('.ms-tabs__item', { hasText: '综合' }).click()
    await search.locator('[data-test="search-box"]').click()
    await search.locator('input').fill('推手')
    await search.locator('button.circle-search__go').click()
    await expect.poll(() => found.count()).toBe(1)
    await found.locator('.post-card__text').click()
    const detail = pageOf(app, 'pages/community/trendsDetail')
    await expect.poll(() => detail.locator('.trends-detail__text').textContent()).toContain('太极拳推手')
    expect(app.errors).toEqual([])
    await page.context().close()
  })
})
