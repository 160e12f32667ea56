// Dance contests: the contest with the viewer's entry state, its works (accepted entries) by
// search, city and votes, the vote ranking of the whole contest or the day, one work with its
// visits, votes per user and day, the entry and its re-edit after a rejection with the players'
// real-name check, and the comments on works. The token names the user; counts, places, states
// and the votes left are the stand-in's own.
import { ok, withOrigin, type OpContext, type Registry, type User } from '../registry.ts'
import { registerCommentThreads, threadCount } from '../commentThreads.ts'
import {
  ACCEPTED,
  REJECTED,
  cityName,
  contestOf,
  danceOf,
  dayText,
  entriesOf,
  maskId,
  personOf,
  playersOf,
  pollOf,
  pollTodayOf,
  refused,
  statuOf,
  text,
  timeText,
  viewer,
  within,
  worksOf,
  type Game,
  type Work,
} from '../activities.ts'
import { checkIDCard } from '../../src/pages/live/checkIDCard.ts'
import { positiveInt } from '../numbers.ts'

/**
 * The value statuOf gives for a contest that is over; entering, voting and re-editing all stop on
 * it.
 */
const ENDED = 3
const MAX_PLAYERS = 20
/**
 * The first three are counted in code points, so a character outside the basic plane counts as
 * one; url is counted by plain string length.
 */
const LIMITS = { playerName: 20, worksName: 30, unit: 50, url: 1000 }

/** the contest record without what only the stand-in reads */
function contestRecord(ctx: OpContext, game: Game, user: User | null) {
  // Everything not pulled out here is sent to the client, so a new internal field of Game has to
  // be added to this list.
  const { route: _r, dailyVotes: _d, areaLimit: _a, areaRefusal: _f, ...record } = game
  // An entry in whatever state counts as the user's own, so a rejected one shows its 3. Without a
  // user or an entry checkStatu is 0.
  const mine = user ? entriesOf(ctx.state, game.id).find((w) => w.userId === user.id) : undefined
  return {
    ...record,
    activityStatu: statuOf(game),
    playNum: entriesOf(ctx.state, game.id).length,
    checkStatu: mine ? mine.checkStatu : 0,
  }
}

/** a work as the lists and the ranking show it */
function workCard(ctx: OpContext, work: Work) {
  // The card is built field by field and leaves out the players text, so no ID number reaches the
  // lists or the ranking.
  return {
    id: work.id,
    video: work.video,
    checkNum: work.checkNum,
    worksName: work.worksName,
    area_Text: cityName(work.area),
    poll: pollOf(ctx.state, work),
    pollDays: pollTodayOf(ctx.state, work),
    pv: work.pv,
  }
}

/** the players text as others see it: the names, with the ID numbers masked */
const publicPlayers = (players: string) =>
  playersOf(players)
    .map((p) => `${p.name}:${maskId(p.idcard)}`)
    .join(',')

/**
 * Votes store the work but not the contest, so the contest's entry ids are collected first and the
 * user's votes of today are matched against them. With five a day, two votes for one work and one
 * for another leave 2. Votes in other contests do not count here.
 */
const votesLeft = (ctx: OpContext, game: Game, userId: string) => {
  const today = dayText()
  const contestWorks = new Set(entriesOf(ctx.state, game.id).map((w) => w.id))
  const used = danceOf(ctx.state).votes.filter(
    (v) => v.userId === userId && v.day === today && contestWorks.has(v.workId),
  )
  // A contest without its own daily number allows 5. The floor of 0 matters because voteValid
  // compares the result with exactly 0.
  return Math.max(0, Number(game.dailyVotes ?? 5) - used.length)
}

