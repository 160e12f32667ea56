/*
 * Checks the cache size text and the settings page: version check, cache clearing and logout. Page
 * tests seed the simulated cache where they need one, open the page with a stored sign-in and read
 * the outcome from its text, toasts, modals, navigation and storage. Clearing the cache is tested
 * per platform, because Android deletes entry by entry while iOS clears in one go. Seeding comes
 * before the page opens, since the size shown first is computed from what the cache holds then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply } from '@/platform/testing'
import { cacheSim, getAppProperty, getStorageSync } from '@/platform'
import { useAppStore } from '@/store'
import { formatBytes } from './cacheSize'

const VERSION = '/app/appVersion/queryByAppType'
/**
 * areaCode and launchFlag are not part of the sign-in. They are stored so that the logout test can
 * show they survive while token and userInfo go.
 */
const signedIn = { token: 't', userInfo: { id: 'u1', phone: '13812345678' }, areaCode: '410100', launchFlag: true }

// The simulated cache is shared by the tests of this file, so entries left by the previous test
// are dropped first.
beforeEach(() => {
  vi.useFakeTimers()
  cacheSim.seed([])
})

describe('cache size text', () => {
  // The values sit at the unit borders. 1152 / 1024 is 1.125 and rounds to 1.13. 1048575 is one
  // byte short of a megabyte, so it stays in KB although rounding makes it read 1024.00: the unit
  // is picked from the bytes, before rounding.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1152, '1.13KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 536870912, '5.50GB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })
})

