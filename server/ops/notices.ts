// Personal messages of the signed-in user (list, one message, read all, delete) and the public
// announcement board's detail. A user without seeded messages starts with the default set.
import { fail, ok, paged, withOrigin, type OpContext, type Registry } from '../registry.ts'

interface Notice {
  id: string
  sendTime: string
  readFlag: number
  msgCategory: number
  msgContent: string
  [field: string]: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** the user's own messages, copied from the defaults the first time they are asked for */
function noticesOf(ctx: OpContext): Notice[] {
  const user = ctx.requireUser()
  ctx.state.notices ??= { defaults: [], byUser: {} }
  const byUser = ctx.state.notices.byUser as Record<string, Notice[]>
  byUser[user.id] ??= structuredClone(ctx.state.notices.defaults as Notice[])
  return byUser[user.id]
}

export default function register(r: Registry): void {
  // newest first, without bodies; pages only when a page size is asked for
  r.main('GET', '/sys/sysAnnouncementSend/getMyAnnouncementSend', (ctx) => {
    const rows = noticesOf(ctx)
      .slice()
      .sort((a, b) => b.sendTime.localeCompare(a.sendTime))
      .map(({ msgContent: _body, ...row }) => row)
    if (ctx.params.pageSize === undefined) return ok({ records: rows, total: rows.length })
    return paged(rows, ctx.params)
  })

  r.main('GET', '/sys/sysAnnouncementSend/queryByIdApp', (ctx) => {
    const found = noticesOf(ctx).find((n) => n.id === text(ctx.params.id))
    return found ? withOrigin(ok(found), ctx.origin) : fail('消息不存在')
  })

  r.main('PUT', '/sys/sysAnnouncementSend/readAll', (ctx) => {
    for (const notice of noticesOf(ctx)) notice.readFlag = 1
    return ok(null, '全部已读')
  })

  r.main('GET', '/sys/sysAnnouncementSend/deleteApp', (ctx) => {
    const notices = noticesOf(ctx)
    const at = notices.findIndex((n) => n.id === text(ctx.params.id))
    if (at < 0) return fail('消息不存在')
    notices.splice(at, 1)
    return ok(null, '删除成功')
  })

  r.main('GET', '/app/appSysBoard/queryById', (ctx) => {
    const found = (ctx.state.home?.announcements as { id: string; status: number }[] | undefined)?.find(
      (a) => a.id === text(ctx.params.id) && Number(a.status) === 1,
    )
    return found ? withOrigin(ok(found), ctx.origin) : fail('公告不存在')
  })
}
