/*
 * Drives the room set-up page through a simulated app and checks what it asks, stores, shows and
 * opens. Canned replies and preset storage feed the page, and time passes only when a test moves
 * the clock. Tests that go through `open` get a page that has already been given 500 ms to settle;
 * they then tap and type, and usually finish with `start`, which leaves a pause before the start
 * button. Tests that refuse a device permission build the app themselves, because the refusal has
 * to be set after the app is created and before the page opens. Results are read from the recorded
 * requests, toasts, modals, storage and pushed pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, sequence, type RecordedRequest } from '@/platform/testing'
import { currentPage, fireHook } from '@/platform/router'
import { getStorageSync, mediaSim } from '@/platform'
import { permissionSim } from '@/platform/permission'
import { settings } from '@/settings'

// Installed at module level, so the timers of every test below are fake ones and a delay ends only
// through `app.advance`.
vi.useFakeTimers()

const CATEGORIES = '/liveCorrelation/api/getClassifyList'
const ROOM = '/liveCorrelation/api/getRoomMessage'
const SAVE = '/liveCorrelation/api/updateLiveRoomCondition'
const UPLOAD = '/sys/common/upload'
const user = { id: 'u2', phone: '13900000002', username: '13900000002', userNickName: '李指导' }
const categories = [
  { id: 3, name: '广场舞' },
  { id: 4, name: '太极拳' },
]
/**
 * A new object per call, with `extra` spread last so that a test's fields win. The default status
 * 1 is neither banned nor live, and the default title is empty, so a test that expects a save has
 * to type a title or pass one.
 */
const room = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  roomTitle: '',
  roomImg: 'http://img/old.svg',
  roomStatus: 1,
  liveClassify: null,
  liveClassify_dictText: '',
  liveCity: '',
  liveCity_dictText: '',
  userName_dictText: '李指导',
  ...extra,
})

async function open(
  options: {
    replies?: Record<string, unknown>
    storage?: Record<string, unknown>
    platform?: 'android' | 'ios'
  } = {},
) {
  // Replies and storage are merged key by key over the defaults. Passing `{ secondLiveInstall:
  // true }` as storage therefore keeps the token, the user and the location, while passing a reply
  // for `ROOM` replaces the default room reply as a whole.
  const app = createTestApp({
    platform: options.platform ?? 'android',
    replies: { [CATEGORIES]: ok(categories), [ROOM]: ok(room()), [SAVE]: ok(), ...options.replies },
    storage: {
      token: 't',
      userInfo: user,
      locationInfo: { cityText: '郑州市', cityCode: '410100' },
      ...options.storage,
    },
  })
  const page = await app.open('pages/live/liveInstall')
  // Long enough for the 300 ms category reply of the first test and for the 500 ms after which the
  // permission panel appears. Without it the assertions would meet a page that is still filling.
  await app.advance(500)
  return { app, page }
}

const title = async (page: Awaited<ReturnType<typeof open>>['page'], text: string) =>
  page.input('input[name="roomTitle"]', text)
const start = async (app: Awaited<ReturnType<typeof open>>['app']) => {
  // A tap that follows another too closely may be ignored, as the settings sheet test shows with
  // its 1000 ms gap. The pause makes sure the start tap counts, so a missing save is due to the
  // checked condition and not to the tap.
  await app.advance(1000)
  await app.page.tap('开启直播')
}
const cityIcon = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.find('[data-test="city"] img')!.getAttribute('src')

