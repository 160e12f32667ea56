/*
 * Drives the account endpoints over injected requests: password change, phone move, external
 * account binding and cancellation. Each test signs in through a test route, sends requests with
 * that token and reads texted codes back through another test route. Steps within a test build on
 * each other, and refused attempts come before the accepted one, so its success also shows that
 * they changed nothing it needs. The tests alter or remove the same ordinary account, which is why
 * a server is built for each.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { callAsApp } from '../testing.ts'

/**
 * Reassigned before each test; the helpers below read it when called, so they reach the current
 * server.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  app = await buildServer()
})
// nextMinute leaves Date mocked, so the real clock is restored here or the shifted time would
// carry into the next test. Returning the promise makes the runner wait for the server to close.
afterEach(() => {
  vi.useRealTimers()
  return app.close()
})
/** a phone gets no new code within a minute of the last */
const nextMinute = () => vi.setSystemTime(Date.now() + 61_000)

const ORDINARY = '13800000001'
const call = (method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token?: string) =>
  callAsApp(app, method, path, body, token)
const post = (path: string, body: Record<string, unknown>, token?: string) => call('POST', path, body, token)
const get = (path: string, body: Record<string, unknown>, token?: string) => call('GET', path, body, token)
/**
 * Call it after the request that sends the code, since it only reads what was sent.
 */
const smsOf = async (phone: string) => (await app.inject({ url: `/__test__/sms?phone=${phone}` })).json().code as string
async function signIn(phone = ORDINARY) {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })).json() as {
    token: string
    userInfo: { id: string; phone: string }
  }
}

