// Live streaming on the main back end: categories, room lists and details, the own room and its
// set-up, push addresses and broadcasts with their end-of-live report, counters and heat, bans,
// chat signatures, room reports and anchor attestation by SMS code. The acting user is always the
// token's.
import { randomBytes } from 'node:crypto'
import { positiveInt } from '../numbers.ts'
import { fail, ok, withOrigin, type OpContext, type Registry, type User } from '../registry.ts'
import { checkIDCard } from '../../src/pages/live/checkIDCard.ts'
import { communityOf, follows, followsOf, personOf } from '../community.ts'
import { limitContentWrite } from '../rateLimit.ts'
import { SMS_RULES, codeRefusal, sendCode } from '../sms.ts'
import {
  STATUS_TEXT,
  countLike,
  heatAllowed,
  liveOf,
  pullUrlOf,
  roomById,
  roomOfUser,
  takeOffAir,
  userSigFor,
  type Room,
} from '../live.ts'

/**
 * These limits are compared with [...value].length, which counts code points, so an emoji stored
 * as a surrogate pair counts as one character and not two.
 */
const TITLE_LIMIT = 10
const REPORT_TEXT_LIMIT = 100
const NAME_LIMIT = 20

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * Number('') is 0, so an empty string passes as 0, while a missing value becomes NaN and gives
 * null. Callers must test for null and not for falsiness, since 0 is a valid result.
 */
const wholeNumber = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : null
}
/** a heat as a client sends it: a whole number in plain decimal */
const heatOf = (value: unknown): number | null => (value === 0 || value === '0' ? 0 : positiveInt(value))
/**
 * The whole string must match: a lower-case scheme, then at least one character and no whitespace
 * up to the end.
 */
const isHttp = (value: string) => /^https?:\/\/[^\s]+$/.test(value)
/**
 * Gives '' both for an unknown code and while the state holds no city list, so a record can still
 * be built without a city name.
 */
const cityName = (ctx: OpContext, code: string) =>
  ((ctx.state.homeCities?.list ?? []) as { areaCode: string; name: string }[]).find((c) => c.areaCode === code)?.name ??
  ''

/**
 * The room's own hostName and hostAvatar win over the host's profile. Because of ??, only null or
 * undefined falls back; an empty string stored on the room is kept.
 */
function recordOf(ctx: OpContext, room: Room) {
  const host = personOf(ctx.state, room.userName)
  const name = room.hostName ?? host.userNickName
  const category = liveOf(ctx.state).categories.find((c) => c.id === room.liveClassify)
  return withOrigin(
    {
      id: room.id,
      roomTitle: room.roomTitle,
      roomImg: room.roomImg,
      roomStatus: room.roomStatus,
      roomStatusTXT: STATUS_TEXT[room.roomStatus] ?? '',
      roomHot: room.roomHot,
      pullUrl: pullUrlOf(ctx.origin, room.id),
      chatroomId: room.chatroomId,
      roomNum: room.roomNum,
      liveClassify: room.liveClassify,
      liveClassify_dictText: category?.name ?? '',
      liveCity: room.liveCity,
      liveCity_dictText: room.liveCity ? cityName(ctx, room.liveCity) : '',
      userName: room.userName,
      userNameTXT: name,
      userName_dictText: name,
      avatar: room.hostAvatar ?? host.avatar,
    },
    ctx.origin,
  )
}

/** the user the request names in `userId`; an empty one means signed out */
function viewerOf(ctx: OpContext): User | null {
  // A blank or whitespace-only userId gives null without reaching requireUser, which is what lets
  // guests use the list and detail routes.
  const claimed = text(ctx.params.userId)
  return claimed ? ctx.requireUser(claimed) : null
}

/**
 * Returns either the room or an object with a refusal, which callers tell apart with 'refusal' in
 * room. A Room must therefore never get a field called refusal. The anchor test comes first, so a
 * user who is not an anchor gets that message even when a room exists.
 */
function ownRoom(ctx: OpContext): Room | { refusal: ReturnType<typeof fail> } {
  const user = ctx.requireUser(ctx.params.userId)
  if (!liveOf(ctx.state).anchors.includes(user.id)) return { refusal: fail('您还未完成主播认证', 200) }
  const room = roomOfUser(ctx.state, user.id)
  return room ?? { refusal: fail('直播间不存在', 200) }
}

/** the room named by `roomId`, which must be the acting user's own */
function hostedRoom(ctx: OpContext): Room | { refusal: ReturnType<typeof fail> } {
  const user = ctx.requireUser()
  const room = roomById(ctx.state, ctx.params.roomId)
  if (!room) return { refusal: fail('直播间不存在', 200) }
  // Existence is tested before ownership, so an unknown room and another host's room give
  // different refusals.
  if (room.userName !== user.id) return { refusal: fail('无权操作其他主播的直播间', 403) }
  return room
}

