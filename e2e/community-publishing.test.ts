// Publishing and short videos in a real browser against the stand-in: a signed-in user publishes a
// post with three pictures put in a new order by dragging and sees it first in the feed, and a
// private video post whose card on the own homepage shows the video's first frame; another
// swipes through the short videos, comments on one in its sheet and finds the comment on the
// post's detail page; a third follows and leaves a topic, follows and unfollows a user, and on
// their own homepage turns a post private and deletes another.
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, guardOpen, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { api, apiGet, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

const MEDIA = join(import.meta.dirname, '..', 'server', 'fixtures', 'files', 'media')

/** pictures told apart by their width: 10, 20 and 30 px */
const PICTURES = [
  'iVBORw0KGgoAAAANSUhEUgAAAAoAAAAKCAIAAAACUFjqAAAAEklEQVR4nGO4Y2ODBzGMSmNDAK5WhNHss6EvAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAABQAAAAKCAIAAAA7N+mxAAAAFUlEQVR4nGOwWWBDNmIY1TyqmRACALBe2sEAynFZAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAB4AAAAKCAIAAAAsFXl4AAAAF0lEQVR4nGOwibpDI8QwavSo0aNGk4IAGlSxqADBzJ0AAAAASUVORK5CYII=',
].map((data, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }))

async function feedOf(user: SignedIn, platform?: 'ios' | 'android'): Promise<AppSession> {
  const app = await openSignedIn(user, { areaCode: '410100', platform })
  await openByPush(app, '/pages/community/index')
  const feed = pageOf(app, 'pages/community/index')
  await expect.poll(() => feed.locator('[data-test="post-card"]').count(), { timeout: 15_000 }).toBe(10)
  return app
}

const toast = (app: AppSession) => app.page.locator('.q-toast__text')

/** the widths of pictures as the browser draws them */
const widths = (app: AppSession, urls: string[]) =>
  app.page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (url) => {
          const img = new Image()
          img.src = url
          await img.decode()
          return img.naturalWidth
        }),
      ),
    urls,
  )

