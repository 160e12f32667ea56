// A room reached by swiping shows its own follow state, read from the stand-in: a viewer follows a
// host in that host's room, opens another room, swipes back to the first, sees "已关注" and can
// unfollow there, and the stand-in's follow goes with it.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf } from './support/browser'
import { apiGet, newUser } from './support/standIn'

afterAll(closeBrowser)

const FOLLOWED_ROOM = 'r-2002'
const FIRST_ROOM = 'room-01'

describe('live follow state', () => {
  it("a swiped room's follow button follows the server, and unfollowing there changes the stand-in's follow", async () => {
    const viewer = await newUser()
    const isAttention = async () =>
      (
        await apiGet('/liveCorrelation/api/queryroombyid', viewer.token, {
          roomId: FOLLOWED_ROOM,
          userId: String(viewer.userInfo.id),
        })
      ).result.isAttention
    const app = await openSignedIn(viewer, { areaCode: '410100' })
    await openByPush(app, '/pages/live/index')
    const list = pageOf(app, 'pages/live/index')
    const card = (roomTitle: string) => list.locator('[data-test="room-card"]', { hasText: roomTitle })
    const puller = pageOf(app, 'pages/live/puller')
    const followOf = (roomId: string) => puller.locator(`[data-room="${roomId}"] [data-test="follow"]`)

    // the viewer follows the host in the host's own room
    await card('二十四式太极拳').click()
    await followOf(FOLLOWED_ROOM).click()
    await expect.poll(() => followOf(FOLLOWED_ROOM).textContent()).toContain('已关注')
    await expect.poll(isAttention).toBe(true)
    await puller.locator(`[data-room="${FOLLOWED_ROOM}"] [data-test="close"]`).click()

    // another room, then a swipe on to the followed host's room, which the list tells nothing of
    await card('今晚广场舞教学').click()
    await puller.locator(`[data-room="${FIRST_ROOM}"] [data-test="follow"]`).waitFor()
    const pager = puller.locator('.vertical-pager')
    await expect.poll(() => puller.locator(`[data-room="${FOLLOWED_ROOM}"]`).count(), { timeout: 15_000 }).toBe(1)
    await pager.evaluate((el) => el.scrollTo({ top: el.clientHeight }))
    await expect.poll(() => followOf(FOLLOWED_ROOM).textContent()).toContain('已关注')
    await app.screenshot('live-swiped-followed')

    // unfollowing there asks first, and the stand-in no longer has the follow
    await followOf(FOLLOWED_ROOM).click()
    await app.page.locator('.q-modal', { hasText: '确定不再关注该用户？' }).getByText('确定', { exact: true }).click()
    await expect.poll(() => followOf(FOLLOWED_ROOM).textContent()).toBe('关注')
    await expect.poll(isAttention).toBe(false)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
