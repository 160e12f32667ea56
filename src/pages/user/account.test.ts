/*
 * Drives the account pages through a simulated app: each test seeds storage and server replies,
 * opens a page, types and taps as a user would, then checks requests, messages, navigation and
 * stored state. Most tests start from the same signed-in user through `open`, and the password and
 * phone suites add helpers that fill their forms. Time is faked, so delayed navigation and
 * countdowns move when a test advances the clock. Once a test navigates, `app.page` is the current
 * page, while `page` remains the one opened first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, sequence, type TestAppOptions } from '@/platform/testing'
import { settings } from '@/settings'
import { getStorageSync, oauthSim } from '@/platform'
import { useAppStore } from '@/store'

const user = { id: 'u1', phone: '13812345678', userNickName: '老张' }
/**
 * The token and userInfo make up the sign-in; areaCode and launchFlag are unrelated settings. They
 * are seeded so that the sign-out tests can show that the first two are cleared and the others
 * survive.
 */
const stored = { token: 't', userInfo: user, areaCode: '410100', launchFlag: true }
/**
 * `storage` replaces the default as a whole rather than merging with it, so passing {} opens the
 * page with no user at all.
 */
const open = async (
  path: string,
  replies: TestAppOptions['replies'] = {},
  storage: Record<string, unknown> = stored,
) => {
  const app = createTestApp({ storage, replies })
  const page = await app.open(path)
  return { app, page }
}
const disabled = (page: { find(s: string): HTMLElement | null }) =>
  (page.find('.form__submit') as HTMLButtonElement).disabled

beforeEach(() => {
  vi.useFakeTimers()
  // The sign-in simulator is imported once and shared by the tests, so a cancellation queued by
  // one of them must not reach the next.
  oauthSim.reset()
})

describe('security hub', () => {
  it('shows the masked phone and opens the four operations', async () => {
    const { app, page } = await open('pages/user/security')
    expect((page.find('.security__value') as HTMLInputElement).value).toBe('138****5678')
    // The masked phone comes from the stored user, so opening the hub needs no request.
    expect(app.requests).toEqual([])
    for (const row of ['换绑手机号', '修改密码', '第三方账号绑定', '注销账号']) {
      await page.tap(row)
      // Each row opens another page, so the test has to return to the hub before it can tap the
      // next row. The pushed paths accumulate and are compared once at the end.
      await app.systemBack()
    }
    expect(app.nav.pushed).toEqual([
      '/pages/user/modifyPhone',
      '/pages/user/modifyPassword',
      '/pages/user/OAuth',
      '/pages/user/cancellation',
    ])
  })

  it('shows an empty phone field without a stored user', async () => {
    const { page } = await open('pages/user/security', {}, {})
    expect((page.find('.security__value') as HTMLInputElement).value).toBe('')
  })
})

