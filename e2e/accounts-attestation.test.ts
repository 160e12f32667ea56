// An instructor application through its review states in a real browser against the stand-in, on
// a user of the test's own: under review, rejected with the reviewer's reason (given through the
// stand-in's review hook), sent again from the empty form, and a second sending while it waits
// refused with the back end's message.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, openSignedIn, pageOf, showTab, tapUntilSent } from './support/browser'
import { api, apiGet, hook, newUser } from './support/standIn'

afterAll(closeBrowser)

/** the user's latest application as the stand-in keeps it */
async function application(token: string, userId: string): Promise<any> {
  return (await apiGet(`/ass/assInstructor/queryByPhone?userId=${userId}`, token)).result
}

/** fills every required row of the empty attestation form */
async function fill(form: Locator, name: string): Promise<void> {
  const pick = async (row: string) => {
    await form.locator(`[data-row="${row}"]`).click()
    await form.page().locator('.van-picker__confirm:visible').click()
  }
  await form.locator('input[name="name"]').fill(name)
  await form.locator('input[name="identityNum"]').fill('410105198506151242')
  await form.locator('input[name="name"]').click()
  await expect.poll(() => form.locator('input[readonly]').first().inputValue()).toBe('女')
  await pick('nation')
  await pick('education')
  await form.locator('[data-row="category"]').click()
  await form.getByText('健身走跑').click()
  await form.getByText('健步走', { exact: true }).click()
  await form.getByText('确定').click()
  await expect.poll(() => form.locator('[data-row="category"]').textContent()).toContain('健步走')
  await pick('level')
  await pick('region')
  await pick('conferDate')
  await pick('guideDate')
  await expect.poll(() => form.locator('.van-overlay:visible').count()).toBe(0)
}

describe('instructor application states', () => {
  it('shows the review state and the reason of a rejection, takes a new application, refuses a second', async () => {
    const user = await newUser()
    const userId = String(user.userInfo.id)
    const first = await api(
      '/app/attestation',
      {
        phone: user.phone,
        userId,
        orgCode: 'A01A01A01A01',
        name: '赵雪',
        identityNum: '410105198506151242',
        sex: 2,
        birthday: '1985-06-15',
        age: 41,
        nation: '1',
        education: '1',
        categoryId: '145120001',
        level: '3',
        conferDate: '2020-01-01',
        guideDate: '2020-02-01',
        unitName: '',
      },
      user.token,
    )
    expect(first.success).toBe(true)

    const app = await openSignedIn(user)
    const { page } = app
    await showTab(app, '我的', 'pages/mine/index')
    const mine = pageOf(app, 'pages/mine/index')
    await expect.poll(() => mine.locator('.mine__chip').textContent(), { timeout: 15_000 }).toBe('认证中')

    // the profile's row looks the application up and shows where it stands
    await mine.locator('.mine__header').click()
    await pageOf(app, 'pages/mine/modify').getByText('指导员信息').click()
    const waiting = pageOf(app, 'pages/login/state')
    await expect.poll(() => waiting.locator('.state__title').textContent()).toBe('提交成功')
    expect(await waiting.locator('.state__tip').textContent()).toBe('正在等待系统管理员审核')

    expect(await hook('attestation/review', { userId, reject: '证书照片不清晰，请重新上传' })).toMatchObject({
      ok: true,
    })
    const refused = await application(user.token, userId)
    expect(refused).toMatchObject({ name: '赵雪', isCheck: '2' })
    await page.goBack()
    await page.goBack()
    await expect.poll(() => mine.locator('.mine__chip').textContent(), { timeout: 15_000 }).toBe('认证失败')
    await mine.locator('.mine__chip').click()
    const rejected = pageOf(app, 'pages/login/state')
    await expect.poll(() => rejected.locator('.state__tip').textContent()).toBe('证书照片不清晰，请重新上传')
    expect(await rejected.locator('.state__title').textContent()).toBe('认证失败')
    await page.waitForLoadState('networkidle')
    await app.screenshot('attestation-rejected')

    // "重新提交": an empty form, sent again and waiting for review
    await rejected.getByText('重新提交').click()
    const form = pageOf(app, 'pages/login/attestation')
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('')
    await fill(form, '赵雪梅')
    await tapUntilSent(app, form.getByText('提交', { exact: true }), '/app/attestation')
    await pageOf(app, 'pages/login/state').getByText('提交成功').waitFor()
    const again = await application(user.token, userId)
    expect(again).toMatchObject({ name: '赵雪梅', isCheck: '0', reject: '' })
    expect(again.id).not.toBe(refused.id)

    // back on the filled form, a second sending is refused while the first waits
    await page.goBack()
    await form.waitFor()
    await tapUntilSent(app, form.getByText('提交', { exact: true }), '/app/attestation')
    await expect
      .poll(() => page.locator('.q-toast__text').textContent())
      .toBe('您上次提交的指导员信息正在审核中，请勿重复提交')
    expect((await application(user.token, userId)).id).toBe(again.id)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
