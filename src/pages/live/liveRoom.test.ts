/*
 * Checks the shared live room rules by calling them directly, mainly through tables of inputs and
 * expected results. No page is opened. Tests whose functions read storage or share a room first
 * create a test app, which supplies the stored values and records the share calls.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing'
import { settings } from '@/settings'
import {
  banText,
  budgetText,
  clockText,
  listComplete,
  liveListRequest,
  liveLong,
  readLiveFlag,
  roomHeat,
  shareRoom,
} from './liveRoom'

describe('live room model', () => {
  // The first row is 10 × 3 + 10 × 2 + 100 × 4 = 450. In the third, text counts are converted
  // first: 10 + 10 + 700 = 720. Without counters the heat is 0, even with 4 members online.
  it.each([
    [{ browseNum: 3, giveLike: 2 }, 4, 450],
    [{ browseNum: 10, giveLike: 5 }, 3, 450],
    [{ browseNum: '1', giveLike: '1' }, '7', 720],
    [null, 4, 0],
  ])('heat of %o with %s online is %s', (counters, online, heat) => {
    expect(roomHeat(counters, online)).toBe(heat)
  })

  // Minutes are rounded down: 119 s is one second short of two minutes and reports 1.
  it.each([
    [59, 0],
    [119, 1],
    [125, 2],
  ])('%s s of push time report liveLong %s', (seconds, minutes) => {
    expect(liveLong(seconds)).toBe(minutes)
  })

  it('writes the elapsed time and the pause budget with two digits each', () => {
    // 3725 s is 3600 + 120 + 5, hence one hour, two minutes and five seconds.
    expect([clockText(0), clockText(3725), budgetText(300), budgetText(299), budgetText(0)]).toEqual([
      '00:00:00',
      '01:02:05',
      '05:00',
      '04:59',
      '00:00',
    ])
  })

  // A ban is named only when the reply succeeded and its code is 0, as number or text. An empty
  // reason selects the general wording, and anything else falls back to the network text.
  it.each([
    [
      { success: true, result: { code: 0, fail: '低俗', bannedTime: '2026-05-01' } },
      '您的直播间涉嫌低俗等行为，到2026-05-01才可以重新开播。',
    ],
    [
      { success: true, result: { code: '0', fail: '', bannedTime: '2026-05-01' } },
      '您的直播间已被管理员封禁，到2026-05-01才可以重新开播。',
    ],
    [
      { success: true, result: { code: 1, fail: '低俗', bannedTime: '2026-05-01' } },
      '当前本地网络不佳，请退出后重新开播',
    ],
    [{ success: false, result: { code: 0, fail: '低俗' } }, '当前本地网络不佳，请退出后重新开播'],
    [{ success: true, result: null }, '当前本地网络不佳，请退出后重新开播'],
  ])('ban text of %o', (reply, text) => {
    expect(banText(reply)).toBe(text)
  })

  // Ids from 3 upwards all send type 3, while `classifyId` goes out as it was given: text "7"
  // stays text.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 3],
    ['7', 3],
  ])('a list request for classifyId %s sends type %s and the stored area code', (classifyId, type) => {
    createTestApp({ storage: { areaCode: '410100' } })
    expect(liveListRequest({ page: 0, size: 10, classifyId, userId: 'u1', roomStatus: 0 })).toEqual({
      page: 0,
      size: 10,
      type,
      classifyId,
      liveCity: '410100',
      userId: 'u1',
      roomStatus: 0,
    })
  })

  it('sends an empty city when none is stored, and ends the list once (page + 1) × size reaches the count', () => {
    createTestApp()
    expect(liveListRequest({ page: 1, size: 2, classifyId: 1, userId: '', roomStatus: 2 }).liveCity).toBe('')
    // Page 0 of size 10 covers 10 of 20 rooms, and page 1 covers 20 of 20. A count of 0 is
    // complete at once.
    expect([
      listComplete(0, 10, 20),
      listComplete(1, 10, 20),
      listComplete(0, 10, '10'),
      listComplete(0, 10, 0),
    ]).toEqual([false, true, true, true])
  })

  it('reads only a stored true as a setting that is on', () => {
    // The text "true" is not the boolean true and reads as off, like the key that was never
    // stored.
    createTestApp({ storage: { liveInstallIsBeauty: true, liveInstallIsMirror: 'true', liveInstallIsPrepose: false } })
    expect(
      ['liveInstallIsBeauty', 'liveInstallIsMirror', 'liveInstallIsPrepose', 'liveInstallCloseMike'].map((k) =>
        readLiveFlag(k as never),
      ),
    ).toEqual([true, false, false, false])
  })

  it('shares the room page under the host name to each target', async () => {
    const app = createTestApp()
    // Awaited one by one, so the recorded calls keep the order of the sheet indexes.
    for (const index of [0, 1, 2]) await shareRoom(index, 'r 1', '张三')
    const shared = app.sim.filter((c) => c.service === 'share').map((c) => c.detail as Record<string, unknown>)
    expect(shared.map((s) => [s.provider, s.scene, s.type])).toEqual([
      ['weixin', 'WXSceneSession', 0],
      ['weixin', 'WXSceneTimeline', 0],
      ['qq', '', 1],
    ])
    expect(shared[0]).toMatchObject({
      href: `${settings.baseShareUrl}/share/puller.html?roomId=r%201`,
      title: '张三的直播间',
      summary: '',
      imageUrl: '/static/img/share-logo.jpg',
    })
  })
})
