/*
 * Walks the account forms that start from a phone number: registration and password reset, each in
 * two steps, and the binding of a phone to an external account. `open` starts an app on one page
 * and returns helpers for typing and for reading the submit button and error line. The tests fill
 * the form, tap, and compare the requests sent with what the user then sees. The phone moves from
 * step 1 to step 2 in the page address, so step 2 tests supply it as a query. Delays and
 * countdowns pass only when a test advances the fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateTo } from '@/platform'
import { createTestApp, failed, ok, reply } from '@/platform/testing'

// The fake clock is installed once for the file, so timers left by one test are dropped before the
// next.
vi.useFakeTimers()
beforeEach(() => vi.clearAllTimers())

/**
 * `page` is the page opened here and does not follow navigation. A test that moves on has to use
 * `app.page`.
 */
async function open(path: string, replies: Record<string, unknown> = {}, query: Record<string, unknown> = {}) {
  const app = createTestApp({ replies: { '/app/checkTokenIndex': ok(false), ...replies } })
  const page = await app.open(path, query)
  // Fields are typed one after another, and those not named keep their earlier text, so a later
  // call can change a single field.
  const fill = async (fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) await page.input(`input[name="${name}"]`, value)
  }
  // Both readers query the page anew on each call, so they show the state after the latest tap or
  // input.
  const button = () => page.find('button.lg-submit') as HTMLButtonElement
  const error = () => page.find('.lg-error')!.textContent
  return { app, page, fill, button, error }
}

describe('registration and reset, step 1', () => {
  // The two pages share one SMS path; only `smsmode` tells registration (1) from reset (2).
  it.each([
    ['pages/login/register', 1],
    ['pages/login/forget', 2],
  ])('%s sends smsmode %i and closes 发送中 after a second', async (path, smsmode) => {
    const s = await open(path, { '/sys/sms': ok(null) })
    await s.fill({ phone: '13800000001' })
    await s.page.tap('发送验证码')
    expect(s.app.requestsTo('/sys/sms')[0].body).toEqual({ mobile: '13800000001', smsmode })
    // One second into the 60-second countdown the button reads "59s".
    await s.app.advance(1000)
    expect(s.page.find('button.lg-code-btn')!.textContent).toBe('59s')
  })

  // Both rows have the right lengths, 11 digits and 6 characters, which is enough to enable the
  // button. The format is judged on the tap, and a wrong one must not reach the server.
  it.each([
    { fields: { phone: '12345678901', verification: '123456' }, error: '手机号输入不正确' },
    { fields: { phone: '13800000001', verification: '12345!' }, error: '验证码输入不正确' },
  ])('$fields → $error', async ({ fields, error }) => {
    const s = await open('pages/login/register')
    await s.fill(fields)
    expect(s.button().disabled).toBe(false)
    await s.page.tap('下一步')
    expect(s.error()).toBe(error)
    expect(s.app.requestsTo('/appGenera/checkCaptcha')).toHaveLength(0)
  })

  it.each([
    ['pages/login/register', 1],
    ['pages/login/forget', 1],
  ])('%s: two quick taps send %i code check(s) while the first is under way', async (path, checks) => {
    // The check is left unanswered so that the second tap falls while the first is still running.
    // With an instant reply the test would not show that the repeat is dropped.
    const s = await open(path, { '/appGenera/checkCaptcha': reply.pending() })
    await s.fill({ phone: '13800000001', verification: '123456' })
    await s.page.tap('下一步')
    await s.page.tap('下一步')
    expect(s.app.requestsTo('/appGenera/checkCaptcha')).toHaveLength(checks)
    expect(s.app.requestsTo('/appGenera/checkCaptcha')[0].body).toEqual({ mobile: '13800000001', captcha: '123456' })
  })

  it.each([
    ['pages/login/register', 'pages/login/registerNext'],
    ['pages/login/forget', 'pages/login/forgetNext'],
  ])('%s opens %s with the phone once the code is right', async (path, next) => {
    const s = await open(path, { '/appGenera/checkCaptcha': ok(null) })
    await s.fill({ phone: '13800000001', verification: '123456' })
    await s.page.tap('下一步')
    // The phone in this address is what step 2 submits; the captcha is not carried along.
    expect(s.app.nav.pushed).toEqual([`/${next}?phone=13800000001`])
    expect(s.app.stack()).toEqual([path, next])
  })

  it('a refused code check shows the server message and stays', async () => {
    const s = await open('pages/login/register', { '/appGenera/checkCaptcha': failed('验证码错误', 200) })
    await s.fill({ phone: '13800000001', verification: '123456' })
    await s.page.tap('下一步')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(s.app.nav.pushed).toEqual([])
  })

  it('立即登录 pushes a new sign-in page', async () => {
    const s = await open('pages/login/forget')
    await s.page.tap('立即登录')
    // The sign-in page is put on top, and the reset page stays beneath it in the stack.
    expect(s.app.stack()).toEqual(['pages/login/forget', 'pages/login/login'])
  })
})

