/*
 * Exercises registration, sign-in, password reset and external-account binding over HTTP against
 * one app that lives for the whole suite. State left by one case is still there for the next, so
 * the cases that send codes each work with a phone of their own. Codes are read back through a
 * test route instead of being fixed, and the clock is moved forward where a phone needs a second
 * code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { callAsApp } from '../testing.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
// Puts the real clock back after a case that called nextMinute. Without fake timers, setSystemTime
// changes only Date, so the app's awaits and timers keep running normally.
afterEach(() => {
  vi.useRealTimers()
})
/** a phone gets no new code within a minute of the last */
const nextMinute = () => vi.setSystemTime(Date.now() + 61_000)

const post = (path: string, body: object, token?: string) => callAsApp(app, 'POST', path, body, token)
const smsOf = async (phone: string) => (await app.inject({ url: `/__test__/sms?phone=${phone}` })).json().code as string

describe('accounts of the stand-in', () => {
  it('registers only after the code check, then signs in by password and by code', async () => {
    const phone = '13500000101'
    // The phone is new and the password fits the rule, so the refusal can only come from the
    // missing verified mark.
    expect(await post('/app/phoneSignUp', { mobile: phone, password: 'abc123' })).toMatchObject({
      success: false,
      message: '请先完成短信验证',
    })
    expect((await post('/sys/sms', { mobile: phone, smsmode: 1 })).success).toBe(true)
    const code = await smsOf(phone)
    expect(code).toMatch(/^\d{6}$/)
    // Codes are random, so the wrong guess switches to 111111 if the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post('/appGenera/checkCaptcha', { mobile: phone, captcha: wrong })).toMatchObject({
      success: false,
      message: '验证码错误',
    })
    expect((await post('/appGenera/checkCaptcha', { mobile: phone, captcha: code })).success).toBe(true)
    // the code is spent by its check
    expect(await post('/appGenera/checkCaptcha', { mobile: phone, captcha: code })).toMatchObject({
      success: false,
      message: '验证码已失效，请重新获取',
    })
    expect(await post('/app/phoneSignUp', { mobile: phone, password: 'abc123' })).toMatchObject({ success: true })
    // the verified mark is spent too
    expect(await post('/app/phoneSignUp', { mobile: phone, password: 'abc123' })).toMatchObject({
      success: false,
      message: '该手机号已注册',
    })
    // Mode 1 refuses a registered phone before any code is sent, so the one-minute wait plays no
    // part here.
    expect((await post('/sys/sms', { mobile: phone, smsmode: 1 })).message).toBe('该手机号已注册')

    expect((await post('/app/phoneLoginNormal', { mobile: phone, password: 'abc124' })).message).toBe(
      '手机号或密码错误',
    )
    const signedIn = await post('/app/phoneLoginNormal', { mobile: phone, password: 'abc123' })
    expect(signedIn.result.userInfo).toMatchObject({ phone, userApprove: 0 })
    // Sign-in returns the stored user record itself, so this catches a hash or password ever being
    // put on that record.
    expect(JSON.stringify(signedIn)).not.toMatch(/scrypt|abc123/)
    const me = await app.inject({
      url: '/api/app/checkTokenIndex',
      headers: { 'x-access-token': signedIn.result.token },
    })
    expect(me.json().result).toBe(true)

    // The registration code went out moments ago; without the jump no sign-in code would be sent.
    nextMinute()
    await post('/sys/sms', { mobile: phone, smsmode: 0 })
    const byCode = await post('/app/phoneLogin', { mobile: phone, captcha: await smsOf(phone) })
    expect(byCode.result.token).not.toBe(signedIn.result.token)
  })

  it('resets a password only for a verified phone; a sign-in code voids after five wrong tries', async () => {
    const phone = '13800000001'
    expect(await post('/app/smsChangePassword', { mobile: phone, password: 'new123' })).toMatchObject({
      success: false,
      message: '请先完成短信验证',
    })
    await post('/sys/sms', { mobile: phone, smsmode: 2 })
    const code = await smsOf(phone)
    // Codes belong to a phone, not to a purpose, so a reset code can be tried at sign-in. Four
    // wrong tries get the plain refusal and the fifth voids the code.
    for (let i = 0; i < 4; i++)
      expect((await post('/app/phoneLogin', { mobile: phone, captcha: 'zzzzzz' })).message).toBe('短信验证码错误')
    expect((await post('/app/phoneLogin', { mobile: phone, captcha: 'zzzzzz' })).message).toBe(
      '验证码错误次数过多，请重新获取',
    )
    // Even the right code is refused now, because the fifth failure discarded it.
    expect((await post('/app/phoneLogin', { mobile: phone, captcha: code })).message).toBe('验证码已失效，请重新获取')
    nextMinute()
    await post('/sys/sms', { mobile: phone, smsmode: 2 })
    await post('/appGenera/checkCaptcha', { mobile: phone, captcha: await smsOf(phone) })
    expect((await post('/app/smsChangePassword', { mobile: phone, password: 'new123' })).success).toBe(true)
    expect((await post('/app/phoneLoginNormal', { mobile: phone, password: 'new123' })).success).toBe(true)
    expect((await post('/sys/sms', { mobile: '13511111111', smsmode: 2 })).message).toBe('该手机号未注册')
  })

  it('binds an external account to a phone once, then signs it in directly', async () => {
    const account = { thirdType: '1', unionId: 'wx-union-t1', nickName: '微信张', gender: '1' }
    // With no binding yet, the server keeps this profile as pending and answers an empty token;
    // bingPhone fails without that step.
    expect((await post('/thirdLogin/thirdSend', account)).result).toEqual({ token: '', userInfo: null })
    const phone = '13500000102'
    await post('/thirdLogin/sms', { mobile: phone })
    const bound = await post('/thirdLogin/bingPhone', {
      mobile: phone,
      captcha: await smsOf(phone),
      unionId: 'wx-union-t1',
      thirdType: '1',
    })
    // The binding request carried no nickname, so this one was taken from the pending profile when
    // the new user was created.
    expect(bound.result.userInfo).toMatchObject({ phone, userNickName: '微信张' })
    const again = await post('/thirdLogin/thirdSend', account)
    expect(again.result.userInfo.id).toBe(bound.result.userInfo.id)
    expect(again.result.token).toBeTruthy()
  })

  it('answers the QQ identity as a wrapped JSON text', async () => {
    const good = await app.inject({ url: '/qq/oauth2.0/me?access_token=sim-qq-abc&unionid=1' })
    // The part after "sim-qq-" is the openid, so "sim-qq-abc" gives "qq-union-abc"; the union id
    // is added only when unionid=1 is asked for.
    expect(good.body).toMatch(/^callback\( \{.*"unionid":"qq-union-abc".*\} \);/)
    const bad = await app.inject({ url: '/qq/oauth2.0/me?access_token=forged&unionid=1' })
    expect(bad.body).toContain('error')
  })
})
