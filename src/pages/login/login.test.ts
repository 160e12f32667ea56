/*
 * Drives the sign-in page through a test app, from the form checks and the code countdown to both
 * ways of signing in and the page the user lands on. openLogin scripts the replies the page needs
 * on opening and returns helpers to fill and submit the form; signIn builds on it to carry a code
 * sign-in up to the submit. Timers are fake throughout, so tests step the countdown and the pause
 * before navigation with app.advance. The closing block checks redirectOf on its own, without a
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform'
import { createTestApp, failed, ok, reply } from '@/platform/testing'
import { redirectOf } from './redirect'

vi.useFakeTimers()
// a sign-in's pending step must not fire inside the next test
beforeEach(() => vi.clearAllTimers())

/**
 * The extra field stands for whatever else the back end sends; comparing the stored record with
 * this whole object shows that nothing is dropped.
 */
const user = { id: 'u1', phone: '13800000001', userNickName: '老张', avatar: '', userApprove: 0, extra: 'kept' }
const signedIn = ok({ token: 'tok-1', userInfo: user })

async function openLogin(
  options: { replies?: Record<string, unknown>; query?: Record<string, unknown>; third?: unknown } = {},
) {
  // The defaults describe a visitor who is not signed in and sees no other sign-in ways. Because
  // options.replies is spread last, a test can replace either answer. The ?? lets a numeric 0
  // reach the page as a number, where || would turn it into the text '0' and lose that case.
  const app = createTestApp({
    replies: {
      '/app/checkTokenIndex': ok(false),
      '/system/sysConfig/QueryByKey': ok({ sysConfigValue: options.third ?? '0' }),
      ...options.replies,
    },
  })
  const page = await app.open('pages/login/login', options.query ?? {})
  const fill = async (fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) await page.input(`input[name="${name}"]`, value)
  }
  const submit = () => page.tap('登录')
  // The button and the error are looked up on each call, so a test reads the page as it is after
  // the latest update, not an element kept from before.
  const button = () => page.find('button.lg-submit') as HTMLButtonElement
  const error = () => page.find('.lg-error')!.textContent
  return { app, page, fill, submit, button, error }
}

