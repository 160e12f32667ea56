// The password reset in a real browser against the stand-in, on a user of the test's own: a wrong
// code is refused with the back end's message, the right one leads to the new password, and from
// then on only the new password signs in.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf, showTab } from './support/browser'
import { api, hook, newUser } from './support/standIn'

afterAll(closeBrowser)

describe('password reset', () => {
  it('sets a new password for a phone proved by its code', async () => {
    const user = await newUser('abc123')
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    const toast = page.locator('.q-toast__text')
    await pageOf(app, 'pages/index/index').waitFor()
    await showTab(app, '我的', 'pages/mine/index')
    await pageOf(app, 'pages/mine/index').getByText('登录/注册').first().click()
    const login = pageOf(app, 'pages/login/login')
    await login.getByText('账号登录').click()
    await login.getByText('忘记密码？').click()

    const forget = pageOf(app, 'pages/login/forget')
    await forget.locator('input[name="phone"]').fill(user.phone)
    // browser tests share one client address: its hourly code sends start afresh here
    await hook('sms-limits', { phone: user.phone })
    await forget.getByText('发送验证码').click()
    await expect.poll(() => forget.locator('.lg-code-btn').textContent()).toMatch(/^\d+s$/)
    const { code } = await hook(`sms?phone=${user.phone}`)
    await forget.locator('input[name="verification"]').fill(code === '000000' ? '111111' : '000000')
    await forget.getByText('下一步').click()
    await expect.poll(() => toast.textContent()).toBe('验证码错误')
    expect(await page.locator('[data-page="pages/login/forgetNext"]').count()).toBe(0)

    await forget.locator('input[name="verification"]').fill(code)
    await forget.getByText('下一步').click()
    const next = pageOf(app, 'pages/login/forgetNext')
    await next.locator('input[name="password"]').fill('new789')
    await next.locator('input[name="repassword"]').fill('new789')
    await app.screenshot('accounts-password-reset')
    await next.getByText('提交', { exact: true }).click()
    await expect.poll(() => toast.textContent()).toBe('密码重置成功')
    // a fresh sign-in page on top of the flow
    await expect.poll(() => page.locator('[data-page="pages/login/login"]').count()).toBe(2)

    expect((await api('/app/phoneLoginNormal', { mobile: user.phone, password: 'new789' })).success).toBe(true)
    expect((await api('/app/phoneLoginNormal', { mobile: user.phone, password: 'abc123' })).success).toBe(false)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
