// Live streaming: the live list and its chat signature, the room set-up, the host's push address,
// heat and end-of-live report, the viewer's room, counters, follows and report, and anchor
// attestation with its SMS code.
import { TOO_OFTEN, useUpContentWrites, type ContractContext, type ContractRow } from '../support/contract'

const userId = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''
/**
 * Like userId, falls back to '' when no user is signed in.
 */
const phone = (ctx: ContractContext) => ctx.user?.phone ?? ''

/** a report of a live room, as the room's report page sends it */
const roomReport = (ctx: ContractContext) => ({
  reportUserId: userId(ctx),
  roomNum: '880001',
  liveClassify: 3,
  liveUserId: 'm-liu',
  reportType: '1',
  represent: '',
  reportUrl: '',
})

/**
 * The room the instructor hosts: the heat rows and the end-of-live report use it, while the viewer
 * rows use LIVE_ROOM.
 */
const HOST_ROOM = 'r-2101'
const LIVE_ROOM = 'room-01'
/**
 * atob returns a string with one character per byte, and charCodeAt turns each back into its
 * number. A text encoder would not do, since it would write values above 127 as two bytes.
 */
const tinyPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/**
 * Returns the finished argument list, so rows use it without wrapping it again. `type` repeats
 * classifyId below 3 and is 3 for anything higher: classifyId 2 gives type 2, classifyId 4 gives
 * type 3. roomStatus 2 asks for two rooms instead of ten, and pages count from 0. `extra` comes
 * last, so it can override any field.
 */
const list = (ctx: ContractContext, classifyId: number, roomStatus: 0 | 2, extra: object = {}) => [
  {
    page: 0,
    size: roomStatus === 2 ? 2 : 10,
    type: classifyId < 3 ? classifyId : 3,
    classifyId,
    liveCity: '410100',
    userId: userId(ctx),
    roomStatus,
    ...extra,
  },
]

/** the host's own room, as the set-up page loads it */
const ownRoom = async (ctx: ContractContext) =>
  (await ctx.api('GET', '/liveCorrelation/api/getRoomMessage', { userId: userId(ctx) })).result

/** a broadcast whose push has started */
async function broadcast(ctx: ContractContext) {
  // One answer carries both the push address and the log id, and the log id is what later ties the
  // end-of-live report to this broadcast.
  const { plugFlowUrl, liveLogId } = (await ctx.api('GET', '/tencentyunvedio/getPlugFlowUrl')).result
  // Plain fetch is used because the push address is a complete URL of its own. Awaiting it lets
  // the start go through before the row reports the end of the broadcast.
  await fetch(plugFlowUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'start' }),
  })
  return { liveLogId }
}

/** an attestation code sent and read back through the test hook */
async function sentCode(ctx: ContractContext) {
  // The code has to be requested before the hook is asked for it, and the hook finds it by the
  // phone of the same user.
  await ctx.api('GET', '/liveCorrelation/api/getProposerLiveSms')
  return { code: (await ctx.hook(`sms?phone=${phone(ctx)}`)).code as string }
}

/**
 * A `setup` result is destructured in the second parameter of `args`, so its property names must
 * match those used there, such as `room`, `liveLogId` and `code`. A setup run only for its effect
 * on the server returns an empty object.
 */
