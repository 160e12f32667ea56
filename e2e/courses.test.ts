// Courses and trainings in a real browser against the stand-in: the catalogue and its filters,
// reached from the home tab's icons, and a new user signing up for a training.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openSignedIn, pageOf } from './support/browser'
import { newUser } from './support/standIn'

afterAll(closeBrowser)

/**
 * Handed to openApp as its storage; the first test goes on from the home tab with no user in it,
 * so the catalogue is reached signed out.
 */
const home = { launchFlag: true, areaCode: '000000', WelcomeRead: 1 }

describe('courses and trainings', () => {
  it('lists the stand-in courses and a level filter narrows them', async () => {
    const app = await openApp({ storage: home })
    await pageOf(app, 'pages/index/index').waitFor()
    await pageOf(app, 'pages/index/index').getByText('教学视频', { exact: true }).first().click()
    const catalogue = pageOf(app, 'pages/hotcourse/index')
    await catalogue.waitFor()
    const cards = catalogue.locator('[data-test="course-card"]')
    // count() answers at once with whatever is drawn, even 0, so it is polled until the list has
    // arrived. This 10 is the baseline the filters below narrow.
    await expect.poll(() => cards.count()).toBe(10)
    await catalogue.getByText('二十四式太极拳入门').waitFor()
    const cover = catalogue.locator('.course-item__cover').first()
    // complete is also true for a picture that failed to load, so naturalWidth > 0 is what proves
    // the cover was really decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await catalogue.locator('[data-test="level-filter"]').click()
    await catalogue.getByText('国家级指导员', { exact: true }).click()
    await expect.poll(() => cards.count()).toBe(3)
    // The count alone would accept three wrong courses. toEqual also fixes the order of the
    // titles.
    await expect
      .poll(() => catalogue.locator('.course-item__title').allTextContents())
      .toEqual(['二十四式太极拳入门', '中老年人体能评估与锻炼', '瑜伽体式：肩颈放松'])
    await catalogue.locator('[data-test="category-filter"]').click()
    // The group is tapped first and the item after it. Nothing resets the level in between, so the
    // category works on the three titles above and leaves one: 10, then 3, then 1.
    await catalogue.locator('.catalogue__group', { hasText: '武术气功' }).click()
    await catalogue.locator('.catalogue__item', { hasText: '太极拳' }).click()
    await expect.poll(() => catalogue.locator('.course-item__title').allTextContents()).toEqual(['二十四式太极拳入门'])
    await app.screenshot('course-catalogue')

    // the back glyph leads to the home tab
    await catalogue.getByLabel('返回').click()
    await pageOf(app, 'pages/index/index').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a signed-in user signs up for a training and finds it under my trainings', async () => {
    // A fresh account matters here: the button must start at 立即报名, and the list at the end must
    // hold exactly one training, which earlier sign-ups would upset.
    const user = await newUser()
    const app = await openSignedIn(user)
    await pageOf(app, 'pages/index/index').getByText('培训中心', { exact: true }).first().click()
    const centre = pageOf(app, 'pages/train/index')
    await centre.waitFor()
    await centre.locator('.ms-tabs__item', { hasText: '报名中' }).click()
    const row = centre.locator('[data-test="train-row"]', { hasText: '社区运动安全与急救培训' })
    await expect.poll(() => row.textContent()).toContain('限普通用户报名')
    await row.click()

    const detail = pageOf(app, 'pages/train/detail')
    await detail.waitFor()
    // A locator is looked up anew at each use, so this one reads the button both before the
    // sign-up and after it.
    const button = detail.locator('[data-test="sign-up"]')
    await expect.poll(() => button.textContent()).toContain('立即报名')
    await button.click()
    const popup = detail.locator('[data-test="phone-popup"]')
    await popup.waitFor()
    // The phone field must fill itself with the account's number. The test types only the name,
    // and polling lets the prefill finish first.
    await expect.poll(() => popup.locator('input[type="tel"]').inputValue()).toBe(user.phone)
    await popup.locator('input[type="text"]').fill('王小明')
    await app.screenshot('training-sign-up')
    await popup.locator('[data-test="enroll"]').click()
    await detail.locator('[data-test="success-popup"]').waitFor()
    await app.screenshot('training-signed-up')
    await detail.getByText('我知道了').click()
    await expect.poll(() => button.textContent()).toContain('报名成功')

    await detail.getByLabel('返回').click()
    await centre.waitFor()
    await centre.getByText('我的培训', { exact: true }).click()
    const mine = pageOf(app, 'pages/user/mytrain')
    await mine.waitFor()
    const own = mine.locator('[data-test="train-row"]')
    // Reads every row, not just the wanted one, so a sign-up stored twice fails here with a length
    // of 2.
    await expect.poll(() => own.allTextContents()).toHaveLength(1)
    await expect.poll(() => own.first().textContent()).toContain('社区运动安全与急救培训')
    await expect.poll(() => own.first().textContent()).toContain('报名进行中')
    await app.screenshot('my-trainings')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