/** why the user may not enter the contest now, or null */
function entryRefusal(ctx: OpContext, game: Game, userId: string, area: string): string | null {
  // The first reason found is the one reported, so an ended contest says so even though its entry
  // period is over too.
  if (statuOf(game) === ENDED) return '该活动已结束'
  if (!within(game.activityStartApplyTime, game.activityStopApplyTime)) return '当前不在报名时间内'
  const entries = entriesOf(ctx.state, game.id)
  // A rejected entry blocks a new one as well; its way back is the edit route.
  if (entries.some((w) => w.userId === userId)) return '您已报名该活动，请勿重复报名'
  // With room for 6, the sixth entry passes because 5 are stored, and the seventh is refused.
  if (entries.length >= Number(game.playSum)) return '报名人数已满'
  // The limit is a prefix of the area code: a limit of 41 would let 410100 in and keep 110100 out.
  if (game.areaLimit && !area.startsWith(String(game.areaLimit)))
    return String(game.areaRefusal || '您所在的地区不能报名该活动')
  return null
}

/**
 * The pattern is anchored at both ends and allows no white space, so neither another scheme nor
 * text around an address gets through.
 */
const isWebAddress = (value: string) => /^https?:\/\/\S+$/.test(value) && value.length <= LIMITS.url
const playerNameOk = (name: string) => name.trim() !== '' && [...name].length <= LIMITS.playerName

/** the checked entry fields of an entry or its re-edit, or the refusal */
function entryFields(params: Record<string, unknown>): Pick<Work, 'name' | 'worksName' | 'area' | 'video'> | string {
  // The first failing check returns its message as a string, and callers tell the two results
  // apart by typeof.
  const name = text(params.name)
  const players = playersOf(name)
  if (players.length === 0) return '请添加参赛选手'
  if (players.length > MAX_PLAYERS) return `参赛选手不能超过${MAX_PLAYERS}人`
  // One bad name or ID number refuses the whole entry, however many players are right.
  if (players.some((p) => !playerNameOk(p.name) || !checkIDCard(p.idcard))) return '参赛选手信息不正确'
  // The title is trimmed before it is measured and stored, so a title of blanks counts as empty.
  const worksName = text(params.worksName).trim()
  if (!worksName || [...worksName].length > LIMITS.worksName) return `作品名称不能为空且不能超过${LIMITS.worksName}个字`
  const area = text(params.area)
  // Six digits are not enough: 410000 passes the pattern but is refused because cityName finds no
  // city for it.
  if (!/^\d{6}$/.test(area) || !cityName(area)) return '请选择正确的地区'
  const video = text(params.video)
  if (!isWebAddress(video)) return '请上传参赛视频'
  // Only these four fields are ever taken from a re-edit, since the edit route merges this object
  // into the stored work. Adding a field here makes it editable there.
  return { name, worksName, area, video }
}

/** the user's own entry as the re-edit and my activities read it, sent back whole by the re-edit */
function entryRecord(ctx: OpContext, game: Game, work: Work) {
  // The players text stays unmasked in this record, so it may go to the entry's owner only; the
  // one route using it looks the entry up by the signed-in user.
  const { seedPoll: _p, seedToday: _t, ...stored } = work
  return {
    ...stored,
    area_dictText: cityName(work.area),
    userId_dictText: personOf(ctx.state, work.userId).userNickName,
    videoRules: text(game.videoRules),
    poll: pollOf(ctx.state, work),
  }
}

