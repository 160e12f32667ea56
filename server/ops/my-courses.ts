// My courses: the author's audit copies, the browse history and the purchased courses of the
// token's user, the deletion of browse entries and the sending of an edited copy to review.
import { fail, ok, withOrigin, type OpContext, type Registry, type User } from '../registry.ts'
import type { State } from '../state.ts'
import { courseChecksOf } from './course-authoring.ts'

type Row = Record<string, any>

/** one course a user opened; the user's id, so that a phone change keeps the history */
interface BrowseEntry {
  browseId: number
  userId: string
  courseId: string
  browseTime: string
}

function mine(state: State): { checks: Row[]; browse: BrowseEntry[]; joined?: boolean } {
  state.myCourses ??= { checks: [], browse: [] }
  state.myCourses.browse ??= []
  return state.myCourses
}

const checks = courseChecksOf
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

function published(ctx: OpContext, id: string): Row | undefined {
  return ((ctx.state.courses?.list ?? []) as Row[]).find((course) => course.id === id)
}

/**
 * Records that the user opened a published course: one entry per course, the latest opening first.
 * An entry keeps its id when the course is opened again, so a list on screen stays deletable.
 */
export function recordBrowse(state: State, user: User, courseId: string): void {
  const store = mine(state)
  const at = store.browse.findIndex((entry) => entry.userId === user.id && entry.courseId === courseId)
  const browseId = at >= 0 ? store.browse[at].browseId : Math.max(0, ...store.browse.map((e) => e.browseId)) + 1
  if (at >= 0) store.browse.splice(at, 1)
  // in front: of two openings within one second the later one stays first
  store.browse.unshift({ browseId, userId: user.id, courseId, browseTime: stamp() })
}

/** a published course as a viewer's list shows it: no chapters, and no audit state, which is its author's */
function viewerRow(course: Row): Row {
  const { chapterVos: _chapters, isCheck: _isCheck, isChange: _isChange, ...row } = course
  return row
}

const byUpdate = (a: Row, b: Row) =>
  String(b.updateTime ?? b.createTime).localeCompare(String(a.updateTime ?? a.createTime))

export default function register(r: Registry): void {
  r.main('GET', '/scp/qvnCourseCheck/listCourse', (ctx) => {
    const user = ctx.requireUser(ctx.params.createBy)
    const own = checks(ctx.state)
      .filter((course) => course.createBy === user.id)
      .sort(byUpdate)
    const pageNo = Math.max(1, Number(ctx.params.pageNo) || 1)
    const pageSize = Math.max(1, Number(ctx.params.pageSize) || 10)
    const records = own.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ chapterVos: _, ...row }) => row)
    return ok(withOrigin({ records, total: own.length, current: pageNo, size: pageSize }, ctx.origin))
  })

  r.main('GET', '/scp/appBrowseLog/list', (ctx) => {
    const user = ctx.requireUser()
    // the app names the user by phone; only one's own history is answered
    if (ctx.params.browseUserName !== undefined && String(ctx.params.browseUserName) !== user.phone) {
      return fail('无权查看')
    }
    const pageSize = Math.max(1, Number(ctx.params.pageSize) || 30)
    const rows = mine(ctx.state)
      .browse.filter((entry) => entry.userId === user.id)
      .sort((a, b) => b.browseTime.localeCompare(a.browseTime))
      .flatMap((entry) => {
        const course = published(ctx, entry.courseId)
        return course ? [{ ...viewerRow(course), browseId: entry.browseId, browseTime: entry.browseTime }] : []
      })
      .slice(0, pageSize)
    return ok(withOrigin(rows, ctx.origin))
  })

  r.main('GET', '/scp/qvnCoursePurchaseRecord/myBuyCourseList', (ctx) => {
    const user = ctx.requireUser()
    const purchases = (
      (ctx.state.points?.purchases ?? []) as { userId: string; courseId: string; createTime: string }[]
    )
      .filter((p) => p.userId === user.id)
      .flatMap((p) => {
        const course = published(ctx, p.courseId)
        return course ? [{ createTime: p.createTime, qvnCourse: viewerRow(course) }] : []
      })
    return ok(withOrigin(purchases, ctx.origin))
  })

  r.main('DELETE', '/scp/appBrowseLog/deleteBatch', (ctx) => {
    const user: User = ctx.requireUser()
    const ids = new Set(
      String(ctx.params.ids ?? '')
        .split(',')
        .filter(Boolean),
    )
    if (!ids.size) return fail('请选择要删除的记录')
    const store = mine(ctx.state)
    store.browse = store.browse.filter((entry) => entry.userId !== user.id || !ids.has(String(entry.browseId)))
    return ok(null, '删除成功!')
  })

  r.main('GET', '/scp/qvnCourseCheck/commitCheck', (ctx) => {
    const user = ctx.requireUser()
    const copy = checks(ctx.state).find((course) => course.id === String(ctx.params.id) && course.createBy === user.id)
    if (!copy) return fail('课程不存在')
    copy.isCheck = 0
    copy.isChange = 0
    copy.updateTime = stamp()
    return ok(null, '提交成功')
  })

  // withdraws a course under review
  r.main('GET', '/scp/qvnCourseCheck/cancelCheck', (ctx) => {
    const user = ctx.requireUser()
    const copy = checks(ctx.state).find((course) => course.id === String(ctx.params.id) && course.createBy === user.id)
    if (!copy) return fail('课程不存在')
    if (Number(copy.isCheck) !== 0) return fail('该课程不在审核中')
    copy.isCheck = 3
    copy.updateTime = stamp()
    return ok(null, '取消审核成功')
  })
}
