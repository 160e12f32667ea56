// The security hub's writes in a real browser against the stand-in, each on a user of the test's
// own: changing the login phone (a wrong code refused on the way) and cancelling the account (a
// wrong code refused first). The stand-in's accounts are read back through sign-in itself.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openSignedIn, pageOf, showTab, tapUntilSent, type AppSession } from './support/browser'
import { api, apiGet, hook, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

let counter = 0
/** a phone nobody has registered: a prefix no registered test user takes, then the time */
const freshPhone = () => '18' + String(Date.now() * 10 + (counter++ % 10)).slice(-9)

const wrongCode = (code: string) => (code === '0'.repeat(code.length) ? '1' : '0').repeat(code.length)

async function security(user: SignedIn): Promise<AppSession> {
  const app = await openSignedIn(user)
  await showTab(app, '我的', 'pages/mine/index')
  await pageOf(app, 'pages/mine/index').getByText('我的设置').click()
  await pageOf(app, 'pages/user/install').getByText('账号与安全').click()
  await pageOf(app, 'pages/user/security').waitFor()
  return app
}

const toastOf = (app: AppSession) => app.page.locator('.q-toast__text')
/** whether the stand-in still takes a login token */
const tokenHolds = async (token: string) => (await apiGet('/app/checkTokenIndex', token)).result

describe('account security', () => {
  it('moves the account to a new phone after a wrong code was refused, and asks for a new sign-in', async () => {
    const user = await newUser('abc123')
    const app = await security(user)
    const { page } = app
    await pageOf(app, 'pages/user/security').getByText('换绑手机号').click()

    const step1 = pageOf(app, 'pages/user/modifyPhone')
    expect(await step1.locator('.form__current').textContent()).toBe(
      user.phone.slice(0, 3) + '****' + user.phone.slice(7),
    )
    await step1.locator('.form__input--phone').fill(user.phone)
    // browser tests share one client address: its hourly code sends start afresh here
    await hook('sms-limits', { phone: user.phone })
    await step1.locator('.form__sms').click()
    await expect.poll(() => step1.locator('.form__sms').textContent()).toMatch(/^\s*\d+s\s*$/)
    const { code } = await hook(`sms?phone=${user.phone}`)
    await step1.locator('.form__input--code').fill(wrongCode(code))
    await step1.getByText('下一步').click()
    await expect.poll(() => toastOf(app).textContent()).toBe('验证码错误')
    await step1.locator('.form__input--code').fill(code)
    await tapUntilSent(app, step1.getByText('下一步'), '/appGenera/checkCaptcha')

    const step2 = pageOf(app, 'pages/user/bindPhone')
    await step2.waitFor({ timeout: 15_000 })
    const phone = freshPhone()
    await step2.locator('.form__input--phone').fill(phone)
    await hook('sms-limits', { phone })
    await step2.locator('.form__sms').click()
    await expect.poll(() => step2.locator('.form__sms').textContent()).toMatch(/^\s*\d+s\s*$/)
    const second = await hook(`sms?phone=${phone}`)
    await step2.locator('.form__input--verification').fill(second.code)
    await step2.locator('.form__input--password').fill('new456')
    await step2.locator('.form__input--repassword').fill('new456')
    await app.screenshot('accounts-phone-change')
    await step2.getByText('确定修改').click()

    const done = page.locator('.q-modal', { hasText: '手机号修改成功，请重新登录' })
    await done.waitFor({ timeout: 15_000 })
    // signed out at once, whatever the modal's answer
    expect(
      await page.evaluate(() => [localStorage.getItem('quenvo:token'), localStorage.getItem('quenvo:userInfo')]),
    ).toEqual([null, null])
    await done.locator('.q-modal__confirm').click()
    await pageOf(app, 'pages/login/login').waitFor()

    // the account answers to the new phone and password only; the old sign-in is gone
    const moved = await api('/app/phoneLoginNormal', { mobile: phone, password: 'new456' })
    expect(moved).toMatchObject({ success: true, result: { userInfo: { id: user.userInfo.id, phone } } })
    expect((await api('/app/phoneLoginNormal', { mobile: user.phone, password: 'abc123' })).success).toBe(false)
    expect(await tokenHolds(user.token)).toBe(false)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('cancels the account with the code sent to its phone, once a wrong code was refused', async () => {
    const user = await newUser('abc123')
    const app = await security(user)
    const { page } = app
    await pageOf(app, 'pages/user/security').getByText('注销账号').click()
    const warning = pageOf(app, 'pages/user/cancellation')
    await warning.getByText('账号一旦被注销不能恢复').waitFor()
    await warning.getByText('确定', { exact: true }).click()

    const form = pageOf(app, 'pages/user/cancellation1')
    expect(await form.locator('.form__input--phone').inputValue()).toBe(user.phone)
    await hook('sms-limits', { phone: user.phone })
    await form.locator('.form__sms').click()
    await expect.poll(() => form.locator('.form__sms').textContent()).toMatch(/^\s*\d+s\s*$/)
    const { code } = await hook(`sms?phone=${user.phone}`)
    expect(code).toMatch(/^\d{4}$/)
    const submit = form.locator('.form__submit')
    await form.locator('.form__input--code').fill(wrongCode(code))
    await submit.click()
    await expect.poll(() => toastOf(app).textContent()).toBe('验证码错误')
    // refused: the account and its sign-in stand
    expect(await tokenHolds(user.token)).toBe(true)
    expect(await form.isVisible()).toBe(true)

    await form.locator('.form__input--code').fill(code)
    await app.screenshot('accounts-cancellation')
    await tapUntilSent(app, submit, '/appGenera/destroyByUser')
    await pageOf(app, 'pages/login/login').waitFor({ timeout: 15_000 })
    expect(await page.locator('[data-page="pages/user/cancellation1"]').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('quenvo:token'))).toBeNull()
    expect(await tokenHolds(user.token)).toBe(false)
    expect(await api('/app/phoneLoginNormal', { mobile: user.phone, password: 'abc123' })).toMatchObject({
      success: false,
    })
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
