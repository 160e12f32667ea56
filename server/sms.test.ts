// The stand-in's account rules: codes cannot be guessed, sends are limited, password sign-in locks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { callAsApp, hookSignIn } from './testing.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => {
  vi.useRealTimers()
  return app.close()
})

const ORDINARY = '13800000001'
const NEW_PHONE = '13600000031'
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const smsOf = async (phone: string) => (await app.inject({ url: `/__test__/sms?phone=${phone}` })).json().code as string

interface CodeForm {
  name: string
  phone: string
  /** sends the code; answers the token when the form is signed in */
  send(): Promise<string>
  check(code: string, token: string): Promise<{ success: boolean; message: string }>
  wrong: string
}

const forms: CodeForm[] = [
  {
    name: 'sign-in by code',
    phone: ORDINARY,
    send: async () => (await callAsApp(app, 'POST', '/sys/sms', { mobile: ORDINARY, smsmode: 0 }), ''),
    check: (captcha) => callAsApp(app, 'POST', '/app/phoneLogin', { mobile: ORDINARY, captcha }),
    wrong: '短信验证码错误',
  },
  {
    name: 'the check before registration',
    phone: NEW_PHONE,
    send: async () => (await callAsApp(app, 'POST', '/sys/sms', { mobile: NEW_PHONE, smsmode: 1 }), ''),
    check: (captcha) => callAsApp(app, 'POST', '/appGenera/checkCaptcha', { mobile: NEW_PHONE, captcha }),
    wrong: '验证码错误',
  },
  {
    name: 'binding a phone to an external account',
    phone: NEW_PHONE,
    send: async () => {
      await callAsApp(app, 'POST', '/thirdLogin/thirdSend', { unionId: 'wx-u1', thirdType: '1', nickName: '微信' })
      await callAsApp(app, 'POST', '/thirdLogin/sms', { mobile: NEW_PHONE })
      return ''
    },
    check: (captcha) =>
      callAsApp(app, 'POST', '/thirdLogin/bingPhone', { mobile: NEW_PHONE, captcha, unionId: 'wx-u1', thirdType: '1' }),
    wrong: '短信验证码错误',
  },
  {
    name: 'the new phone of a phone change',
    phone: NEW_PHONE,
    send: async () => {
      const { token } = await hookSignIn(app, ORDINARY)
      await callAsApp(app, 'POST', '/appGenera/sms', { mobile: ORDINARY, checkType: 1 }, token)
      const own = await smsOf(ORDINARY)
      await callAsApp(app, 'POST', '/appGenera/checkCaptcha', { mobile: ORDINARY, captcha: own }, token)
      await callAsApp(app, 'POST', '/appGenera/sms', { mobile: NEW_PHONE, checkType: 2 }, token)
      return token
    },
    check: (captcha, token) =>
      callAsApp(
        app,
        'POST',
        '/appGenera/changePhone',
        { mobile: NEW_PHONE, captcha, token, phone: ORDINARY, password: 'moved1' },
        token,
      ),
    wrong: '验证码错误',
  },
  {
    name: 'account cancellation',
    phone: ORDINARY,
    send: async () => {
      const { token } = await hookSignIn(app, ORDINARY)
      await callAsApp(app, 'GET', '/appGenera/getDestroySms', {}, token)
      return token
    },
    check: async (smsCode, token) => {
      const { userInfo } = await hookSignIn(app, ORDINARY)
      return callAsApp(app, 'GET', '/appGenera/destroyByUser', { userId: userInfo.id, smsCode }, token)
    },
    wrong: '验证码错误',
  },
]

describe('SMS codes', () => {
  it.each(forms)('$name: a guessing loop is stopped within six tries', async (form) => {
    const token = await form.send()
    const code = await smsOf(form.phone)
    const answers: string[] = []
    for (let guess = 0; guess < 100; guess++) {
      const candidate = String(guess).padStart(code.length, '0')
      if (candidate === code) continue
      const reply = await form.check(candidate, token)
      expect(reply.success).toBe(false)
      answers.push(reply.message)
      if (answers.length === 5) break
    }
    expect(answers).toEqual([...Array(4).fill(form.wrong), '验证码错误次数过多，请重新获取'])
    // the code itself is void now: the loop can only end by asking for a new one
    expect(await form.check(code, token)).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })

  it.each([
    ['sign-in', () => callAsApp(app, 'POST', '/sys/sms', { mobile: ORDINARY, smsmode: 0 })],
    ['external account', () => callAsApp(app, 'POST', '/thirdLogin/sms', { mobile: ORDINARY })],
    [
      'signed-in forms',
      async () =>
        callAsApp(
          app,
          'POST',
          '/appGenera/sms',
          { mobile: ORDINARY, checkType: 1 },
          (await hookSignIn(app, ORDINARY)).token,
        ),
    ],
    [
      'cancellation',
      async () => callAsApp(app, 'GET', '/appGenera/getDestroySms', {}, (await hookSignIn(app, ORDINARY)).token),
    ],
  ])('%s: a second send to one phone within 60 s is refused, with a message the app shows', async (_name, send) => {
    expect((await send()).success).toBe(true)
    const first = await smsOf(ORDINARY)
    later(20_000)
    expect(await send()).toMatchObject({ code: 500, success: false, message: '验证码发送过于频繁，请40秒后再试' })
    expect(await smsOf(ORDINARY)).toBe(first)
    later(41_000)
    expect((await send()).success).toBe(true)
  })

  it('sends a phone five codes an hour at most', async () => {
    const send = () => callAsApp(app, 'POST', '/sys/sms', { mobile: ORDINARY, smsmode: 0 })
    for (let i = 0; i < 5; i++) {
      expect((await send()).success).toBe(true)
      later(61_000)
    }
    expect((await send()).message).toBe('该手机号获取验证码次数过多，请1小时后再试')
    // another phone is not held up
    expect((await callAsApp(app, 'POST', '/sys/sms', { mobile: NEW_PHONE, smsmode: 1 })).success).toBe(true)
    later(60 * 60_000)
    expect((await send()).success).toBe(true)
  })
})

describe('password sign-in', () => {
  const signIn = (password: string) => callAsApp(app, 'POST', '/app/phoneLoginNormal', { mobile: ORDINARY, password })

  it('locks a phone for 15 minutes after five wrong passwords, the right one included', async () => {
    for (let i = 0; i < 4; i++) expect((await signIn('wrong1')).message).toBe('手机号或密码错误')
    const locked = '密码错误次数过多，账号已锁定15分钟，请稍后再试或使用验证码登录'
    expect((await signIn('wrong1')).message).toBe(locked)
    expect(await signIn('abc123')).toMatchObject({ success: false, message: locked })
    later(15 * 60_000 + 1000)
    expect((await signIn('abc123')).success).toBe(true)
  })

  it('counts only failures since the last success', async () => {
    for (let i = 0; i < 4; i++) await signIn('wrong1')
    expect((await signIn('abc123')).success).toBe(true)
    for (let i = 0; i < 4; i++) await signIn('wrong1')
    expect((await signIn('abc123')).success).toBe(true)
  })
})