describe('sign-in page: form rules', () => {
  // Apart from the '1 3' in the last row, the wrong values are long enough to enable the button,
  // so it is the check on submit that refuses them. '1,800000001' has 11 characters but not 11
  // digits, and the two passwords are letters only and digits only, whereas abc123 is accepted in
  // other tests. The row without a wrong value fails because the agreement is not ticked.
  it.each([
    { mode: 'sms', fields: { phone: '12800000001', verification: '123456' }, error: '手机号输入不正确' },
    { mode: 'sms', fields: { phone: '1,800000001', verification: '123456' }, error: '手机号输入不正确' },
    { mode: 'sms', fields: { phone: '13800000001', verification: '12 456' }, error: '验证码输入不正确' },
    { mode: 'password', fields: { phone: '13800000001', password: 'abcdef' }, error: '密码输入不正确' },
    { mode: 'password', fields: { phone: '13800000001', password: '1234567' }, error: '密码输入不正确' },
    {
      mode: 'sms',
      fields: { phone: '13800000001', verification: '123456' },
      error: '您还未同意用户服务协议和隐私政策',
    },
    // the phone is checked first even when the code is wrong too
    { mode: 'sms', fields: { phone: '12800000001', verification: '1 3' }, error: '手机号输入不正确' },
  ] as { mode: string; fields: Record<string, string>; error: string }[])(
    '$mode $fields → $error, nothing sent',
    async ({ mode, fields, error }) => {
      const s = await openLogin()
      if (mode === 'password') await s.page.tap('账号登录')
      await s.fill(fields)
      s.button().disabled = false // the submit checks again whatever the button state
      await s.submit()
      expect(s.error()).toBe(error)
      expect(s.app.requestsTo('/app/phoneLogin')).toHaveLength(0)
      expect(s.app.requestsTo('/app/phoneLoginNormal')).toHaveLength(0)
    },
  )

  it('enables 登录 only for 11 digits and a 6-character code (or a password over 5)', async () => {
    const s = await openLogin()
    await s.fill({ phone: '13800000001', verification: '1234' })
    expect(s.button().disabled).toBe(true)
    await s.fill({ verification: '123456' })
    expect(s.button().disabled).toBe(false)
    // The phone stays valid across the switch, but the password is still empty, so the button must
    // go back to disabled.
    await s.page.tap('账号登录')
    expect(s.button().disabled).toBe(true)
    // The bound lies between these two values: five characters are too few, six are enough.
    await s.fill({ password: 'abc12' })
    expect(s.button().disabled).toBe(true)
    await s.fill({ password: 'abc123' })
    expect(s.button().disabled).toBe(false)
    // a 17th character is not taken
    await s.fill({ password: 'abcdefgh123456789' })
    expect((s.page.find('input[name="password"]') as HTMLInputElement).value).toBe('abcdefgh12345678')
  })

  it('switching mode twice empties code and password and keeps the phone', async () => {
    const s = await openLogin()
    await s.fill({ phone: '13800000001', verification: '123456' })
    await s.page.tap('账号登录')
    await s.fill({ password: 'abc123' })
    await s.page.tap('免密码登录')
    expect((s.page.find('input[name="verification"]') as HTMLInputElement).value).toBe('')
    // Coming back to password mode shows that the password was really emptied on leaving, not just
    // hidden along with its field.
    await s.page.tap('账号登录')
    expect((s.page.find('input[name="password"]') as HTMLInputElement).value).toBe('')
    expect((s.page.find('input[name="phone"]') as HTMLInputElement).value).toBe('13800000001')
    expect(s.button().disabled).toBe(true)
  })

  it('shows a clear icon while a field has text and empties it on tap', async () => {
    const s = await openLogin()
    // The icon is checked as absent both before typing and after clearing, so one that is shown
    // permanently would fail.
    expect(s.page.find('[data-clear="phone"]')).toBeNull()
    await s.fill({ phone: '138' })
    await s.page.tap('[data-clear="phone"]')
    expect((s.page.find('input[name="phone"]') as HTMLInputElement).value).toBe('')
    expect(s.page.find('[data-clear="phone"]')).toBeNull()
  })

  it('the eye icon unmasks the password', async () => {
    const s = await openLogin()
    await s.page.tap('账号登录')
    const input = () => s.page.find('input[name="password"]') as HTMLInputElement
    expect(input().type).toBe('password')
    await s.page.tap('[data-eye="password"]')
    expect(input().type).toBe('text')
    expect((s.page.find('[data-eye="password"]') as HTMLImageElement).src).toContain(
      'sign_icon_password_exhibition.png',
    )
  })
})

describe('sign-in page: sending a code', () => {
  it.each([
    ['', '手机号不能为空'],
    ['1380000', '手机号输入不正确'],
  ])('phone "%s" → toast %s, nothing sent', async (phone, message) => {
    const s = await openLogin()
    await s.fill({ phone })
    await s.page.tap('发送验证码')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(s.app.requestsTo('/sys/sms')).toHaveLength(0)
  })

  it('sends smsmode 0, then counts down from 59 after a second and offers 重新获取 at 60 s', async () => {
    const s = await openLogin({ replies: { '/sys/sms': ok(null) } })
    await s.fill({ phone: '13800000001' })
    await s.page.tap('发送验证码')
    expect(s.app.requestsTo('/sys/sms')[0].body).toEqual({ mobile: '13800000001', smsmode: 0 })
    const codeButton = () => s.page.find('button.lg-code-btn') as HTMLButtonElement
    // The first tick comes a full second after the send, so the text is unchanged at 999 ms. It
    // reads 59s at 1 s, 58 more ticks bring it to 1s at 59 s, and the tick at 60 s enables the
    // button again.
    await s.app.advance(999)
    expect(codeButton().textContent).toBe('发送验证码')
    await s.app.advance(1)
    expect([codeButton().textContent, codeButton().disabled]).toEqual(['59s', true])
    await s.app.advance(58000)
    expect(codeButton().textContent).toBe('1s')
    await s.app.advance(1000)
    expect([codeButton().textContent, codeButton().disabled]).toEqual(['重新获取', false])
  })

  it('a refused or failed send shows why and starts no countdown', async () => {
    const s = await openLogin({ replies: { '/sys/sms': failed('该手机号未注册', 200) } })
    await s.fill({ phone: '13800000001' })
    await s.page.tap('发送验证码')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '该手机号未注册', icon: 'none' })
    // The reply is swapped on the same open page, so the second tap also shows that a refused send
    // leaves the button usable.
    s.app.reply('/sys/sms', reply.transportError('request:fail timeout'))
    await s.page.tap('发送验证码')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '网络请求错误请稍后重试', icon: 'none' })
    // Two seconds go past the moment of the first tick, so a countdown started by mistake would
    // have changed the text by now.
    await s.app.advance(2000)
    expect(s.page.find('button.lg-code-btn')!.textContent).toBe('发送验证码')
  })
})