export default [
  // the live list
  { operation: 'getLiveCategory' },
  { operation: 'getLiveLists', when: 'recommended, signed out', args: (ctx) => list(ctx, 0, 0) },
  { operation: 'getLiveLists', when: 'followed', as: 'ordinary', args: (ctx) => list(ctx, 1, 0) },
  { operation: 'getLiveLists', when: 'same city', args: (ctx) => list(ctx, 2, 0) },
  { operation: 'getLiveLists', when: 'a category', args: (ctx) => list(ctx, 4, 0) },
  { operation: 'getLiveLists', when: 'live rooms for the viewer', as: 'ordinary', args: (ctx) => list(ctx, 0, 2) },
  { operation: 'getUserSig', as: 'ordinary', args: (ctx) => [{ userId: userId(ctx) }] },
  { operation: 'getWhetherAnchor', as: 'instructor' },
  // the room set-up
  { operation: 'getLiveRoom', as: 'instructor', args: (ctx) => [{ userId: userId(ctx) }] },
  {
    operation: 'modifyLiveInstall',
    as: 'instructor',
    // Wrapped in an object so that `args` can pick it out by name.
    setup: async (ctx) => ({ room: await ownRoom(ctx) }),
    // The whole room is sent back with three fields replaced; spreading it first keeps its id and
    // the settings the row does not touch.
    args: (_ctx, { room }) => [{ ...room, roomTitle: '晨练太极', liveClassify: 4, liveCity: '410100' }],
  },
  {
    operation: 'modifyLiveInstall',
    when: 'without a title',
    as: 'instructor',
    setup: async (ctx) => ({ room: await ownRoom(ctx) }),
    // Everything but the title comes from the saved room, which leaves the empty title as the one
    // thing to refuse.
    args: (_ctx, { room }) => [{ ...room, roomTitle: '' }],
    refused: '请输入您的直播间标题',
  },
  { upload: 'picture', as: 'instructor', file: { name: 'cover.png', type: 'image/png', bytes: tinyPng } },
  // the host page
  { operation: 'getPusherUrl', as: 'instructor' },
  {
    operation: 'submitLiveRoomHot',
    as: 'instructor',
    // the heat a view and a like allow
    setup: async (ctx) => {
      // A view and a like are counted first, because the heat a host may submit is checked against
      // these counts. Without them the 20 sent below would have nothing new to rest on.
      await ctx.api('GET', '/tencentyunvedio/addTimeBrowseNum', { roomId: HOST_ROOM })
      await ctx.api('GET', '/tencentyunvedio/addTimeGiveLike', { roomId: HOST_ROOM })
      return {}
    },
    args: () => [{ roomId: HOST_ROOM, hot: 20 }],
  },
  {
    operation: 'submitLiveRoomHot',
    when: 'above what the counts allow',
    as: 'instructor',
    // No counts are prepared here: 1e20 is far beyond anything a few views and likes could
    // justify.
    args: () => [{ roomId: HOST_ROOM, hot: 1e20 }],
    refused: '热度不正确',
  },
  { operation: 'queryLiveRoomNum', args: () => [{ roomId: LIVE_ROOM }] },
  {
    operation: 'roomStateChange',
    as: 'instructor',
    setup: broadcast,
    // liveLogId comes from the broadcast just started, so the figures are reported against that
    // session.
    args: (_ctx, { liveLogId }) => [{ roomId: HOST_ROOM, liveLong: 2, pvNum: 1, liveHot: 250, liveLogId }],
  },
  { operation: 'roomSealupReason', args: () => [{ roomId: 'r-2010' }] },
  // the viewer page
  { operation: 'getLiveRoomDetail', args: () => [{ roomId: LIVE_ROOM, userId: '' }] },
  { operation: 'getLiveRoomDetail', as: 'ordinary', args: (ctx) => [{ roomId: LIVE_ROOM, userId: userId(ctx) }] },
  { operation: 'addLiveRoomBrowseNum', as: 'ordinary', args: () => [{ roomId: LIVE_ROOM }] },
  { operation: 'addLiveRoomThumbNum', as: 'ordinary', args: () => [{ roomId: LIVE_ROOM }] },
  {
    operation: 'addFollow',
    when: 'a room host',
    as: 'ordinary',
    args: (ctx) => [{ noticerUserName: userId(ctx), byNoticerUserName: 'h-1002' }],
  },
  {
    operation: 'cancelFollow',
    when: 'a room host',
    as: 'ordinary',
    // Creates the same pair of follower and host that the call below removes.
    setup: async (ctx) =>
      ctx.api('POST', '/system/sysUserAttention/add', { noticerUserName: userId(ctx), byNoticerUserName: 'h-1002' }),
    args: (ctx) => [{ noticerUserName: userId(ctx), byNoticerUserName: 'h-1002' }],
  },
  { operation: 'getReportType', when: 'of a live room', as: 'ordinary', args: () => [{ reportType: 1 }] },
  {
    operation: 'submitReport',
    as: 'ordinary',
    args: (ctx) => [roomReport(ctx)],
  },
  {
    operation: 'submitReport',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    // Sends exactly the report accepted in the row above, so only the spent allowance can make the
    // difference.
    args: (ctx) => [roomReport(ctx)],
    ...TOO_OFTEN,
  },
  // anchor attestation
  { operation: 'getAttestationCode', as: 'newUser' },
  {
    operation: 'checkVerificationCode',
    as: 'newUser',
    setup: sentCode,
    args: (_ctx, { code }) => [{ smsCode: code }],
  },
  {
    operation: 'checkVerificationCode',
    when: 'a wrong code',
    as: 'newUser',
    setup: sentCode,
    // Picks a code that is sure to differ from the real one: '0000' normally, and '1111' if the
    // code sent happens to be '0000'. A code has still been sent, so the refusal is about a
    // mismatch and not about a missing code.
    args: (_ctx, { code }) => [{ smsCode: code === '0000' ? '1111' : '0000' }],
    refused: '验证码错误',
  },
  {
    operation: 'proposerLive',
    as: 'newUser',
    // The application follows a verified phone, so the code is sent, read back and checked in that
    // order. Nothing from these steps is needed in the request, hence the empty object.
    setup: async (ctx) => {
      const { code } = await sentCode(ctx)
      await ctx.api('GET', '/liveCorrelation/api/checkSmsCode', { smsCode: code })
      return {}
    },
    // `mobile` is the phone the code was sent to, which keeps the application consistent with the
    // check in the setup.
    args: (ctx) => [{ userId: userId(ctx), name: '张三', identityCard: '11010519491231002X', mobile: phone(ctx) }],
  },
] satisfies ContractRow[]
