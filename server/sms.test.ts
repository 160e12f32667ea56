// The stand-in's account rules: codes cannot be guessed, sends are limited per phone and per client
// address, password sign-in locks per phone and address with a ceiling per phone, and phones and
// passwords are texts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { deliverCodesTo } from './sms.ts'
import { appHeaders, callAsApp, hookSignIn } from './testing.ts'

/**
 * Checks the limits on codes and passwords by acting as the app: a test requests a code, reads it
 * back through a test hook, then submits right or wrong values and compares the messages. Send and
 * failure counts build up inside a server, so every test gets a new one. Waiting is done by moving
 * the clock forward, and client addresses are chosen per request where a limit depends on them.
 * The clock and the code listener live outside the server and are put back after each test.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => {
  // Closing the server does not undo a moved clock or a registered listener; left in place, they
  // would carry over into the next test. The close promise is returned so that the runner waits
  // for it.
  vi.useRealTimers()
  deliverCodesTo(null)
  return app.close()
})

const ORDINARY = '13800000001'
const NEW_PHONE = '13600000031'
/**
 * Without fake timers enabled, setSystemTime changes only Date, so real timers and requests keep
 * running. Steps add up: later(20_000) and then later(41_000) put the clock 61 seconds ahead.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * Reads the code the server currently holds for the phone, so a test can submit the right one or
 * deliberately avoid it.
 */
const smsOf = async (phone: string) => (await app.inject({ url: `/__test__/sms?phone=${phone}` })).json().code as string

/**
 * One way of using a code, reduced to the same steps so that a single guessing test covers them
 * all. The token returned by `send` must be handed to `check`; forms without sign-in return an
 * empty string and ignore it.
 */
interface CodeForm {
  name: string
  /**
   * The phone whose code is guessed. In the phone change this is the new number, not that of the
   * signed-in user.
   */
  phone: string
  /** sends the code; answers the token when the form is signed in */
  send(): Promise<string>
  /**
   * Submits one code and returns the reply without judging it, since the test expects both
   * ordinary misses and the final refusal.
   */
  check(code: string, token: string): Promise<{ success: boolean; message: string }>
  /**
   * The form's own text for an ordinary miss; it differs between forms, while the messages for too
   * many tries and for a void code are shared.
   */
  wrong: string
}

const forms: CodeForm[] = [
  {
    name: 'sign-in by code',
    phone: ORDINARY,
    // The comma expression waits for the send and then yields the empty string, as this form has
    // no token.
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
    // The external account is announced first, under the same unionId and thirdType that `check`
    // later binds to the phone.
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
    // Follows the phone change in order: sign in, confirm a code sent to the current phone, then
    // request one for the new phone. Only this last code is left for the guessing test, so the
    // first must be read and used before the second send.
    send: async () => {
      const { token } = await hookSignIn(app, ORDINARY)
      await callAsApp(app, 'POST', '/appGenera/sms', { mobile: ORDINARY, checkType: 1 }, token)
      const own = await smsOf(ORDINARY)
      await callAsApp(app, 'POST', '/appGenera/checkCaptcha', { mobile: ORDINARY, captcha: own }, token)
      await callAsApp(app, 'POST', '/appGenera/sms', { mobile: NEW_PHONE, checkType: 2 }, token)
      return token
    },
    // `mobile` is the new number and `phone` the current one. The token travels both in the body
    // and as the request's sign-in.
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
    // Signs in again only to learn the user id; the request itself carries the token from `send`.
    // This relies on a later sign-in leaving the earlier token valid.
    check: async (smsCode, token) => {
      const { userInfo } = await hookSignIn(app, ORDINARY)
      return callAsApp(app, 'GET', '/appGenera/destroyByUser', { userId: userInfo.id, smsCode }, token)
    },
    wrong: '验证码错误',
  },
]

