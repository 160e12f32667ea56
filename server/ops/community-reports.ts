// Reports of community users, posts, comments and replies: the reasons to choose from and the
// reports themselves, each naming something that exists.
import { ok, type OpContext, type Registry } from '../registry.ts'
import { communityOf, everyone, nextId, refuse, timeText } from '../community.ts'
import { limitContentWrite } from '../rateLimit.ts'

const MAX_DESCRIPTION = 200
const MAX_PICTURES = 3

/** what a report of this kind names must exist: a user, a post, a comment or a reply */
function reportedExists(ctx: OpContext, kind: string, id: string, user: string): boolean {
  const data = communityOf(ctx.state)
  switch (kind) {
    case '1':
      // Either the id or the username will do. For this kind the id parameter is ignored; for the
      // others user is ignored here.
      return everyone(ctx.state).some((p) => p.id === user || p.username === user)
    case '2':
      return data.posts.some((p) => p.id === id)
    case '3':
      return data.comments.some((c) => c.id === id)
    case '4':
      // Replies have no list of their own, so each comment's children are searched.
      return data.comments.some((c) => c.children.some((r) => r.id === id))
    default:
      return false
  }
}

export default function register(r: Registry): void {
  r.main('GET', '/member/memberDynamicReport/queryReportTypeList', (ctx) => {
    // the community's reasons are list 1
    return ok(String(ctx.params.reportType ?? '') === '1' ? communityOf(ctx.state).reportTypes : [])
  })

  r.main('POST', '/member/memberDynamicReport/add', (ctx) => {
    // Passing memberUserName makes a report in another user's name fail before anything else is
    // checked.
    const reporter = ctx.requireUser(ctx.params.memberUserName)
    const data = communityOf(ctx.state)
    const reasons = data.reportTypes
    const reportType = ctx.params.reportType
    const reportKind = String(ctx.params.reportKind ?? '')
    const dynamicIds = String(ctx.params.dynamicIds ?? '')
    const sysUserName = String(ctx.params.sysUserName ?? '')
    const represent = String(ctx.params.represent ?? '')
    const pictures = String(ctx.params.reportUrl ?? '')
      .split(',')
      .filter((p) => p !== '')
    // reportType is a position in the list of reasons counted from 1, and it must arrive as a
    // number: the text '4' is refused.
    if (!Number.isInteger(reportType) || reportType < 1 || reportType > reasons.length) return refuse('举报类型不正确')
    if (!['1', '2', '3', '4'].includes(reportKind)) return refuse('举报对象不正确')
    if (represent.trim() === '') return refuse('举报描述不能为空')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...represent].length > MAX_DESCRIPTION) return refuse(`举报描述不能超过${MAX_DESCRIPTION}字`)
    if (pictures.length > MAX_PICTURES || pictures.some((p) => !/^https?:\/\/\S+$/.test(p)))
      return refuse('举报图片不正确')
    // A user name is required for every kind, although only kind 1 looks it up.
    if (!sysUserName || !reportedExists(ctx, reportKind, dynamicIds, sysUserName)) return refuse('举报对象不存在')
    // Runs after the checks, so a refused report never reaches the limiter, and before the push,
    // so that a limiter that throws leaves nothing stored.
    limitContentWrite(ctx.state, reporter.id)
    data.reports.push({
      id: nextId('rp'),
      memberUserName: reporter.id,
      dynamicIds,
      sysUserName,
      reportType,
      reportKind,
      represent,
      reportUrl: pictures.join(','),
      createTime: timeText(new Date()),
    })
    return ok(null, '举报成功')
  })
}
