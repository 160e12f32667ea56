/*
 * Opens the update prompt over the index page and plays a package download through it by hand. The
 * prompt helper mounts the app, swaps in the transport from packageHost and calls showUpdate; a
 * case then taps the button, drives the recorded download with progress, finish or fail, and
 * advances the faked clock. Results are read from the simulated runtime calls, the toasts and the
 * view on show. The install type decides the path: 1 is a whole installer, handed to the system on
 * Android and replaced by the store page on iOS, and 2 is an incremental package, installed and
 * followed by a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/platform/testing'
import { runtimeSim, useTransport, type Transport } from '@/platform'
import { settings } from '@/settings'
import { showUpdate, type UpdateParams } from '@/utils/showUpdate'

const PACKAGE = 'https://dl.test/quenvo.apk'

beforeEach(() => {
  vi.useFakeTimers()
  // The simulator is imported and shared by the cases, so it is reset before each one and nothing
  // armed with failNext carries over.
  runtimeSim.reset()
})

/** a package host the test drives: progress reports, then the end of the download */
function packageHost() {
  // Kept in the order of the requests: index 0 is the first attempt and index 1 the retry after a
  // failure.
  const downloads: { url: string; progress(percent: number): void; finish(status?: number): void; fail(): void }[] = []
  const transport: Transport = {
    // only downloads report progress; what the page beneath asks for meanwhile stays unanswered
    send: ({ url, onProgress }) =>
      new Promise((resolve, reject) => {
        // Returning here without settling leaves the promise pending for good, so such a request
        // can neither succeed nor fail in the middle of a case.
        if (!onProgress) return
        downloads.push({
          url,
          // The total is fixed at 100, so the loaded amount is the percentage itself.
          progress: (percent) => onProgress?.(percent, 100),
          // A 404 also resolves: the transport only delivers the status, and treating it as a
          // failed download is left to the code under test.
          finish: (status = 200) => resolve({ status, headers: {}, body: new Blob(['package']) }),
          fail: () => reject({ errMsg: 'request:fail connection lost' }),
        })
      }),
  }
  useTransport(transport)
  return downloads
}

async function prompt(params: UpdateParams, platform: 'android' | 'ios' = 'android') {
  const app = createTestApp({ platform })
  await app.open('pages/index/index')
  // Replaced once the page is open and before showUpdate runs, so that the downloads the prompt
  // starts are recorded.
  const downloads = packageHost()
  // The caller's params are spread last and win over these defaults, which is how a case puts in
  // another apkUrl.
  showUpdate({
    apkUrl: PACKAGE,
    updateUrl: PACKAGE,
    update_Version: '1.6.0',
    versionIntro: '1. 新功能\n2. 修复问题',
    versiontype: platform,
    ...params,
  })
  await app.settle()
  // Filters the log anew at each call, so the same helper serves for checks before and after a
  // step.
  const sim = (action: string) => app.sim.filter((c) => c.service === 'runtime' && c.action === action)
  return { app, page: app.page, downloads, sim }
}

