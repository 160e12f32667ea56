// Taps of the live pages whose request got no reply: each says so once (the write lock's text),
// goes nowhere and keeps what was typed, and the next tap asks again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, reply, sequence, type PageHandle, type TestApp } from '@/platform/testing'
import { NETWORK_FAILURE_TEXT } from '@/utils/failures'

// Stays in force for the whole file; the tests move time themselves with advance.
vi.useFakeTimers()

const user = { id: 'u1', phone: '13800000001', username: '13812345678', userNickName: '老张' }
const room = { id: 'r1', roomTitle: '晨练', roomImg: 'http://img/r1.svg', roomStatus: 1, liveClassify: 3 }
const ROOM = '/liveCorrelation/api/getRoomMessage'
const SAVE = '/liveCorrelation/api/updateLiveRoomCondition'
/**
 * A function, so each entry gets a reply script of its own.
 */
const noReply = () => reply.transportError('request:fail timeout')

interface Tap {
  path: string
  replies: Record<string, unknown>
  /** the operation whose request gets no reply */
  op: string
  act(page: PageHandle, app: TestApp): Promise<void>
  /** a form field and what it still holds */
  kept?: [string, string]
}

/**
 * Replies for the room set-up page, which needs the room and the categories to fill its form. The
 * caller's entries come last and can replace the room's reply with a sequence.
 */
const setUp = (replies: Record<string, unknown>) => ({
  [ROOM]: ok(room),
  '/liveCorrelation/api/getClassifyList': ok([{ id: 3, name: '广场舞' }]),
  ...replies,
})

const taps: [string, Tap][] = [
  [
    "the start button's anchor check",
    {
      path: 'pages/live/index',
      replies: {
        '/app/checkTokenIndex': ok(true),
        '/tencentyunim/getUserSig': ok('sig-u1'),
        '/liveCorrelation/api/getClassifyList': ok([]),
        '/liveCorrelation/api/getLiveRoomConditionList': ok({ list: [], title: 0 }),
        '/liveCorrelation/api/getWhetherAnchor': noReply(),
      },
      op: '/liveCorrelation/api/getWhetherAnchor',
      act: (page) => page.tap('[data-test="start-live"]'),
    },
  ],
  [
    'the SMS code check of the attestation',
    {
      path: 'pages/live/attestation',
      replies: { '/liveCorrelation/api/checkSmsCode': noReply() },
      op: '/liveCorrelation/api/checkSmsCode',
      act: async (page) => {
        await page.input('input[name="verification"]', 'ab12')
        await page.tap('下一步')
      },
      kept: ['input[name="verification"]', 'ab12'],
    },
  ],
  [
    'the anchor application',
    {
      path: 'pages/live/attestationNext',
      replies: { '/liveCorrelation/api/proposerLive': noReply() },
      op: '/liveCorrelation/api/proposerLive',
      act: async (page) => {
        await page.input('input[name="fullname"]', '张三')
        await page.input('input[name="idcard"]', '11010519491231002X')
        await page.tap('提交')
      },
      kept: ['input[name="fullname"]', '张三'],
    },
  ],
  [
    'the ban check of "开启直播"',
    {
      path: 'pages/live/liveInstall',
      replies: setUp({ [ROOM]: sequence(ok(room), noReply()) }),
      op: ROOM,
      // The same operation is read twice: the first answer fills the form when the page opens, and
      // the second, sent by the tap, gets no reply. With a plain failure the form would never
      // receive the title 晨练 that has to be kept.
      act: (page) => page.tap('开启直播'),
      kept: ['input[name="roomTitle"]', '晨练'],
    },
  ],
  [
    'the save of the room set-up',
    {
      path: 'pages/live/liveInstall',
      replies: setUp({ [SAVE]: noReply() }),
      op: SAVE,
      // The room's reply succeeds here at the tap too, so the ban check passes and the flow gets
      // as far as the save, which is the request that fails.
      act: (page) => page.tap('开启直播'),
      kept: ['input[name="roomTitle"]', '晨练'],
    },
  ],
]

// Drops what is still pending on the shared fake clock, so that no timer of one case fires while
// the next one advances the time.
afterEach(() => vi.clearAllTimers())

describe('a live tap whose request got no reply', () => {
  it.each(taps)('%s says so once, goes nowhere and keeps the form', async (_name, tap) => {
    const app = createTestApp({ platform: 'android', replies: tap.replies, storage: { token: 't', userInfo: user } })
    const page = await app.open(tap.path)
    await app.advance(1500)
    // Counted after the page has opened because the page may already have sent the same operation,
    // as the room set-up does. Only the difference made by the tap matters.
    const before = app.requestsTo(tap.op).length
    await tap.act(page, app)
    await app.settle()
    expect(app.requestsTo(tap.op)).toHaveLength(before + 1)
    // Exactly one toast with this text: a page that reported the failure in addition to the write
    // lock would make it two.
    expect(app.toasts.filter((t) => t.title === NETWORK_FAILURE_TEXT)).toHaveLength(1)
    expect(app.modals).toEqual([])
    expect(app.nav.pushed).toEqual([])
    if (tap.kept) expect(page.find<HTMLInputElement>(tap.kept[0])!.value).toBe(tap.kept[1])
    // the control is free again: the next tap asks anew
    await app.advance(2000)
    // Runs the whole act again, typing included. If the lock or a busy flag were still held after
    // the failure, no further request would go out and the count would stay at before + 1.
    await tap.act(page, app)
    expect(app.requestsTo(tap.op).length).toBeGreaterThan(before + 1)
    app.unmount()
  })
})