describe('SMS codes', () => {
  // Six tries are five wrong codes and then the right one, which must fail as well.
  it.each(forms)('$name: a guessing loop is stopped within six tries', async (form) => {
    const token = await form.send()
    const code = await smsOf(form.phone)
    const answers: string[] = []
    // The bound of 100 is only a backstop; the loop leaves once five wrong codes have been
    // answered.
    for (let guess = 0; guess < 100; guess++) {
      // Pads to the length of the real code, so with four digits guess 7 becomes "0007" and is a
      // well-formed code.
      const candidate = String(guess).padStart(code.length, '0')
      // Skipping the real code keeps every try a miss. If it were 0002, the tries would be 0000,
      // 0001, 0003, 0004 and 0005.
      if (candidate === code) continue
      const reply = await form.check(candidate, token)
      expect(reply.success).toBe(false)
      answers.push(reply.message)
      if (answers.length === 5) break
    }
    // The fifth miss already gets the final message, not the sixth, so the ordinary text appears
    // exactly four times.
    expect(answers).toEqual([...Array(4).fill(form.wrong), '验证码错误次数过多，请重新获取'])
    // the code itself is void now: the loop can only end by asking for a new one
    expect(await form.check(code, token)).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })

  // Each row sends through a different route, yet all must keep the same 60-second wait. The
  // signed-in rows sign in again on every send, so the wait cannot hang on one token.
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
    [
      'live attestation',
      async () =>
        callAsApp(app, 'GET', '/liveCorrelation/api/getProposerLiveSms', {}, (await hookSignIn(app, ORDINARY)).token),
    ],
  ])('%s: a second send to one phone within 60 s is refused, with a message the app shows', async (_name, send) => {
    expect((await send()).success).toBe(true)
    // Kept to show below that a refused send leaves the earlier code in force.
    const first = await smsOf(ORDINARY)
    later(20_000)
    // The message counts down the remaining wait: 60 seconds less the 20 that have passed is 40.
    expect(await send()).toMatchObject({ code: 500, success: false, message: '验证码发送过于频繁，请40秒后再试' })
    expect(await smsOf(ORDINARY)).toBe(first)
    // Now 61 seconds after the first send. The refused attempt at 20 seconds must not have
    // restarted the wait, or this send would fail too.
    later(41_000)
    expect((await send()).success).toBe(true)
  })

  it('sends a phone five codes an hour at most', async () => {
    const send = () => callAsApp(app, 'POST', '/sys/sms', { mobile: ORDINARY, smsmode: 0 })
    for (let i = 0; i < 5; i++) {
      expect((await send()).success).toBe(true)
      // Steps of 61 seconds get past the wait between two sends, so only the hourly count can
      // refuse. The sends fall at about 0, 61, 122, 183 and 244 seconds, and the sixth is tried at
      // 305.
      later(61_000)
    }
    expect((await send()).message).toBe('该手机号获取验证码次数过多，请1小时后再试')
    // another phone is not held up
    expect((await callAsApp(app, 'POST', '/sys/sms', { mobile: NEW_PHONE, smsmode: 1 })).success).toBe(true)
    // At about 3905 seconds even the fifth send is more than an hour old, so the count has room
    // again.
    later(60 * 60_000)
    expect((await send()).success).toBe(true)
  })
})

describe('password sign-in', () => {
  const signIn = (password: string) => callAsApp(app, 'POST', '/app/phoneLoginNormal', { mobile: ORDINARY, password })

  it('locks a phone for 15 minutes after five wrong passwords, the right one included', async () => {
    // Four misses get the ordinary message; the fifth, below, both triggers the lock and reports
    // it.
    for (let i = 0; i < 4; i++) expect((await signIn('wrong1')).message).toBe('手机号或密码错误')
    const locked = '密码错误次数过多，账号已锁定15分钟，请稍后再试或使用验证码登录'
    expect((await signIn('wrong1')).message).toBe(locked)
    // The right password gets the same lock message, so a reply during the lock does not reveal
    // that the guess was correct.
    expect(await signIn('abc123')).toMatchObject({ success: false, message: locked })
    // One second past the 15 minutes, to stay clear of the exact boundary.
    later(15 * 60_000 + 1000)
    expect((await signIn('abc123')).success).toBe(true)
  })

  it('counts only failures since the last success', async () => {
    // Four misses on each side of a success make eight, well over the limit of five. The last
    // sign-in succeeds only if the success between them reset the count.
    for (let i = 0; i < 4; i++) await signIn('wrong1')
    expect((await signIn('abc123')).success).toBe(true)
    for (let i = 0; i < 4; i++) await signIn('wrong1')
    expect((await signIn('abc123')).success).toBe(true)
  })
})

/** a POST of the main back end as the app sends it, from a client address of the test's choosing */
async function postFrom(address: string, url: string, params: object, token = ''): Promise<any> {
  // remoteAddress sets the address of the simulated connection, which is where the limits take the
  // client from; a header would not do, since OpContext.address never comes from one.
  const reply = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: appHeaders('POST', token),
    payload: JSON.stringify(params),
    remoteAddress: address,
  })
  return reply.json()
}
const OWNER = '10.0.0.1'
/**
 * `n` becomes the last part of an IPv4 address, so it must stay within 0 to 255; the tests use 1
 * to 20.
 */
const stranger = (n: number) => `192.0.2.${n}`

