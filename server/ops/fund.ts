// The welfare fund: banners, classifications, the recommended and classified projects, one
// project with the user's favourite and consultation state, favourites of projects, and
// consultations (one per user and project). The token names the user; a withdrawn project shows
// only in the user's own lists.
import { fail, ok, paged, withOrigin, type OpContext, type Registry } from '../registry.ts'
import { plainString } from '../numbers.ts'
import { limitContentWrite } from '../rateLimit.ts'
import { stamp } from './news.ts'

/**
 * The named fields are those that filtering, sorting and matching read directly. Whatever else a
 * project carries passes through to the app as unknown, so a field such as pmEndTime has to go
 * through text() first.
 */
interface Project {
  id: string
  pmClassify: string
  pmDeleteState: number
  sort: number
  [field: string]: unknown
}

/**
 * Links a user to a project by id alone. The project is looked up at read time, so a list shows
 * its present state, not the one it had when it was added.
 */
interface Favourite {
  id: string
  userId: string
  pmId: string
}

/**
 * The classifyId is taken from the project when the consultation is stored, not from the form the
 * app sends.
 */
interface Consultation {
  id: string
  userId: string
  pmId: string
  classifyId: string
  name: string
  phone: string
  remark: string
  createTime: string
}

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. 13800000001 passes and 12345 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
/** the consultation form's fields */
const NAME_LIMIT = 30
/**
 * Both limits are inclusive: a remark of 200 characters passes and one of 201 is refused.
 */
const REMARK_LIMIT = 200

/**
 * Turns a missing parameter into an empty text, so that it never compares as the word "undefined".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/** a refusal the app shows: code 200 with success false */
const refused = (message: string) => fail(message, 200)

/**
 * Creates the empty store on first use and returns the object held in the state, not a copy.
 * Callers may therefore push, splice or reassign a list on it and the change lasts.
 */
function fund(ctx: OpContext) {
  ctx.state.fund ??= { banners: [], classifications: [], projects: [], favourites: [], consultations: [] }
  return ctx.state.fund as {
    banners: object[]
    classifications: { id: string; sort: number }[]
    projects: Project[]
    favourites: Favourite[]
    consultations: Consultation[]
  }
}

/**
 * The filter makes a new array, so sorting it leaves the stored order alone. The rows are still
 * the stored objects and must not be changed by a reader.
 */
const open = (ctx: OpContext) =>
  fund(ctx)
    .projects.filter((p) => Number(p.pmDeleteState) !== 1)
    .sort((a, b) => a.sort - b.sort)

/** over from its end instant on, read as local time */
function isOver(project: Project): boolean {
  // With slashes a bare date is read as local midnight, while the dashed form would be read as
  // UTC. A project without a usable end time gives NaN and so is never over.
  const end = new Date(text(project.pmEndTime).replace(/-/g, '/')).getTime()
  return Number.isFinite(end) && Date.now() >= end
}

/** a project as the lists show it: no description */
const card = ({ pmContent: _body, ...row }: Project) => row

/**
 * Tells apart ids made within the same millisecond. Favourites and consultations share the one
 * counter.
 */
let nextId = 1
const newId = (prefix: string) => `${prefix}-${Date.now().toString(36)}${nextId++}`

