// Information in a real browser against the stand-in: reading an article from the news tab,
// signing in from it to comment and like, and coming back to the list; reading the messages,
// marking them all read and deleting one by a swipe; and the welfare fund from the services tab:
// collecting a project, asking about it, and dropping the collection again.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, openApp, openSignedIn, pageOf, showTab, tapUntil, type AppSession } from './support/browser'
import { apiGet, newUser } from './support/standIn'

afterAll(closeBrowser)

/** a finger dragging the row to the left until its buttons show */
async function swipeLeft(app: AppSession, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const cdp = await app.context.newCDPSession(app.page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** a finger pulling the page down from a point (css px) */
async function pullDownFrom(app: AppSession, y: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] })
  for (let step = 1; step <= 15; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: y + step * 12 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const toastOf = (app: AppSession) => app.page.locator('.q-toast__text')

/** every picture in the element has loaded or failed: an error handler left in one would have run */
const picturesSettled = (element: Locator) =>
  expect
    .poll(() => element.locator('img').evaluateAll((pictures: HTMLImageElement[]) => pictures.every((p) => p.complete)))
    .toBe(true)
/**
 * The comment count an article shows once it has loaded. Other browser tests comment on this
 * article too, in parallel: it starts at the fixture's five and only grows.
 */
async function commentCount(article: Locator): Promise<number> {
  const heading = article.locator('.article__heading')
  await expect.poll(() => heading.textContent(), { timeout: 15_000 }).toMatch(/^观点 \d+$/)
  const count = Number((await heading.textContent())!.slice('观点 '.length))
  expect(count).toBeGreaterThanOrEqual(5)
  return count
}
const hostile = (app: AppSession) => app.page.evaluate(() => (window as { __hostile?: string }).__hostile)

describe('information', () => {
  it('reads an article, signs in from it to comment and like, and comes back to the list', async () => {
    const user = await newUser()
    const app = await openApp({ storage: { launchFlag: true, areaCode: '410100', WelcomeRead: 1 } })
    const { page } = app
    // errors the page does not log, such as a layout loop of a resize observer
    await page.evaluate(() => {
      const seen: string[] = ((window as { __windowErrors?: string[] }).__windowErrors = [])
      window.addEventListener('error', (event) => seen.push(event.message))
    })
    await pageOf(app, 'pages/index/index').waitFor()
    await showTab(app, '资讯', 'pages/news/index')
    const news = pageOf(app, 'pages/news/index')
    await expect.poll(() => news.locator('.news-item').count(), { timeout: 15_000 }).toBe(10)
    await expect
      .poll(() => news.locator('.ms-tabs__item').allTextContents())
      .toEqual(['推荐资讯', '政策法规', '健身知识', '赛事活动'])
    await app.screenshot('news-tab')

    // a short category still refreshes by a pull under its last row
    await news.locator('.ms-tabs__item', { hasText: '赛事活动' }).click()
    await expect.poll(() => news.locator('.news-item').count(), { timeout: 15_000 }).toBe(2)
    const refreshed = page.waitForResponse((r) => /applistArea\?pageNo=1&.*messageType=3/.test(r.url()))
    await pullDownFrom(app, 600)
    await refreshed
    await expect.poll(() => news.locator('.news-item').count()).toBe(2)
    expect(await page.evaluate(() => (window as { __windowErrors?: string[] }).__windowErrors)).toEqual([])
    await news.locator('.ms-tabs__item', { hasText: '推荐资讯' }).click()
    await expect.poll(() => news.locator('.news-item').count(), { timeout: 15_000 }).toBe(10)
    await news.getByText('社区健身指导员冬季公益课开讲').click()

    const article = pageOf(app, 'pages/news/detail')
    await commentCount(article)
    await expect.poll(() => article.locator('video').getAttribute('src')).toMatch(/\/files\/media\//)
    // the hostile fragment of the body never runs: no script, no handler, no javascript: link
    const body = article.locator('[data-test="body"]')
    await body.getByText('点此报名').waitFor()
    await picturesSettled(body)
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('details').getAttribute('ontoggle')).toBeNull()
    await body.getByText('点此报名').click()
    await article.getByText('查看全部3条回复').waitFor()
    await app.screenshot('news-article')

    // signed out, "发布" asks to sign in and comes back to this article
    await article.locator('[data-test="open-input"]').click()
    await article.locator('.comment-window__input').fill('我也想参加')
    await article.getByText('发布', { exact: true }).click()
    await page.locator('.q-modal', { hasText: '您需要登录后才能使用此功能' }).locator('.q-modal__confirm').click()
    const login = pageOf(app, 'pages/login/login')
    await login.getByText('账号登录').click()
    await login.locator('input[name="phone"]').fill(user.phone)
    await login.locator('input[name="password"]').fill('abc123')
    await login.locator('[data-agree]').click()
    await login.getByText('登录', { exact: true }).click()
    await expect.poll(() => toastOf(app).textContent({ timeout: 15_000 })).toBe('登录成功')
    // long after the tap on the link: a javascript: address runs as a task of its own
    expect(await hostile(app)).toBeUndefined()
    await expect.poll(() => page.locator('[data-page="pages/news/detail"]').count(), { timeout: 15_000 }).toBe(2)

    const again = pageOf(app, 'pages/news/detail')
    const shownBefore = await commentCount(again)
    await again.locator('[data-test="open-input"]').click()
    await again.locator('.comment-window__input').fill('我也想参加')
    await again.getByText('发布', { exact: true }).click()
    await expect.poll(() => toastOf(app).textContent({ timeout: 15_000 })).toBe('评论成功！')
    const mine = again.locator('.comment-con__item', { hasText: '我也想参加' })
    await expect.poll(() => mine.textContent()).toContain('自己')
    await again.getByText(`观点 ${shownBefore + 1}`).waitFor()
    const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('quenvo:token')!).v)) as string
    const comments = await apiGet('/scp/qvnMessageComment/list?messageId=news-a13', token)
    expect(comments.result.records).toContainEqual(
      expect.objectContaining({ content: '我也想参加', userName: user.userInfo.id }),
    )

    const before = (await apiGet('/scp/qvnMessage/queryById?id=news-a13')).result.praise
    await tapUntil(again.locator('[data-test="article-like"]'), toastOf(app).filter({ hasText: '已点赞' }))
    await expect.poll(() => again.locator('[data-test="article-like"]').textContent()).toContain(`点赞 ${before + 1}`)
    await expect
      .poll(async () => (await apiGet('/scp/qvnMessage/queryById?id=news-a13')).result.praise)
      .toBe(before + 1)
    await app.screenshot('news-commented')

    // back: the sign-in page, already signed in, hands over to the home tab; the news tab,
    // shown again, loads its first category afresh
    await again.locator('.q-titlebar__back').click()
    await pageOf(app, 'pages/index/index').waitFor({ timeout: 15_000 })
    await showTab(app, '资讯', 'pages/news/index')
    await expect.poll(() => news.locator('.news-item').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(() => news.getByText('社区健身指导员冬季公益课开讲').isVisible()).toBe(true)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('reads the messages, marks them all read, and deletes one by a swipe', async () => {
    const { token, userInfo } = await newUser()
    const app = await openApp({
      storage: { launchFlag: true, areaCode: '410100', WelcomeRead: 1, token, userInfo, __location: 'denied' },
    })
    const { page } = app
    const home = pageOf(app, 'pages/index/index')
    await home.locator('[data-test="message-dot"]').waitFor({ timeout: 15_000 })
    await home.locator('[data-test="message"]').click()
    const centre = pageOf(app, 'pages/notice/index')
    const rows = centre.locator('[data-test="notice"]')
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2)
    await expect.poll(() => centre.locator('.ms-tabs__dot').count()).toBe(2)
    await expect.poll(() => centre.locator('[data-test="unread"]').count()).toBe(2)
    await app.screenshot('notices')

    await rows.first().locator('.notices__face').click()
    const detail = pageOf(app, 'pages/notice/detail')
    await detail.locator('.rich-view__title', { hasText: '欢迎加入全民健身指导平台' }).waitFor({ timeout: 15_000 })
    await expect
      .poll(() => detail.locator('[data-test="body"] img').first().getAttribute('style'))
      .toBe('max-width:100%')
    // the hostile picture loads, and the load handler it came with is gone
    const loaded = detail.locator('[data-test="body"] img[src$="share-logo.jpg"]')
    await expect.poll(() => loaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await loaded.getAttribute('onload')).toBeNull()
    // every other picture has loaded or failed too: no handler of one ran, nor the javascript: link
    await picturesSettled(detail.locator('[data-test="body"]'))
    await detail.getByText('查看详情').click()
    await page.goBack()
    await centre.waitFor()
    expect(await hostile(app)).toBeUndefined()

    await centre.getByText('全部已读').click()
    await page
      .locator('.q-modal', { hasText: '您确定把所有未读消息全部标为已读么？' })
      .locator('.q-modal__confirm')
      .click()
    await expect.poll(() => centre.locator('[data-test="unread"]').count(), { timeout: 15_000 }).toBe(0)
    await expect.poll(() => centre.locator('.ms-tabs__dot').count()).toBe(0)
    const flags = async () =>
      (await apiGet('/sys/sysAnnouncementSend/getMyAnnouncementSend', token)).result.records.map(
        (n: { readFlag: number }) => n.readFlag,
      )
    await expect.poll(flags).toEqual([1, 1, 1, 1])

    await centre.getByText('订单消息').click()
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2)
    const row = rows.filter({ hasText: '您的订单已完成' })
    await swipeLeft(app, row.locator('.notices__face'))
    await row.getByText('删除', { exact: true }).click()
    await page.locator('.q-modal', { hasText: '是否删除' }).locator('.q-modal__confirm').click()
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1)
    const left = (await apiGet('/sys/sysAnnouncementSend/getMyAnnouncementSend', token)).result.records
    expect(left.map((n: { titile: string }) => n.titile)).not.toContain('您的订单已完成')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('collects and asks about a fund project from the services tab, then drops the collection', async () => {
    const { token, userInfo } = await newUser()
    const app = await openSignedIn({ token, userInfo }, { areaCode: '410100', storage: { __location: 'denied' } })
    const { page } = app
    await showTab(app, '服务', 'pages/service/index')
    await pageOf(app, 'pages/service/index').getByText('公益基金').click()
    const fund = pageOf(app, 'pages/welfare/index')
    await expect.poll(() => fund.locator('[data-test="project-row"]').count(), { timeout: 15_000 }).toBe(4)
    await expect.poll(() => fund.locator('[data-test="classify"]').count()).toBe(8)
    await page.waitForLoadState('networkidle')
    await app.screenshot('fund-home')
    await fund.getByText('老旧小区健身广场改造计划').click()

    const detail = pageOf(app, 'pages/welfare/detail')
    await detail.getByText('项目详情').waitFor({ timeout: 15_000 })
    await expect.poll(() => detail.locator('.title-bar__title').textContent()).toBe('老旧小区健身广场改造计划')
    await expect.poll(() => detail.locator('[data-test="counter"]').textContent()).toBe('1/5')
    await tapUntil(detail.locator('[data-test="collect"]'), toastOf(app).filter({ hasText: '收藏成功' }))
    await expect
      .poll(() => detail.locator('[data-test="collect"] img').getAttribute('src'))
      .toContain('collection_select')

    await detail.locator('[data-test="consult"]').click()
    const form = page.locator('[data-test="consult-form"]')
    await expect.poll(() => form.locator('input[name="phone"]').inputValue()).toBe(userInfo.phone)
    await form.locator('input[name="name"]').fill('王女士')
    await form.locator('textarea').fill('小区想申请改造')
    await app.screenshot('fund-consult')
    await form.getByText('立即提交').click()
    const success = pageOf(app, 'pages/welfare/success')
    await success.getByText('运营方会尽快与您取得联系，请保持手机畅通').waitFor({ timeout: 15_000 })
    const asked = (await apiGet(`/fund/fundConsult/myConsultList?userId=${userInfo.id}`, token)).result
    expect(asked.map((p: { id: string }) => p.id)).toEqual(['pm-04'])

    // back from the success page: a fresh fund home
    await page.goBack()
    const home = pageOf(app, 'pages/welfare/index')
    await home.getByText('我的咨询').click()
    const own = pageOf(app, 'pages/welfare/myConsult')
    await own.getByText('老旧小区健身广场改造计划').waitFor({ timeout: 15_000 })
    await page.goBack()
    await home.getByText('我的收藏').click()
    await own.getByText('老旧小区健身广场改造计划').waitFor({ timeout: 15_000 })
    await swipeLeft(app, own.locator('[data-test="project-row"]').first())
    await own.getByText('删除', { exact: true }).click()
    await page.locator('.q-modal', { hasText: '是否取消收藏' }).locator('.q-modal__confirm').click()
    await expect.poll(() => toastOf(app).textContent({ timeout: 15_000 })).toBe('取消成功')
    await own.getByText('暂无收藏').waitFor()
    expect((await apiGet(`/fund/fundPm/enshrinePmList?userId=${userInfo.id}`, token)).result).toEqual([])
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