/**
 * Two sequences run through these routes. Attestation goes getProposerLiveSms, checkSmsCode,
 * proposerLive, linked by the time kept in verified. A broadcast goes getPlugFlowUrl, then
 * changeLiveStuts with the liveLogId the first call returned.
 */
export default function register(r: Registry): void {
  r.main('GET', '/liveCorrelation/api/getClassifyList', (ctx) => ok(liveOf(ctx.state).categories))

  r.main('GET', '/liveCorrelation/api/getLiveRoomConditionList', (ctx) => {
    const viewer = viewerOf(ctx)
    // Pages count from 0: page 2 with size 10 slices entries 20 to 29. A missing, negative or
    // fractional page becomes 0.
    const page = Math.max(0, wholeNumber(ctx.params.page) ?? 0)
    // A missing or invalid size becomes 10, then the result is clamped to 1–50: 0 gives 1 and 200
    // gives 50.
    const size = Math.min(50, Math.max(1, wholeNumber(ctx.params.size) ?? 10))
    const type = Number(ctx.params.type)
    const liveOnly = String(ctx.params.roomStatus) === '2'
    const followed = new Set(
      followsOf(ctx.state)
        .filter((f) => f.noticer === viewer?.id)
        .map((f) => f.byNoticer),
    )
    // Rooms with status 0 stay out whatever the filter. Rooms with status 2 sort first and heat
    // decides only within each group, so one on the air with heat 5 precedes another with heat
    // 900. The filters build a new array, so sorting leaves the stored order alone.
    const found = liveOf(ctx.state)
      .rooms.filter((room) => room.roomStatus !== 0 && (!liveOnly || room.roomStatus === 2))
      .filter((room) => {
        if (type === 1) return followed.has(room.userName)
        // Without the empty test, a request lacking liveCity would match every room that has no
        // city set.
        if (type === 2) return room.liveCity !== '' && room.liveCity === text(ctx.params.liveCity)
        if (type === 3) return String(room.liveClassify) === text(ctx.params.classifyId)
        // Other types, including the NaN of a missing one, apply no further filter.
        return true
      })
      .sort((a, b) => Number(b.roomStatus === 2) - Number(a.roomStatus === 2) || b.roomHot - a.roomHot)
    // title carries the number of matches before paging, not the length of the returned page.
    return ok({
      list: found.slice(page * size, (page + 1) * size).map((room) => recordOf(ctx, room)),
      title: found.length,
    })
  })

  r.main('GET', '/liveCorrelation/api/getWhetherAnchor', (ctx) =>
    ok(liveOf(ctx.state).anchors.includes(ctx.requireUser().id)),
  )

  r.main('GET', '/liveCorrelation/api/getRoomMessage', (ctx) => {
    const room = ownRoom(ctx)
    return 'refusal' in room ? room.refusal : ok(recordOf(ctx, room))
  })

  r.main('POST', '/liveCorrelation/api/updateLiveRoomCondition', (ctx) => {
    const user = ctx.requireUser()
    const room = roomOfUser(ctx.state, user.id)
    if (!room || !liveOf(ctx.state).anchors.includes(user.id)) return fail('您还未完成主播认证', 200)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    // The room was found through the acting user; the body's id only has to agree with it and
    // cannot select another room.
    if (text(body.id) !== room.id) return fail('无权修改其他主播的直播间', 403)
    const title = text(body.roomTitle)
    if (!title) return fail('请输入您的直播间标题', 200)
    if ([...title].length > TITLE_LIMIT) return fail(`直播间标题不能超过${TITLE_LIMIT}个字`, 200)
    const img = text(body.roomImg)
    if (img && !isHttp(img)) return fail('封面地址不正确', 200)
    // null and '' both clear the category. The empty string needs its own test because Number('')
    // would be 0. An absent field becomes NaN, which equals no category id and is refused below.
    const classify = body.liveClassify === null || body.liveClassify === '' ? null : Number(body.liveClassify)
    if (classify !== null && !liveOf(ctx.state).categories.some((c) => c.id === classify))
      return fail('直播分类不存在', 200)
    const city = text(body.liveCity)
    if (city && !/^\d{6}$/.test(city)) return fail('城市编码不正确', 200)
    // All checks come before this single write, so a refused request changes nothing. An empty
    // image keeps the current cover, whereas an empty category or city replaces the stored one.
    Object.assign(room, { roomTitle: title, roomImg: img || room.roomImg, liveClassify: classify, liveCity: city })
    return ok(null, '保存成功')
  })

  r.main('GET', '/liveCorrelation/api/queryroombyid', (ctx) => {
    const viewer = viewerOf(ctx)
    const room = roomById(ctx.state, ctx.params.roomId)
    if (!room) return fail('直播间不存在', 200)
    const isAttention = !!viewer && follows(ctx.state, viewer.id, room.userName)
    return ok({ ...recordOf(ctx, room), isAttention })
  })

  r.main('GET', '/liveCorrelation/api/queryLiveStatus', (ctx) => {
    const room = roomById(ctx.state, ctx.params.roomId)
    if (!room) return fail('直播间不存在', 200)
    // Bans are keyed by room id. Both answers are successful responses; the inner code tells them
    // apart, 0 for banned and 1 for not banned.
    const ban = liveOf(ctx.state).bans[room.id]
    return ok(ban ? { code: 0, fail: ban.fail, bannedTime: ban.bannedTime } : { code: 1, fail: '', bannedTime: '' })
  })

  r.main('GET', '/liveCorrelation/api/updateTimingRoomHot', (ctx) => {
    const room = hostedRoom(ctx)
    if ('refusal' in room) return room.refusal
    // a plain whole number the room's own counts reach
    const hot = heatOf(ctx.params.hot)
    if (hot === null || hot > heatAllowed(room)) return fail('热度不正确', 200)
    room.roomHot = hot
    return ok(null)
  })

  r.main('GET', '/tencentyunvedio/getPlugFlowUrl', (ctx) => {
    const room = ownRoom(ctx)
    if ('refusal' in room) return room.refusal
    // Tested before the broadcast is created, so a banned room gets no new stream key.
    if (liveOf(ctx.state).bans[room.id]) return fail('当前房间处于封禁中，暂时无法开播', 200)
    // liveLogId goes back to the client, which must send it with the closing report. streamKey is
    // 16 random bytes, written as 32 hex characters, and is handed out only inside the push
    // address.
    const broadcast = {
      liveLogId: `log-${Date.now()}-${randomBytes(3).toString('hex')}`,
      roomId: room.id,
      streamKey: randomBytes(16).toString('hex'),
      startedAt: Date.now(),
    }
    // a new broadcast of the one camera supersedes the last: the room is off the air until it pushes
    if (room.roomStatus === 2) takeOffAir(ctx.state, room)
    liveOf(ctx.state).broadcasts.push(broadcast)
    const plugFlowUrl = `${ctx.origin}/live/push/${encodeURIComponent(room.id)}?key=${broadcast.streamKey}`
    return ok({ plugFlowUrl, liveLogId: broadcast.liveLogId })
  })

  r.main('GET', '/tencentyunvedio/changeLiveStuts', (ctx) => {
    const room = hostedRoom(ctx)
    if ('refusal' in room) return room.refusal
    // Both the log id and the room must match, so a log id from another host's broadcast is
    // answered as not found.
    const broadcast = liveOf(ctx.state).broadcasts.find(
      (b) => b.liveLogId === text(ctx.params.liveLogId) && b.roomId === room.id,
    )
    if (!broadcast) return fail('直播记录不存在', 200)
    // A stored report marks the broadcast as ended, so a repeated call cannot overwrite the first
    // figures.
    if (broadcast.report) return fail('本场直播已结束', 200)
    // One invalid figure refuses the whole report, and the broadcast then stays open for another
    // try.
    const [liveLong, pvNum, liveHot] = [ctx.params.liveLong, ctx.params.pvNum, ctx.params.liveHot].map(wholeNumber)
    if (liveLong === null || pvNum === null || liveHot === null) return fail('直播数据不正确', 200)
    broadcast.report = { liveLong, pvNum, liveHot, at: Date.now() }
    // the report of an older broadcast leaves a newer one on the air
    if (room.liveLogId === broadcast.liveLogId) takeOffAir(ctx.state, room)
    return ok(null, '直播状态已更新')
  })

  r.main('GET', '/tencentyunvedio/queryLiveRoom', (ctx) => {
    const room = roomById(ctx.state, ctx.params.roomId)
    return room ? ok({ browseNum: room.browseNum, giveLike: room.giveLike }) : fail('直播间不存在', 200)
  })

  // One handler serves both counters. as const keeps the names as literal types, so room[counter]
  // is typed as a number and can be incremented.
  for (const [path, counter] of [
    ['/tencentyunvedio/addTimeBrowseNum', 'browseNum'],
    ['/tencentyunvedio/addTimeGiveLike', 'giveLike'],
  ] as const) {
    r.main('GET', path, (ctx) => {
      const user = ctx.requireUser()
      const room = roomById(ctx.state, ctx.params.roomId)
      if (!room) return fail('直播间不存在', 200)
      room[counter] += 1
      // a counted like may be announced once in the room's chat
      if (counter === 'giveLike') countLike(ctx.state, room.id, user.id)
      return ok(room[counter])
    })
  }

  // the signature stands as long as the login token it is handed under
  r.main('GET', '/tencentyunim/getUserSig', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    return ok(userSigFor(ctx.state, user.id, String(ctx.headers['x-access-token'])))
  })

  r.main('POST', '/live/liveRoomReport/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.reportUserId)
    const live = liveOf(ctx.state)
    // The room number and the host's id must name the same room; a mismatch is answered as if the
    // room did not exist.
    const room = live.rooms.find((r) => r.roomNum === text(ctx.params.roomNum))
    if (!room || room.userName !== text(ctx.params.liveUserId)) return fail('直播间不存在', 200)
    const reportType = text(ctx.params.reportType)
    // the reasons are the ones the report popup asks for (reportType 1)
    if (!communityOf(ctx.state).reportTypes.some((t) => String(t.value) === reportType))
      return fail('请选择举报原因', 200)
    const represent = text(ctx.params.represent)
    if ([...represent].length > REPORT_TEXT_LIMIT) return fail(`举报描述不能超过${REPORT_TEXT_LIMIT}个字`, 200)
    const reportUrl = text(ctx.params.reportUrl)
    if (reportUrl && !isHttp(reportUrl)) return fail('截图地址不正确', 200)
    // Called after validation, so malformed reports do not reach the limiter, and before the push,
    // so a throw here leaves no report stored.
    limitContentWrite(ctx.state, user.id)
    // Room id, category and host come from the stored room, and the category is copied, so a later
    // change of category does not alter the report.
    live.reports.push({
      reportUserId: user.id,
      roomId: room.id,
      roomNum: room.roomNum,
      liveClassify: room.liveClassify,
      liveUserId: room.userName,
      reportType,
      represent,
      reportUrl,
      at: Date.now(),
    })
    return ok(null, '举报成功')
  })

  // —— anchor attestation: an SMS code to the account's phone, then the legal name and ID number ——

  r.main('GET', '/liveCorrelation/api/getProposerLiveSms', (ctx) => {
    const user = ctx.requireUser()
    // the code module's rules and gateway, as every code: 4 digits, the length the form checks
    sendCode(ctx.state, user.phone, ctx.address, 4)
    return ok(null, '验证码已发送')
  })

  r.main('GET', '/liveCorrelation/api/checkSmsCode', (ctx) => {
    const user = ctx.requireUser()
    // codeRefusal gives the refusal text, or something falsy when the code is accepted.
    const wrong = codeRefusal(ctx.state, user.phone, text(ctx.params.smsCode), ctx.address, '验证码错误')
    if (wrong) return { ...fail(wrong, 200), result: false }
    // Starts the time window proposerLive checks; another accepted code restarts it.
    liveOf(ctx.state).verified[user.id] = Date.now()
    return ok(true)
  })

  r.main('POST', '/liveCorrelation/api/proposerLive', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const live = liveOf(ctx.state)
    if (live.anchors.includes(user.id)) return fail('您已完成主播认证', 200)
    const verifiedAt = live.verified[user.id]
    // No verification and an expired one get the same refusal. An age of exactly verifiedMs still
    // passes.
    if (!verifiedAt || Date.now() - verifiedAt > SMS_RULES.verifiedMs) return fail('请先完成手机验证', 200)
    // username is preferred and phone used only when it is null or undefined; the same expression
    // later supplies the new room's chatroomId.
    if (text(ctx.params.mobile) !== String(user.username ?? user.phone)) return fail('手机号与账号不符', 200)
    const name = text(ctx.params.name)
    const identityCard = text(ctx.params.identityCard)
    if (!name || [...name].length > NAME_LIMIT) return fail('请输入您的真实姓名', 200)
    if (!checkIDCard(identityCard)) return fail('身份证号码不正确', 200)
    // Only another account's attestation blocks the number; an earlier one by the same user does
    // not.
    if (live.attestations.some((a) => a.identityCard === identityCard && a.userId !== user.id))
      return fail('该身份证号已认证其他账号', 200)
    // The verification is used up only once every check has passed, so a mistyped name or ID
    // number can be corrected within the window without a new code.
    delete live.verified[user.id]
    live.attestations.push({ userId: user.id, name, identityCard, at: Date.now() })
    live.anchors.push(user.id)
    // A user who already has a room keeps it unchanged.
    if (!roomOfUser(ctx.state, user.id)) {
      // The new room starts off the air with no title or category. Its number is built from the
      // list length before the push: with 12 rooms stored it becomes '900012'.
      live.rooms.push({
        id: `r-${Date.now()}-${randomBytes(2).toString('hex')}`,
        roomTitle: '',
        roomImg: '{origin}/files/live/cover1.jpg',
        roomStatus: 1,
        roomHot: 0,
        roomNum: String(900000 + live.rooms.length),
        liveClassify: null,
        liveCity: '',
        userName: user.id,
        chatroomId: String(user.username ?? user.phone),
        browseNum: 0,
        giveLike: 0,
      })
    }
    return ok(null, '认证成功')
  })
}