describe('password change', () => {
  const CHANGE = '/app/changePassword'
  // Types the three fields one after another and leaves the submit to the test. The change
  // succeeds by default, so a test that expects no request would notice one that slipped through.
  async function typed(old: string, next: string, again: string, replies: TestAppOptions['replies'] = {}) {
    const opened = await open('pages/user/modifyPassword', { [CHANGE]: ok(null), ...replies })
    await opened.page.input('.form__input--password_1', old)
    await opened.page.input('.form__input--password_2', next)
    await opened.page.input('.form__input--password_3', again)
    return opened
  }

  it('enables the button only while each field holds more than five characters', async () => {
    // 'abc12' has five characters and keeps the button off; 'abc124' has six and turns it on. The
    // button looks at length here, not at whether the two new passwords match.
    const { page } = await typed('abc123', 'abc124', 'abc12')
    expect(disabled(page)).toBe(true)
    await page.input('.form__input--password_3', 'abc124')
    expect(disabled(page)).toBe(false)
    // the clear icon empties the field but leaves the button as it was
    page.find('.form__input--password_3')!.dispatchEvent(new Event('focus'))
    // Vue renders in a microtask, so this wait lets the update caused by the focus event reach the
    // page before the clear icon is tapped.
    await Promise.resolve()
    await page.tap('.form__clear--password_3')
    expect((page.find('.form__input--password_3') as HTMLInputElement).value).toBe('')
    expect(disabled(page)).toBe(false)
  })

  // Each value has at least six characters, so the button is enabled and the content rule is what
  // refuses it: digits only, letters only, and a mix made invalid by its underscore.
  it.each([
    ['123456', '请输入6-16位密码，且必须包含数字和字母'],
    ['abcdef', '请输入6-16位密码，且必须包含数字和字母'],
    ['abc_123', '请输入6-16位密码，且必须包含数字和字母'],
  ])('refuses the new password %s before any request', async (next, message) => {
    // The same value goes into the confirmation field, so a mismatch cannot be the reason for the
    // refusal.
    const { app, page } = await typed('old123', next, next)
    await page.tap('确认修改')
    expect(app.modals[0]).toMatchObject({ title: '提示', content: message, showCancel: false, confirmText: '知道了' })
    expect(app.requestsTo(CHANGE)).toEqual([])
  })

  it('refuses a confirmation that differs in case', async () => {
    // Both values satisfy the password rule on their own, so only the comparison can refuse them,
    // and it must be case-sensitive.
    const { app, page } = await typed('old123', 'abc123', 'ABC123')
    await page.tap('确认修改')
    expect(app.modals[0].content).toBe('两次输入的密码不一致，请重新输入')
    expect(app.requestsTo(CHANGE)).toEqual([])
  })

  it('sends the change, toasts and goes back 1000 ms later, still signed in', async () => {
    // Starts at the hub instead of the password page, because going back after the success needs a
    // page underneath to return to.
    const { app } = await open('pages/user/security', { [CHANGE]: ok(null) })
    await app.page.tap('修改密码')
    await app.page.input('.form__input--password_1', 'old123')
    await app.page.input('.form__input--password_2', 'abc123')
    await app.page.input('.form__input--password_3', 'abc123')
    await app.page.tap('确认修改')
    expect(app.requestsTo(CHANGE).at(-1)?.body).toEqual({
      userId: 'u1',
      oldpassword: 'old123',
      password: 'abc123',
      confirmpassword: 'abc123',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000 ms; a single longer
    // step would also pass with a shorter delay.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/user/modifyPassword')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/user/security')
    expect(getStorageSync('token')).toBe('t')
  })

  it('a refusal says why and stays', async () => {
    const { app, page } = await typed('old123', 'abc123', 'abc123', { [CHANGE]: failed('原密码错误', 200) })
    await page.tap('确认修改')
    expect(app.toasts.at(-1)).toMatchObject({ title: '原密码错误', icon: 'none' })
    // Twice the success delay, so a scheduled return would have happened by now.
    await app.advance(2000)
    expect(app.nav.back).toEqual([])
  })
})

describe('phone change', () => {
  const SMS = '/appGenera/sms'
  const CHECK = '/appGenera/checkCaptcha'
  const CHANGE = '/appGenera/changePhone'

  it('step 1 checks the phone before sending, and compares it with the bound one', async () => {
    const { app, page } = await open('pages/user/modifyPhone', { [SMS]: ok(null) })
    expect(page.has('138****5678')).toBe(true)
    // Each number gets one check further than the last: empty, then the bad prefix 128, then a
    // well-formed number that differs from the stored one. None of them may send a code.
    for (const [phone, message] of [
      ['', '手机号不能为空'],
      ['12812345678', '手机号输入不正确'],
      ['13912345678', '手机号与原绑定的手机号不一致'],
    ]) {
      await page.input('.form__input--phone', phone)
      await page.tap('发送验证码')
      expect(app.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    }
    expect(app.requestsTo(SMS)).toEqual([])
    await page.input('.form__input--phone', '13812345678')
    await page.tap('发送验证码')
    expect(app.requestsTo(SMS)[0].body).toEqual({ mobile: '13812345678', checkType: 1 })
    // The countdown starts at 60, so one second after sending it reads 59s.
    await app.advance(1000)
    expect(page.find('.form__sms')?.textContent?.trim()).toBe('59s')
  })

  it('step 1 enables "下一步" by length alone and opens step 2 1000 ms after the check', async () => {
    const { app, page } = await open('pages/user/modifyPhone', { [CHECK]: ok(null) })
    // This number differs from the stored phone, yet the step goes on: the format and the match
    // are checked when a code is sent, while this button needs 11 phone characters and a
    // six-character code. Five characters keep it off.
    await page.input('.form__input--phone', '12345678901')
    await page.input('.form__input--code', '12345')
    expect(disabled(page)).toBe(true)
    await page.input('.form__input--code', '123456')
    expect(disabled(page)).toBe(false)
    await page.tap('下一步')
    expect(app.requestsTo(CHECK)[0].body).toEqual({ mobile: '12345678901', captcha: '123456' })
    await app.advance(999)
    expect(app.nav.pushed).toEqual([])
    await app.advance(1)
    expect(app.nav.pushed).toEqual(['/pages/user/bindPhone'])
  })

  async function step2(replies: TestAppOptions['replies'] = {}) {
    const opened = await open('pages/user/bindPhone', { [CHANGE]: ok(null), [SMS]: ok(null), ...replies })
    return opened
  }
  // Values are matched to fields by position: new phone, code, password, repeated password. A
  // shorter array leaves the remaining fields untouched.
  async function fill(page: Awaited<ReturnType<typeof step2>>['page'], values: string[]) {
    const keys = ['phone', 'verification', 'password', 'repassword']
    for (const [i, value] of values.entries()) await page.input(`.form__input--${keys[i]}`, value)
  }

  // The rows follow the order of the checks. In the fourth, the passwords also differ, but the
  // message is about the format, so the repeated password's format is checked before the two are
  // compared. The last row has two valid passwords and reaches the comparison.
  it.each([
    [['1391234567a', '123456', 'abc123', 'abc123'], '手机号输入不正确'],
    [['13912345678', '12_456', 'abc123', 'abc123'], '验证码输入不正确'],
    [['13912345678', '123456', 'abcdef', 'abc123'], '请输入6-16位密码，且必须包含数字和字母'],
    [['13912345678', '123456', 'abc123', '123456'], '请输入6-16位密码，且必须包含数字和字母'],
    [['13912345678', '123456', 'abc123', 'abc124'], '两次填写的密码不一致，请重新输入'],
  ])('step 2 refuses %j with "%s"', async (values, message) => {
    const { app, page } = await step2()
    await fill(page, values)
    await page.tap('确定修改')
    expect(app.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(app.requestsTo(CHANGE)).toEqual([])
  })

  it('step 2 sends the change, signs out exactly and offers the sign-in page', async () => {
    const { app, page } = await step2()
    // Gives the store a member id first; without it the check for an empty memberId below would
    // prove nothing about signing out.
    useAppStore(app.pinia).savememberId('u1')
    await page.input('.form__input--phone', '13912345678')
    await page.tap('发送验证码')
    expect(app.requestsTo(SMS)[0].body).toEqual({ mobile: '13912345678', checkType: 2 })
    await fill(page, ['13912345678', '123456', 'abc123', 'abc123'])
    await page.tap('确定修改')
    // `mobile` is the new number and `phone` the stored old one; swapping them would still look
    // plausible, so both are pinned. The repeated password is not sent.
    expect(app.requestsTo(CHANGE)[0].body).toEqual({
      mobile: '13912345678',
      captcha: '123456',
      token: 't',
      phone: '13812345678',
      password: 'abc123',
    })
    // These hold before the modal is answered, so the sign-out follows from the successful change
    // and not from the user's choice. areaCode stays because it does not belong to the sign-in.
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('areaCode')).toBe('410100')
    expect(useAppStore(app.pinia).memberId).toEqual({})
    expect(app.modals[0]).toMatchObject({ title: '提示', content: '手机号修改成功，请重新登录', showCancel: true })
    await app.modals[0].confirm()
    expect(app.nav.pushed).toEqual(['/pages/login/login'])
  })

  it('step 2: cancelling the modal leaves the user signed out on the page; a refusal keeps everything', async () => {
    const { app, page } = await step2()
    await fill(page, ['13912345678', '123456', 'abc123', 'abc123'])
    await page.tap('确定修改')
    // Cancelling declines only the trip to the sign-in page. The token is already gone and is not
    // restored.
    await app.modals[0].cancel()
    expect(app.stack()).toEqual(['pages/user/bindPhone'])
    expect(getStorageSync('token')).toBe('')

    // Opening a second app seeds the storage again. The token was empty a moment ago, so finding
    // 't' after the refusal shows that the new app kept its own sign-in.
    const refused = await step2({ [CHANGE]: failed('验证码错误', 200) })
    await fill(refused.page, ['13912345678', '123456', 'abc123', 'abc123'])
    await refused.page.tap('确定修改')
    expect(getStorageSync('token')).toBe('t')
    expect(refused.app.modals).toEqual([])
  })

  it('a request without reply says so and keeps the form', async () => {
    // No answer at all differs from a refusal: the user sees the general network message, and the
    // fields keep their values for another try.
    const { app, page } = await step2({ [CHANGE]: reply.transportError('request:fail timeout') })
    await fill(page, ['13912345678', '123456', 'abc123', 'abc123'])
    await page.tap('确定修改')
    expect(app.toasts.at(-1)).toMatchObject({ title: '网络请求错误请稍后重试', icon: 'none' })
    expect(page.find<HTMLInputElement>('.form__input--phone')!.value).toBe('13912345678')
  })
})

describe('cancellation', () => {
  const SMS = '/appGenera/getDestroySms'
  const CANCEL = '/appGenera/destroyByUser'

  it('the warning page leads to the form, which shows the full phone', async () => {
    const { app, page } = await open('pages/user/cancellation')
    expect(page.has('账号一旦被注销不能恢复')).toBe(true)
    await page.tap('确定')
    expect(app.nav.pushed).toEqual(['/pages/user/cancellation1'])
    // Reads from `app.page`, since `page` still refers to the warning page that was left. The
    // number appears in full here, unlike on the hub.
    expect((app.page.find('.form__input--phone') as HTMLInputElement).value).toBe('13812345678')
  })

  it('wants exactly four characters', async () => {
    const { page } = await open('pages/user/cancellation1')
    // The length must equal four, so 12345 and 123456 turn the button off again. `as const` keeps
    // each pair a string and a boolean; without it both would widen to a union of the two types.
    for (const [code, off] of [
      ['123', true],
      ['1234', false],
      ['12345', true],
      ['123456', true],
    ] as const) {
      await page.input('.form__input--code', code)
      expect(disabled(page)).toBe(off)
    }
  })

  it('sends the code behind the click guard and starts the countdown', async () => {
    const { app, page } = await open('pages/user/cancellation1', { [SMS]: ok(null) })
    await page.tap('发送验证码')
    // No time passes between the taps, so the guard must swallow the second one before a second
    // message is requested.
    await page.tap('发送验证码')
    expect(app.requestsTo(SMS)).toHaveLength(1)
    await app.advance(1000)
    expect(page.find('.form__sms')?.textContent?.trim()).toBe('59s')
  })

  it('one request for two quick taps; signs out exactly and replaces the form by the sign-in page 1000 ms later', async () => {
    // The route runs through the hub and the warning page, so the stack is deep enough to show
    // that the redirect replaces the form alone.
    const { app } = await open('pages/user/security', { [CANCEL]: ok(null) })
    useAppStore(app.pinia).savememberId('u1')
    await app.page.tap('注销账号')
    await app.page.tap('确定')
    await app.advance(1000)
    await app.page.input('.form__input--code', '1234')
    await app.page.tap('.form__submit')
    await app.page.tap('.form__submit')
    expect(app.requestsTo(CANCEL)).toHaveLength(1)
    // The user id and the code travel in the query, unlike the phone change, which sends a body.
    expect(app.requestsTo(CANCEL)[0].query).toEqual({ userId: 'u1', smsCode: '1234' })
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(useAppStore(app.pinia).memberId).toEqual({})
    expect(app.toasts).toEqual([])
    // The sign-out above is immediate; only the move to the sign-in page waits. The two steps
    // around the 1000 ms boundary keep these apart.
    await app.advance(999)
    expect(app.nav.redirected).toEqual([])
    await app.advance(1)
    expect(app.nav.redirected).toEqual(['/pages/login/login'])
    expect(app.stack()).toEqual(['pages/user/security', 'pages/user/cancellation', 'pages/login/login'])
  })

  it('a refusal keeps the sign-in state', async () => {
    const { app, page } = await open('pages/user/cancellation1', { [CANCEL]: failed('验证码错误', 200) })
    await page.input('.form__input--code', '1234')
    await page.tap('.form__submit')
    // Passes the delay a successful cancellation would use, so a wrongly scheduled redirect would
    // show up in the check below.
    await app.advance(1000)
    expect(getStorageSync('token')).toBe('t')
    expect(app.nav.redirected).toEqual([])
  })
})

describe('external-account binding', () => {
  const LIST = '/sys/user/queryById'
  const BIND = '/thirdLogin/bingThird'
  const UNBIND = '/thirdLogin/unBingThird'

  it('shows WeChat unbound and QQ bound with its nickname', async () => {
    // WeChat uses thirdId and thirdName, QQ the same names with a Qq suffix. An empty id counts as
    // unbound; 'q1' makes the QQ row show its nickname and offer unbinding.
    const { app, page } = await open('pages/user/OAuth', {
      [LIST]: ok({ thirdId: '', thirdName: '', thirdIdQq: 'q1', thirdNameQq: 'QQ老张' }),
    })
    expect(app.requestsTo(LIST)[0].query).toEqual({ id: 'u1' })
    expect(page.find('.oauth__row--weixin')?.textContent).toContain('未绑定微信')
    expect(page.find('.oauth__row--weixin .oauth__state')?.textContent).toContain('未绑定')
    expect(page.find('.oauth__row--qq')?.textContent).toContain('QQ老张')
    expect(page.find('.oauth__row--qq .oauth__state')?.textContent).toContain('解绑')
  })

  it('unbinding asks under its question and sends only the phone and the kind', async () => {
    const { app, page } = await open('pages/user/OAuth', {
      [LIST]: ok({ thirdIdQq: 'q1', thirdNameQq: 'QQ老张' }),
      [UNBIND]: ok({ thirdIdQq: '' }),
    })
    await page.tap('.oauth__row--qq .oauth__state')
    expect(app.modals[0]).toMatchObject({
      title: '确定解除绑定?',
      content: '解除绑定后，将无法使用该QQ登录平台查看该账号数据',
      showCancel: true,
    })
    await app.modals[0].cancel()
    expect(app.requestsTo(UNBIND)).toEqual([])
    await page.tap('.oauth__row--qq .oauth__state')
    await app.modals[0].confirm()
    expect(app.requestsTo(UNBIND)[0].body).toEqual({ mobile: '13812345678', thirdType: '3' })
    // Unbinding works from the stored phone and the kind alone and must not start a sign-in with
    // the provider.
    expect(app.sim.filter((c) => c.service === 'oauth')).toEqual([])
    expect(page.find('.oauth__row--qq')?.textContent).toContain('未绑定QQ')
  })

  it('before the list arrives a tap binds WeChat with the profile nickname and union id', async () => {
    const { app, page } = await open('pages/user/OAuth', {
      [LIST]: reply.pending(),
      [BIND]: ok({ thirdId: 'w1', thirdName: '微信用户' }),
    })
    expect(page.find('.oauth__row--weixin')?.textContent).toContain('未绑定微信')
    await page.tap('.oauth__row--weixin .oauth__state')
    expect(app.requestsTo(BIND)[0].body).toEqual({
      mobile: '13812345678',
      nickName: '微信用户',
      thirdType: '1',
      unionId: 'wx-union-simweixin0001',
    })
    expect(page.find('.oauth__row--weixin')?.textContent).toContain('微信用户')
  })

  it('binds QQ with the union id of the identity lookup; an identity error or a cancelled sign-in ends silently', async () => {
    const QQ_ME = new URL(settings.qqOAuthUrl).pathname + '/oauth2.0/me'
    const { app, page } = await open('pages/user/OAuth', {
      [LIST]: ok({}),
      [BIND]: ok({ thirdIdQq: 'qq-union-1', thirdNameQq: 'QQ用户' }),
      [QQ_ME]: sequence(
        reply.raw('callback( {"error":100016} );'),
        reply.raw('callback( {"openid":"o1","unionid":"qq-union-1"} );'),
      ),
    })
    oauthSim.cancelNext()
    await page.tap('.oauth__row--qq .oauth__state')
    // The cancelled sign-in ends before the lookup, so the first queued answer is still there for
    // the second tap.
    expect(app.requestsTo(QQ_ME)).toEqual([])
    await page.tap('.oauth__row--qq .oauth__state')
    expect(app.requestsTo(QQ_ME)[0].query).toMatchObject({ unionid: '1' })
    expect(app.requestsTo(BIND)).toEqual([])
    // The second tap reached the lookup and got the error, which must neither bind nor show a
    // message. The third tap then binds with the second answer, so earlier failures leave the row
    // usable.
    expect(app.toasts).toEqual([])
    await page.tap('.oauth__row--qq .oauth__state')
    expect(app.requestsTo(BIND)[0].body).toEqual({
      mobile: '13812345678',
      nickName: 'QQ用户',
      thirdType: '3',
      unionId: 'qq-union-1',
    })
    expect(page.find('.oauth__row--qq')?.textContent).toContain('QQ用户')
  })
})

describe('about page', () => {
  it('opens the agreements and dials customer service', async () => {
    const { app, page } = await open('pages/user/aboutUs')
    expect(page.has('奉献 服务 健康 快乐')).toBe(true)
    await page.tap('服务协议')
    await app.systemBack()
    await page.tap('隐私政策')
    await app.systemBack()
    expect(app.nav.pushed).toEqual([
      '/pages/user/webview?id=serviceAgreement',
      '/pages/user/webview?id=privacyAgreement',
    ])
    // The expected number is read from the page, which ties the dialled number to the one
    // displayed instead of to a copy in the test.
    const number = (page.find('.about__value') as HTMLInputElement).value
    await page.tap('联系客服')
    expect(app.sim.filter((c) => c.action === 'makePhoneCall').map((c) => c.detail)).toEqual([number])
  })
})