describe('update prompt', () => {
  // Both the string '0' and the number 0 make the prompt closable, while null and undefined count
  // as forced: a missing value does not let the user out.
  it.each([
    { forceUpdate: '0', closable: true },
    { forceUpdate: '', closable: true },
    { forceUpdate: 0, closable: true },
    { forceUpdate: '1', closable: false },
    { forceUpdate: null, closable: false },
    { forceUpdate: undefined, closable: false },
  ])(
    'forceUpdate $forceUpdate: close icon $closable; the back key never closes it',
    async ({ forceUpdate, closable }) => {
      const { app, page } = await prompt({ forceUpdate, appInstallType: 1 })
      expect(page.text()).toContain('发现新版本(1.6.0)')
      expect(page.text()).toContain('更新内容')
      expect(page.find('.update__intro')?.textContent).toBe('1. 新功能\n2. 修复问题')
      // Checked for closable prompts too, before the icon is tried: the icon is the only way out
      // tested here.
      expect(await app.systemBack()).toBe('refused')
      expect(!!page.find('.update__close')).toBe(closable)
      if (closable) {
        await page.tap('.update__close')
        expect(app.stack()).toEqual(['pages/index/index'])
      }
    },
  )

  it('shows the percentage inside the fill only above 12 %', async () => {
    const { app, page, downloads } = await prompt({ appInstallType: 1, forceUpdate: '1' })
    await page.tap('立即更新')
    expect(page.text()).toContain('新版本下载中')
    expect(page.text()).toContain('新版本正在努力的更新中，请稍等')
    expect(page.has('立即更新')).toBe(false)
    // At 12 the fill is 57.6 rpx wide, which is 4.8 rpx for each percent (12 × 4.8), and the
    // number stays hidden. At 13 it appears, so the limit itself still belongs to the hidden side.
    downloads[0].progress(12)
    await app.settle()
    expect(page.find('.update__percent')).toBeNull()
    expect(page.find('.update__fill')?.getAttribute('style')).toContain('calc(57.6 * var(--rpx))')
    downloads[0].progress(13)
    await app.settle()
    expect(page.find('.update__percent')?.textContent).toBe('13%')
  })

  it('Android, whole installer: downloads, toasts, and hands it to the system 1500 ms later', async () => {
    const { app, page, downloads, sim } = await prompt({ appInstallType: 1, forceUpdate: '1' })
    await page.tap('立即更新')
    expect(downloads.map((d) => d.url)).toEqual([PACKAGE])
    downloads[0].finish()
    await app.settle()
    expect(app.toasts.at(-1)).toMatchObject({ title: '安装包下载成功，即将安装', icon: 'none' })
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    await app.advance(1499)
    expect(sim('openInstaller')).toEqual([])
    await app.advance(1)
    expect(sim('openInstaller')).toHaveLength(1)
    // The system receives the path of the local file, not the address it was downloaded from.
    expect(sim('openInstaller')[0].detail).toMatch(/^_doc\/tmp\//)
    expect(page.text()).toContain('新版本下载中') // stays under the installer
  })

  it('iOS, whole installer: opens the store page on every tap and downloads nothing', async () => {
    // The type is the string '1' here and the number 1 in the Android cases, and both must select
    // the whole installer.
    const { page, downloads, sim } = await prompt({ appInstallType: '1', forceUpdate: '1' }, 'ios')
    await page.tap('立即更新')
    await page.tap('立即更新')
    expect(sim('openURL').map((c) => c.detail)).toEqual([settings.appStoreUrl, settings.appStoreUrl])
    expect(downloads).toEqual([])
    expect(page.has('发现新版本(1.6.0)')).toBe(true)
  })

  // Unlike the whole installer, this kind takes the same path on both platforms.
  it.each(['android', 'ios'] as const)(
    '%s, incremental package: installs it 1500 ms after its toast, then restarts',
    async (platform) => {
      const { app, page, downloads, sim } = await prompt({ appInstallType: 2, forceUpdate: '1' }, platform)
      await page.tap('立即更新')
      downloads[0].finish()
      await app.settle()
      expect(app.toasts.at(-1)).toMatchObject({ title: '增量更新包下载成功，即将安装', icon: 'none' })
      await app.advance(1499)
      expect(sim('installPackage')).toEqual([])
      await app.advance(1)
      expect(sim('installPackage')).toHaveLength(1)
      expect(app.toasts.at(-1)).toMatchObject({ title: '增量更新成功,将重启app', icon: 'none' })
      expect(sim('restart')).toHaveLength(1)
      expect(app.nav.relaunched.at(-1)).toBe('/pages/init/init')
    },
  )

  it('a failed installation comes back to the offer view with a toast, and can be tried again', async () => {
    const { app, page, downloads, sim } = await prompt({ appInstallType: 2, forceUpdate: '1' })
    // Only the next installation fails, so the second attempt below can go through without any
    // further set-up.
    runtimeSim.failNext('installPackage')
    await page.tap('立即更新')
    downloads[0].finish()
    await app.advance(1500)
    expect(app.toasts.at(-1)).toMatchObject({ title: '更新失败，请重试', icon: 'none' })
    expect(sim('restart')).toEqual([])
    expect(app.logs.some((l) => l.startsWith('failed: incremental update'))).toBe(true)
    await page.tap('立即更新')
    // The retry downloads the package again instead of reusing the first file, hence the second
    // entry.
    downloads[1].finish()
    await app.advance(1500)
    expect(sim('restart')).toHaveLength(1)
  })

  it('a failed handing-over of the installer comes back to the offer view', async () => {
    const { app, page, downloads } = await prompt({ appInstallType: 1, forceUpdate: '1' })
    runtimeSim.failNext('openInstaller')
    await page.tap('立即更新')
    downloads[0].finish()
    await app.advance(1500)
    expect(app.toasts.at(-1)).toMatchObject({ title: '安装失败，请重试', icon: 'none' })
    expect(app.logs.some((l) => l.startsWith('failed: installer'))).toBe(true)
    expect(page.has('立即更新')).toBe(true)
  })

  it.each([
    ['breaks off', (d: { fail(): void }) => d.fail()],
    ['ends with status 404', (d: { finish(s: number): void }) => d.finish(404)],
  ])('a download that %s returns to the offer view, so a forced update is no dead end', async (_name, end) => {
    const { app, page, downloads, sim } = await prompt({ appInstallType: 1, forceUpdate: '1' })
    await page.tap('立即更新')
    downloads[0].progress(40)
    // The cast lets one call serve both rows, whose callbacks declare different parameters.
    end(downloads[0] as never)
    // Longer than the 1500 ms before an installation, so an installer scheduled in spite of the
    // failure would have been opened by now.
    await app.advance(2000)
    expect(app.toasts.at(-1)).toMatchObject({ title: '更新包下载失败，请重试', icon: 'none' })
    expect(page.has('发现新版本(1.6.0)')).toBe(true)
    expect(sim('openInstaller')).toEqual([])
    await page.tap('立即更新')
    expect(downloads).toHaveLength(2)
  })

  // The first address differs from PACKAGE only in its scheme, and that alone gets it refused. The
  // last row takes its origin from settings.baseUrl, so it follows the configured back end.
  it.each([
    ['plain http elsewhere', 'http://dl.test/quenvo.apk', false],
    ['no address', '', false],
    ['a file address', 'file:///sdcard/quenvo.apk', false],
    ['the back end’s own origin', `${new URL(settings.baseUrl).origin}/api/app/appVersion/package`, true],
  ])('package address of %s: downloaded %s', async (_name, apkUrl, downloaded) => {
    const { app, page, downloads } = await prompt({ apkUrl, appInstallType: 2, forceUpdate: '1' })
    await page.tap('立即更新')
    expect(downloads.length).toBe(downloaded ? 1 : 0)
    if (!downloaded) {
      expect(app.toasts.at(-1)).toMatchObject({ title: '更新包地址无效，无法下载', icon: 'none' })
      // A refused address leaves the offer view in place, so a forced prompt keeps its button.
      expect(page.has('立即更新')).toBe(true)
    }
  })

  it('another package type does nothing', async () => {
    const { app, page, downloads } = await prompt({ appInstallType: 3, forceUpdate: '1' })
    await page.tap('立即更新')
    expect(downloads).toEqual([])
    // No runtime call of any kind is made, so an unknown type neither installs, restarts nor opens
    // the store.
    expect(app.sim.filter((c) => c.service === 'runtime')).toEqual([])
  })
})