describe('room set-up', () => {
  it('first set-up on a device: the stored city, the first category once both lists came, and the save opens the host page', async () => {
    // The room answers at once and the categories 300 ms later, so the first category can be
    // preselected only if the page also handles the list that comes last.
    const { app, page } = await open({
      replies: { [CATEGORIES]: { ...reply.status(200, ok(categories)), delay: 300 } },
    })
    expect(page.find('[data-test="city"]')!.textContent).toContain('郑州市')
    expect(cityIcon(page)).toBe('/static/img/live/location.svg')
    expect(page.find('[data-test="category"]')!.textContent).toContain('广场舞')
    await title(page, '晨练&太极')
    await start(app)
    // Category 3 is the first entry of the list, and 410100 comes from the stored location, since
    // the room itself has neither. `userName_dictText` was never edited: its presence shows that
    // fields the form does not touch go back with the save.
    expect(app.requestsTo(SAVE)[0].body).toMatchObject({
      id: 'r1',
      roomTitle: '晨练&太极',
      liveClassify: 3,
      liveClassify_dictText: '广场舞',
      liveCity: '410100',
      userName_dictText: '李指导',
    })
    // This stored mark is what makes the next opening a second set-up; the following test presets
    // it to get there directly.
    expect(getStorageSync('secondLiveInstall')).toBe(true)
    // The title contains an ampersand, which would cut the query short if it were pushed
    // unencoded.
    expect(app.nav.pushed).toEqual([`./pusher?roomId=r1&roomTitle=${encodeURIComponent('晨练&太极')}`])
  })

  it('second set-up of a room without city: switching the city on and off again keeps the other settings', async () => {
    // With the mark stored, the room's own values win over the defaults. The city stays off
    // although a location is in storage, and category 4 is shown instead of the first one.
    const { app, page } = await open({
      storage: { secondLiveInstall: true, liveInstallIsBeauty: true },
      replies: {
        [ROOM]: ok(room({ roomTitle: '一二三四五六七八九十', liveClassify: 4, liveClassify_dictText: '太极拳' })),
      },
    })
    expect(page.find('[data-test="category"]')!.textContent).toContain('太极拳')
    expect(page.find('[data-test="city"]')!.textContent).toContain('点击开启定位')
    expect(cityIcon(page)).toBe('/static/img/live/location_s.svg')
    expect(page.find('input[name="roomTitle"]')!.getAttribute('maxlength')).toBe('10')
    await page.tap('[data-test="city"]')
    expect(app.modals[0].content).toBe('是否开启城市定位？')
    await app.modals[0].confirm()
    expect(page.find('[data-test="city"]')!.textContent).toContain('郑州市')
    await page.tap('[data-test="city"]')
    // Index 0 again, because an answered modal leaves the list and the newly opened one takes its
    // place.
    expect(app.modals[0].content).toBe('是否关闭城市定位？')
    await app.modals[0].cancel()
    expect(page.find('[data-test="city"]')!.textContent).toContain('郑州市')
    // One toast only: confirming switched the city on and announced it, while cancelling the
    // second question changed and announced nothing.
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['开启成功', 'none']])
    expect(getStorageSync('liveInstallIsBeauty')).toBe(true)
    await start(app)
    expect(app.requestsTo(SAVE)[0].body).toMatchObject({
      liveCity: '410100',
      liveClassify: 4,
      roomTitle: '一二三四五六七八九十',
    })
  })

  // Each row leaves exactly one obstacle. The banned room has a title and a ticked agreement, the
  // unticked case has a title, and the untitled case is ticked, so the expected message can come
  // from one check only.
  it.each([
    [
      'a banned room: the modal, nothing saved',
      { roomStatus: 0, roomTitle: '标题' },
      true,
      '当前房间处于封禁中，暂时无法开播',
    ],
    ['the agreement not ticked', { roomTitle: '标题' }, false, '请先勾选直播协议'],
    ['no title', { roomTitle: '' }, true, '请输入您的直播间标题'],
  ])('stops at %s', async (_case, fields, agreed, message) => {
    const { app, page } = await open({ replies: { [ROOM]: ok(room(fields)) } })
    // The agreement is ticked when the page opens, so a single tap removes the tick.
    if (!agreed) await page.tap('[data-test="agree"]')
    await start(app)
    // The ban is told in a modal and the other two stops in a toast. The modal is taken when there
    // is one, and the `content` field then tells the two shapes apart.
    const shown = app.modals.length ? app.modals[0] : app.toasts.at(-1)
    expect(shown && ('content' in shown ? shown.content : shown.title)).toBe(message)
    if (app.modals.length) expect(app.modals[0].showCancel).toBe(false)
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('shows a refused save and stays', async () => {
    const { app } = await open({
      replies: { [ROOM]: ok(room({ roomTitle: '标题' })), [SAVE]: failed('标题含有敏感词', 200) },
    })
    await start(app)
    expect(app.toasts.at(-1)!.title).toBe('标题含有敏感词')
    expect(app.nav.pushed).toEqual([])
  })

  it('Android with the camera refused: the panel 500 ms after the answer, and gone after granting in the settings', async () => {
    const app = createTestApp({
      platform: 'android',
      replies: { [CATEGORIES]: ok(categories), [ROOM]: ok(room({ roomTitle: '标题' })), [SAVE]: ok() },
      storage: { token: 't', userInfo: user },
    })
    // Set before the page opens, so the first reading of the permissions already finds the camera
    // refused while the microphone keeps its granted state.
    permissionSim.set('camera', false)
    const page = await app.open('pages/live/liveInstall')
    expect(page.find('[data-test="permissions"]')).toBeNull()
    await app.advance(500)
    expect(page.find('[data-test="permissions"]')!.textContent).toContain('点击前往开启相机功能')
    expect(page.find('[data-test="permissions"]')!.textContent).toContain('已开启麦克风功能')
    await page.tap('点击前往开启相机功能')
    expect(app.sim.filter((c) => c.action === 'gotoAppPermissionSetting')).toHaveLength(1)
    // The room has a title and the agreement is ticked, so the refused camera is the one thing
    // that holds the save back.
    await start(app)
    expect(app.requestsTo(SAVE)).toHaveLength(0)
    permissionSim.set('camera', true)
    // Hide and show imitate the trip to the system settings and back. The page reads the
    // permissions again on its return, and the panel goes once that new reading has had its 500
    // ms.
    fireHook(currentPage()!, 'hide')
    fireHook(currentPage()!, 'show')
    await app.advance(500)
    expect(page.find('[data-test="permissions"]')).toBeNull()
    await start(app)
    expect(app.requestsTo(SAVE)).toHaveLength(1)
  })

  it('iOS: no panel before the first live; afterwards the states are read and a missing one shows the panel', async () => {
    const first = await open({ platform: 'ios', replies: { [ROOM]: ok(room({ roomTitle: '标题' })) } })
    expect(first.page.text()).toContain('1.在直播中拨打、接听电话会停止直播')
    await start(first.app)
    expect(first.app.requestsTo(SAVE)).toHaveLength(1)
    // Before the first live on iOS the page makes no permission call at all, and the save goes
    // through regardless.
    expect(first.app.sim.filter((c) => c.service === 'permission')).toEqual([])

    // The stored `iosJurisdiction` mark is the difference from the first half: with it the states
    // are read, and the refused microphone brings the panel and blocks the start.
    const app = createTestApp({
      platform: 'ios',
      replies: { [CATEGORIES]: ok(categories), [ROOM]: ok(room({ roomTitle: '标题' })), [SAVE]: ok() },
      storage: { token: 't', userInfo: user, iosJurisdiction: true },
    })
    permissionSim.set('microphone', false)
    const page = await app.open('pages/live/liveInstall')
    await app.advance(500)
    expect(page.find('[data-test="permissions"]')!.textContent).toContain('点击前往开启麦克风功能')
    await start(app)
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('settings sheet: toggles store and show the new icon at the next opening; the share row shares the room', async () => {
    const { app, page } = await open({ storage: { liveInstallCloseMike: true } })
    // Queried from the document at each call, because the sheet is removed when it closes and
    // built anew when it opens. An element kept from an earlier opening would show the old icon.
    const micIcon = () =>
      document.querySelector('.room-settings__row:not(.room-settings__row--share) li img')!.getAttribute('src')
    /** what a screen reader says of the toggles: on or off */
    const switches = () =>
      Array.from(
        document.querySelectorAll('.room-settings [role="switch"]'),
        (s) => `${s.textContent!.trim()} ${s.getAttribute('aria-checked')}`,
      )
    await page.tap('[data-test="settings"]')
    expect(micIcon()).toBe('/static/img/live/live_icon_microphones_noshutdawon.svg')
    // The stored keys say closed while the switches say on, so the sense is reversed:
    // `liveInstallCloseMike` true gives a microphone switch of false, and the absent keys give
    // true.
    expect(switches()).toEqual(['麦克风 false', '摄像头 true', '评论 true'])
    await page.tap('麦克风')
    expect(app.toasts.at(-1)!.title).toBe('已开启麦克风')
    expect(getStorageSync('liveInstallCloseMike')).toBe(false)
    expect(document.querySelector('.room-settings')).toBeNull()
    await page.tap('[data-test="settings"]')
    expect(micIcon()).toBe('/static/img/live/live_icon_microphones_shutdawon.svg')
    expect(switches()[0]).toBe('麦克风 true')
    // Tapped without any clock movement after the microphone toggle, so it is ignored: no question
    // appears and the sheet stays open. The same tap works after 1000 ms.
    await page.tap('评论')
    expect(app.modals).toEqual([])
    expect(document.querySelector('.room-settings')).not.toBeNull()
    await app.advance(1000)
    await page.tap('评论')
    expect([app.toasts.at(-1)!.title, getStorageSync('liveInstallCloseDiscuss')]).toEqual(['已关闭用户评论', true])
    await app.advance(1000)
    await page.tap('[data-test="settings"]')
    await page.tap('朋友圈')
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        href: `${settings.baseShareUrl}/share/puller.html?roomId=r1`,
        title: '李指导的直播间',
      }),
    ])
  })

  it('changes the cover only with an upload that succeeded, and toggles camera side and beauty', async () => {
    const { app, page } = await open({
      replies: {
        // Accepts the upload only with `biz` set to `temp`, so the new cover also proves that this
        // field was sent.
        [UPLOAD]: (r: RecordedRequest) =>
          (r.body as Record<string, unknown>).biz === 'temp' ? ok(null, 'http://files/new.jpg') : failed('no'),
      },
    })
    mediaSim.pickNext(new File(['x'], 'a.png', { type: 'image/png' }))
    await page.tap('修改封面')
    await app.settle()
    expect(
      app.sim.filter((c) => c.action === 'compressImage').map((c) => (c.detail as { quality: number }).quality),
    ).toEqual([80])
    expect(page.find('[data-test="cover"] img')!.getAttribute('src')).toBe('http://files/new.jpg')
    // Replaces the reply for later uploads. The second picture is refused, and the cover must stay
    // at the address of the first upload.
    app.reply(UPLOAD, failed('文件类型不允许上传', 200))
    mediaSim.pickNext(new File(['x'], 'b.png', { type: 'image/png' }))
    await page.tap('修改封面')
    await app.settle()
    expect(page.find('[data-test="cover"] img')!.getAttribute('src')).toBe('http://files/new.jpg')

    await page.tap('[data-test="camera"]')
    await page.tap('[data-test="beauty"]')
    await page.tap('[data-test="beauty"]')
    // Beauty is tapped twice, so it goes on and then off and ends stored as false. The camera side
    // is tapped once and ends as true.
    expect(app.toasts.slice(-3).map((t) => t.title)).toEqual(['已切换为前置摄像头', '已开启美颜功能', '已关闭美颜功能'])
    expect([getStorageSync('liveInstallIsPrepose'), getStorageSync('liveInstallIsBeauty')]).toEqual([true, false])
  })

  it.each([
    ['no reply', reply.transportError('request:fail timeout'), null],
    ['a refusal', failed('直播间不存在', 200), '直播间不存在'],
  ])(
    'a room that failed to load (%s) shows no form to save over it, and loads again on a tap',
    async (_case, failure, told) => {
      // The first request gets the failure and the next one the room, so the reload tap succeeds
      // without changing the reply by hand.
      const { app, page } = await open({ replies: { [ROOM]: sequence(failure, ok(room({ roomTitle: '晨练' }))) } })
      if (told) expect(app.toasts.at(-1)!.title).toBe(told)
      expect(page.has('加载失败，点击重新加载')).toBe(true)
      // A save sends back the whole room, so a page without one must offer no control that could
      // write empty fields over the stored room.
      for (const control of [
        'input[name="roomTitle"]',
        '.live-install__start',
        '[data-test="settings"]',
        '[data-test="cover"]',
      ])
        expect(page.find(control), control).toBeNull()
      await page.tap('加载失败，点击重新加载')
      expect(page.find<HTMLInputElement>('input[name="roomTitle"]')!.value).toBe('晨练')
      await start(app)
      expect(app.requestsTo(SAVE)[0].body).toMatchObject({ id: 'r1', roomTitle: '晨练', roomImg: 'http://img/old.svg' })
    },
  )

  it('starts nothing before the room came', async () => {
    // The room request never gets an answer. The title can be typed meanwhile, but the start tap
    // neither saves nor asks for the room a second time.
    const { app, page } = await open({ replies: { [ROOM]: reply.pending() } })
    await title(page, '标题')
    await start(app)
    expect(app.requestsTo(ROOM)).toHaveLength(1)
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('opens the two rule pages', async () => {
    const { app, page } = await open()
    await page.tap('《Quenvo直播功能使用条款》')
    // The first rule page covers the set-up page, so going back is needed before the second link
    // can be tapped.
    await app.systemBack()
    await page.tap('《Quenvo直播行为规范》')
    expect(app.nav.pushed).toEqual(['/pages/user/webview?id=liveuseterms', '/pages/user/webview?id=liveconductcode'])
  })
})
