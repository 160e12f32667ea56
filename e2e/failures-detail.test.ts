// A detail page on a bad network, in a real browser against the stand-in: the article answered by
// a 502 page shows "加载失败，点击重新加载" in place of its content, no read or like count and no
// comment bar, and a tap loads it again.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf } from './support/browser'
import { hook, newUser } from './support/standIn'

afterAll(closeBrowser)

describe('a detail page that failed to load', () => {
  it('shows the article’s 502 as a failure to load, with nothing of it, and loads it on a tap', async () => {
    const user = await newUser()
    const app = await openSignedIn(user, { areaCode: '410100' })
    await hook('script', {
      path: '/scp/qvnMessage/queryById',
      status: 502,
      raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      token: user.token,
    })
    await openByPush(app, '/pages/news/detail?infoContentId=news-a13')
    const article = pageOf(app, 'pages/news/detail')
    const failed = article.getByText('加载失败，点击重新加载')
    await failed.waitFor({ timeout: 15_000 })
    expect(await article.getByText('阅读 0').count()).toBe(0)
    expect(await article.getByText(/阅读|点赞|观点/).count()).toBe(0)
    expect(await article.locator('[data-test="open-input"]').count()).toBe(0)
    // the title bar's share sheet (with the favourite) is not offered either
    expect(await app.page.locator('.q-titlebar__button:visible').count()).toBe(0)
    await app.screenshot('failures-article-502')

    await failed.click()
    await article.locator('.article__title', { hasText: '社区健身指导员冬季公益课开讲' }).waitFor({ timeout: 15_000 })
    await expect.poll(() => article.getByText(/^阅读 \d+$/).count()).toBe(1)
    expect(await article.getByText('阅读 0').count()).toBe(0)
    expect(await article.getByText('加载失败，点击重新加载').count()).toBe(0)
    expect(await article.locator('[data-test="open-input"]').count()).toBe(1)
    expect(await app.page.locator('.q-titlebar__button:visible').count()).toBe(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
