// WeChat and QQ accounts in a real browser against the stand-in, the providers' side scripted
// through the developer panel: binding one to a signed-in account (one bound to someone else is
// refused), signing in with it, unbinding it; and signing in with an account the back end does not
// know, which binds a phone (a wrong code refused first), while a QQ identity error stops the flow.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openSignedIn, pageOf, showTab, type AppSession } from './support/browser'
import { api, apiGet as get, hook, newUser } from './support/standIn'

afterAll(closeBrowser)

/** the next provider sign-in answers with this simulated account */
async function nextAccount(app: AppSession, openid: string): Promise<void> {
  await app.page.locator('.q-dev__toggle').click()
  await app.page.locator('[data-dev="openid"]').fill(openid)
  await app.page.locator('[data-dev="oauth-next"]').click()
  await app.page.locator('.q-dev__toggle').click()
}

async function signInPage(app: AppSession) {
  await pageOf(app, 'pages/index/index').waitFor()
  await showTab(app, '我的', 'pages/mine/index')
  await pageOf(app, 'pages/mine/index').getByText('登录/注册').first().click()
  const login = pageOf(app, 'pages/login/login')
  await login.getByText('其他方式登录').waitFor()
  return login
}

const storedUser = (app: AppSession) =>
  app.page.evaluate(() => JSON.parse(localStorage.getItem('quenvo:userInfo') ?? 'null')?.v)
const toastOf = (app: AppSession) => app.page.locator('.q-toast__text')
const stamp = () => String(Date.now()).slice(-8) + String(process.pid % 100)

describe('external accounts', () => {
  it('binds a WeChat account, signs in with it, and unbinds it; one bound elsewhere is refused', async () => {
    const user = await newUser()
    const other = await newUser()
    const mine = `e2ewx${stamp()}`
    const taken = `e2etaken${stamp()}`
    await api(
      '/thirdLogin/bingThird',
      { mobile: other.phone, thirdType: '1', unionId: `wx-union-${taken}`, nickName: '别人的微信' },
      other.token,
    )
    const binding = async () => (await get(`/sys/user/queryById?id=${user.userInfo.id}`, user.token)).result

    const app = await openSignedIn(user)
    const { page } = app
    await showTab(app, '我的', 'pages/mine/index')
    await pageOf(app, 'pages/mine/index').getByText('我的设置').click()
    await pageOf(app, 'pages/user/install').getByText('账号与安全').click()
    await pageOf(app, 'pages/user/security').getByText('第三方账号绑定').click()
    const oauth = pageOf(app, 'pages/user/OAuth')
    const weixin = oauth.locator('.oauth__row--weixin')
    await expect.poll(() => weixin.locator('.oauth__line').textContent()).toBe('未绑定微信')
    expect(await oauth.locator('.oauth__row--qq .oauth__line').textContent()).toBe('未绑定QQ')

    // someone else's WeChat account: the back end says no, the row stays unbound
    await nextAccount(app, taken)
    await weixin.locator('.oauth__state').click()
    await expect.poll(() => toastOf(app).textContent()).toBe('该第三方账号已绑定其他账号')
    expect(await weixin.locator('.oauth__line').textContent()).toBe('未绑定微信')
    expect((await binding()).thirdId).toBe('')

    await nextAccount(app, mine)
    await weixin.locator('.oauth__state').click()
    await expect.poll(() => weixin.locator('.oauth__line').textContent()).toBe('微信用户')
    expect(await weixin.locator('.oauth__state').textContent()).toBe('解绑')
    expect(await binding()).toMatchObject({ thirdId: `wx-union-${mine}`, thirdName: '微信用户', thirdIdQq: '' })
    await app.screenshot('accounts-oauth-bound')

    // the bound account signs its owner in, on another phone
    const elsewhere = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const login = await signInPage(elsewhere)
    await nextAccount(elsewhere, mine)
    await login.locator('[data-provider="weixin"]').click()
    await expect.poll(() => storedUser(elsewhere), { timeout: 15_000 }).toMatchObject({ phone: user.phone })
    await pageOf(elsewhere, 'pages/index/index').waitFor()
    expect(elsewhere.errors).toEqual([])
    await elsewhere.context.close()

    // unbinding asks first, and then the account no longer signs anyone in
    await weixin.locator('.oauth__state').click()
    await page
      .locator('.q-modal', { hasText: '解除绑定后，将无法使用该微信登录平台查看该账号数据' })
      .locator('.q-modal__confirm')
      .click()
    await expect.poll(() => weixin.locator('.oauth__line').textContent()).toBe('未绑定微信')
    expect((await binding()).thirdId).toBe('')
    const again = await api('/thirdLogin/thirdSend', { unionId: `wx-union-${mine}`, thirdType: '1', gender: '1' })
    expect(again.result.token).toBe('')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('signs in with a WeChat account new to the back end by binding a phone; a QQ identity error stops', async () => {
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    const sentToBackEnd: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/thirdLogin/thirdSend')) sentToBackEnd.push(request.url())
    })
    const login = await signInPage(app)

    // QQ's identity host refuses the token: the reply is shown and nothing goes to the back end
    await nextAccount(app, 'not.a.qq.token')
    await login.locator('[data-provider="qq"]').click()
    await expect.poll(() => toastOf(app).textContent()).toMatch(/^QQ unionID凭证获取错误:callback\( \{"error":100016/)
    expect(sentToBackEnd).toEqual([])
    expect(await login.isVisible()).toBe(true)

    const openid = `e2enew${stamp()}`
    await nextAccount(app, openid)
    await login.locator('[data-provider="weixin"]').click()
    const bind = pageOf(app, 'pages/login/bindPhone')
    await bind.waitFor({ timeout: 15_000 })
    expect(sentToBackEnd).toHaveLength(1)
    const phone = '17' + stamp().slice(-9)
    await bind.locator('input[name="phone"]').fill(phone)
    // browser tests share one client address: its hourly code sends start afresh here
    await hook('sms-limits', { phone })
    await bind.getByText('发送验证码').click()
    await expect.poll(() => bind.locator('.lg-code-btn').textContent()).toMatch(/^\d+s$/)
    const { code } = await hook(`sms?phone=${phone}`)
    await bind.locator('input[name="verification"]').fill(code === '000000' ? '111111' : '000000')
    await bind.getByText('立即绑定').click()
    await expect.poll(() => toastOf(app).textContent()).toBe('短信验证码错误')
    expect(await storedUser(app)).toBeUndefined()

    await bind.locator('input[name="verification"]').fill(code)
    await bind.getByText('立即绑定').click()
    await pageOf(app, 'pages/index/index').waitFor({ timeout: 15_000 })
    const signedIn = await storedUser(app)
    expect(signedIn).toMatchObject({ phone, userNickName: '微信用户' })
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('quenvo:token')!).v as string)
    expect((await get(`/sys/user/queryById?id=${signedIn.id}`, token)).result).toMatchObject({
      phone,
      thirdId: `wx-union-${openid}`,
    })
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
