// The activity catalogue and the walking campaigns: classes, activities by state, the campaign
// detail with the viewer's entry and stage, enrolment, daily distances within the campaign's
// window and bounds, the total and today's mileage rankings, likes and the highlights. The token
// names the user; states, stages, counts and rankings are the stand-in's own.
import { DAY_KM_REFUSAL, dayKm, plainString } from '../numbers.ts'
import { ok, type OpContext, type Registry, type User, withOrigin } from '../registry.ts'
import {
  activitiesOf,
  dayText,
  entriesOf,
  isWalking,
  refused,
  statuOf,
  text,
  viewer,
  within,
  type ActivityStore,
  type Apply,
  type Game,
  type Station,
} from '../activities.ts'

const store = (ctx: OpContext): ActivityStore => activitiesOf(ctx.state)

const km = (metres: number) => Math.round(metres) / 1000
const totalMetres = (apply: Apply) => apply.logs.reduce((sum, log) => sum + log.metres, 0)
const todayMetres = (apply: Apply) => apply.logs.find((log) => log.day === dayText())?.metres ?? 0
const appliesOf = (s: ActivityStore, gameId: string) => s.applies.filter((a) => a.activityId === gameId)

/** an activity as the lists show it: its state, and its entrants or entries counted */
function summaryOf(ctx: OpContext, game: Game) {
  const {
    route: _r,
    activityIntroduce: _i,
    videoRules: _v,
    dailyVotes: _d,
    areaLimit: _a,
    areaRefusal: _f,
    ...summary
  } = game
  return {
    ...summary,
    activityStatu: statuOf(game),
    ...(isWalking(game)
      ? { applyNum: appliesOf(store(ctx), game.id).length }
      : { playNum: entriesOf(ctx.state, game.id).length }),
  }
}

/** where an entrant stands on the route: the last station reached and the km to the next */
function stageOf(game: Game, metres: number) {
  const route = (game.route ?? []) as Station[]
  const total = km(metres)
  let at = 0
  for (let i = 0; i < route.length; i++) if (total >= route[i].km) at = i
  const next = route[at + 1]
  return {
    addrStr: route[at]?.name ?? '',
    addrUrl: route[at]?.img ?? game.activityPhoto,
    remainingMileage: next ? Math.round((next.km - total) * 1000) / 1000 : 0,
  }
}

function entryOf(game: Game, apply: Apply) {
  const today = todayMetres(apply)
  return {
    id: apply.id,
    activityId: apply.activityId,
    applyName: apply.applyName,
    km: km(totalMetres(apply)),
    ...stageOf(game, totalMetres(apply)),
    ...(apply.logs.some((log) => log.day === dayText()) ? { activityGameApplySbLog: { km: km(today) } } : {}),
  }
}

function rowOf(apply: Apply, metres: number, user: User | null) {
  return {
    id: apply.id,
    applyName: apply.applyName,
    avatar: apply.avatar,
    km: km(metres),
    giveLike: apply.likes.length,
    giveLikeStatu: user && apply.likes.includes(user.id) ? 1 : 0,
  }
}

function ranking(ctx: OpContext, today: boolean) {
  const s = store(ctx)
  const user = viewer(ctx, ctx.params.userId)
  const game = s.games.find((g) => g.id === text(ctx.params.activityId))
  if (!game) return refused('活动不存在')
  const measure = today ? todayMetres : totalMetres
  const ranked = appliesOf(s, game.id)
    .map((apply, order) => ({ apply, order, metres: measure(apply) }))
    .filter((entry) => !today || entry.metres > 0)
    .sort((a, b) => b.metres - a.metres || a.order - b.order)
  const applyList = ranked.map((entry) => rowOf(entry.apply, entry.metres, user))
  const mine = user ? appliesOf(s, game.id).find((a) => a.userName === user.id) : undefined
  const place = mine ? ranked.findIndex((entry) => entry.apply === mine) + 1 : 0
  const applyMe = mine ? { ...rowOf(mine, measure(mine), user), ranking: place } : undefined
  return withOrigin(ok({ applyList, ...(applyMe ? { applyMe } : {}) }), ctx.origin)
}

const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/
const PHONE = /^1[3-9]\d{9}$/

