/*
 * Runs the external-account sign-in end to end on a simulated app. Each test scripts the back-end
 * replies by path, primes `oauthSim` with the account or failure that the next provider call
 * should give, and taps a provider button. What `OAuthLogin` did is then read from the recorded
 * requests, toasts, storage and navigation. The priming has to come before the tap, because the
 * tap runs the whole flow. A table at the end checks `parseQqIdentity` on its own, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogState, getStorageSync, oauthSim } from '@/platform'
import { createTestApp, failed, ok, reply } from '@/platform/testing'
import { settings } from '@/settings'
import { parseQqIdentity } from './oauthLogin'

// `OAuthLogin` leaves a `setTimeout(hideLoading, 1000)` behind once the back end has answered. On
// the fake clock it stays pending, and clearing before each test keeps it out of the next one.
vi.useFakeTimers()
beforeEach(() => vi.clearAllTimers())

const THIRD = '/thirdLogin/thirdSend'
/** the scripted transport keys QQ's host by its path */
const QQ_ME = new URL(settings.qqOAuthUrl).pathname + '/oauth2.0/me'

/** the sign-in page with the other ways shown; QQ's host answers through the same scripted transport */
async function openLogin(replies: Record<string, unknown> = {}) {
  // `replies` is spread last, so a test can override a default as well as add paths.
  const app = createTestApp({
    replies: {
      '/app/checkTokenIndex': ok(false),
      '/system/sysConfig/QueryByKey': ok({ sysConfigValue: '1' }),
      ...replies,
    },
  })
  // The redirect is there to be ignored: a successful external sign-in goes to `HOME_PAGE`
  // whatever the page was opened with.
  const page = await app.open('pages/login/login', { redirect: '/pages/news/detail?infoContentId=5' })
  return { app, page }
}