describe('registration and reset, step 2', () => {
  it('立即注册 needs both passwords over 5 characters and the ticked agreement', async () => {
    // Step 2 has no phone field to fill, so the number comes in as the query that step 1 would
    // have written.
    const s = await open('pages/login/registerNext', {}, { phone: '13800000001' })
    await s.fill({ password: 'abc123', repassword: 'abc123' })
    expect(s.button().disabled).toBe(true)
    // Three taps give on, off, on. The last one goes to the text beside the box, which must toggle
    // the same agreement.
    await s.page.tap('[data-agree]')
    expect(s.button().disabled).toBe(false)
    await s.page.tap('[data-agree]')
    expect(s.button().disabled).toBe(true)
    await s.page.tap('我已阅读并同意')
    expect(s.button().disabled).toBe(false)
  })

  // "abcdef" has no digit. In the second row the repeat lacks a digit and also differs from the
  // password, and the format message wins. The mismatch message appears once both are well formed,
  // as with "abc123" and "abc124".
  it.each([
    { password: 'abcdef', repassword: 'abc123', error: '请输入6-16位密码，且必须包含数字和字母' },
    { password: 'abc123', repassword: 'abcdefg', error: '请输入6-16位密码，且必须包含数字和字母' },
    { password: 'abc123', repassword: 'abc124', error: '两次填写的密码不一致，请重新输入' },
  ])('$password / $repassword → $error, nothing sent', async ({ password, repassword, error }) => {
    const s = await open('pages/login/forgetNext', {}, { phone: '13800000001' })
    await s.fill({ password, repassword })
    await s.page.tap('提交')
    expect(s.error()).toBe(error)
    expect(s.app.requestsTo('/app/smsChangePassword')).toHaveLength(0)
  })

  it('registers the phone of step 1, then a new sign-in page a second later', async () => {
    const s = await open('pages/login/registerNext', { '/app/phoneSignUp': ok(null) }, { phone: '13500000001' })
    await s.fill({ password: 'abc123', repassword: 'abc123' })
    await s.page.tap('[data-agree]')
    await s.page.tap('立即注册')
    // An exact match: the repeated password is used for the comparison on the page and is not
    // sent.
    expect(s.app.requestsTo('/app/phoneSignUp')[0].body).toEqual({ mobile: '13500000001', password: 'abc123' })
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '注册成功，请登录', icon: 'none' })
    await s.app.advance(1000)
    expect(s.app.nav.pushed).toEqual(['/pages/login/login'])
    // Registering does not sign the user in, so no token may be stored.
    expect(getStorageSync('token')).toBe('')
  })

  it('resets the password with the success icon; a refusal or no reply shows why', async () => {
    // The same page is submitted three times: refused, unanswered, then accepted. Each later tap
    // works only if the failed attempt before it has released the button.
    const s = await open(
      'pages/login/forgetNext',
      { '/app/smsChangePassword': failed('请先完成短信验证', 200) },
      { phone: '13800000001' },
    )
    await s.fill({ password: 'abc123', repassword: 'abc123' })
    await s.page.tap('提交')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '请先完成短信验证', icon: 'none' })
    s.app.reply('/app/smsChangePassword', reply.transportError('request:fail timeout'))
    await s.page.tap('提交')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '网络请求错误请稍后重试', icon: 'none' })
    s.app.reply('/app/smsChangePassword', ok(null))
    await s.page.tap('提交')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '密码重置成功', icon: 'success' })
    await s.app.advance(1000)
    // Exactly one entry after three submissions: the two failures must not have scheduled a page
    // change of their own.
    expect(s.app.nav.pushed).toEqual(['/pages/login/login'])
  })
})