export default function register(r: Registry): void {
  r.main('GET', '/fund/fundBanner/bannerList', (ctx) => withOrigin(ok(fund(ctx).banners), ctx.origin))

  // Sorts a copy, because sort works in place and would reorder the stored classifications.
  r.main('GET', '/fund/fundClassify/classifylist', (ctx) =>
    withOrigin(ok([...fund(ctx).classifications].sort((a, b) => a.sort - b.sort)), ctx.origin),
  )

  r.main('GET', '/fund/fundPm/pmlist', (ctx) => withOrigin(paged(open(ctx).map(card), ctx.params), ctx.origin))

  r.main('GET', '/fund/fundPm/pmClassifyList', (ctx) => {
    const rows = open(ctx).filter((p) => p.pmClassify === text(ctx.params.classifyId))
    return withOrigin(paged(rows.map(card), ctx.params), ctx.origin)
  })

  r.main('GET', '/fund/fundPm/pmDetailsById', (ctx) => {
    // Without a userId the detail is anonymous and both states come out as 0. With one, the id has
    // to pass the token check first.
    const user = ctx.params.userId ? ctx.requireUser(ctx.params.userId) : null
    const store = fund(ctx)
    const project = store.projects.find((p) => p.id === text(ctx.params.id))
    // An unknown id and a withdrawn project get the same answer.
    if (!project || Number(project.pmDeleteState) === 1) return refused('该项目已经过期')
    const favourite = user && store.favourites.find((f) => f.userId === user.id && f.pmId === project.id)
    const consulted = user && store.consultations.some((c) => c.userId === user.id && c.pmId === project.id)
    const classification = store.classifications.find((c) => c.id === project.pmClassify) as
      { classifyName?: string } | undefined
    // The stored project is spread into a new object first, so the computed fields win over stored
    // ones of the same name and one user's state is never written into the shared project.
    return withOrigin(
      ok({
        ...project,
        pmClassify_dictText: classification?.classifyName ?? '',
        enshrineState: favourite ? 1 : 0,
        enshrineId: favourite ? favourite.id : '',
        consultState: consulted ? 1 : 0,
      }),
      ctx.origin,
    )
  })

  r.main('GET', '/fund/fundPm/addEnshrine', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const store = fund(ctx)
    const pmId = text(ctx.params.pmId)
    // Runs before the search for an existing favourite, so a withdrawn project is refused even if
    // the user already has it.
    if (!open(ctx).some((p) => p.id === pmId)) return refused('该项目已经过期')
    const existing = store.favourites.find((f) => f.userId === user.id && f.pmId === pmId)
    // Adding twice is harmless: the second call answers the first favourite's id and stores
    // nothing.
    if (existing) return ok(existing.id, '已收藏')
    const favourite = { id: newId('fe'), userId: user.id, pmId }
    // Appending matters, since the favourites list gets its newest-first order by reversing this
    // array.
    store.favourites.push(favourite)
    return ok(favourite.id, '收藏成功')
  })

  r.main('GET', '/fund/fundPm/deleteEnshrine', (ctx) => {
    const user = ctx.requireUser()
    const store = fund(ctx)
    const at = store.favourites.findIndex((f) => f.id === text(ctx.params.enshrineId) && f.userId === user.id)
    // Without this check an index of -1 would make splice remove the last favourite in the store,
    // whoever owns it.
    if (at < 0) return refused('收藏记录不存在')
    store.favourites.splice(at, 1)
    return ok(null, '取消成功')
  })

  // the user's favourite projects, newest first, withdrawn ones included
  r.main('GET', '/fund/fundPm/enshrinePmList', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const store = fund(ctx)
    // The filter's new array is what gets reversed; reversing the stored one would spoil the order
    // of adding. A favourite whose project no longer exists is dropped.
    const rows = store.favourites
      .filter((f) => f.userId === user.id)
      .reverse()
      .flatMap((f) => {
        const project = store.projects.find((p) => p.id === f.pmId)
        return project ? [{ ...card(project), enshrineId: f.id }] : []
      })
    return withOrigin(ok(rows), ctx.origin)
  })

  r.main('POST', '/fund/fundConsult/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const store = fund(ctx)
    const pmId = text(ctx.params.pmId)
    const project = open(ctx).find((p) => p.id === pmId)
    if (!project) return refused('该项目已经过期')
    if (isOver(project)) return refused('项目已结束')
    // Keeps one consultation per user and project. A repeat is told so even when its form fields
    // are wrong too.
    if (store.consultations.some((c) => c.userId === user.id && c.pmId === pmId))
      return refused('您已咨询过该项目，请勿重复操作')
    const phone = plainString(ctx.params.phone)
    if (phone === null || !PHONE.test(phone)) return refused('手机号输入不正确')
    const name = text(ctx.params.name)
    const remark = text(ctx.params.remark)
    if (name.length > NAME_LIMIT) return refused(`昵称不能超过${NAME_LIMIT}字`)
    if (remark.length > REMARK_LIMIT) return refused(`备注不能超过${REMARK_LIMIT}字`)
    // Placed after all the checks, so a refused form never reaches the write limit.
    limitContentWrite(ctx.state, user.id)
    store.consultations.push({
      id: newId('fcs'),
      userId: user.id,
      pmId,
      classifyId: project.pmClassify,
      name,
      phone,
      remark,
      createTime: stamp(),
    })
    return ok(null, '提交成功')
  })

  // the projects the user asked about, newest first, withdrawn ones included
  r.main('GET', '/fund/fundConsult/myConsultList', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const store = fund(ctx)
    const rows = store.consultations
      .filter((c) => c.userId === user.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .flatMap((c) => {
        const project = store.projects.find((p) => p.id === c.pmId)
        return project ? [card(project)] : []
      })
    return withOrigin(ok(rows), ctx.origin)
  })

  // by project: the user's consultation about it
  r.main('DELETE', '/fund/fundConsult/deleteById', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const store = fund(ctx)
    const before = store.consultations.length
    // A new list replaces the old one on the store object. Comparing the lengths afterwards tells
    // whether the user had a consultation about this project.
    store.consultations = store.consultations.filter((c) => !(c.userId === user.id && c.pmId === text(ctx.params.pmId)))
    return store.consultations.length < before ? ok(null, '删除成功') : refused('咨询记录不存在')
  })
}
