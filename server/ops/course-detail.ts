// Course detail: the published course with the viewer's purchase, favourite and follow state (a
// signed-in viewer's opening goes into their browse history), the article of a section, the
// thresholds of the watch-time points task (completed with the other points tasks) and buying a
// course with points. Prices and balances are the stand-in's own; the token names the user.
import { fail, ok, type OpContext, type Registry, type User, withOrigin } from '../registry.ts'
import { follows } from '../community.ts'
import { recordBrowse } from './my-courses.ts'
import { recordPoints } from './points.ts'

type Course = Record<string, any>

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function courses(ctx: OpContext): Course[] {
  return (ctx.state.courses?.list ?? []) as Course[]
}

function points(ctx: OpContext) {
  ctx.state.points ??= { balances: {}, watchThresholds: [30, 60], watchTaskPoints: [5, 10] }
  const p = ctx.state.points
  p.purchases ??= [] as { userId: string; courseId: string; amount: number; createTime: string }[]
  return p as {
    balances: Record<string, number>
    watchThresholds: number[]
    watchTaskPoints: number[]
    purchases: { userId: string; courseId: string; amount: number; createTime: string }[]
  }
}

/** the viewer named by the token; a user id sent by the app must be the same person */
function viewer(ctx: OpContext): User | null {
  const claimed = text(ctx.params.userId)
  if (claimed) return ctx.requireUser(claimed)
  return ctx.user
}

function bought(ctx: OpContext, user: User | null, course: Course): boolean {
  if (!user) return false
  if (text(course.createBy) === user.id) return true
  return points(ctx).purchases.some((p) => p.userId === user.id && p.courseId === course.id)
}

/** 1 while the viewer still has to buy a paid course */
function whetherToBuy(ctx: OpContext, user: User | null, course: Course): number {
  return Number(course.chargeType) !== 0 && !bought(ctx, user, course) ? 1 : 0
}

function enshrineOf(ctx: OpContext, user: User | null, courseId: string): string {
  if (!user) return ''
  const list = (ctx.state.favourites?.enshrines ?? []) as { id: string; userId: string; enType: number; enId: string }[]
  return list.find((e) => e.userId === user.id && Number(e.enType) === 1 && e.enId === courseId)?.id ?? ''
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export default function register(r: Registry) {
  r.main('GET', '/appCourse/queryByIdNew', (ctx) => {
    const user = viewer(ctx)
    const course = courses(ctx).find((c) => c.id === text(ctx.params.id) && Number(c.isCheck ?? 1) === 1)
    if (!course) return fail('课程不存在')
    // a fresh opening counts as a view; a repeated request for an open course does not
    if (text(ctx.params.cons) !== '1') course.playNum = Number(course.playNum ?? 0) + 1
    // what a signed-in user opens goes to the top of their browse history
    if (user) recordBrowse(ctx.state, user, course.id)
    const mustBuy = whetherToBuy(ctx, user, course)
    const { chapterVos = [], ...record } = course
    const author = ((ctx.state.users?.list ?? []) as User[]).find((u) => u.id === text(course.createBy))
    const result = {
      // the text of a locked single course stays with the back end
      qvnCourse: {
        ...record,
        courseMsg: mustBuy ? '' : record.courseMsg,
        enshrineId: enshrineOf(ctx, user, course.id),
      },
      chapterVos,
      sellerAvatar: text(author?.avatar ?? course.sellerAvatar),
      haveYouFollowed: user && follows(ctx.state, user.id, text(course.createBy)) ? 0 : 1,
      whetherToBuy: mustBuy,
    }
    return ok(withOrigin(result, ctx.origin))
  })

  // the article of a published section; a paid section only for those who bought the course
  r.main('GET', '/cha/qvnBigChapter/byIdQvnSmallChapter', (ctx) => {
    const user = viewer(ctx)
    const id = text(ctx.params.id)
    for (const course of courses(ctx)) {
      for (const chapter of (course.chapterVos ?? []) as Course[]) {
        const section = ((chapter.smallChapterList ?? []) as Course[]).find((s) => s.id === id)
        if (!section) continue
        if (Number(section.isTrySee) === 0 && whetherToBuy(ctx, user, course) === 1) return fail('请先解锁课程')
        return ok(withOrigin(section, ctx.origin))
      }
    }
    return fail('章节不存在')
  })

  // the two watch thresholds in minutes
  r.main('GET', '/test/appIntegralTaskTest/queryTaskData', (ctx) =>
    ok(points(ctx).watchThresholds.map((minutes, i) => ({ id: `watch-${i + 1}`, taskParam: minutes }))),
  )

  // the price is the course's own, whatever the app sent
  r.main('POST', '/scp/qvnCoursePurchaseRecord/add', (ctx) => {
    const user = ctx.requireUser()
    const course = courses(ctx).find((c) => c.id === text(ctx.params.courseId))
    if (!course) return fail('课程不存在')
    if (Number(ctx.params.paymentType) !== 1) return fail('不支持的支付方式')
    if (Number(course.chargeType) === 0) return fail('免费课程无需购买')
    if (bought(ctx, user, course)) return fail('您已购买该课程')
    const price = Number(course.chargeNum ?? 0)
    const store = points(ctx)
    const balance = store.balances[user.id] ?? 0
    if (balance < price) return fail('积分不足')
    store.balances[user.id] = balance - price
    store.purchases.push({ userId: user.id, courseId: course.id, amount: price, createTime: now() })
    recordPoints(ctx.state, user.id, { numType: false, integralNum: price, taskName: '购买课程' })
    return ok(null, '购买成功')
  })
}
