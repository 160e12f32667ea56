// The course catalogue and author homepages: published courses filtered and paged, an author's
// profile with their courses, and following authors.
import { fail, ok, paged, withOrigin, type OpContext, type Registry } from '../registry.ts'

/**
 * Filter fields may hold text or numbers, which is why they are compared as strings: level 1
 * matches '1' from a query.
 */
interface Course {
  id: string
  level?: string | number
  categoryId?: string
  chargeType?: string | number
  createBy?: string
  isCheck?: string | number
  [field: string]: unknown
}

interface Author {
  id: string
  author: string
  avatar: string
  instructorLevel: string
  peopleNum: number
  attentionNum: number
}

/**
 * One record per pair: noticer is the follower, byNoticer the followed author. The add route
 * refuses a second record for the same pair.
 */
interface Follow {
  noticer: string
  byNoticer: string
}

/**
 * A course without isCheck counts as published; one with 4, the value new audit copies get, is
 * left out.
 */
const published = (ctx: OpContext): Course[] =>
  ((ctx.state.courses?.list ?? []) as Course[]).filter((c) => String(c.isCheck ?? 1) === '1')

/**
 * Fills in missing lists and returns the stored object itself, so pushing to or splicing follows
 * changes the state.
 */
const authors = (ctx: OpContext): { list: Author[]; follows: Follow[] } => {
  ctx.state.authors ??= { list: [], follows: [] }
  ctx.state.authors.follows ??= []
  return ctx.state.authors
}

/** an empty filter value matches everything; values compare as texts */
const matches = (value: unknown, wanted: unknown) =>
  wanted === undefined || wanted === null || wanted === '' || String(value) === String(wanted)

/**
 * Lists carry neither chapters nor the course text, so the text of a paid course does not get out
 * through a card.
 */
const cardOf = (c: Course) => {
  const { chapterVos: _chapters, courseMsg: _msg, ...card } = c
  return card
}

export default function register(r: Registry) {
  r.main('GET', '/appCourse/list', (ctx) => {
    const { level, categoryId, chargeType } = ctx.params
    // All three filters must match, and an empty one lets everything through. Paging comes last,
    // over the filtered cards.
    const found = published(ctx).filter(
      (c) => matches(c.level, level) && matches(c.categoryId, categoryId) && matches(c.chargeType, chargeType),
    )
    return withOrigin(paged(found.map(cardOf), ctx.params), ctx.origin)
  })

  r.main('GET', '/scp/qvnCourse/getAuthorMassge', (ctx) => {
    // The mobile parameter is compared with the author's id, and the same value selects the
    // courses by createBy.
    const id = String(ctx.params.mobile ?? '')
    const author = authors(ctx).list.find((a) => a.id === id)
    if (!author) return fail('作者不存在')
    const qvnCourseList = published(ctx)
      .filter((c) => c.createBy === id)
      .map(cardOf)
    return withOrigin(
      ok({ avatar: author.avatar, author: author.author, instructorLevel: author.instructorLevel, qvnCourseList }),
      ctx.origin,
    )
  })

  r.main('POST', '/system/sysUserAttention/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.noticerUserName)
    const byNoticer = String(ctx.params.byNoticerUserName ?? '')
    if (!byNoticer) return fail('关注对象不能为空')
    // The user comes from requireUser, so this compares the target with the caller's real id.
    if (byNoticer === user.id) return fail('不能关注自己')
    const follows = authors(ctx).follows
    if (follows.some((f) => f.noticer === user.id && f.byNoticer === byNoticer)) return fail('已关注该用户')
    follows.push({ noticer: user.id, byNoticer })
    return ok(null, '关注成功')
  })

  r.main('DELETE', '/system/sysUserAttention/delete', (ctx) => {
    const user = ctx.requireUser(ctx.params.noticerUserName)
    const byNoticer = String(ctx.params.byNoticerUserName ?? '')
    const store = authors(ctx)
    const at = store.follows.findIndex((f) => f.noticer === user.id && f.byNoticer === byNoticer)
    // This must come before the splice: with -1, splice would remove the last follow in the list,
    // whoever it belongs to.
    if (at < 0) return fail('未关注该用户')
    store.follows.splice(at, 1)
    return ok(null, '取消成功')
  })
}