export default function register(r: Registry) {
  r.main('GET', '/appNoToken/activityDance/queryById', (ctx) => {
    // The contest is answered without a user too; the user affects nothing but checkStatu.
    const user = viewer(ctx, ctx.params.userId)
    const game = contestOf(ctx.state, ctx.params.id)
    if (!game) return refused('活动不存在')
    return withOrigin(ok(contestRecord(ctx, game, user)), ctx.origin)
  })

  // the accepted works, ten at a time from page 0, by votes; a search matches the name or number
  r.main('GET', '/appNoToken/activityDance/queryVideoList', (ctx) => {
    const game = contestOf(ctx.state, ctx.params.id)
    if (!game) return refused('活动不存在')
    // A name matches on any part, a work number only as a whole: searching 2 finds number 2 but
    // not number 12, unless its name contains a 2.
    const search = text(ctx.params.search).trim()
    const area = text(ctx.params.area)
    const ascending = text(ctx.params.pollSort) === 'Asc'
    // A missing, malformed or negative page becomes 0, and a fraction is cut down, so 2.7 reads
    // page 2.
    const page = Math.max(0, Math.floor(Number(ctx.params.page) || 0))
    // The size is held between 1 and 50; missing, malformed or 0 gives 10.
    const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.params.size) || 10)))
    // Equal votes are ordered by work number in both directions, so works with the same count keep
    // their places from page to page while the votes stand still.
    const cards = worksOf(ctx.state, game.id)
      .filter((w) => !search || w.worksName.includes(search) || String(w.checkNum) === search)
      .filter((w) => !area || w.area === area)
      .map((w) => workCard(ctx, w))
      .sort((a, b) => (ascending ? a.poll - b.poll : b.poll - a.poll) || a.checkNum - b.checkNum)
    // The total is taken after the filters but before the cut, so the client can work out how many
    // pages there are. Page 2 of size 10 cuts positions 20 to 29.
    return withOrigin(ok({ validList: cards.slice(page * size, (page + 1) * size), total: cards.length }), ctx.origin)
  })

  r.main('GET', '/appNoToken/activityDance/getRanking', (ctx) => {
    const user = viewer(ctx, ctx.params.userId)
    const game = contestOf(ctx.state, ctx.params.id)
    if (!game) return refused('活动不存在')
    const today = text(ctx.params.isDays) === 'yes'
    // Places follow the sorted position and are never shared: counts of 9, 7 and 7 get 1, 2 and 3,
    // the lower work number going first.
    const list = worksOf(ctx.state, game.id)
      .map((w) => workCard(ctx, w))
      .sort((a, b) => (today ? b.pollDays - a.pollDays : b.poll - a.poll) || a.checkNum - b.checkNum)
      .map((card, at) => ({ ...card, ranking: at + 1 }))
    // The card carries no userId, so the viewer's work is found in the stored works and then
    // matched by id. An entry that is not accepted has no place: the answer holds null and an
    // empty ranking.
    const mine = user ? worksOf(ctx.state, game.id).find((w) => w.userId === user.id) : undefined
    const me = mine ? list.find((card) => card.id === mine.id) : undefined
    return withOrigin(ok({ list, mePeopleValid: me ?? null, meRanking: me?.ranking ?? '' }), ctx.origin)
  })

  // one work: each look counts a visit
  r.main('GET', '/appNoToken/activityDance/queryPeopelValidById', (ctx) => {
    const user = viewer(ctx, ctx.params.userId)
    const work = danceOf(ctx.state).works.find((w) => w.id === text(ctx.params.id))
    const own = !!user && work?.userId === user.id
    // An unaccepted work opens for its owner; everyone else gets the same answer as for an unknown
    // id.
    if (!work || (work.checkStatu !== ACCEPTED && !own)) return refused('作品不存在')
    const game = contestOf(ctx.state, work.activityDanceId)!
    // Counting comes after the refusals, so a refused look adds nothing, and before the copy
    // below, so the answer includes this visit. The owner's own looks count as well.
    work.pv += 1
    // The reason for a rejection and the unit are left out even for the owner, who gets them from
    // queryMePeopleValid.
    const { seedPoll: _p, seedToday: _t, fail: _f, unit: _u, ...stored } = work
    // The name has to follow the spread, because it replaces the stored text; put before it, the
    // full ID numbers would go out to every viewer.
    const peopleValid = {
      ...stored,
      name: own ? work.name : publicPlayers(work.name),
      user_Text: personOf(ctx.state, work.userId).userNickName,
      area_Text: cityName(work.area),
      poll: pollOf(ctx.state, work),
      commentNum: threadCount(danceOf(ctx.state), 'workId', work.id),
    }
    // Here a vote of any day counts for this one work, whereas playNum below is about today and
    // the whole contest.
    const voted = !!user && danceOf(ctx.state).votes.some((v) => v.userId === user.id && v.workId === work.id)
    return withOrigin(
      ok({ peopleValid, isplay: voted, ...(user ? { playNum: votesLeft(ctx, game, user.id) } : {}) }),
      ctx.origin,
    )
  })

  // Only accepted works are summed; a contest without them gives 0 for both.
  r.main('GET', '/appNoToken/activityDance/gainClickNum', (ctx) => {
    const game = contestOf(ctx.state, ctx.params.danceId)
    if (!game) return refused('活动不存在')
    const works = worksOf(ctx.state, game.id)
    return ok({
      pollNum: works.reduce((n, w) => n + pollOf(ctx.state, w), 0),
      pvSum: works.reduce((n, w) => n + w.pv, 0),
    })
  })

  r.main('GET', '/appToken/activityDance/checkPlayPeople', (ctx) => {
    const user = ctx.requireUser()
    const game = contestOf(ctx.state, ctx.params.id)
    if (!game) return refused('活动不存在')
    // This is a check ahead of the form. The add route asks the same again, since the contest may
    // fill up or close in between.
    const refusal = entryRefusal(ctx, game, user.id, text(ctx.params.area))
    return refusal ? refused(refusal) : ok(null, '可以报名')
  })

  // the day's votes of a user are counted across the contest's works
  r.main('POST', '/appToken/activityDance/voteValid', (ctx) => {
    // Passing the claimed id makes the call fail when it is not the token's user, so nobody votes
    // in another's name.
    const user = ctx.requireUser(ctx.params.userId)
    const store = danceOf(ctx.state)
    const work = store.works.find((w) => w.id === text(ctx.params.dancePeopleId) && w.checkStatu === ACCEPTED)
    if (!work) return refused('作品不存在')
    const game = contestOf(ctx.state, work.activityDanceId)!
    if (statuOf(game) === ENDED) return refused('该活动已结束')
    if (!within(game.activityVoteStartTime, game.activityVoteEndTime)) return refused('当前不在活动投票时间内')
    const rules = positiveInt(ctx.params.myRules, 100_000_000)
    // The client id must be present but is not kept; the repeat check works with the rules number
    // alone.
    if (rules === null || !text(ctx.params.clientid)) return refused('投票信息不完整，请刷新后重试')
    const today = dayText()
    // A repeat is the same number from the same user on the same day, whichever work it names.
    // This comes before the count of votes left, so resending the day's last vote is reported as a
    // repeat and not as a used-up allowance.
    if (store.votes.some((v) => v.userId === user.id && v.day === today && v.rules === rules))
      return refused('请勿重复投票')
    if (votesLeft(ctx, game, user.id) === 0) return refused('您今天投票次数已用尽，明天再来吧~')
    store.votes.push({ userId: user.id, workId: work.id, day: today, rules })
    return ok(null, '投票成功')
  })

  r.main('GET', '/appToken/activityDance/queryMePeopleValid', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const game = contestOf(ctx.state, ctx.params.danceId)
    if (!game) return refused('活动不存在')
    const work = entriesOf(ctx.state, game.id).find((w) => w.userId === user.id)
    if (!work) return refused('您还没有报名该活动')
    return withOrigin(ok(entryRecord(ctx, game, work)), ctx.origin)
  })

  r.main('POST', '/activity/activityDancePeople/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const game = contestOf(ctx.state, ctx.params.activityDanceId)
    if (!game) return refused('活动不存在')
    // The fields are checked first because the contest's area limit needs a valid area; a faulty
    // entry to a closed contest is therefore told about its fields.
    const fields = entryFields(ctx.params)
    if (typeof fields === 'string') return refused(fields)
    const refusal = entryRefusal(ctx, game, user.id, fields.area)
    if (refusal) return refused(refusal)
    // The unit is checked here and not in entryFields, because the edit route shares that function
    // and must not take a unit.
    const unit = text(ctx.params.unit).trim()
    if (!unit || [...unit].length > LIMITS.unit) return refused(`参赛单位不能为空且不能超过${LIMITS.unit}个字`)
    const entries = entriesOf(ctx.state, game.id)
    // The work number is the highest in the contest plus one, so numbers 1, 2 and 5 are followed
    // by 6, and an empty contest starts at 1. State 1 keeps the work out of the public lists, and
    // the entry count in the id tells apart two entries made in the same millisecond.
    danceOf(ctx.state).works.push({
      id: `work-${game.id}-${Date.now().toString(36)}${entries.length}`,
      activityDanceId: game.id,
      userId: user.id,
      ...fields,
      unit,
      checkNum: entries.reduce((n, w) => Math.max(n, w.checkNum), 0) + 1,
      checkStatu: 1,
      fail: '',
      activityDanceStatu: text(ctx.params.activityDanceStatu),
      seedPoll: 0,
      seedToday: 0,
      pv: 0,
      createTime: timeText(new Date()),
    })
    return ok(null, '报名成功')
  })

  // a rejected entry goes back into review with its changes; the unit stays as it was
  r.main('PUT', '/activity/activityDancePeople/edit', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const work = danceOf(ctx.state).works.find((w) => w.id === text(ctx.params.id))
    // An entry of another user is answered like a missing one.
    if (!work || work.userId !== user.id) return refused('报名信息不存在')
    const game = contestOf(ctx.state, work.activityDanceId)!
    if (statuOf(game) === ENDED) return refused('该活动已结束')
    if (work.checkStatu !== REJECTED) return refused('当前报名状态不能修改')
    const fields = entryFields(ctx.params)
    if (typeof fields === 'string') return refused(fields)
    // The stored work is changed in place, so its id, number and visits survive, and the old
    // reason for rejection is cleared. State 1 also closes the route to a second edit.
    Object.assign(work, fields, { checkStatu: 1, fail: '' })
    return ok(null, '提交成功')
  })

  // a name and an ID number belong together when both are well formed (no registry to ask here)
  r.main('GET', '/activity/activityDancePeople/realNameVerification', (ctx) => {
    // The user is not needed, only the refusal when nobody is signed in.
    ctx.requireUser()
    const name = text(ctx.params.name)
    return playerNameOk(name) && checkIDCard(text(ctx.params.idCard))
      ? ok(null, '认证成功')
      : refused('姓名与身份证号不匹配')
  })

  registerCommentThreads(r, {
    comments: '/activity/ActivityDancePeopleComment',
    praise: '/activity/ActivityDancePeoplePraise',
    viewerParam: 'loginId',
    subjectField: 'workId',
    // Comments live in the same store as the works, which is where the work's commentNum is
    // counted from.
    store: (state) => danceOf(state),
    person: personOf,
    // A viewer who is not signed in is passed on as an empty id.
    viewerOf: (ctx, claimed) => viewer(ctx, claimed)?.id ?? '',
    // Null means allowed, a string is the refusal. The owner may use the thread of a work that is
    // not accepted yet.
    commentable(ctx, workId, userId) {
      const work = danceOf(ctx.state).works.find((w) => w.id === workId)
      return work && (work.checkStatu === ACCEPTED || work.userId === userId) ? null : '作品不存在'
    },
    timeText,
    // A copy is sorted, so the stored order stays untouched; newest first holds as long as the
    // text of createTime sorts like the time itself.
    order: (comments) => [...comments].sort((a, b) => b.createTime.localeCompare(a.createTime)),
    listResult: (records) => ({ records, total: records.length }),
  })
}