describe('phone binding', () => {
  // These are the values that `OAuthLogin` puts in the address when an account has no token yet.
  const query = { unionId: 'UQ1', thirdType: '3' }

  it('enables 立即绑定 for 11 digits and a 6-character code only', async () => {
    const s = await open('pages/login/bindPhone', {}, query)
    // Ten digits, one short. The code is already complete, so the phone alone holds the button
    // back.
    await s.fill({ phone: '1380000000', verification: '123456' })
    expect(s.button().disabled).toBe(true)
    await s.fill({ phone: '138000000012' })
    // The field keeps all twelve digits instead of cutting them to eleven. Were it to cut them,
    // the number would look valid and the button would be enabled.
    expect((s.page.find('input[name="phone"]') as HTMLInputElement).value).toBe('138000000012')
    expect(s.button().disabled).toBe(true)
    await s.fill({ phone: '13800000001' })
    expect(s.button().disabled).toBe(false)
  })

  it('sends the code by its own operation and binds with the account from the address', async () => {
    const s = await open(
      'pages/login/bindPhone',
      {
        '/thirdLogin/sms': ok(null),
        '/thirdLogin/bingPhone': ok({ token: 'tok-b', userInfo: { id: 'u5', phone: '13800000001' } }),
      },
      query,
    )
    await s.fill({ phone: '13800000001' })
    await s.page.tap('发送验证码')
    // Binding uses its own SMS path and sends the phone without an `smsmode`, unlike registration
    // and reset.
    expect(s.app.requestsTo('/thirdLogin/sms')[0].body).toEqual({ mobile: '13800000001' })
    await s.fill({ verification: '654321' })
    await s.page.tap('立即绑定')
    // `unionId` and `thirdType` are copied from the address. Without them the back end could not
    // tell which external account the phone belongs to.
    expect(s.app.requestsTo('/thirdLogin/bingPhone')[0].body).toEqual({
      mobile: '13800000001',
      captcha: '654321',
      unionId: 'UQ1',
      thirdType: '3',
    })
    // A successful binding ends like a direct external sign-in: token and user are stored, then
    // the home tab opens.
    expect(getStorageSync('token')).toBe('tok-b')
    expect(getStorageSync('userInfo')).toEqual({ id: 'u5', phone: '13800000001' })
    expect(s.app.nav.switched).toEqual(['/pages/index/index'])
  })

  it('a refused binding shows its message and stores nothing', async () => {
    const s = await open('pages/login/bindPhone', { '/thirdLogin/bingPhone': failed('短信验证码错误', 200) }, query)
    await s.fill({ phone: '13800000001', verification: '654321' })
    await s.page.tap('立即绑定')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '短信验证码错误', icon: 'none' })
    expect(getStorageSync('token')).toBe('')
  })

  it('leaving during the countdown stops it; a new page starts at 发送验证码', async () => {
    // The sign-in page is opened first so that there is a page to go back to. The binding page is
    // then reached by `navigateTo`, which is why the test settles the app and works through
    // `app.page`.
    const s = await open('pages/login/login', { '/thirdLogin/sms': ok(null) })
    await navigateTo({ url: '/pages/login/bindPhone?unionId=UQ1&thirdType=3' })
    await s.app.settle()
    await s.app.page.input('input[name="phone"]', '13800000001')
    await s.app.page.tap('发送验证码')
    await s.app.advance(3000)
    expect(s.app.page.find('button.lg-code-btn')!.textContent).toBe('57s')
    const running = vi.getTimerCount()
    await s.app.systemBack()
    expect(s.app.stack()).toEqual(['pages/login/login'])
    // Leaving must release two timers. Comparing with the count taken just before keeps timers
    // that belong to anything else out of the result.
    expect(vi.getTimerCount()).toBe(running - 2)
    await navigateTo({ url: '/pages/login/bindPhone?unionId=UQ1&thirdType=3' })
    await s.app.settle()
    // The countdown belongs to the page instance that was left, so a fresh page must not resume at
    // "57s".
    expect(s.app.page.find('button.lg-code-btn')!.textContent).toBe('发送验证码')
  })
})