describe('sign-in page: signing in', () => {
  async function signIn(query: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    // The extra replies come after the default, so a test can turn the successful sign-in into a
    // refusal or a transport failure.
    const s = await openLogin({ query, replies: { '/app/phoneLogin': signedIn, ...extra } })
    await s.fill({ phone: '13800000001', verification: '123456' })
    // Without this tick the submit stops at the agreement check and sends nothing.
    await s.page.tap('[data-agree]')
    // The helper returns before the one-second pause has run, so callers can inspect storage and
    // toasts first and then advance the clock to see the navigation.
    await s.submit()
    return s
  }

  it('stores token and the whole record, says 登录成功, and goes home a second later', async () => {
    const s = await signIn({})
    // The form fields phone and verification go out under other names, mobile and captcha; the
    // exact comparison also rules out further keys.
    expect(s.app.requestsTo('/app/phoneLogin')[0].body).toEqual({ mobile: '13800000001', captcha: '123456' })
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('userInfo')).toEqual(user)
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // Splitting the second into 999 ms and 1 ms pins the pause exactly: leaving earlier or later
    // fails one of the two checks.
    await s.app.advance(999)
    expect(s.app.nav.switched).toEqual([])
    await s.app.advance(1)
    expect(s.app.nav.switched).toEqual(['/pages/index/index'])
  })

  it('signs in by password on its own path', async () => {
    const s = await openLogin({ replies: { '/app/phoneLoginNormal': signedIn } })
    await s.page.tap('账号登录')
    await s.fill({ phone: '13800000001', password: 'abc123' })
    await s.page.tap('[data-agree]')
    await s.submit()
    expect(s.app.requestsTo('/app/phoneLoginNormal')[0].body).toEqual({ mobile: '13800000001', password: 'abc123' })
    expect(getStorageSync('token')).toBe('tok-1')
  })

  // An ordinary page is pushed with its query intact, and a tab page is reached by switching. A
  // target that is no page of the app, whether an outside address or an unknown path, falls back
  // to the home tab. Both lists are checked in each row, so a target opened in both ways would
  // fail.
  it.each([
    { redirect: '/pages/serviceSite/detail?id=12', pushed: ['/pages/serviceSite/detail?id=12'], switched: [] },
    // a caller that wrote "&" unencoded inside its redirect still gets all of it
    {
      redirect: '/pages/serviceSite/detail?id=12&from=map',
      pushed: ['/pages/serviceSite/detail?id=12&from=map'],
      switched: [],
    },
    { redirect: 'https://evil.example/x', pushed: [], switched: ['/pages/index/index'] },
    { redirect: '/pages/no/such', pushed: [], switched: ['/pages/index/index'] },
    { redirect: '/pages/service/index', pushed: [], switched: ['/pages/service/index'] },
  ])('redirect $redirect', async ({ redirect, pushed, switched }) => {
    const s = await signIn({ redirect })
    await s.app.advance(1000)
    expect(s.app.nav.pushed).toEqual(pushed)
    expect(s.app.nav.switched).toEqual(switched)
    // The sign-in page must still be at the bottom of the stack, which shows the target was pushed
    // on top of it and did not replace it.
    if (pushed.length) expect(s.app.stack().slice(0, 1)).toEqual(['pages/login/login'])
  })

  it('a refused sign-in shows the message and stores nothing', async () => {
    const s = await signIn({}, { '/app/phoneLogin': failed('短信验证码错误', 200) })
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '短信验证码错误', icon: 'none' })
    // Earlier tests store a token, so this holds only if openLogin starts from fresh storage.
    expect(getStorageSync('token')).toBe('')
    // A successful sign-in would go home within this second, so the empty list shows that no
    // navigation was scheduled.
    await s.app.advance(1000)
    expect(s.app.nav.switched).toEqual([])
  })

  it('a sign-in without reply says the network failed', async () => {
    const s = await signIn({}, { '/app/phoneLogin': reply.transportError('request:fail abort') })
    // The user sees the fixed network text, not the transport's own 'request:fail abort'.
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '网络请求错误请稍后重试', icon: 'none' })
  })

  it('a signed-in user is sent to the home tab at once', async () => {
    // No clock step is needed here: the one-second pause belongs to a fresh sign-in, not to a
    // token that is already valid.
    const s = await openLogin({ replies: { '/app/checkTokenIndex': ok(true) } })
    expect(s.app.nav.switched).toEqual(['/pages/index/index'])
  })

  // The setting may arrive as text or as a number, so both forms of zero have to hide the other
  // ways.
  it.each([
    ['0', false],
    [0, false],
    ['', false],
    ['1', true],
  ])('THIRD_KEY %j shows the other ways: %s', async (value, shown) => {
    const s = await openLogin({ third: value })
    expect(s.page.has('其他方式登录')).toBe(shown)
  })

  it('links to reset, registration and the agreements', async () => {
    const s = await openLogin()
    await s.page.tap('注册')
    // Each link leaves the sign-in page, so the test goes back before tapping the next one. The
    // pushed list keeps growing meanwhile, and one check at the end covers all three targets in
    // order.
    await s.app.systemBack()
    await s.page.tap('账号登录')
    await s.page.tap('忘记密码？')
    await s.app.systemBack()
    await s.page.tap('《隐私政策》')
    expect(s.app.nav.pushed).toEqual([
      '/pages/login/register',
      '/pages/login/forget',
      '/pages/user/webview?id=privacyAgreement',
    ])
    // opening a document is no tick
    await s.app.systemBack()
    expect(s.app.page.find('[data-agree]')!.getAttribute('aria-checked')).toBe('false')
  })

  it('the agreement text ticks and unticks the box, as a checkbox label does', async () => {
    const s = await openLogin({ replies: { '/app/phoneLogin': signedIn } })
    await s.fill({ phone: '13800000001', verification: '123456' })
    // The taps on the text flip the box on, off and on again, so the submit finds it ticked and
    // exactly one request goes out.
    await s.page.tap('我已阅读并同意')
    expect(s.page.find('[data-agree]')!.getAttribute('aria-checked')).toBe('true')
    await s.page.tap('与')
    expect(s.page.find('[data-agree]')!.getAttribute('aria-checked')).toBe('false')
    await s.page.tap('我已阅读并同意')
    await s.submit()
    expect(s.app.requestsTo('/app/phoneLogin')).toHaveLength(1)
  })
})

describe('redirect parameter', () => {
  it('takes everything after redirect=', () => {
    expect(redirectOf({ redirect: '/pages/news/detail?infoContentId=5' })).toBe('/pages/news/detail?infoContentId=5')
    // The b=2 already belongs to the redirect's value, and c=3, which follows as a parameter of
    // its own, is joined back on with '&'. The a=1 stands before redirect and is left out, so the
    // result depends on the order of the query's keys.
    expect(redirectOf({ a: '1', redirect: '/pages/x?b=2', c: '3' })).toBe('/pages/x?b=2&c=3')
    expect(redirectOf({})).toBe('')
  })
})
