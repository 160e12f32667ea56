// Walking campaigns in a real browser against the stand-in: a new user finds a campaign through
// the catalogue, enrols, lets the simulated step counter report the day's distance and finds it
// on the ranking, and likes another entrant.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openSignedIn, pageOf, type AppSession } from './support/browser'
import { apiGet, newUser } from './support/standIn'

afterAll(closeBrowser)

const home = { launchFlag: true, areaCode: '000000', WelcomeRead: 1 }

const read = async (path: string, query: Record<string, string>, token: string) =>
  (await apiGet(path, token, query)).result

/** the developer panel's step counter: its next reading */
async function stepReading(app: AppSession, steps: number, metres: number) {
  const { page } = app
  await page.locator('.q-dev__toggle').click()
  await page.locator('[data-dev="steps"]').fill(String(steps))
  await page.locator('[data-dev="metres"]').fill(String(metres))
  await page.locator('[data-dev="step-set"]').click()
  await page.locator('.q-dev__toggle').click()
}

describe('walking campaigns', () => {
  it('enrols, reports the day’s distance from the step counter, and finds it on the ranking', async () => {
    const user = await newUser()
    const app = await openSignedIn(user)
    await pageOf(app, 'pages/index/index').getByText('精彩活动', { exact: true }).first().click()
    const classes = pageOf(app, 'pages/activity/classify')
    await classes.locator('[data-test="classify"]', { hasText: '健步走' }).click()
    const list = pageOf(app, 'pages/activity/index')
    await list.locator('.ms-tabs__item', { hasText: '进行中' }).click()
    await expect
      .poll(() => list.locator('.activity-item__name').allTextContents())
      .toEqual(['冬季健步走挑战赛', '城市绿道徒步周'])
    await app.screenshot('activities-list')
    await list.getByText('冬季健步走挑战赛').click()

    const walking = pageOf(app, 'pages/activity/walking')
    await walking.getByText('立即报名').click()
    const form = pageOf(app, 'pages/activity/enroll')
    await form.locator('input[name="applyName"]').fill('王小走')
    await form.locator('input[name="applyIdentity"]').fill('41010219900101123X')
    await form.locator('input[name="applyMobile"]').fill('13812345678')
    await form.locator('[data-test="agree"]').click()
    await form.getByText('提交报名').click()
    await form.getByText('恭喜您已报名成功').waitFor()
    await form.getByText('确定').click()

    await walking.waitFor()
    await expect.poll(() => walking.locator('.walking-detail__enrol').textContent()).toContain('报名成功')
    await walking.getByText('今日里程：0KM').waitFor()
    await stepReading(app, 6000, 4216.5)
    await walking.locator('.walking-detail__update').click()
    await walking.getByText('今日里程：4.217KM').waitFor()
    await app.screenshot('walking-stage')
    const entry = (
      await read(
        '/activity/activityGame/queryOneActivityGame',
        { id: 'walk-01', userId: String(user.userInfo.id) },
        user.token,
      )
    ).activityGameApply
    expect(entry).toMatchObject({ km: 4.217, activityGameApplySbLog: { km: 4.217 } })

    await walking.locator('.ms-tabs__item', { hasText: '里程排行' }).click()
    await walking.getByText('总排行').click()
    await walking.getByText('今日排行').waitFor()
    // the row shows the name before the day's distance reaches the ranking: wait for the distance
    const mine = walking.locator('[data-test="my-row"]')
    await expect.poll(() => mine.textContent()).toContain('里程：4.217公里')
    await expect.poll(() => mine.textContent()).toContain('王小走')
    const place = Number(await mine.locator('.ranking-row__place').textContent())
    const today = await read(
      '/activity/activityGameApply/appRankingList',
      { activityId: 'walk-01', userId: String(user.userInfo.id) },
      user.token,
    )
    expect(today.applyList[place - 1].id).toBe(entry.id)

    // a like is recorded by the stand-in and comes back with the ranking
    const other = walking.locator('[data-test="row"]').filter({ hasNotText: '王小走' }).first()
    const before = Number((await other.locator('[data-test="like"]').textContent())!.trim())
    await other.locator('[data-test="like"]').click()
    await expect
      .poll(async () => Number((await other.locator('[data-test="like"]').textContent())!.trim()))
      .toBe(before + 1)
    await expect.poll(() => other.locator('.walking-ranking__like--on').count()).toBe(1)
    await app.screenshot('walking-ranking')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('shows a highlight video of a campaign with its first frame, and plays it', async () => {
    const app = await openApp({ storage: home })
    await pageOf(app, 'pages/index/index').waitFor()
    await pageOf(app, 'pages/index/index').getByText('精彩活动', { exact: true }).first().click()
    await pageOf(app, 'pages/activity/classify').locator('[data-test="classify"]', { hasText: '健步走' }).click()
    await pageOf(app, 'pages/activity/index').getByText('冬季健步走挑战赛').click()
    const walking = pageOf(app, 'pages/activity/walking')
    await walking.getByText('查看更多').click()
    const grid = pageOf(app, 'pages/activity/marvellous')
    const tile = grid.locator('[data-test="marvellous-tile"]', { hasText: '清晨的如意湖畔' })
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    await tile.click()
    const detail = pageOf(app, 'pages/activity/marvellousDetail')
    const video = detail.locator('video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1)
    await app.screenshot('highlight-video')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
