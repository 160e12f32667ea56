// Points: the balance and member level, the points tasks with the daily sign-in streak, the points
// history by month, the instructors' leaderboard and instructor detail, the day's steps with the
// points they earn, the exercise record, and the mall's points goods. Balances, streaks, awards
// and totals are the stand-in's own; the token names the user.
import { fail, mallOk, ok, type OpContext, type Registry, type User, withOrigin } from '../registry.ts'
import { DAY_KM_REFUSAL, DAY_WALK, dayKm, daySteps } from '../numbers.ts'
import type { State } from '../state.ts'
import { dayText, withDays } from '../activities.ts'
import { catalogue, pageOf } from './mall-goods.ts'
import { siteInstructorDetail } from './service-sites.ts'

/** the mall's function entry of goods bought with points */
const POINTS_ENTRY = 'JFDH'

/**
 * For the sign-in task, taskChildrens holds one reward per streak day, the first day at index 0.
 * taskIntegral is the flat award of other tasks and the fallback when no list exists.
 */
interface Task {
  id: string
  taskName: string
  taskExplain?: string
  taskImg?: string
  taskUrl?: string
  taskIntegral?: number
  taskChildrens?: { childNum: number }[]
}
/**
 * numType true marks income, the only kind that recordPoints adds to the balance and earned sums
 * up.
 */
interface Movement {
  createTime: string
  numType: boolean
  integralNum: number
  taskName: string
}
interface DayRecord {
  todaySteps: number
  mileageDay: number
  pointsDay: number
}
interface Points {
  balances: Record<string, number>
  watchTaskPoints: number[]
  memberBands: number[]
  tasks: Task[]
  signins: Record<string, string[]>
  history: Record<string, Movement[]>
  sportsSite: { maximumNumberSteps: number; maxIntegral: number; stepsPerPoint: number }
  /** user → day → what was walked */
  days: Record<string, Record<string, DayRecord>>
  /** user#task#day → completions */
  completions: Record<string, number>
  /**
   * Set once store has filled the defaults and built the walks; it lives in the state beside the
   * data it guards.
   */
  resolved?: boolean
}

const SIGN_IN = '签到'
const WATCH = '观看课程'
const WALK = '健步走'
const ATTESTATION = '指导员认证'