describe('account settings of the stand-in', () => {
  it('changes the password of the token user only, after checking the old one', async () => {
    const { token, userInfo } = await signIn()
    // The refused attempts below each spoil one part of this body or drop the token, so each
    // refusal has a single cause.
    const change = { userId: userInfo.id, oldpassword: 'abc123', password: 'new456', confirmpassword: 'new456' }
    expect(await post('/app/changePassword', { ...change, oldpassword: 'wrong1' }, token)).toMatchObject({
      success: false,
      message: '原密码错误',
    })
    expect(await post('/app/changePassword', { ...change, userId: 'someone' }, token)).toMatchObject({
      success: false,
      message: '无权操作其他用户的数据',
    })
    expect(await post('/app/changePassword', change)).toMatchObject({
      success: false,
      message: 'Token失效，请重新登录',
    })
    // The old password is still accepted here, which shows that the three refusals left it in
    // place.
    expect((await post('/app/changePassword', change, token)).success).toBe(true)
    expect(await post('/app/phoneLoginNormal', { mobile: ORDINARY, password: 'abc123' })).toMatchObject({
      success: false,
      message: '手机号或密码错误',
    })
    expect((await post('/app/phoneLoginNormal', { mobile: ORDINARY, password: 'new456' })).success).toBe(true)
  })

  it('moves the account to a new phone only after the bound phone was verified', async () => {
    const { token, userInfo } = await signIn()
    const newPhone = '13700000077'
    const change = { mobile: newPhone, token, phone: ORDINARY, password: 'moved1' }
    expect(await post('/appGenera/sms', { mobile: '13900000002', checkType: 1 }, token)).toMatchObject({
      success: false,
      message: '手机号与原绑定的手机号不一致',
    })
    // The code for the new phone is correct, so the refusal that follows comes from the missing
    // check of the bound phone.
    await post('/appGenera/sms', { mobile: newPhone, checkType: 2 }, token)
    expect(await post('/appGenera/changePhone', { ...change, captcha: await smsOf(newPhone) }, token)).toMatchObject({
      success: false,
      message: '请先验证当前手机号',
    })

    await post('/appGenera/sms', { mobile: ORDINARY, checkType: 1 }, token)
    expect(
      (await post('/appGenera/checkCaptcha', { mobile: ORDINARY, captcha: await smsOf(ORDINARY) }, token)).success,
    ).toBe(true)
    // With the bound phone verified, the refusal moves on from the missing verification to the
    // wrong code.
    expect(await post('/appGenera/changePhone', { ...change, captcha: '000000' }, token)).toMatchObject({
      success: false,
      message: '验证码错误',
    })
    // The new phone already got a code above. Each call adds 61 seconds to the clock as already
    // shifted, so the second one puts it at least 122 seconds ahead.
    nextMinute()
    await post('/appGenera/sms', { mobile: newPhone, checkType: 2 }, token)
    // The code is right and only the current phone is wrong, so a valid code alone does not move
    // the account.
    expect(
      (await post('/appGenera/changePhone', { ...change, phone: '13900000002', captcha: await smsOf(newPhone) }, token))
        .success,
    ).toBe(false)
    nextMinute()
    await post('/appGenera/sms', { mobile: newPhone, checkType: 2 }, token)
    expect((await post('/appGenera/changePhone', { ...change, captcha: await smsOf(newPhone) }, token)).success).toBe(
      true,
    )

    // the old token is void; the account signs in with the new phone and password
    expect((await get('/app/checkTokenIndex', {}, token)).result).toBe(false)
    // The matching id shows that the existing account moved and no second one was created for the
    // new phone.
    const signedIn = await post('/app/phoneLoginNormal', { mobile: newPhone, password: 'moved1' })
    expect(signedIn.result.userInfo).toMatchObject({ id: userInfo.id, phone: newPhone })
  })

  it("binds and unbinds external accounts of the token user, refusing another user's phone", async () => {
    const { token, userInfo } = await signIn()
    const other = await signIn('13900000002')
    const bind = { mobile: ORDINARY, nickName: '微信老张', thirdType: '1', unionId: 'wx-1' }
    expect(await post('/thirdLogin/bingThird', { ...bind, mobile: '13900000002' }, token)).toMatchObject({
      success: false,
      message: '无权操作其他用户的数据',
    })
    expect((await post('/thirdLogin/bingThird', bind, token)).result).toMatchObject({
      thirdId: 'wx-1',
      thirdName: '微信老张',
    })
    // The second user passes their own phone and token, so ownership holds and only the duplicate
    // unionId 'wx-1' is refused.
    expect((await post('/thirdLogin/bingThird', { ...bind, mobile: '13900000002' }, other.token)).message).toBe(
      '该第三方账号已绑定其他账号',
    )
    // Type '1' fills thirdId and must leave thirdIdQq empty.
    expect((await get('/sys/user/queryById', { id: userInfo.id }, token)).result).toMatchObject({
      thirdId: 'wx-1',
      thirdIdQq: '',
    })
    expect(await get('/sys/user/queryById', { id: userInfo.id }, other.token)).toMatchObject({
      success: false,
      message: '无权操作其他用户的数据',
    })
    // the binding signs in
    expect((await post('/thirdLogin/thirdSend', { unionId: 'wx-1', thirdType: '1' })).result.token).toBeTruthy()
    // Unbinding comes last because the sign-in just above needs the binding.
    expect((await post('/thirdLogin/unBingThird', { mobile: ORDINARY, thirdType: '1' }, token)).result.thirdId).toBe('')
  })

  it('cancels the account with the four-digit code sent to its own phone', async () => {
    const { token, userInfo } = await signIn()
    // No phone is sent: the account is known from the token alone.
    expect((await get('/appGenera/getDestroySms', {}, token)).success).toBe(true)
    const code = await smsOf(ORDINARY)
    expect(code).toMatch(/^\d{4}$/)
    // '9999x' has five characters, so it can never equal the four-digit code by chance.
    expect((await get('/appGenera/destroyByUser', { userId: userInfo.id, smsCode: '9999x' }, token)).success).toBe(
      false,
    )
    expect(await get('/appGenera/destroyByUser', { userId: 'other', smsCode: code }, token)).toMatchObject({
      success: false,
      message: '无权操作其他用户的数据',
    })
    // The same code still works after a wrong code and a wrong userId, so neither refusal uses it
    // up.
    expect((await get('/appGenera/destroyByUser', { userId: userInfo.id, smsCode: code }, token)).success).toBe(true)
    expect((await get('/app/checkTokenIndex', {}, token)).result).toBe(false)
    // The test sign-in finds no account for the phone any more, hence 404.
    expect(
      (await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone: ORDINARY } })).statusCode,
    ).toBe(404)
  })
})
