// The share web site in a real browser: the sign-in page's agreement links open the stand-in's
// documents in the web view, and a shared course link shows the course.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openByPush, pageOf, tapUntil } from './support/browser'

// The first openApp launches one browser that both tests share, so it is closed once at the end,
// while each test closes its own context.
afterAll(closeBrowser)

describe('share pages', () => {
  it("the sign-in page's agreements open as readable pages in the web view", async () => {
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    await pageOf(app, 'pages/index/index').waitFor()
    await openByPush(app, '/pages/login/login')
    const login = pageOf(app, 'pages/login/login')
    for (const [link, title] of [
      ['《用户服务协议》', '用户服务协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      const web = pageOf(app, 'pages/user/webview')
      // The app accepts one tap a second, so a plain click on the second link could be swallowed;
      // tapUntil repeats it until the web view shows.
      await tapUntil(login.getByText(link), web)
      const frame = web.frameLocator('iframe')
      // The web view is visible before its framed document has loaded, hence the polling.
      await expect.poll(() => frame.locator('h1').textContent(), { timeout: 15_000 }).toBe(title)
      await expect.poll(() => frame.locator('h2').count()).toBeGreaterThan(2)
      await app.screenshot(`share-${title}`)
      // Going back uncovers the sign-in page, whose next link the loop then taps.
      await page.goBack()
      await login.waitFor()
    }
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a shared course link shows the course', async () => {
    const app = await openApp()
    await app.page.goto(`${app.baseUrl}/share/detail.html?type=0&id=course-c02`)
    await expect.poll(() => app.page.locator('h1').textContent()).toBe('八段锦完整跟练')
    await app.page.getByText('在 Quenvo App 中打开，查看完整课程').waitFor()
    await app.context.close()
  })
})
