// Points in a real browser against the stand-in: a new user signs in for the day on the points
// centre, finds the streak and the history row and opens a points goods in the mall, walks with the simulated step counter on the
// daily mileage page, and the leaderboard tab opens an instructor.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openSignedIn, pageOf, showTab, tapUntil } from './support/browser'
import { apiGet, newUser } from './support/standIn'

afterAll(closeBrowser)

/**
 * Storage for a visitor who is not signed in: it holds no token and no user info. The leaderboard
 * test uses it, while the other two sign in a new user.
 */
const home = { launchFlag: true, areaCode: '000000', WelcomeRead: 1 }

const read = async (path: string, token: string) => (await apiGet(path, token)).result

describe('points', () => {
  it('signs in for the day on arrival, shows the streak and the history row, and opens a points goods', async () => {
    const user = await newUser()
    const app = await openSignedIn(user)
    await showTab(app, '我的', 'pages/mine/index')
    await pageOf(app, 'pages/mine/index').getByText('我的积分').click()

    const centre = pageOf(app, 'pages/signin/index')
    const tips = centre.locator('[data-test="signin-tips"]')
    // Nothing was tapped to sign in for the day; arriving on the page is enough, and the tips
    // report it with 5 points.
    await expect.poll(() => tips.textContent()).toContain('签到成功，今日已领5积分')
    await app.screenshot('points-signed-in')
    await centre.locator('[data-test="close-tips"]').click()
    await centre.getByText('已连续签到1天').waitFor()
    // One marked day matches the streak of one day. An older account could show more, which is why
    // the test starts from a new user.
    await expect.poll(() => centre.locator('.points__cell-box--signed').count()).toBe(1)
    await expect.poll(() => centre.locator('.points__sign').textContent()).toContain('今日已签')
    await expect
      .poll(() => centre.locator('.points__phone').textContent())
      .toBe(user.phone.slice(0, 3) + '****' + user.phone.slice(7))
    // A new user starts without points, so the balance equals the 5 just received.
    await expect.poll(() => centre.locator('.points__usable').textContent()).toBe('5')
    await expect
      .poll(() => centre.locator('[data-test="goods"] .points__goods-name').allTextContents())
      .toEqual(['运动毛巾', '健身手套', '保温运动水杯'])
    const tasks = (await read('/test/appIntegralTaskTest/listMe', user.token)) as {
      taskName: string
      userTaskMe: object
    }[]
    // toEqual allows no further fields in userTaskMe. If the sign-in task is missing from the
    // list, the test fails here with a type error.
    expect(tasks.find((t) => t.taskName === '签到')!.userTaskMe).toEqual({ taskState: 1, taskNum: 1 })

    await centre.locator('[data-test="menu"]').click()
    await centre.getByText('积分明细').click()
    const history = pageOf(app, 'pages/signin/detail')
    const row = history.locator('[data-test="movement"]')
    // One row means that arriving on the page booked the day's points once.
    await expect.poll(() => row.count()).toBe(1)
    // All white space is removed first, so line breaks in the layout do not matter. Date and time
    // then run together, which is why the pattern has no gap between them.
    await expect
      .poll(async () => (await row.textContent())!.replace(/\s+/g, ''))
      .toMatch(/^签到\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}\+5$/)
    await expect.poll(() => history.locator('[data-test="income"]').textContent()).toBe('收入积分 5')
    await app.screenshot('points-history')

    // a points goods opens the mall's goods detail
    await app.page.goBack()
    const gloves = centre.locator('[data-test="goods"]', { hasText: '健身手套' })
    // This goods costs money and points together, 10.00 and 300, and the row must show both parts.
    await expect.poll(() => gloves.locator('.points__goods-price').textContent()).toBe('￥10.00+300积分')
    const goods = pageOf(app, 'pages/shopdes/shopdetail')
    // the app-wide click guard may still hold the last tap
    await tapUntil(gloves, goods)
    await expect.poll(() => goods.locator('.goods-detail__name').textContent()).toBe('健身手套')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('reports the day’s steps on the daily mileage page and finds the day in the record', async () => {
    const user = await newUser()
    const app = await openSignedIn(user)
    const { page } = app
    await pageOf(app, 'pages/index/index').getByText('我的里程', { exact: true }).first().click()
    const mileage = pageOf(app, 'pages/activity/mileage')
    await mileage.waitFor()
    // The toggle opens the panel of the simulated devices and is tapped again below to put it away
    // before the page is read.
    await page.locator('.q-dev__toggle').click()
    await page.locator('[data-dev="steps"]').fill('6500')
    await page.locator('[data-dev="metres"]').fill('4550')
    // Filling in the fields changes nothing yet; this button sends steps and metres to the app as
    // one reading.
    await page.locator('[data-dev="step-emit"]').click()
    await page.locator('.q-dev__toggle').click()
    // 4550 metres are shown as 4.55 km.
    await expect.poll(() => mileage.locator('[data-test="km"]').textContent()).toBe('4.55')
    await expect.poll(() => mileage.locator('[data-test="steps"]').textContent()).toBe('6500')
    await expect.poll(() => mileage.locator('[data-test="points"]').textContent()).toBe('6')
    await app.screenshot('mileage')
    await expect
      .poll(() => read('/integral/appIntegral/queryByUsername', user.token))
      .toMatchObject({ nowAvailableIntegral: 6 })

    await page.locator('.q-titlebar__button', { hasText: '里程记录' }).click()
    const record = pageOf(app, 'pages/activity/integral')
    const day = record.locator('[data-test="day"]')
    // The whole day is one row in the record, which holds both the steps and the distance.
    await expect.poll(() => day.count()).toBe(1)
    await expect.poll(() => day.textContent()).toContain('6500步 约4.55km')
    // With a single day recorded, the total repeats that day's 4.55 km and 6 points.
    await expect.poll(() => record.locator('[data-test="total"]').textContent()).toContain('4.55km 6积分')
    await app.screenshot('mileage-record')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('opens the leaderboard tab and an instructor', async () => {
    const app = await openApp({ storage: home })
    await pageOf(app, 'pages/index/index').waitFor()
    await showTab(app, '排行榜', 'pages/ranking/index')
    const board = pageOf(app, 'pages/ranking/index')
    const rows = board.locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(20)
    // The name is read before the tap and then looked for on the detail page, so the test holds
    // whoever leads the board and still proves that the tapped row was opened.
    const first = (await rows.first().locator('.ranking-row__name').textContent())!
    await app.screenshot('leaderboard')
    await rows.first().click()
    const detail = pageOf(app, 'pages/ranking/detail')
    await detail.getByText(first).waitFor()
    await expect.poll(() => detail.textContent()).toContain('指导项目')
    await app.screenshot('instructor-detail')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