describe('community publishing and short videos', () => {
  it('publishes a post with three pictures reordered by dragging, and finds it first in the feed', async () => {
    const user = await newUser()
    const app = await feedOf(user)
    const { page } = app
    const feed = pageOf(app, 'pages/community/index')
    await feed.locator('[data-test="publish"]').click()
    const editor = pageOf(app, 'pages/community/issueTopic')
    await editor.locator('[data-test="text"]').fill('周末公园练拳，三张照片按顺序看')
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('[data-test="pick-pictures"]').click()
    await (await chooser).setFiles(PICTURES)
    const grid = editor.locator('[data-test="grid-picture"]')
    await expect.poll(() => grid.count()).toBe(3)
    const order = () => grid.evaluateAll((items) => items.map((i) => i.getAttribute('data-path')!.split('/').pop()))
    await expect.poll(order).toEqual(['p1.png', 'p2.png', 'p3.png'])

    // the first picture goes behind the last
    const from = (await grid.nth(0).boundingBox())!
    const to = (await grid.nth(2).boundingBox())!
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    await page.mouse.move(to.x + to.width * 0.8, to.y + to.height / 2, { steps: 12 })
    // the grid animates the pictures it moves aside and takes no drop target while they move:
    // nudge over the last cell until the dragged picture has gone behind it, then let go
    let nudge = 0
    await expect
      .poll(
        async () => {
          if ((await order()).at(-1) === 'p1.png') return true
          await page.mouse.move(to.x + to.width * (nudge++ % 2 ? 0.8 : 0.9), to.y + to.height / 2, { steps: 2 })
          return (await order()).at(-1) === 'p1.png'
        },
        { interval: 100 },
      )
      .toBe(true)
    await page.mouse.up()
    await expect.poll(order).toEqual(['p2.png', 'p3.png', 'p1.png'])

    await editor.locator('[data-test="topic"]').click()
    const picker = pageOf(app, 'pages/community/addTopic')
    await picker.locator('[data-test="topic-row"]', { hasText: '太极拳爱好者' }).click()
    await expect.poll(() => editor.locator('[data-test="topic"]').textContent()).toContain('太极拳爱好者')
    await app.screenshot('community-publish')
    await editor.locator('[data-test="publish"]').click()
    await expect.poll(() => toast(app).textContent({ timeout: 15_000 })).toBe('发布成功！')

    await feed.waitFor()
    const first = feed.locator('[data-test="post-card"]').first()
    await expect
      .poll(() => first.locator('.post-card__text').textContent(), { timeout: 15_000 })
      .toBe('周末公园练拳，三张照片按顺序看')
    const thumbs = () =>
      first.locator('[data-test="thumb"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    await expect.poll(async () => widths(app, await thumbs())).toEqual([20, 30, 10])
    const stored = (
      await apiGet('/member/memberDynamicTopicApp/queryMemberDynamicList', '', {
        pageNo: '0',
        pageSize: '1',
        userId: '',
      })
    ).result.records[0]
    expect(stored).toMatchObject({ releasePeople: String(user.userInfo.id), topicId: 'topic-01', permissions: 1 })
    expect(stored.imgsUrl.split(',')).toEqual(await thumbs())
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it("publishes a private video post whose preview and card on the own homepage show the uploaded video's first frame", async () => {
    const user = await newUser()
    const app = await feedOf(user)
    const { page } = app
    const feed = pageOf(app, 'pages/community/index')
    await feed.locator('[data-test="publish"]').click()
    const editor = pageOf(app, 'pages/community/issueTopic')
    const text = `自己看的练习视频${Date.now() % 100000}`
    await editor.locator('[data-test="text"]').fill(text)
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('[data-test="pick-video"]').click()
    await (await chooser).setFiles(join(MEDIA, 'portrait-1.mp4'))
    const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0
    await expect.poll(() => editor.locator('.issue-topic__frame').evaluate(drawn)).toBe(true)
    // private, so the feed and the short videos of other tests stay as the fixtures have them
    await editor.locator('[data-test="visibility"]').click()
    await page.locator('.q-sheet__item', { hasText: '私密' }).click()
    await editor.locator('[data-test="publish"]').click()
    await expect.poll(() => toast(app).textContent({ timeout: 15_000 })).toBe('发布成功！')
    // a private post shows on its author's own homepage
    await feed.locator('[data-test="my-homepage"]').click()
    const card = pageOf(app, 'pages/community/homepage').locator('[data-test="post-card"]', { hasText: text })
    await expect.poll(() => card.locator('.post-card__cover').evaluate(drawn), { timeout: 15_000 }).toBe(true)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('swipes to the next short video, comments on it in the sheet and finds the comment on its detail page', async () => {
    const user = await newUser()
    // the pager follows the content offset on iOS (the cells' own events on Android are tested on the page)
    const app = await feedOf(user, 'ios')
    const { page } = app
    const feed = pageOf(app, 'pages/community/index')
    await feed.locator('.ms-tabs__item', { hasText: '视频' }).click()
    const player = pageOf(app, 'pages/community/video')
    const cells = player.locator('[data-test="video-cell"]')
    await expect.poll(() => cells.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
    const playing = () =>
      player.locator('video').evaluate((v) => v.closest('[data-test="video-cell"]')!.getAttribute('data-id'))
    await expect.poll(playing).toBe('post-002')

    const pager = player.locator('.vertical-pager')
    const box = (await pager.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, box.height)
    await expect.poll(playing, { timeout: 15_000 }).toBe('post-015')
    const cell = cells.filter({ has: page.locator('video') })
    await expect.poll(() => cell.textContent()).toContain('二十四式第一段')
    await app.screenshot('community-short-video')

    await cell.locator('[data-test="comments"]').click()
    const sheet = player.locator('[data-sub-window="comment"]')
    await expect.poll(() => sheet.locator('[data-test="comment-title"]').textContent()).toBe('0评论')
    // the sheet slides in a moment after it opens: tap its bar until the input box shows
    const input = player.locator('[data-sub-window="input-box"]')
    await tapUntil(sheet.locator('[data-test="open-input"]'), input)
    await input.locator('[data-test="input"]').fill('跟着练了三遍，动作很标准')
    await input.locator('[data-test="send"]').click()
    await expect.poll(() => toast(app).textContent({ timeout: 15_000 })).toBe('评论成功！')
    await expect.poll(() => sheet.locator('[data-test="comment"]').count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => sheet.locator('[data-test="comment-title"]').textContent()).toBe('1评论')
    await app.screenshot('community-video-comments')
    // the mask closes the sheet once it has come to rest: tap it until the sheet has gone
    const mask = sheet.locator('[data-test="comment-mask"]')
    await expect
      .poll(
        async () => {
          if (await sheet.isVisible()) await mask.click({ position: { x: 20, y: 20 }, timeout: 1000 }).catch(() => {})
          return sheet.isVisible()
        },
        { interval: 200 },
      )
      .toBe(false)

    await openByPush(app, '/pages/community/trendsDetail?id=post-015')
    const detail = pageOf(app, 'pages/community/trendsDetail')
    await expect
      .poll(() => detail.locator('.comment-con__item').allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringContaining('跟着练了三遍，动作很标准')])
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('follows and leaves a topic, follows and unfollows a user, turns a post private and deletes one', async () => {
    const user = await newUser()
    const me = String(user.userInfo.id)
    for (const title of ['第一条：公开转私密', '第二条：要删掉的'])
      await api('/member/memberDynamic/add', { title, imgsUrl: '', permissions: 1, topicId: '' }, user.token)
    const app = await feedOf(user)
    const { page } = app
    const feed = pageOf(app, 'pages/community/index')
    const topic = () =>
      apiGet('/member/memberDynamicTopicApp/queryMemberDynamicTopic', user.token, {
        topicId: 'topic-02',
        userId: me,
        pageNo: '0',
        pageSize: '1',
      })

    await feed.locator('[data-test="hot-topic"]', { hasText: '广场舞大家跳' }).click()
    const detail = pageOf(app, 'pages/community/topicDetail')
    const follow = detail.locator('[data-test="follow-topic"]')
    await expect.poll(() => follow.textContent(), { timeout: 15_000 }).toBe('关注')
    // the introduction is folded to two lines until "展开"
    const intro = detail.locator('[data-test="intro"]')
    const unfold = intro.locator('[data-test="fold-action"]')
    const text = intro.locator('.text-fold__text')
    await expect.poll(() => unfold.count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => unfold.textContent()).toBe('展开')
    const folded = (await text.boundingBox())!.height
    await unfold.click()
    await expect.poll(() => unfold.textContent()).toBe('收起')
    await expect.poll(async () => (await text.boundingBox())!.height).toBeGreaterThan(folded * 1.4)
    await unfold.click()
    await expect.poll(async () => (await text.boundingBox())!.height).toBe(folded)
    await follow.click()
    await expect.poll(async () => (await topic()).result.dynamicTopic.attentionStatu).toBe(1)
    await expect.poll(() => follow.textContent()).toBe('已关注')
    await tapUntil(follow, detail.locator('[data-test="follow-topic"]', { hasText: /^关注$/ }))
    await expect.poll(async () => (await topic()).result.dynamicTopic.attentionStatu).toBe(0)

    // the author of a card: follow, then unfollow after the question
    await detail.locator('[data-test="post-card"] [data-test="avatar"]').first().click()
    const other = pageOf(app, 'pages/community/homepage')
    const button = other.locator('[data-test="follow"]')
    await expect.poll(() => button.textContent(), { timeout: 15_000 }).toBe('关注')
    const follows = async () =>
      (
        await apiGet('/system/sysUserAttention/getNoticerUserNameList', user.token, { mobile: me, phone: me })
      ).result.map((r: { byNoticerUserName: string }) => r.byNoticerUserName)
    await button.click()
    await expect.poll(follows).toEqual(['m-liu'])
    await button.click()
    await page.locator('.q-modal', { hasText: '确定不再关注该用户？' }).locator('.q-modal__confirm').click()
    await expect.poll(follows).toEqual([])

    await openByPush(app, `/pages/community/homepage?mobile=${me}`)
    const own = pageOf(app, 'pages/community/homepage').last()
    const cards = own.locator('[data-test="post-card"]')
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2)
    const mine = async () =>
      (
        await apiGet('/member/memberDynamicTopicApp/queryByDynamicOne', user.token, {
          pageNo: '0',
          pageSize: '10',
          mobile: me,
          phone: me,
        })
      ).result.records as {
        title: string
        permissions: number
      }[]
    // the developer panel's toggle lies over the lower card's glyph: the tap goes to the glyph
    // itself, once the click guard takes it
    await expect.poll(() => guardOpen(page)).toBe(true)
    await cards.filter({ hasText: '公开转私密' }).locator('[data-test="report"]').dispatchEvent('click')
    await page.locator('.q-sheet__item', { hasText: '转为仅自己可见' }).click()
    await page.locator('.q-modal', { hasText: '转换后不可再转换成公开' }).locator('.q-modal__confirm').click()
    await expect.poll(async () => (await mine()).find((p) => p.title.includes('公开转私密'))?.permissions).toBe(0)
    await expect.poll(() => own.locator('[data-test="visibility"]').allTextContents()).toEqual(['公开', '仅自己可见'])
    const remove = page.locator('.q-sheet__item', { hasText: '删除' })
    await tapUntil(cards.filter({ hasText: '要删掉的' }).locator('[data-test="report"]'), remove)
    await remove.click()
    await page.locator('.q-modal', { hasText: '是否确定删除此条动态' }).locator('.q-modal__confirm').click()
    await expect.poll(async () => (await mine()).map((p) => p.title)).toEqual(['第一条：公开转私密'])
    await app.screenshot('community-own-homepage')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