export default function register(r: Registry) {
  r.main('GET', '/activity/activityGameClassify/queryList', (ctx) => withOrigin(ok(store(ctx).classifies), ctx.origin))

  // the whole list of a class, in one state (0 all)
  r.main('GET', '/activity/activityGameClassify/queryActivityListNew', (ctx) => {
    const s = store(ctx)
    const statu = Number(ctx.params.statu ?? 0)
    const list = s.games
      .filter((g) => g.classId === text(ctx.params.classId))
      .map((g) => summaryOf(ctx, g))
      .filter((g) => !statu || g.activityStatu === statu)
    return withOrigin(ok(list), ctx.origin)
  })

  // the user's own activities of a class, in one state (0 all): walking campaigns they entered,
  // or contests they sent an entry to, with the entry's review state
  r.main('GET', '/activity/activityGameClassify/queryMeActivityListNew', (ctx) => {
    const user = ctx.requireUser()
    const s = store(ctx)
    const statu = Number(ctx.params.statu ?? 0)
    const list = s.games
      .filter((g) => g.classId === text(ctx.params.classId))
      .flatMap((g) => {
        if (isWalking(g)) return appliesOf(s, g.id).some((a) => a.userName === user.id) ? [summaryOf(ctx, g)] : []
        const entry = entriesOf(ctx.state, g.id).find((w) => w.userId === user.id)
        return entry ? [{ ...summaryOf(ctx, g), checkStatu: entry.checkStatu }] : []
      })
      .filter((g) => !statu || g.activityStatu === statu)
    return withOrigin(ok(list), ctx.origin)
  })

  r.main('GET', '/activity/activityGame/queryOneActivityGame', (ctx) => {
    const s = store(ctx)
    const user = viewer(ctx, ctx.params.userId)
    const game = s.games.find((g) => g.id === text(ctx.params.id))
    if (!game) return refused('活动不存在')
    const { route: _route, ...activityGame } = game
    const mine = user ? appliesOf(s, game.id).find((a) => a.userName === user.id) : undefined
    return withOrigin(
      ok({
        activityGame: { ...activityGame, activityStatu: statuOf(game), applyNum: appliesOf(s, game.id).length },
        ...(mine ? { activityGameApply: entryOf(game, mine) } : {}),
        photoList: s.photos.filter((p) => p.mainId === game.id),
      }),
      ctx.origin,
    )
  })

  r.main('POST', '/activity/activityGameApply/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.userName)
    const s = store(ctx)
    const game = s.games.find((g) => g.id === text(ctx.params.activityId) && Number(g.activityType) === 1)
    if (!game) return refused('活动不存在')
    const name = text(ctx.params.applyName).trim()
    const mobile = plainString(ctx.params.applyMobile) ?? ''
    const identity = text(ctx.params.applyIdentity)
    if (!name || name.length > 20) return refused('请填写正确的姓名')
    if (!PHONE.test(mobile)) return refused('手机号输入不正确！')
    if (!ID_NUMBER.test(identity)) return refused('身份证号输入不合法！')
    if (!within(game.activityStartApplyTime, game.activityStopApplyTime)) return refused('当前不在报名时间内')
    const entrants = appliesOf(s, game.id)
    if (entrants.some((a) => a.userName === user.id)) return refused('您已报名该活动，请勿重复报名')
    if (entrants.length >= Number(game.applySum)) return refused('报名人数已满')
    s.applies.push({
      id: `apply-${game.id}-${Date.now().toString(36)}${entrants.length}`,
      activityId: game.id,
      userName: user.id,
      applyName: name,
      avatar: text(user.avatar),
      applyMobile: mobile,
      applyIdentity: identity,
      logs: [],
      likes: [],
    })
    return ok(null, '报名成功')
  })

  // the day's distance of an entry: the longest report of the day counts
  r.main('POST', '/activity/activityGameApply/addActivityGameApplySbLog', (ctx) => {
    const user = ctx.requireUser()
    const s = store(ctx)
    const apply = s.applies.find((a) => a.id === text(ctx.params.applyId))
    if (!apply) return refused('报名信息不存在')
    if (apply.userName !== user.id) return refused('无权操作其他用户的数据')
    const game = s.games.find((g) => g.id === apply.activityId)!
    const value = dayKm(ctx.params.km)
    if (value === null) return refused(DAY_KM_REFUSAL)
    if (!within(game.activityBeginTime, game.activityEndTime)) return refused('当前不在活动时间内，无法更新里程')
    if (value > Number(game.applyMax)) return refused('您提交的运动里程已超出活动每日限制，快休息一下吧')
    if (value < Number(game.applyMin)) return refused('您提交的运动里程小于活动每日限制，要加油哦')
    const metres = Math.round(value * 1000)
    // the step counter's reading of the day only grows: a lower report (another device, a
    // restarted counter) never takes back what the day already counts
    const today = apply.logs.find((log) => log.day === dayText())
    if (today) today.metres = Math.max(today.metres, metres)
    else apply.logs.push({ day: dayText(), metres })
    return ok(null, '提交成功')
  })

  r.main('GET', '/activity/activityGameApply/appQueryPageList', (ctx) => ranking(ctx, false))
  r.main('GET', '/activity/activityGameApply/appRankingList', (ctx) => ranking(ctx, true))

  // one like per user and entrant
  r.main('POST', '/activity/activityGameApplyLike/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.giveLikeAuthorId)
    const apply = store(ctx).applies.find(
      (a) => a.id === text(ctx.params.thumbLikeAuthorId) && a.activityId === text(ctx.params.activityId),
    )
    if (!apply) return refused('参赛者不存在')
    if (apply.likes.includes(user.id)) return refused('您已为该用户点过赞了，请勿重复操作')
    apply.likes.push(user.id)
    return ok(null, '点赞成功')
  })

  // the highlights of one campaign (`mainId`), or of all when none is named
  r.main('GET', '/activity/activityGame/listActivityGamePhotoByMainId', (ctx) => {
    const mainId = text(ctx.params.mainId)
    const photos = store(ctx).photos.filter((p) => !mainId || p.mainId === mainId)
    return withOrigin(ok({ records: photos, total: photos.length }), ctx.origin)
  })

  // opening a highlight counts one view
  r.main('GET', '/activity/activityGame/getActivityPhotoById', (ctx) => {
    const photo = store(ctx).photos.find((p) => p.id === text(ctx.params.id))
    if (!photo) return refused('内容不存在')
    photo.photoClick += 1
    return withOrigin(ok(photo), ctx.origin)
  })
}
