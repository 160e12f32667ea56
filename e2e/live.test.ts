// Live streaming in a real browser against the stand-in, two pages in one browser: an attested
// anchor sets up the room and goes live with the fake camera; a viewer finds the room in the live
// list, watches its HLS stream, chats, likes and follows, and the host sees each of it through the
// chat hub; the host ends the live and the viewer sees the end overlay. A viewer who comes from
// the community feed reaches the live author's room, chats there and opens the author's homepage.
// A new user becomes an anchor through the attestation pages.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { api, apiGet, hook, newUser, signIn, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

async function liveListOf(user: SignedIn): Promise<AppSession> {
  const app = await openSignedIn(user, {
    areaCode: '410100',
    storage: { locationInfo: { cityText: '郑州市', cityCode: '410100' } },
  })
  await openByPush(app, '/pages/live/index')
  await pageOf(app, 'pages/live/index').locator('[data-test="room-card"]').first().waitFor({ timeout: 15_000 })
  // the list has found the user signed in once it stored the chat signature: until then its start
  // button asks for a sign-in
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('quenvo:userSig'))).not.toBeNull()
  return app
}

const toast = (app: AppSession) => app.page.locator('.q-toast__text')

/** a valid national ID number of someone born on 15 January 1990, with a sequence of this run */
function idNumber(): string {
  const body = `41010519900115${String(Date.now() % 1000).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((total, weight, i) => total + weight * Number(body[i]), 0)
  return body + '10X98765432'[sum % 11]
}

describe('live streaming', () => {
  it('a host goes live; a viewer watches, chats, likes and follows; the host sees it all and ends the live', async () => {
    const hostUser = await signIn('13900000002')
    const viewerUser = await newUser()
    const viewerNick = String(viewerUser.userInfo.userNickName)
    const title = `瑜伽${Date.now() % 100000}`

    // the host sets up the room in the yoga category and goes live
    const host = await liveListOf(hostUser)
    await pageOf(host, 'pages/live/index').locator('[data-test="start-live"]').click()
    const setup = pageOf(host, 'pages/live/liveInstall')
    // the room has loaded: its title is the seeded one
    await expect.poll(() => setup.locator('input[name="roomTitle"]').inputValue()).not.toBe('')
    await setup.locator('input[name="roomTitle"]').fill(title)
    await expect.poll(() => setup.locator('[data-test="category"]').textContent()).not.toBe('')
    await setup.locator('[data-test="category"]').click()
    await host.page.locator('.q-sheet__item', { hasText: '瑜伽' }).click()
    await expect.poll(() => setup.locator('[data-test="category"]').textContent()).toContain('瑜伽')
    await host.screenshot('live-setup')
    const pusher = pageOf(host, 'pages/live/pusher')
    await tapUntil(setup.getByText('开启直播'), pusher)
    await pusher.locator('[data-test="countdown"]').waitFor()
    const room = (
      await apiGet('/liveCorrelation/api/getRoomMessage', hostUser.token, { userId: String(hostUser.userInfo.id) })
    ).result
    expect(room).toMatchObject({ roomTitle: title, liveClassify: 6, liveClassify_dictText: '瑜伽' })
    await pusher.locator('[data-test="countdown"]').waitFor({ state: 'detached', timeout: 10_000 })
    // the fake camera plays in the preview
    await expect
      .poll(() => pusher.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
      .toBe(true)
    await expect
      .poll(
        async () =>
          (await apiGet('/liveCorrelation/api/queryroombyid', '', { roomId: room.id, userId: '' })).result.roomStatus,
      )
      .toBe(2)
    await expect.poll(() => pusher.locator('[data-test="figures"]').textContent()).toContain('1人在看')
    await host.screenshot('live-host')

    // the viewer finds it under yoga and watches the stream
    const viewer = await liveListOf(viewerUser)
    const list = pageOf(viewer, 'pages/live/index')
    await list.getByText('瑜伽', { exact: true }).click()
    const card = list.locator('[data-test="room-card"]', { hasText: title })
    await expect.poll(() => card.textContent()).toContain('直播中')
    await card.click()
    const puller = pageOf(viewer, 'pages/live/puller')
    const video = puller.locator('video')
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0), { timeout: 20_000 })
      .toBe(true)
    await expect.poll(() => pusher.locator('[data-test="banner"]').textContent()).toContain(`${viewerNick}来了`)
    await expect.poll(() => pusher.locator('[data-test="figures"]').textContent()).toContain('2人在看')
    await viewer.screenshot('live-viewer')

    // a chat line both ways of seeing it
    await puller.locator('input[name="chat"]').fill('老师好！')
    await puller.getByText('发送', { exact: true }).click()
    await expect.poll(() => puller.locator('[data-test="line"]').last().textContent()).toBe('我：老师好！')
    await expect.poll(() => pusher.locator('[data-test="line"]').last().textContent()).toBe(`${viewerNick}：老师好！`)

    // a like: counted on the stand-in, shown to the host
    await puller.locator('[data-test="like"]').click()
    await expect.poll(() => pusher.locator('[data-test="gift"]').textContent()).toContain(`${viewerNick}送出小心心`)
    await expect.poll(() => pusher.locator('.pusher__likes').textContent()).toContain('1')
    await expect
      .poll(async () => (await apiGet('/tencentyunvedio/queryLiveRoom', '', { roomId: room.id })).result.giveLike)
      .toBe(1)

    // a follow: kept by the stand-in, announced to the host
    await puller.locator('[data-test="follow"]').click()
    await expect.poll(() => puller.locator('[data-test="follow"]').textContent()).toContain('已关注')
    const detail = () =>
      apiGet('/liveCorrelation/api/queryroombyid', viewerUser.token, {
        roomId: room.id,
        userId: String(viewerUser.userInfo.id),
      })
    await expect.poll(async () => (await detail()).result.isAttention).toBe(true)
    await expect
      .poll(() => pusher.locator('[data-test="banner"]').textContent(), { timeout: 15_000 })
      .toContain(`${viewerNick}关注了主播`)
    await host.screenshot('live-host-follow')

    // the host ends the live: one report, the room is off, and the viewer's stream is over
    await pusher.locator('[data-test="close"]').click()
    await host.page.locator('.q-sheet__item', { hasText: '关闭直播' }).click()
    const end = pusher.locator('[data-test="end"]')
    await expect.poll(() => end.textContent()).toContain('1新增关注')
    await expect.poll(async () => (await detail()).result.roomStatus).toBe(1)
    await expect
      .poll(() => puller.locator('[data-test="end"]').textContent(), { timeout: 30_000 })
      .toContain('直播间已关闭，且没有更多直播了')
    await viewer.screenshot('live-viewer-end')
    await end.getByText('完成').click()
    await pageOf(host, 'pages/live/liveInstall').waitFor()

    expect(host.errors).toEqual([])
    expect(viewer.errors).toEqual([])
    await host.context.close()
    await viewer.context.close()
  })

  it("a live author's post in the feed opens that room; the viewer chats there, sees the author's homepage and leaves no chat line open", async () => {
    const hostUser = await signIn('13900000002')
    const { plugFlowUrl, liveLogId } = (await apiGet('/tencentyunvedio/getPlugFlowUrl', hostUser.token)).result
    const push = (action: string) =>
      fetch(plugFlowUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action }),
      })
    await push('start')
    // no word that another test searches for
    const text = `今晚直播答疑${Date.now() % 100000}`
    await api('/member/memberDynamic/add', { title: text, imgsUrl: '', permissions: 1, topicId: '' }, hostUser.token)

    // a viewer who never opened the live list: no chat signature is stored
    const viewerUser = await newUser()
    const app = await openApp({
      storage: { launchFlag: true, areaCode: '410100', token: viewerUser.token, userInfo: viewerUser.userInfo },
    })
    const lines: { isClosed(): boolean }[] = []
    app.page.on('websocket', (socket) => lines.push(socket))
    await pageOf(app, 'pages/index/index').waitFor()
    await openByPush(app, '/pages/community/index')
    const card = pageOf(app, 'pages/community/index').locator('[data-test="post-card"]', { hasText: text })
    await card.locator('.post-card__live').waitFor({ timeout: 15_000 })
    await card.locator('[data-test="avatar"]').click()
    const puller = pageOf(app, 'pages/live/puller')
    // the author's own room plays, not one of the category's
    const playing = puller.locator('[data-test="room"]', { has: app.page.locator('video') })
    await expect.poll(() => playing.getAttribute('data-room'), { timeout: 15_000 }).toBe('r-2101')
    await expect
      .poll(() => playing.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2), { timeout: 20_000 })
      .toBe(true)
    await expect
      .poll(() => puller.locator('[data-test="banner"]').textContent(), { timeout: 15_000 })
      .toContain(`${viewerUser.userInfo.userNickName}来了`)
    await playing.locator('input[name="chat"]').fill('李指导好！')
    await playing.getByText('发送', { exact: true }).click()
    await expect.poll(() => puller.locator('[data-test="line"]').last().textContent()).toBe('我：李指导好！')

    await playing.locator('[data-test="host"]').click()
    const homepage = pageOf(app, 'pages/community/homepage')
    await expect.poll(() => homepage.textContent(), { timeout: 15_000 }).toContain('李指导')
    await homepage.locator('.homepage__live').waitFor()
    await app.page.goBack()
    await playing.locator('[data-test="close"]').click()
    await pageOf(app, 'pages/community/index').waitFor()
    await expect.poll(() => lines.length > 0 && lines.every((line) => line.isClosed())).toBe(true)

    await push('stop')
    const report = { roomId: 'r-2101', liveLong: '0', pvNum: '1', liveHot: '0', liveLogId }
    expect((await apiGet('/tencentyunvedio/changeLiveStuts', hostUser.token, report)).success).toBe(true)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  // the browser runs the one build as either system
  it.each([
    { platform: 'ios' as const, notices: 1 },
    { platform: 'android' as const, notices: 0 },
  ])('the room set-up warns that calls and leaving the app stop a live on iOS alone ($platform)', async (run) => {
    const host = await signIn('13900000002')
    const app = await openSignedIn(host, { areaCode: '410100', platform: run.platform })
    await openByPush(app, '/pages/live/liveInstall')
    const setup = pageOf(app, 'pages/live/liveInstall')
    await expect.poll(() => setup.locator('input[name="roomTitle"]').inputValue()).not.toBe('')
    expect(await setup.getByText('1.在直播中拨打、接听电话会停止直播').count()).toBe(run.notices)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a new user becomes an anchor by SMS code, name and ID number, and the start button then leads to the set-up', async () => {
    const user = await newUser()
    const app = await liveListOf(user)
    const { page } = app
    const list = pageOf(app, 'pages/live/index')
    await list.locator('[data-test="start-live"]').click()
    await page.locator('.q-modal', { hasText: '必须完成主播认证后才能开播' }).getByText('前往认证').click()
    const step1 = pageOf(app, 'pages/live/attestation')
    await expect
      .poll(() => step1.locator('[data-test="mobile"]').textContent())
      .toBe(`${user.phone.slice(0, 3)}******${user.phone.slice(9)}`)
    const sendCode = step1.locator('[data-test="send-code"]')
    // the code is on its way once the control counts down
    await tapUntil(sendCode, step1.locator('[data-test="send-code"]', { hasText: /^\d+s$/ }))
    const { code } = await hook(`sms?phone=${user.phone}`)
    await step1.locator('input[name="verification"]').fill(code)
    await step1.getByText('下一步').click()
    const step2 = pageOf(app, 'pages/live/attestationNext')
    await step2.locator('input[name="fullname"]').fill('张三')
    await step2.locator('input[name="idcard"]').fill(idNumber())
    const state = pageOf(app, 'pages/live/state')
    await tapUntil(step2.getByText('提交'), state)
    await state.getByText('验证成功，恭喜您已完成主播认证').waitFor()
    await app.screenshot('live-attested')
    expect((await apiGet('/liveCorrelation/api/getWhetherAnchor', user.token)).result).toBe(true)
    await state.getByText('确认').click()
    await list.waitFor()
    await list.locator('[data-test="start-live"]').click()
    // the set-up of the anchor's own room, with no refusal
    const setup = pageOf(app, 'pages/live/liveInstall')
    await expect.poll(() => setup.locator('[data-test="category"]').textContent()).not.toBe('')
    expect(await page.locator('.q-modal').count()).toBe(0)
    expect(await toast(app).count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