describe('locks by phone and client address', () => {
  const codeSignIn = (address: string, captcha: string) =>
    postFrom(address, '/app/phoneLogin', { mobile: ORDINARY, captcha })
  const passwordSignIn = (address: string, password: string) =>
    postFrom(address, '/app/phoneLoginNormal', { mobile: ORDINARY, password })

  it("a stranger's five wrong codes void the code only for the stranger: the owner signs in with it", async () => {
    expect((await postFrom(OWNER, '/sys/sms', { mobile: ORDINARY, smsmode: 0 })).success).toBe(true)
    const code = await smsOf(ORDINARY)
    // Picks a code that is certain to be wrong, switching to the second candidate if the first
    // happens to be the issued one.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await codeSignIn(stranger(1), wrong)).message)
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    // The right code is refused here but accepted from the owner on the next line, so the void
    // belongs to the pair of phone and address and not to the code itself.
    expect((await codeSignIn(stranger(1), code)).message).toBe('验证码已失效，请重新获取')
    expect(await codeSignIn(OWNER, code)).toMatchObject({ success: true, message: '登录成功' })
  })

  it('twenty wrong codes in an hour from many addresses stop the phone for the hour', async () => {
    await postFrom(OWNER, '/sys/sms', { mobile: ORDINARY, smsmode: 0 })
    const code = await smsOf(ORDINARY)
    const wrong = code === '000000' ? '111111' : '000000'
    // Nineteen addresses miss once each, so none comes near its own limit of five. Only the total
    // for the phone grows, and the twentieth miss below reaches it.
    for (let n = 1; n < 20; n++) expect((await codeSignIn(stranger(n), wrong)).message).toBe('短信验证码错误')
    const stopped = '验证码错误次数过多，请1小时后再试'
    expect((await codeSignIn(stranger(20), wrong)).message).toBe(stopped)
    expect((await codeSignIn(OWNER, code)).message).toBe(stopped)
    // The stop also covers new sends; otherwise a fresh code would open another round of guesses
    // within the hour.
    expect((await postFrom(OWNER, '/sys/sms', { mobile: ORDINARY, smsmode: 0 })).message).toBe(stopped)
    later(60 * 60_000)
    expect((await postFrom(OWNER, '/sys/sms', { mobile: ORDINARY, smsmode: 0 })).success).toBe(true)
    // The code is read again because the send after the pause issued a new one.
    expect((await codeSignIn(OWNER, await smsOf(ORDINARY))).success).toBe(true)
  })

  it("a stranger's five wrong passwords lock the stranger out, not the owner", async () => {
    // Four misses from one address, with the fifth below locking it. Five is far from the phone's
    // total of twenty, so the owner's address is unaffected.
    for (let i = 0; i < 4; i++) expect((await passwordSignIn(stranger(1), 'wrong1')).message).toBe('手机号或密码错误')
    const locked = '密码错误次数过多，账号已锁定15分钟，请稍后再试或使用验证码登录'
    expect((await passwordSignIn(stranger(1), 'wrong1')).message).toBe(locked)
    expect((await passwordSignIn(stranger(1), 'abc123')).message).toBe(locked)
    expect(await passwordSignIn(OWNER, 'abc123')).toMatchObject({ success: true, message: '登录成功' })
  })

  it('twenty wrong passwords in an hour from many addresses lock the phone for everyone until the hour is over', async () => {
    // Again one miss per address, so the lock for a single address never takes part and only the
    // hourly total for the phone can refuse.
    for (let n = 1; n < 20; n++) expect((await passwordSignIn(stranger(n), 'wrong1')).success).toBe(false)
    // This text names one hour instead of 15 minutes, which tells the phone-wide ceiling from the
    // lock of one address. Both point to signing in by code as the way out.
    const ceiling = '密码错误次数过多，请1小时后再试或使用验证码登录'
    expect((await passwordSignIn(stranger(20), 'wrong1')).message).toBe(ceiling)
    expect((await passwordSignIn(OWNER, 'abc123')).message).toBe(ceiling)
    later(60 * 60_000)
    expect((await passwordSignIn(OWNER, 'abc123')).success).toBe(true)
  })

  it('one address gets ten codes an hour, whatever the phones; the test hook lifts it for its own address', async () => {
    // Seven fixed digits and four padded ones give an 11-digit number, so phone(7) is 13600000007.
    // Values above 9999 would make it too long.
    const phone = (n: number) => `1360000${String(n).padStart(4, '0')}`
    const send = (n: number, address = stranger(1)) => postFrom(address, '/sys/sms', { mobile: phone(n), smsmode: 1 })
    // Each send goes to another phone, so neither the 60-second wait nor the hourly count of a
    // phone can interfere with the count of the address.
    for (let n = 0; n < 10; n++) expect((await send(n)).success).toBe(true)
    expect(await send(10)).toMatchObject({ success: false, message: '获取验证码次数过多，请1小时后再试' })
    // The phone just refused gets its code from another address, which shows that the refusal
    // concerned the sender and had not used up the phone.
    expect((await send(10, stranger(2))).success).toBe(true)
    later(60 * 60_000)
    expect((await send(11)).success).toBe(true)

    // browser tests send for many phones from one address: clearing a phone's limits clears the asking address's too
    for (let n = 20; n < 30; n++) await callAsApp(app, 'POST', '/sys/sms', { mobile: phone(n), smsmode: 1 })
    // The eleventh send from the app helper's address, after the ten of the loop above.
    expect((await callAsApp(app, 'POST', '/sys/sms', { mobile: phone(30), smsmode: 1 })).success).toBe(false)
    // Clears phone(29), yet phone(30) is the one that works afterwards, so the count of the
    // address must have been cleared too. This needs the hook call and callAsApp to arrive from
    // the same address.
    await app.inject({ method: 'POST', url: '/__test__/sms-limits', payload: { phone: phone(29) } })
    expect((await callAsApp(app, 'POST', '/sys/sms', { mobile: phone(30), smsmode: 1 })).success).toBe(true)
  })
})