describe('settings page', () => {
  it('shows the installed version and the cache size, and opens its two sub-pages', async () => {
    cacheSim.seed([{ name: 'img', directory: true, bytes: 1152 }])
    const app = createTestApp({ storage: signedIn })
    const page = await app.open('pages/user/install')
    expect(page.find('.settings__version')?.textContent).toBe(getAppProperty().version)
    expect(page.find('.settings__cache')?.textContent).toBe('1.13KB')
    await page.tap('账号与安全')
    await app.systemBack()
    await page.tap('关于我们')
    expect(app.nav.pushed).toEqual(['/pages/user/security', '/pages/user/aboutUs'])
  })

  it('up to date: only the modal, with appType as a number', async () => {
    const app = createTestApp({ storage: signedIn, platform: 'ios', replies: { [VERSION]: ok(null) } })
    const page = await app.open('pages/user/install')
    await page.tap('版本检测')
    // Query values are read back as text, so the number sent for iOS appears here as '2'.
    expect(app.requestsTo(VERSION)[0].query).toEqual({ appType: '2', version: getAppProperty().version })
    expect(app.modals).toHaveLength(1)
    expect(app.modals[0]).toMatchObject({
      title: '提示',
      content: '已是最新版本，无需更新',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(app.nav.pushed).toEqual([])
  })

  it('an update offer opens the update prompt with its fields', async () => {
    const offer = {
      filePath: 'https://dl.test/q.apk',
      versionNumber: '2.0.0',
      forceUpdate: 1,
      versionIntro: '新功能',
      appInstallType: 1,
    }
    // The offer travels in the result of an answer marked as failed, so the page has to look at
    // the result before treating the answer as an error.
    const app = createTestApp({ storage: signedIn, replies: { [VERSION]: failed('有新版本', 200, { result: offer }) } })
    const page = await app.open('pages/user/install')
    await page.tap('版本检测')
    expect(app.modals).toEqual([])
    // The pushed address is a bare path, which the URL constructor refuses. Any scheme in front
    // makes it parseable, and q: leaves the path and the query untouched.
    const prompt = new URL('q:' + app.nav.pushed[0])
    expect(prompt.pathname).toBe('/pages/modal/updatemodal')
    // filePath fills both apkUrl and updateUrl, and numbers such as forceUpdate arrive as text
    // because they pass through the query.
    expect(Object.fromEntries(prompt.searchParams)).toEqual({
      apkUrl: 'https://dl.test/q.apk',
      updateUrl: 'https://dl.test/q.apk',
      update_Version: '2.0.0',
      forceUpdate: '1',
      versionIntro: '新功能',
      versiontype: 'android',
      appInstallType: '1',
    })
  })

  it('a version check without reply shows nothing', async () => {
    const app = createTestApp({ storage: signedIn, replies: { [VERSION]: reply.transportError() } })
    const page = await app.open('pages/user/install')
    await page.tap('版本检测')
    expect(app.modals).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('Android: each deleted directory toasts and recomputes; files and stuck entries say nothing', async () => {
    cacheSim.seed([
      { name: 'a', directory: true, bytes: 1024 },
      { name: 'b.log', directory: false, bytes: 10 },
      { name: 'locked', directory: true, bytes: 5, stuck: true },
      { name: 'c', directory: true, bytes: 2048 },
    ])
    const app = createTestApp({ storage: signedIn, platform: 'android' })
    const page = await app.open('pages/user/install')
    // 1024 + 10 + 5 + 2048 = 3087 bytes, and 3087 / 1024 rounds to 3.01.
    expect(page.find('.settings__cache')?.textContent).toBe('3.01KB')
    await page.tap('清除缓存')
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['缓存清理完成', 'success', 2000],
      ['缓存清理完成', 'success', 2000],
    ])
    // Only the 5 bytes of the stuck directory remain, so b.log was deleted too although it raised
    // no toast. The two toasts belong to a and c.
    expect(page.find('.settings__cache')?.textContent).toBe('5B')
    expect(app.logs.some((line) => line.includes('locked'))).toBe(true)
  })

  it('Android: a cache of files only is emptied without a toast and the size text stays', async () => {
    cacheSim.seed([{ name: 'x.tmp', directory: false, bytes: 2000 }])
    const app = createTestApp({ storage: signedIn, platform: 'android' })
    const page = await app.open('pages/user/install')
    await page.tap('清除缓存')
    expect(app.toasts).toEqual([])
    // 2000 / 1024 rounds to 1.95. The size is recomputed after a deleted directory, and with files
    // alone none of those occurs, so the earlier text stays.
    expect(page.find('.settings__cache')?.textContent).toBe('1.95KB')
  })

  it('iOS: the system clearing, one toast and a fresh size', async () => {
    cacheSim.seed([{ name: 'x.tmp', directory: false, bytes: 2000 }])
    const app = createTestApp({ storage: signedIn, platform: 'ios' })
    const page = await app.open('pages/user/install')
    await page.tap('清除缓存')
    expect(app.toasts.map((t) => t.title)).toEqual(['缓存清理完成'])
    expect(page.find('.settings__cache')?.textContent).toBe('0B')
  })

  it('logout: gives up the token, removes exactly the sign-in state, resets the member id and reaches home 1000 ms later', async () => {
    const app = createTestApp({ storage: signedIn, replies: { '/app/checkTokenIndex': ok(false) } })
    const page = await app.open('pages/user/install')
    // Gives the store a member id, so that the reset checked after logout is a visible change.
    useAppStore(app.pinia).savememberId('u1')
    await page.tap('退出登录')
    expect(app.modals[0]).toMatchObject({ title: '提示', content: '确定退出登录?', showCancel: true })
    await app.modals[0].cancel()
    // Cancelling must leave the sign-in intact. The same dialog is then opened again and
    // confirmed.
    expect(getStorageSync('token')).toBe('t')

    await page.tap('退出登录')
    await app.modals.at(-1)!.confirm()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('areaCode')).toBe('410100')
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(useAppStore(app.pinia).memberId).toEqual({})
    // the one request: the back end is told to revoke the token that was given up
    expect(
      app.requests
        .filter((r) => r.path !== '/app/checkTokenIndex')
        .map((r) => [r.method, r.path, r.headers['X-Access-Token']]),
    ).toEqual([['POST', '/sys/logout', 't']])
    // Stopping at 999 ms and then adding 1 pins the delay exactly: home must not be reached
    // earlier or later than 1000 ms.
    await app.advance(999)
    expect(app.nav.switched).toEqual([])
    await app.advance(1)
    expect(app.nav.switched).toEqual(['/pages/index/index'])
  })
})