describe('external-account sign-in', () => {
  it('a known WeChat account is signed in and goes home, ignoring the redirect', async () => {
    // The non-empty token decides the branch: with it the account is stored and the home tab
    // opened, without it the flow goes on to phone binding.
    const { app, page } = await openLogin({
      [THIRD]: ok({ token: 'tok-w', userInfo: { id: 'u9', phone: '13500000000' } }),
    })
    oauthSim.nextAccount({ openid: 'o1', profile: { nickName: '微信张', gender: '男', unionId: 'wx-u1' } })
    await page.tap('[data-provider="weixin"]')
    // A partial match, because the body starts as a copy of the whole profile. The gender "男" has
    // already been replaced by its code "1".
    expect(app.requestsTo(THIRD)[0].body).toMatchObject({
      thirdType: '1',
      gender: '1',
      unionId: 'wx-u1',
      nickName: '微信张',
    })
    expect(getStorageSync('token')).toBe('tok-w')
    expect(getStorageSync('userInfo')).toEqual({ id: 'u9', phone: '13500000000' })
    expect(app.nav.switched).toEqual(['/pages/index/index'])
    expect(app.toasts).toEqual([])
  })

  // Only the exact text "男" becomes "1". The number 1 is included to show that a value already
  // looking like the code is not passed through.
  it.each([['女'], [''], [1], [undefined]])('gender %j is sent as "2"', async (gender) => {
    const { app, page } = await openLogin({ [THIRD]: ok({ token: 't', userInfo: {} }) })
    oauthSim.nextAccount({ profile: { nickName: 'x', gender, unionId: 'wx-u2' } })
    await page.tap('[data-provider="weixin"]')
    expect((app.requestsTo(THIRD)[0].body as { gender: string }).gender).toBe('2')
  })

  it('a new QQ account is looked up, then sent to phone binding with its union id', async () => {
    const { app, page } = await openLogin({
      [THIRD]: ok({ token: '', userInfo: null }),
      [QQ_ME]: reply.raw('callback( {"client_id":"1","openid":"q1","unionid":"UQ1"} );'),
    })
    // No profile union id is set here, so the "UQ1" expected below can only come from the lookup
    // reply.
    oauthSim.nextAccount({ openid: 'q1', accessToken: 'sim-qq-q1' })
    await page.tap('[data-provider="qq"]')
    const lookup = app.requests.find((r) => r.url.includes('/oauth2.0/me'))!
    // `qqIdentity` passes `unionid: 1` as a number; in the query string it arrives as the text
    // "1".
    expect(lookup.query).toEqual({ access_token: 'sim-qq-q1', unionid: '1' })
    expect(app.requestsTo(THIRD)[0].body).toMatchObject({ thirdType: '3', unionId: 'UQ1' })
    expect(app.nav.pushed).toEqual(['/pages/login/bindPhone?unionId=UQ1&thirdType=3'])
    expect(getStorageSync('token')).toBe('')
  })

  it('a QQ identity error is shown with the reply and nothing reaches the main back end', async () => {
    const text = 'callback( {"error":100016,"error_description":"access token check failed"} );'
    const { app, page } = await openLogin({ [QQ_ME]: reply.raw(text) })
    await page.tap('[data-provider="qq"]')
    // The reply contains "error", so `parseQqIdentity` returns the text whole, wrapper included,
    // and the toast appends it unchanged.
    expect(app.toasts.at(-1)).toMatchObject({ title: 'QQ unionID凭证获取错误:' + text, icon: 'none' })
    expect(app.requestsTo(THIRD)).toHaveLength(0)
  })

  it('no QQ identity reply is reported as a network error', async () => {
    // A rejected request becomes `{ transport }` instead of `{ error }`, which selects the other
    // toast prefix.
    const { app, page } = await openLogin({
      [QQ_ME]: reply.transportError('request:fail dns'),
    })
    await page.tap('[data-provider="qq"]')
    expect(app.toasts.at(-1)).toMatchObject({ title: 'QQ unionID凭证网络访问错误:request:fail dns', icon: 'none' })
  })

  it('a cancelled provider sign-in ends silently; a failed profile closes the loading indicator', async () => {
    const { app, page } = await openLogin()
    // Cancelling and failing both reject `oauth.login`, which returns before the loading indicator
    // is shown. The profile failure further down comes after it is shown, so that path has to
    // close it itself.
    oauthSim.cancelNext()
    await page.tap('[data-provider="weixin"]')
    oauthSim.failNext()
    await page.tap('[data-provider="qq"]')
    expect(app.toasts).toEqual([])
    expect(app.requests.filter((r) => r.url.includes('thirdLogin') || r.url.includes('oauth2.0'))).toEqual([])
    oauthSim.failProfileNext()
    await page.tap('[data-provider="weixin"]')
    expect(dialogState.slot).toBeNull()
    expect(app.requestsTo(THIRD)).toHaveLength(0)
  })

  it('no reply to the sign-in says the network failed; a refusal leaves the page as it was', async () => {
    const { app, page } = await openLogin({ [THIRD]: reply.transportError() })
    await page.tap('[data-provider="weixin"]')
    expect(app.toasts.at(-1)).toMatchObject({ title: '网络请求错误请稍后重试', icon: 'none' })
    // The reply is swapped on the open page, so the second tap repeats the same flow with a
    // different answer.
    app.reply(THIRD, failed('第三方账号信息不完整', 200))
    await page.tap('[data-provider="weixin"]')
    expect(app.toasts.at(-1)).toMatchObject({ title: '第三方账号信息不完整', icon: 'none' })
    // A refusal must stop before the token test; otherwise a missing token would be taken for a
    // new account and open phone binding.
    expect(app.nav.pushed).toEqual([])
    expect(getStorageSync('token')).toBe('')
  })
})

describe('QQ identity reply', () => {
  // The first row loses "callback(" and " );" and leaves plain JSON with `unionid` "U1". In the
  // second the leftover newline is whitespace that `JSON.parse` accepts. `alert(1)` fails to parse
  // and is not run, and a reply without a union id counts as an error carrying its full text.
  it.each([
    ['callback( {"openid":"o","unionid":"U1"} );', { unionid: 'U1' }],
    ['callback( {"openid":"o","unionid":"U1"} );\n', { unionid: 'U1' }],
    ['callback( {"error":1} );', { error: 'callback( {"error":1} );' }],
    ['callback( alert(1) );', { error: 'callback( alert(1) );' }],
    ['callback( {"openid":"o"} );', { error: 'callback( {"openid":"o"} );' }],
  ])('%s', (text, parsed) => expect(parseQqIdentity(text)).toEqual(parsed))
})
