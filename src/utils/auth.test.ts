/*
 * Checks the sign-in module from its form patterns to its countdown. Cases that touch storage,
 * requests or dialogs call createTestApp first, and the functions under test then work on the
 * storage, replies and modals it sets up. The countdown cases need fake timers before start and an
 * effect scope that plays the page, because the composable registers its cleanup on that scope.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createTestApp, ok, reply } from '@/platform/testing'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform'
import {
  checkPhone,
  clearSignIn,
  codePattern,
  isSignedIn,
  loginUrl,
  passwordPattern,
  phonePattern,
  readToken,
  readUserInfo,
  safeRedirect,
  showLoginPrompt,
  storeSignIn,
  useSmsCountdown,
} from './auth'

describe('account form rules', () => {
  // '1,800000001' has the right length and fails only at its second place, which takes a digit
  // from 3 to 9; a class listing digits with commas would let it in.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1,800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('phone %s → %s', (phone, valid) => expect(phonePattern.test(phone)).toBe(valid))

  it.each([
    ['1234', true],
    ['ab12C9', true],
    ['123', false],
    ['1234567', false],
    ['12 34', false],
    ['１２３４', false],
  ])('code %s → %s', (code, valid) => expect(codePattern.test(code)).toBe(valid))

  // 'abc12_' has six characters, a letter and a digit, so both lookaheads pass and only the final
  // character class refuses it.
  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8', true],
    ['abcdef', false],
    ['123456', false],
    ['ab12', false],
    ['A1b2C3d4E5f6G7h8i', false],
    ['abc 123', false],
    ['abc12_', false],
  ])('password %s → %s', (password, valid) => expect(passwordPattern.test(password)).toBe(valid))

  it('checks an empty phone before its pattern', () => {
    expect(checkPhone('')).toBe('手机号不能为空')
    expect(checkPhone('12345')).toBe('手机号输入不正确')
    expect(checkPhone('13800000001')).toBe('')
  })
})

describe('sign-in state', () => {
  it('stores both keys and reads the record back, also from JSON text', () => {
    createTestApp()
    storeSignIn({ token: 't1', userInfo: { id: '7', phone: '13800000001', extra: 1 } })
    expect(readToken()).toBe('t1')
    expect(readUserInfo()).toEqual({ id: '7', phone: '13800000001', extra: 1 })
    setStorageSync('userSig', 'sig')
    setStorageSync('liveInstallCloseMike', true)
    setStorageSync('areaCode', '410100')
    clearSignIn()
    expect(getStorageSync('token')).toBe('')
    expect(readUserInfo()).toBeNull()
    // the chat signature and the live settings go with the user; other keys stay
    expect(['userSig', 'liveInstallCloseMike', 'areaCode'].map((k) => storageKeys().includes(k))).toEqual([
      false,
      false,
      true,
    ])
    createTestApp({ storage: { userInfo: '{"id":"8","phone":"1"}' } })
    expect(readUserInfo()?.id).toBe('8')
    createTestApp({ storage: { userInfo: '{broken' } })
    expect(readUserInfo()).toBeNull()
  })

  it('asks the back end whether the token is valid; no reply means signed out', async () => {
    createTestApp({ replies: { '/app/checkTokenIndex': ok(true) } })
    expect(await isSignedIn()).toBe(true)
    createTestApp({ replies: { '/app/checkTokenIndex': ok(false) } })
    expect(await isSignedIn()).toBe(false)
    // The failed request must resolve to false: whenSignedIn awaits this check without a catch, so
    // a rejection would skip the login prompt.
    createTestApp({ replies: { '/app/checkTokenIndex': reply.transportError() } })
    expect(await isSignedIn()).toBe(false)
  })

  // '/pages//evil.example' passes the prefix test and is stopped by the '//' test alone;
  // 'pages/news/detail' lacks the leading slash.
  it.each([
    ['/pages/news/detail?infoContentId=5', '/pages/news/detail?infoContentId=5'],
    ['pages/news/detail', ''],
    ['https://evil.example/pages/x', ''],
    ['/pages//evil.example', ''],
    ['', ''],
  ])('redirect %s is followed as %s', (value, safe) => expect(safeRedirect(value)).toBe(safe))

  it('the login prompt pushes the sign-in page with the redirect; cancel stays', async () => {
    const app = createTestApp()
    await app.open('pages/service/index')
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang.
    const asked = showLoginPrompt({ redirect: '/pages/news/detail?infoContentId=5' })
    await app.settle()
    expect(app.modals[0]).toMatchObject({
      title: '提示',
      content: '您需要登录后才能使用此功能',
      confirmText: '立即登录',
    })
    await app.modals[0].confirm()
    expect(await asked).toBe(true)
    expect(app.nav.pushed).toEqual([loginUrl('/pages/news/detail?infoContentId=5')])
    expect(app.stack()).toEqual(['pages/service/index', 'pages/login/login'])

    const again = showLoginPrompt()
    await app.settle()
    await app.modals.at(-1)!.cancel()
    expect(await again).toBe(false)
    expect(app.nav.pushed).toHaveLength(1)
  })
})

describe('SMS countdown', () => {
  it('keeps its label for a second, counts 59 to 1, then offers a new code; one at a time', () => {
    vi.useFakeTimers()
    createTestApp()
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    // The first tick comes at 1000 ms, so until then the button looks unchanged, though countdown
    // is already false and blocks a second start.
    vi.advanceTimersByTime(999)
    expect([c.verificationText.value, c.disableVer.value]).toEqual(['发送验证码', false])
    const seen: string[] = []
    // Starting from 999 ms, each step crosses one tick: the first ends at 1999 ms with 59 left,
    // the last at 59,999 ms with 1 left.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.verificationText.value)
      if (i === 10) c.start() // a second start while running changes nothing
    }
    expect(seen[0]).toBe('59s')
    expect(seen.at(-1)).toBe('1s')
    expect(new Set(seen).size).toBe(59)
    expect(c.disableVer.value).toBe(true)
    // At 60,000 ms a tick that brings left to 0 writes nothing, so '0s' never shows; the end
    // timeout sets the final label and clears the interval.
    vi.advanceTimersByTime(1)
    expect([c.verificationText.value, c.disableVer.value, c.countdown.value]).toEqual(['重新获取', false, true])
    scope.stop()
  })

  it('stops with its page', () => {
    vi.useFakeTimers()
    createTestApp()
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    vi.advanceTimersByTime(5000)
    scope.stop()
    vi.advanceTimersByTime(60000)
    // Five ticks took 60 down to 55. Disposing the scope also cleared the end timeout, or the
    // label would read '重新获取' by now.
    expect(c.verificationText.value).toBe('55s')
    expect(vi.getTimerCount()).toBe(0)
  })
})
