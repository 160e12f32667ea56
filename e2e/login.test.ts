// Registration and sign-in in a real browser against the stand-in: a new phone gets its SMS code,
// a wrong code is refused with the server's message, the password set at registration signs in.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf, tapUntil } from './support/browser'

afterAll(closeBrowser)

describe('accounts', () => {
  it('registers a new phone, then signs in with its password and lands on the home tab', async () => {
    // No token and no userInfo are seeded, so the app starts signed out and the 我的 tab has to
    // offer 登录/注册.
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    // The last eight digits of the millisecond clock make an 11-digit number: at 1700000012345 the
    // phone is 13500012345. The digits come round again after 100,000,000 ms, a little under 28
    // hours. The QQ test uses the prefix 136, so the two tests cannot pick the same phone.
    const phone = '135' + String(Date.now()).slice(-8)
    const toast = page.locator('.q-toast__text')

    await pageOf(app, 'pages/index/index').waitFor()
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    await pageOf(app, 'pages/mine/index').getByText('登录/注册').first().click()
    const login = pageOf(app, 'pages/login/login')
    await login.waitFor()
    await app.screenshot('login-sign-in')
    // An exact match keeps out longer labels that merely contain 注册.
    await login.getByText('注册', { exact: true }).click()

    const register = pageOf(app, 'pages/login/register')
    await register.locator('input[name="phone"]').fill(phone)
    await register.getByText('发送验证码').click()
    // The button turning into a countdown such as 59s shows that the page has acted on the tap.
    // Only then is the hook asked for the code, as there may be none to read before that.
    await expect.poll(() => register.locator('.lg-code-btn').textContent(), { timeout: 15_000 }).toMatch(/^\d+s$/)
    const { code } = await app.hook(`sms?phone=${phone}`)
    expect(code).toMatch(/^\d{6}$/)

    // Must differ from the real code, or the refusal below would fail by chance: a real 000000 is
    // answered with 111111, and any other code with 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    await register.locator('input[name="verification"]').fill(wrong)
    await register.getByText('下一步').click()
    // These 15 seconds belong to textContent, which waits for a toast to exist, and not to the
    // poll around it.
    await expect.poll(() => toast.textContent({ timeout: 15_000 })).toBe('验证码错误')
    // The refusal must leave the form and the code usable: fill replaces the wrong digits, and the
    // code sent earlier has to pass now.
    await register.locator('input[name="verification"]').fill(code)
    const next = pageOf(app, 'pages/login/registerNext')
    await tapUntil(register.getByText('下一步'), next)
    await next.locator('input[name="password"]').fill('abc123')
    await next.locator('input[name="repassword"]').fill('abc123')
    await next.locator('[data-agree]').click()
    await app.screenshot('login-set-password')
    // Filtered by its text, so a toast with another message does not count as a finished
    // registration.
    await tapUntil(next.getByText('立即注册'), toast.filter({ hasText: '注册成功，请登录' }))
    // a fresh sign-in page on top of the flow
    await expect.poll(() => page.locator('[data-page="pages/login/login"]').count()).toBe(2)
    const again = pageOf(app, 'pages/login/login')
    await again.getByText('账号登录').click()
    await again.locator('input[name="phone"]').fill(phone)
    await again.locator('input[name="password"]').fill('abc123')
    await again.locator('[data-agree]').click()
    await again.getByText('登录', { exact: true }).click()
    await expect.poll(() => toast.textContent({ timeout: 15_000 })).toBe('登录成功')
    await pageOf(app, 'pages/index/index').waitFor()

    // Stored values are JSON with the payload under v. A key not yet written gives undefined
    // instead of throwing, so the polls below simply try again.
    const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.v, key)
    await expect.poll(() => stored('quenvo:token')).toMatch(/^[\w-]{20,}$/)
    await expect.poll(() => stored('quenvo:userInfo')).toMatchObject({ phone, userApprove: 0 })
    await app.screenshot('login-home')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('signs in with a new QQ account: identity lookup, phone binding, home tab', async () => {
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    // One stamp serves both the phone and the openid, so each run binds a fresh pair.
    const stamp = String(Date.now()).slice(-8)
    const phone = '136' + stamp
    await pageOf(app, 'pages/index/index').waitFor()
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    await pageOf(app, 'pages/mine/index').getByText('登录/注册').first().click()
    const login = pageOf(app, 'pages/login/login')
    await login.getByText('其他方式登录').waitFor()

    // the developer panel scripts the provider: a QQ account nobody has bound yet
    await page.locator('.q-dev__toggle').click()
    await page.locator('[data-dev="openid"]').fill('e2e' + stamp)
    await page.locator('[data-dev="oauth-next"]').click()
    await page.locator('.q-dev__toggle').click()
    await login.locator('[data-provider="qq"]').click()

    // Reaching this page shows that the identity lookup found no member for the openid; a bound
    // account would have no phone to ask for.
    const bind = pageOf(app, 'pages/login/bindPhone')
    await bind.waitFor()
    await bind.locator('input[name="phone"]').fill(phone)
    await bind.getByText('发送验证码').click()
    await expect.poll(() => bind.locator('.lg-code-btn').textContent(), { timeout: 15_000 }).toMatch(/^\d+s$/)
    const { code } = await app.hook(`sms?phone=${phone}`)
    await bind.locator('input[name="verification"]').fill(code)
    await app.screenshot('login-bind-phone')
    await bind.getByText('立即绑定').click()
    await pageOf(app, 'pages/index/index').waitFor()
    // Binding alone signs the user in: no password or second sign-in comes between it and the
    // stored userInfo.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('quenvo:userInfo') ?? 'null')?.v))
      .toMatchObject({ phone, userNickName: 'QQ用户' })
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
