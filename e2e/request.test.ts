// The two request layers against the stand-in: the main layer carries the signed-in user's token
// and answers an expired login with the sign-in prompt; the mall layer's signature is accepted by
// a stand-in that shares the app's flag and refused by one that does not.
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildServer, defaultShopFlag } from '../server/app.ts'
import { artifacts, closeBrowser, launch, openApp, pageOf } from './support/browser'
import { hook, signIn } from './support/standIn'

// Each test closes its own context; the browser behind them is shared and goes once, after the
// last test.
afterAll(closeBrowser)

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/** calls the mall layer as a page does: the function the app installs on every page */
function shopRequest(page: Page, options: { url: string; method?: string; data?: object }) {
  // The callback runs inside the page, so it sees nothing of this module and its options must be
  // serialisable. The promise it returns is awaited, and the settled value is copied back.
  return page.evaluate((opts) => {
    // Vue puts __vue_app__ on the container when it mounts, so callers wait for the entry page
    // first.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return app.config.globalProperties.$shoprequest(opts)
  }, options)
}

describe('main request layer', () => {
  it('sends the stored token, and an expired login opens the sign-in prompt', async () => {
    const { token, userInfo } = await signIn('13900000002')
    const session = await openApp({ storage: { token, userInfo, launchFlag: true, areaCode: '000000' } })
    const { page } = session
    await pageOf(session, 'pages/index/index').waitFor()

    // the entry page asks for the start-up advert again on a restart; this time the back end
    // says the login expired (for this user's token only)
    await hook('script', {
      path: '/app/queryBylocationArea',
      token,
      body: { code: 500, success: false, message: 'Token失效，请重新登录', result: null },
    })
    // Listening starts before the reload, because the reply could otherwise arrive before anyone
    // waits for it.
    const answered = page.waitForResponse((r) => r.url().includes('/api/app/queryBylocationArea'))
    await page.reload()
    const response = await answered
    const request = response.request()
    expect(request.headers()).toMatchObject({
      'x-access-token': token,
      'x-requested-with': 'XMLHttpRequest',
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
    })
    expect(new URL(request.url()).searchParams.get('location')).toBe('4')
    // The HTTP status is 200 while the scripted body says code 500, so the prompt below can only
    // come from reading the body.
    expect(response.status()).toBe(200)

    await page.getByText('您需要登录后才能使用此功能').waitFor()
    await session.screenshot('request-login-prompt')
    await page.getByText('立即登录', { exact: true }).click()
    await pageOf(session, 'pages/login/login').waitFor()
    await session.context.close()
  })
})

describe('mall request layer', () => {
  it('is signed so that the stand-in accepts it', async () => {
    const session = await openApp({ storage: { launchFlag: true, areaCode: '000000' } })
    const { page } = session
    await pageOf(session, 'pages/index/index').waitFor()
    await hook('script', { path: 'e2e-request/check', body: { code: 100, msg: 'ok', data: { checked: true } } })

    const sent = page.waitForRequest((r) => r.url().includes('/mall/e2e-request/check'))
    const result = await shopRequest(page, { url: 'e2e-request/check', method: 'POST', data: { memberId: 'm1' } })
    const headers = (await sent).headers()
    expect(headers.nonce).toBe(headers.time)
    // The time is read back from the request, since the test can't know it beforehand. With time
    // 1700 the hashed text is guestempty1700browser1700 followed by the flag. The session stores
    // no token or user, and the expected text is the one for that state.
    expect(headers.sign).toBe(md5(`guestempty${headers.time}browser${headers.time}${defaultShopFlag}`))
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(result).toMatchObject({ statusCode: 200, data: { code: 100, data: { checked: true } } })
    await session.context.close()
  })

  it('is refused by a stand-in with another flag, and the app says so', async () => {
    // Both servers serve the same dist folder, so the flag is what sets this one apart.
    const other = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist'), shopFlag: 'not-the-apps-flag' })
    const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    try {
      // Port 0 lets the system pick a free port; listen() returns the address with the real one.
      const origin = await other.listen({ port: 0, host: '127.0.0.1' })
      // An init script runs before the page's own scripts, so the values are there at the app's
      // first read.
      await context.addInitScript(() => {
        localStorage.setItem('quenvo:launchFlag', JSON.stringify({ v: true }))
        localStorage.setItem('quenvo:areaCode', JSON.stringify({ v: '000000' }))
      })
      const page = await context.newPage()
      await page.goto(origin + '/')
      await page.locator('[data-page="pages/index/index"]:visible').waitFor()

      const result = await shopRequest(page, { url: 'main/getShopData', data: { memberId: 'm1' } })
      // The refusal resolves to a bare string instead of a response object. A rejected promise
      // would make evaluate throw here.
      expect(result).toBe('error1')
      await page.getByText('签名信息错误').waitFor()
      mkdirSync(artifacts, { recursive: true })
      await page.screenshot({ path: join(artifacts, 'request-mall-refused.png') })
    } finally {
      // The context goes first, so its page holds no connection when the server closes.
      await context.close()
      await other.close()
    }
  })
})
