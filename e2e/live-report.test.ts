// A viewer reports a live room from its share sheet: on a dropped connection the popup stays with
// the reason and the description, the network failure is said, and the next tap files one report,
// which the stand-in keeps under the viewer.
import { afterAll, describe, expect, it } from 'vitest'
import live from '../server/fixtures/live.json'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { hook, newUser } from './support/standIn'

afterAll(closeBrowser)

const toast = (app: AppSession) => app.page.locator('.q-toast__text')
const liveRoom = live.rooms.find((room) => room.roomStatus === 2)!

describe('reporting a live room', () => {
  it('a dropped report says so and keeps the form; the next tap files it once', async () => {
    const viewer = await newUser()
    const app = await openSignedIn(viewer, { areaCode: '410100' })
    await openByPush(app, `/pages/live/puller?pullId=${liveRoom.id}&classifyId=0`)
    const puller = pageOf(app, 'pages/live/puller')
    await puller.locator('[data-test="more"]').first().click()
    await puller.locator('.share-sheet__item', { hasText: '举报' }).click()
    const reason = puller.locator('[data-test="reason"]').first()
    const reasonTitle = (await reason.textContent())?.trim() ?? ''
    await reason.click()
    const describe = puller.locator('textarea[name="represent"]')
    await describe.fill('直播里有商家广告')
    await hook('script', { path: '/live/liveRoomReport/add', drop: true, token: viewer.token })

    await puller.locator('.report-popup__submit').click()
    await expect.poll(() => toast(app).textContent(), { timeout: 15_000 }).toBe('网络请求错误请稍后重试')
    await expect.poll(() => describe.inputValue()).toBe('直播里有商家广告')
    expect((await puller.locator('[data-test="chosen"]').textContent())?.trim()).toBe(reasonTitle)
    expect(await hook(`live/reports?member=${viewer.userInfo.id}`)).toEqual([])

    await tapUntil(puller.locator('.report-popup__submit'), toast(app).filter({ hasText: '举报成功' }))
    await expect
      .poll(() => hook(`live/reports?member=${viewer.userInfo.id}`))
      .toEqual([expect.objectContaining({ roomId: liveRoom.id, represent: '直播里有商家广告' })])
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