/** a refusal the page reads and shows: code 200, success false */
const refused = (message: string) => fail(message, 200)
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const pad = (n: number) => String(n).padStart(2, '0')
const clock = (d = new Date()) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** a steady sequence of numbers in [0, 1) for the seeded walks */
function seeded(seed: number) {
  // The same seed repeats the same walks. Seed 3, the first user's, gives 1163074432 and so about
  // 0.54 as its first number.
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

/**
 * Gives the points state ready for use. Handlers and recordPoints go through it rather than read
 * state.points, because the defaults exist only after its first call. It returns the state's own
 * object, so changes made by callers stay.
 */
function store(state: State): Points {
  const p = (state.points ??= {}) as Points
  // The preparation must run once: a second pass would replace p.days and lose the steps and
  // distances submitted since.
  if (!p.resolved) {
    p.balances ??= {}
    p.watchTaskPoints ??= [5, 10]
    p.memberBands ??= [200, 1000]
    p.tasks ??= []
    Object.assign(p, withDays({ signins: p.signins ?? {}, history: p.history ?? {} }))
    // Must be set before the walks below are built, because walked reads the step rate and the cap
    // from it.
    p.sportsSite ??= { maximumNumberSteps: 10000, maxIntegral: 10, stepsPerPoint: 1000 }
    p.completions ??= {}
    // the seeded users walked on most of the last weeks
    p.days = {}
    // Only users with a balance entry get walks. The position n picks the seed, so reordering the
    // balances changes who walked what.
    for (const [n, userId] of Object.keys(p.balances).entries()) {
      const next = seeded(n + 3)
      const days: Record<string, DayRecord> = {}
      // Runs from 60 days ago to yesterday; today is left out, so the first submission of the day
      // starts from zero.
      for (let offset = -60; offset < 0; offset++) {
        // A draw below 0.25 leaves the day without a record, which is about a quarter of the days.
        if (next() < 0.25) continue
        // Between 2000 and 13999 steps, at 0.7 m a step: 10000 steps become 7 km. The points shown
        // on these days are not credited to any balance.
        const steps = 2000 + Math.floor(next() * 12000)
        days[dayText(offset)] = walked(p, steps, Math.round(steps * 0.7) / 1000)
      }
      p.days[userId] = days
    }
    p.resolved = true
  }
  return p
}

/**
 * With the defaults, 4500 steps give 4 points and 25000 give 10, the cap. It takes the prepared p
 * instead of the state because store itself calls it while still preparing.
 */
function walked(p: Points, steps: number, km: number): DayRecord {
  const pointsDay = Math.min(Math.floor(steps / p.sportsSite.stepsPerPoint), p.sportsSite.maxIntegral)
  return { todaySteps: steps, mileageDay: km, pointsDay }
}

/** a points movement of a user, now; income is credited to the balance, spending is not touched */
export function recordPoints(state: State, userId: string, movement: Omit<Movement, 'createTime'>): void {
  const p = store(state)
  const list = (p.history[userId] ??= [])
  // Newest goes first. The time is written as day, space and clock with padded parts, so that text
  // order is time order and a month can be found by prefix.
  list.unshift({ createTime: `${dayText()} ${clock()}`, ...movement })
  if (movement.numType) p.balances[userId] = (p.balances[userId] ?? 0) + movement.integralNum
}

/** days signed in a row, ending today when today is signed, else yesterday */
function streakOf(p: Points, userId: string): { days: number; today: boolean } {
  // A set makes a day signed twice count once.
  const signed = new Set(p.signins[userId] ?? [])
  const today = signed.has(dayText())
  let days = 0
  // Walks back until the first unsigned day. With today open and the three days before it signed,
  // offsets -1, -2 and -3 count and -4 stops it at 3. A gap yesterday gives 0.
  for (let offset = today ? 0 : -1; signed.has(dayText(offset)); offset--) days++
  return { days, today }
}

/**
 * Streak days count from 1. With seven rewards, day 4 reads index 3 and day 9 stays at index 6.
 * Without a list the index becomes -1, finds nothing, and the flat taskIntegral or 0 applies.
 */
function rewardOf(task: Task, streakDay: number): number {
  const rewards = task.taskChildrens ?? []
  return Number(rewards[Math.min(streakDay, rewards.length) - 1]?.childNum ?? task.taskIntegral ?? 0)
}

/**
 * Undefined until steps or a distance have been submitted today.
 */
function todayOf(p: Points, userId: string): DayRecord | undefined {
  return p.days[userId]?.[dayText()]
}

/**
 * Works out the state at each request from sign-ins, walks, approval or completions; nothing is
 * stored on the task, which all users share.
 */
function taskState(ctx: OpContext, p: Points, user: User, task: Task): { taskState: number; taskNum: number } {
  const done = (yes: boolean) => (yes ? 1 : 0)
  switch (task.taskName) {
    case SIGN_IN: {
      const streak = streakOf(p, user.id)
      return { taskState: done(streak.today), taskNum: streak.days }
    }
    case WALK:
      // Follows the points of the day's walk, so it opens again each day and closes only at the
      // cap.
      return { taskState: done((todayOf(p, user.id)?.pointsDay ?? 0) >= p.sportsSite.maxIntegral), taskNum: 0 }
    case ATTESTATION: {
      const approved = Number(user.userApprove ?? 0) !== 0
      return { taskState: done(approved), taskNum: 0 }
    }
    default: {
      const awards = task.taskName === WATCH ? p.watchTaskPoints.length : 1
      // The day is part of the key, so counts restart at midnight without any clearing. The key
      // must be built just as completionTask builds it.
      const count = p.completions[`${user.id}#${task.id}#${dayText()}`] ?? 0
      return { taskState: done(count >= awards), taskNum: count }
    }
  }
}

function earned(p: Points, userId: string): number {
  return (p.history[userId] ?? []).filter((m) => m.numType).reduce((sum, m) => sum + m.integralNum, 0)
}

/**
 * Takes the larger of recorded income and balance, since a seeded balance may exceed the recorded
 * history and spending should not lower the level. With bands 200 and 1000, a total of 850 is
 * level 1 and 1000 is level 2.
 */
function memberLevel(p: Points, userId: string): number {
  const total = Math.max(earned(p, userId), p.balances[userId] ?? 0)
  return p.memberBands.filter((band) => total >= band).length
}

/**
 * Indexed by getDay, where Sunday is 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const dotted = (day: string) => day.replaceAll('-', '.')

function exerciseRecord(p: Points, userId: string, timeFrame: number) {
  const now = new Date()
  // Newest day first; the rows and months below inherit this order.
  const days = Object.entries(p.days[userId] ?? {}).sort(([a], [b]) => b.localeCompare(a))
  // Adds up in metres and rounds once at the end, which keeps floating-point remainders out of the
  // kilometres.
  const sum = (list: DayRecord[]) => ({
    totalKilometers: Math.round(list.reduce((s, d) => s + d.mileageDay * 1000, 0)) / 1000,
    totalPoints: list.reduce((s, d) => s + d.pointsDay, 0),
  })
  // The time part makes the date parse as local. A bare date is read as UTC and would show the
  // previous weekday west of it.
  const row = (day: string, record: DayRecord) => ({
    ...record,
    timeAfterTreatment: `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`,
    week: WEEKDAYS[new Date(`${day}T00:00:00`).getDay()],
  })
  if (timeFrame === 3) {
    const year = String(now.getFullYear())
    const months = new Map<string, DayRecord[]>()
    // A Map keeps insertion order, so the months come out newest first like the days.
    for (const [day, record] of days)
      if (day.startsWith(year)) months.set(day.slice(0, 7), [...(months.get(day.slice(0, 7)) ?? []), record])
    const managementList = [...months.entries()].map(([month, list]) => {
      const total = sum(list)
      return {
        todaySteps: list.reduce((s, d) => s + d.todaySteps, 0),
        mileageDay: total.totalKilometers,
        pointsDay: total.totalPoints,
        timeAfterTreatment: month,
        week: `${Number(month.slice(5, 7))}月`,
      }
    })
    const inYear = days.filter(([day]) => day.startsWith(year)).map(([, r]) => r)
    return { timeInterval: `${year}.01.01-${year}.12.31`, ...sum(inYear), managementList }
  }
  let first: string
  let last: string
  if (timeFrame === 2) {
    // Offsets count from today: on the 15th, -14 is the 1st. Day 0 of the next month is this
    // month's last day, so in a month of 30 days the end is 15 days ahead.
    first = dayText(1 - now.getDate())
    last = dayText(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() - now.getDate())
  } else {
    // Turns Sunday-first numbering into days since Monday: Wednesday 3 becomes 2, Sunday 0 becomes
    // 6. On a Wednesday the week runs from -2 to +4.
    const fromMonday = (now.getDay() + 6) % 7
    first = dayText(-fromMonday)
    last = dayText(6 - fromMonday)
  }
  // Plain text comparison is enough because the days are padded, year first; both ends are
  // included.
  const inPeriod = days.filter(([day]) => day >= first && day <= last)
  return {
    timeInterval: `${dotted(first)}-${dotted(last)}`,
    ...sum(inPeriod.map(([, r]) => r)),
    managementList: inPeriod.map(([day, r]) => row(day, r)),
  }
}

export default function register(r: Registry) {
  r.main('GET', '/integral/appIntegral/queryByUsername', (ctx) => {
    const user = ctx.requireUser()
    const p = store(ctx.state)
    return ok({
      username: user.id,
      nowAvailableIntegral: p.balances[user.id] ?? 0,
      memberLevel: memberLevel(p, user.id),
    })
  })

  // the tasks in their order, each with the user's state of it today
  r.main('GET', '/test/appIntegralTaskTest/listMe', (ctx) => {
    const user = ctx.requireUser()
    const p = store(ctx.state)
    // The spread copies each task, so one user's state never lands in the shared list.
    return withOrigin(ok(p.tasks.map((task) => ({ ...task, userTaskMe: taskState(ctx, p, user, task) }))), ctx.origin)
  })

  // completing a task: the sign-in once a day by its streak day's reward, the watch task twice a day
  r.main('POST', '/test/appIntegralTaskTest/completionTask', (ctx) => {
    const user = ctx.requireUser()
    const p = store(ctx.state)
    const task = p.tasks.find((t) => t.id === text(ctx.params.taskId))
    if (!task) return refused('任务不存在')
    if (task.taskName === SIGN_IN) {
      // The streak is read before today is added, which is why the reward below is for days + 1.
      // Read after the push, it would already include today.
      const streak = streakOf(p, user.id)
      if (streak.today) return refused('今日已签到')
      ;(p.signins[user.id] ??= []).push(dayText())
      const reward = rewardOf(task, streak.days + 1)
      recordPoints(ctx.state, user.id, { numType: true, integralNum: reward, taskName: SIGN_IN })
      return ok({ integralNum: reward }, '签到成功')
    }
    // Walking is paid by submitSteps as the steps come in; paying here as well would credit it
    // twice.
    if (task.taskName === WALK || task.taskName === ATTESTATION) return refused('该任务完成后自动发放积分')
    const key = `${user.id}#${task.id}#${dayText()}`
    const done = p.completions[key] ?? 0
    // One entry per allowed completion. With the default 5 and 10, the first watch of the day pays
    // 5, the second 10, and the third is refused.
    const awards = task.taskName === WATCH ? p.watchTaskPoints : [Number(task.taskIntegral ?? 0)]
    if (done >= awards.length) return refused('今日任务已完成')
    p.completions[key] = done + 1
    recordPoints(ctx.state, user.id, { numType: true, integralNum: awards[done], taskName: task.taskName })
    return ok(null, '任务完成')
  })

  // one month of movements, newest first: creatTime is the year and the month in two digits
  r.main('GET', '/integral/appIntegralHistory/queryByusername', (ctx) => {
    const user = ctx.requireUser(ctx.params.userName)
    const month = text(ctx.params.creatTime)
    // The check also protects the prefix filter below: an empty month would match every movement.
    // A month such as 13 passes and finds nothing.
    if (!/^\d{4}-\d{2}$/.test(month)) return refused('查询月份格式不正确')
    // filter returns a new array, so the sort below leaves the stored history in its order.
    const list = (store(ctx.state).history[user.id] ?? []).filter((m) => m.createTime.startsWith(month))
    return ok(list.sort((a, b) => b.createTime.localeCompare(a.createTime)))
  })

  // the instructors by points, most first
  r.main('GET', '/index/IntegralList', (ctx) => {
    const p = store(ctx.state)
    // Rows linked to a user show the live balance, or 0 without one; the others keep their seeded
    // number. Sorting follows this step because it needs the final figures.
    const list = ((ctx.state.leaderboard?.instructors ?? []) as Record<string, any>[])
      .map((i) => ({
        instructorId: i.instructorId,
        avatar: i.avatar,
        name: i.name,
        level: i.level,
        integralNum: i.userId ? (p.balances[i.userId] ?? 0) : i.integralNum,
      }))
      .sort((a, b) => b.integralNum - a.integralNum)
    return withOrigin(ok(list), ctx.origin)
  })

  r.main('GET', '/ass/assInstructorValid/querypanghangbang', (ctx) => {
    const found = ((ctx.state.leaderboard?.instructors ?? []) as Record<string, any>[]).find(
      (i) => i.instructorId === text(ctx.params.id),
    )
    // the service sites' instructors open this page too
    const detail = found
      ? {
          avatarMsg: found.avatar,
          name: found.name,
          sex_dictText: found.sex_dictText,
          orgCodeTXT: found.orgCodeTXT,
          level_dictText: found.level_dictText,
          categoryId_dictText: found.categoryId_dictText,
        }
      : siteInstructorDetail(ctx.state, text(ctx.params.id))
    // An unknown id is a successful reply with no records.
    const records = detail ? [detail] : []
    return withOrigin(ok({ records, total: records.length }), ctx.origin)
  })

  // the day's distance of the user's own mileage record
  r.main('POST', '/activity/appUserMileage/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const km = dayKm(ctx.params.km)
    if (km === null) return refused(DAY_KM_REFUSAL)
    const p = store(ctx.state)
    const days = (p.days[user.id] ??= {})
    const day = (days[dayText()] ??= { todaySteps: 0, mileageDay: 0, pointsDay: 0 })
    // Keeps the longest distance of the day, rounded to the metre: 3.14159 is stored as 3.142.
    // Distance alone earns no points.
    day.mileageDay = Math.max(day.mileageDay, Math.round(km * 1000) / 1000)
    return ok(null, '添加成功')
  })

  // the day's steps: a day's counter only grows, and the points it earns are credited once
  r.main('GET', '/sports/sportsManagement/submitSteps', (ctx) => {
    const user = ctx.requireUser()
    // Null means out of range. Both values are checked before the store is touched, so a refusal
    // changes nothing.
    const steps = daySteps(ctx.params.steps)
    const km = dayKm(ctx.params.mileageDay)
    if (steps === null) return refused(`步数不正确，一天的步数在0至${DAY_WALK.steps}步之间`)
    if (km === null) return refused(DAY_KM_REFUSAL)
    const p = store(ctx.state)
    const days = (p.days[user.id] ??= {})
    const before = days[dayText()] ?? { todaySteps: 0, mileageDay: 0, pointsDay: 0 }
    // Steps and distance each keep their own maximum, so a late or lower reading cannot shrink the
    // day.
    const now = walked(p, Math.max(before.todaySteps, steps), Math.max(before.mileageDay, Math.round(km * 1000) / 1000))
    // A new object replaces the record, so before still holds the old points for the comparison
    // below.
    days[dayText()] = now
    // Only the increase is paid: going from 4 to 10 points credits 6, and sending the same steps
    // again credits nothing and adds no history row.
    if (now.pointsDay > before.pointsDay)
      recordPoints(ctx.state, user.id, { numType: true, integralNum: now.pointsDay - before.pointsDay, taskName: WALK })
    const { maximumNumberSteps, maxIntegral } = p.sportsSite
    return ok({ sportManagement: { ...now }, sportsSite: { maximumNumberSteps, maxIntegral } })
  })

  r.main('GET', '/sports/sportsManagement/queryTheListOfExerciseRecords', (ctx) => {
    const user = ctx.requireUser()
    const timeFrame = Number(ctx.params.timeFrame)
    // A missing timeFrame becomes NaN and is refused here too.
    if (![1, 2, 3].includes(timeFrame)) return refused('时间范围不正确')
    return ok(exerciseRecord(store(ctx.state), user.id, timeFrame))
  })

  // the mall's own points goods (its function entry JFDH), a page at a time (from 1): each row
  // names the goods that the goods detail opens, with its price in points as the mall states it
  r.mall(
    'POST',
    'integralMerchandiseList',
    (ctx) => {
      const goods = catalogue(ctx).goods.filter((g) => g.flags.includes(POINTS_ENTRY))
      const datas = pageOf(ctx, goods).map((g) => ({
        recommendId: g.id,
        recommendImg: g.img,
        goodsName: g.name,
        price: Number(g.integralType) === 1 ? `￥${g.integralPrice}+${g.integral}积分` : `${g.integral}积分`,
      }))
      return withOrigin({ ...mallOk(null), datas }, ctx.origin)
    },
    { guest: true },
  )
}
