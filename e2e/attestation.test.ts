// Attestation in a real browser against the stand-in: a signed-in user changes the avatar with a
// picked picture, then fills the instructor attestation form and sees it waiting for review.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openSignedIn, pageOf, tapUntil } from './support/browser'
import { newUser, signIn } from './support/standIn'

afterAll(closeBrowser)

const picture = readFileSync(join(import.meta.dirname, '..', 'public/static/img/login/submit_icon_wait.png'))

describe('instructor attestation', () => {
  it('uploads an avatar, then submits the attestation form and lands on the review state', async () => {
    const app = await openSignedIn(await newUser())
    const { page } = app
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    const mine = pageOf(app, 'pages/mine/index')
    await expect.poll(() => mine.locator('.mine__chip').textContent(), { timeout: 15_000 }).toContain('指导员认证')

    // the profile: a picked picture becomes the avatar once the stand-in has stored it
    await mine.locator('.mine__header').click()
    const profile = pageOf(app, 'pages/mine/modify')
    await profile.locator('.modify__avatar').click()
    await page.setInputFiles('input.q-media-input', { name: 'me.png', mimeType: 'image/png', buffer: picture })
    await expect
      .poll(() => profile.locator('.modify__avatar').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/^http:\/\/.+\/api\/sys\/common\/static\?name=temp_/)
    const avatar = await profile.locator('.modify__avatar').getAttribute('src')
    expect((await fetch(avatar!)).headers.get('content-type')).toBe('image/png')
    await profile.locator('input').fill('新手指导员')
    await profile.getByText('保存').click()
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('修改成功！')
    await expect.poll(() => mine.isVisible(), { timeout: 3000 }).toBe(true)
    await expect.poll(() => mine.locator('.mine__name').textContent()).toBe('新手指导员')

    // the attestation form
    await mine.locator('.mine__chip').click()
    const form = pageOf(app, 'pages/login/attestation')
    await form.locator('input[name="name"]').fill('王小明')
    await form.locator('input[name="identityNum"]').fill('41010519900101123X')
    await form.locator('input[name="name"]').click()
    await expect.poll(() => form.locator('input[readonly]').first().inputValue()).toBe('男')
    const pick = async (row: string) => {
      await form.locator(`[data-row="${row}"]`).click()
      await form.locator('.van-picker__confirm').click()
    }
    await pick('nation')
    await pick('education')
    await form.locator('[data-row="category"]').click()
    await form.getByText('武术气功').click()
    await form.getByText('太极拳', { exact: true }).click()
    await form.getByText('八段锦', { exact: true }).click()
    await form.getByText('确定').click()
    await expect.poll(() => form.locator('[data-row="category"]').textContent()).toContain('太极拳,八段锦')
    await pick('level')
    await pick('region')
    await pick('conferDate')
    await pick('guideDate')
    await expect.poll(() => form.locator('[data-row="region"]').textContent()).toContain('郑州市/金水区/经八路街道')
    expect(await form.locator('[data-row="region"]').textContent()).not.toContain('道/')
    await expect.poll(() => form.locator('.van-overlay:visible').count()).toBe(0)
    await app.screenshot('attestation-form')
    const state = pageOf(app, 'pages/login/state')
    await tapUntil(form.getByText('提交', { exact: true }), state)
    await expect.poll(() => state.locator('.state__title').textContent(), { timeout: 15_000 }).toBe('提交成功')
    await expect.poll(() => state.locator('.state__tip').textContent()).toBe('正在等待系统管理员审核')
    await page.waitForLoadState('networkidle')
    await app.screenshot('attestation-state')
    expect(app.errors).toEqual([])
  })

  it("an attested instructor's profile leads to the card and the record in view mode", async () => {
    const app = await openSignedIn(await signIn('13900000002'))
    const { page } = app
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    await pageOf(app, 'pages/mine/index').locator('.mine__header').click()
    await pageOf(app, 'pages/mine/modify').getByText('指导员信息').click()
    const card = pageOf(app, 'pages/login/callingCard')
    await expect
      .poll(() => card.locator('.calling-card__value').first().textContent(), { timeout: 15_000 })
      .toBe('李建国')
    await expect.poll(() => card.locator('.calling-card__tag').allTextContents()).toEqual(['太极拳', '乒乓球'])
    await page.waitForLoadState('networkidle')
    await app.screenshot('attestation-card')
    await card.getByText('查看指导员信息').click()
    const form = pageOf(app, 'pages/login/attestation')
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('李建国')
    await expect.poll(() => form.locator('input[name="name"]').isDisabled()).toBe(true)
    await expect.poll(() => form.locator('[data-row="site"]').textContent()).toContain('紫荆山公园太极拳站点')
    // view mode: the record is shown, so the missing submit button is no longer to come
    expect(await form.getByText('提交', { exact: true }).count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