describe('phones and passwords are texts', () => {
  // Converted to a string, an array with one text equals that text, and the number 13800000001
  // becomes the ordinary phone. A check that converts before comparing would let these rows
  // through, so the type itself has to be tested.
  it.each([
    ['a phone in an array', '/app/phoneLoginNormal', { mobile: [ORDINARY], password: 'abc123' }, '手机号输入不正确'],
    ['a phone as a number', '/app/phoneLoginNormal', { mobile: 13800000001, password: 'abc123' }, '手机号输入不正确'],
    ['a password in an array', '/app/phoneLoginNormal', { mobile: ORDINARY, password: ['abc123'] }, '密码输入不正确'],
    ['a password in an object', '/app/phoneLoginNormal', { mobile: ORDINARY, password: { 0: 'a' } }, '密码输入不正确'],
    ['a code in an array', '/app/phoneLogin', { mobile: ORDINARY, captcha: ['0'] }, '验证码已失效，请重新获取'],
    ['a code send to an array', '/sys/sms', { mobile: [ORDINARY], smsmode: 0 }, '手机号输入不正确'],
    [
      'a registration for an array',
      '/app/phoneSignUp',
      { mobile: [NEW_PHONE], password: 'abc123' },
      '手机号输入不正确',
    ],
    [
      'a registered password in an array',
      '/app/phoneSignUp',
      { mobile: NEW_PHONE, password: ['abc123'] },
      '请输入6-16位密码，且必须包含数字和字母',
    ],
  ])("%s is refused with the form's message, never signed in", async (_name, path, params, message) => {
    const reply = await callAsApp(app, 'POST', path, params)
    expect(reply).toMatchObject({ success: false, message })
    // A failed reply carries a null result, hence the optional chaining.
    expect(reply.result?.token).toBeUndefined()
  })
})

describe('the live attestation code', () => {
  it('goes out where every code goes: four digits, printed by the gateway, checked by its form', async () => {
    // Collects what is handed over for delivery, so the test sees the code as the phone's owner
    // would and not through the test hook.
    const printed: [string, string][] = []
    deliverCodesTo((phone, code) => printed.push([phone, code]))
    const { token } = await hookSignIn(app, ORDINARY)
    expect((await callAsApp(app, 'GET', '/liveCorrelation/api/getProposerLiveSms', {}, token)).success).toBe(true)
    // Comparing the whole list also proves that exactly one code went out, and to the signed-in
    // user's own phone, since the request names none.
    expect(printed).toEqual([[ORDINARY, expect.stringMatching(/^\d{4}$/)]])
    // Submits the delivered code itself, which ties together what was sent and what the form
    // accepts.
    const checked = await callAsApp(app, 'GET', '/liveCorrelation/api/checkSmsCode', { smsCode: printed[0][1] }, token)
    expect(checked).toMatchObject({ success: true, result: true })
  })

  it("counts in the phone's hourly sends", async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    // Five attestation sends, 61 seconds apart, use up the hour. The refused sixth goes through
    // the sign-in route, so both routes must draw on one count per phone.
    for (let i = 0; i < 5; i++) {
      expect((await callAsApp(app, 'GET', '/liveCorrelation/api/getProposerLiveSms', {}, token)).success).toBe(true)
      later(61_000)
    }
    expect((await callAsApp(app, 'POST', '/sys/sms', { mobile: ORDINARY, smsmode: 0 })).message).toBe(
      '该手机号获取验证码次数过多，请1小时后再试',
    )
  })
})
