// The personal centre in a real browser against the stand-in: a signed-in user sees the mine tab,
// changes the password through settings and security, and logs out to the home tab.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf, showTab } from './support/browser'
import { api, newUser, signIn } from './support/standIn'

afterAll(closeBrowser)

describe('personal centre', () => {
  it('shows the signed-in user, changes the password and logs out to the home tab', async () => {
    // The password is given here because the form below asks for the old one. A user made for this
    // test can change it and log out without disturbing the account that the other test signs in
    // with.
    const { phone, token, userInfo } = await newUser('abc123')
    // The token and user info go straight into storage, so the app starts signed in without
    // passing through the login form.
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1, token, userInfo } })
    const { page } = app

    await pageOf(app, 'pages/index/index').waitFor()
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    const mine = pageOf(app, 'pages/mine/index')
    // Keeps the first three and the last four digits of an eleven-digit number: 13800000001
    // becomes 138****0001.
    const masked = phone.slice(0, 3) + '****' + phone.slice(7)
    await expect.poll(() => mine.locator('.mine__phone').textContent(), { timeout: 15_000 }).toBe(masked)
    await expect.poll(() => mine.locator('.mine__chip').textContent()).toContain('指导员认证')
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe(userInfo.userNickName)
    await page.waitForLoadState('networkidle')
    await app.screenshot('mine-tab')

    await mine.getByText('我的设置').click()
    const settings = pageOf(app, 'pages/user/install')
    // The size of the cache varies from run to run, so the check covers just a digit followed by a
    // unit.
    await expect.poll(() => settings.locator('.settings__cache').textContent()).toMatch(/\d(B|KB|MB|GB)$/)
    await app.screenshot('mine-settings')
    await settings.getByText('账号与安全').click()
    const security = pageOf(app, 'pages/user/security')
    // The number stands in an input element, whose value textContent would not return.
    await expect.poll(() => security.locator('.security__value').inputValue()).toBe(masked)
    await security.getByText('修改密码').click()

    const form = pageOf(app, 'pages/user/modifyPassword')
    // The first field takes the old password, the second and third the new one and its repetition.
    await form.locator('.form__input--password_1').fill('abc123')
    await form.locator('.form__input--password_2').fill('new456')
    await form.locator('.form__input--password_3').fill('new456')
    await app.screenshot('mine-password')
    await form.getByText('确认修改').click()
    // The 15 seconds belong to the search for the toast element, not to the poll around it.
    await expect.poll(() => page.locator('.q-toast__text').textContent({ timeout: 15_000 })).toBe('修改成功')
    // The form leaves for the security page by itself. Going back before that has happened would
    // start from the wrong page.
    await security.waitFor()
    expect((await api('/app/phoneLoginNormal', { mobile: phone, password: 'new456' })).success).toBe(true)
    expect(await api('/app/phoneLoginNormal', { mobile: phone, password: 'abc123' })).toMatchObject({
      success: false,
      message: '手机号或密码错误',
    })

    await page.goBack()
    await settings.waitFor()
    await settings.getByText('退出登录').click()
    await page.locator('.q-modal', { hasText: '确定退出登录?' }).locator('.q-modal__confirm').click()
    await pageOf(app, 'pages/index/index').waitFor({ timeout: 15_000 })
    // Reads the three keys in a fixed order, with the prefix they carry in localStorage. A missing
    // key gives null, so the first two entries must turn null while the third, launchFlag, has to
    // outlive the logout.
    const stored = () =>
      page.evaluate(() => ['token', 'userInfo', 'launchFlag'].map((key) => localStorage.getItem('quenvo:' + key)))
    await expect.poll(async () => (await stored()).slice(0, 2)).toEqual([null, null])
    expect((await stored())[2]).not.toBeNull()
    // the stand-in no longer takes the token that was given up
    const tokenHolds = async () =>
      (await (await fetch(`${app.baseUrl}/api/app/checkTokenIndex`, { headers: { 'x-access-token': token } })).json())
        .result
    // The token was kept from the start of the test. This is polled because the server may drop it
    // a moment after the page has changed.
    await expect.poll(tokenHolds).toBe(false)

    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    // Where the nickname stood, the mine tab now offers to log in or register.
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe('登录/注册')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the page takes taps on after "联系客服" handed the number to the dialler', async () => {
    const { token, userInfo } = await signIn('13800000001')
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1, token, userInfo } })
    const { page } = app
    // what the app hands to another app leaves through an anchor that opens a new browsing context
    await page.evaluate(() => {
      // The window property and the listener share one array, so addresses pushed in the page can
      // be read by a later evaluate. A full page load would lose it, so the test moves on by taps
      // inside the app.
      const handedOn: string[] = ((window as { __handedOn?: string[] }).__handedOn = [])
      // The final true registers the listener for the capture phase, so it sees a click before the
      // handlers on the element itself and even if one of them stops the event.
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target
          if (link instanceof HTMLAnchorElement && link.target === '_blank') handedOn.push(link.href)
        },
        true,
      )
    })
    await pageOf(app, 'pages/index/index').waitFor()
    await showTab(app, '我的', 'pages/mine/index')
    const mine = pageOf(app, 'pages/mine/index')
    await mine.getByText('我的设置').click()
    await pageOf(app, 'pages/user/install').getByText('关于我们').click()
    const about = pageOf(app, 'pages/user/aboutUs')
    await about.getByText('联系客服').click()
    // Exactly one entry is expected, so a number handed over twice would fail as well.
    await expect
      .poll(() => page.evaluate(() => (window as { __handedOn?: string[] }).__handedOn))
      .toEqual(['tel:0371-65900000'])
    // This tap is the point of the test: the page must still react after the hand-over and open
    // the agreement.
    await about.getByText('服务协议').click()
    await pageOf(app, 'pages/user/webview').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
