// Favourites: the favourite records of the main back end (courses, articles, service sites) and the
// mall's favourite goods. Each user sees only their own. (Fund projects keep their own, in fund.ts.)
import { fail, mallFail, mallOk, ok, type OpContext, type Registry, withOrigin } from '../registry.ts'
import { favouriteCard } from './mall-goods.ts'
import { siteRow, sitesOf } from './service-sites.ts'

/**
 * The type number decides where enId is looked up: 1 courses, 3 articles, 4 service sites.
 */
interface EnshrineRecord {
  id: string
  userId: string
  enType: number
  enId: string
  createTime: string
  /** what a removed item looked like when it was marked */
  snapshot?: Record<string, unknown>
}

type Row = Record<string, unknown>

/**
 * The store is created on first use and the live object is returned, so a push or splice by a
 * route changes the state itself.
 */
function favourites(ctx: OpContext) {
  ctx.state.favourites ??= {
    enshrines: [],
    goods: [],
    goodsFavourites: [],
  }
  return ctx.state.favourites as {
    enshrines: EnshrineRecord[]
    goods: Row[]
    goodsFavourites: { memberId: string; goodsId: string }[]
  }
}

/**
 * A collection that is not there reads as empty, so every item of it counts as removed.
 */
const listOf = (ctx: OpContext, name: string): Row[] => (ctx.state[name]?.list ?? []) as Row[]

/**
 * Each part is padded to two digits, which makes text order equal time order; the list's sort by
 * createTime depends on that.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** the item a favourite points at, as the list shows it; a removed one is marked no longer valid */
function itemOf(ctx: OpContext, record: EnshrineRecord): Row | null {
  if (record.enType === 1) {
    const course = listOf(ctx, 'courses').find((c) => c.id === record.enId)
    // The snapshot can replace the defaults before it, but state comes last, so an old snapshot
    // cannot make a removed course look valid.
    if (!course) return { id: record.enId, courseType: 0, ...record.snapshot, state: 0 }
    const { id, courseType, courseImage, courseTitle, playNum, chargeType, chargeNum } = course
    return {
      id,
      courseType,
      courseImage,
      courseTitle,
      playNum,
      chargeType,
      chargeNum,
      state: Number(course.isCheck) === 1 ? 1 : 0,
    }
  }
  // An article is passed on as stored except for its body. A removed one gets messageState 2,
  // again set after the snapshot.
  if (record.enType === 3) {
    const article = listOf(ctx, 'articles').find((a) => a.id === record.enId)
    if (!article) return { id: record.enId, messageShowType: 3, ...record.snapshot, messageState: 2 }
    const { messageContent: _body, ...row } = article
    return row
  }
  // There is no fallback for a missing site: null makes the list drop the row.
  if (record.enType === 4) {
    const site = sitesOf(ctx.state).find((s) => s.id === record.enId)
    return site ? siteRow(site) : null
  }
  return null
}

/**
 * The kinds that can be added. This must be checked before exists, which treats every type other
 * than 1 and 3 as a site.
 */
const KINDS = new Set([1, 3, 4])

/**
 * Being in the list is enough here: a course that is not published can still be added and then
 * shows with state 0.
 */
function exists(ctx: OpContext, enType: number, enId: string): boolean {
  const list = enType === 1 ? listOf(ctx, 'courses') : enType === 3 ? listOf(ctx, 'articles') : sitesOf(ctx.state)
  return list.some((item) => item.id === enId)
}
/**
 * The counter keeps ids apart when two records are made in the same millisecond.
 */
let nextId = 1

/** the id of the user's favourite record of an item, if it is one */
export function enshrineIdOf(ctx: OpContext, enType: number, enId: string, userId: string): string | undefined {
  return favourites(ctx).enshrines.find((e) => e.userId === userId && e.enType === enType && e.enId === enId)?.id
}

export default function register(r: Registry): void {
  r.main('GET', '/appEnshrine/list', (ctx) => {
    const user = ctx.requireUser()
    const enType = Number(ctx.params.enType)
    // The filter makes a new array, so sorting does not reorder the store. A missing or malformed
    // type becomes NaN, which equals nothing and gives an empty list.
    const rows = favourites(ctx)
      .enshrines.filter((e) => e.userId === user.id && e.enType === enType)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((e) => ({ enshrineId: e.id, enType: e.enType, createTime: e.createTime, object: itemOf(ctx, e) }))
      .filter((row) => row.object !== null)
    return ok(withOrigin(rows, ctx.origin))
  })

  r.main('POST', '/appEnshrine/add', (ctx) => {
    const user = ctx.requireUser()
    const enType = Number(ctx.params.enType)
    const enId = String(ctx.params.enId ?? '')
    if (!KINDS.has(enType) || !enId) return fail('参数错误')
    const store = favourites(ctx)
    const existing = store.enshrines.find((e) => e.userId === user.id && e.enType === enType && e.enId === enId)
    // A repeated add succeeds with the existing id, even if the item has been removed since,
    // because this comes before the existence check.
    if (existing) return ok(existing.id, '已收藏')
    const record = {
      id: `ens-n${Date.now().toString(36)}${nextId++}`,
      userId: user.id,
      enType,
      enId,
      createTime: now(),
    }
    if (!exists(ctx, enType, enId)) return fail('收藏的内容不存在')
    store.enshrines.push(record)
    return ok(record.id, '收藏成功')
  })

  // the app's deleteCollect and cancelCollect both land here
  r.main('GET', '/appEnshrine/delete', (ctx) => {
    const user = ctx.requireUser()
    const store = favourites(ctx)
    // Id and owner are matched together, so another user's record is answered like an unknown one.
    const at = store.enshrines.findIndex((e) => e.id === String(ctx.params.id ?? '') && e.userId === user.id)
    if (at < 0) return fail('收藏记录不存在')
    store.enshrines.splice(at, 1)
    return ok(null, '删除成功!')
  })

  // the mall names its member by id; it has no login of its own
  r.mall('POST', 'me/loadFavoriteListData', (ctx) => {
    const memberId = String(ctx.params.memberId ?? '')
    // The text {} is treated as no member id at all.
    if (!memberId || memberId === '{}') return mallFail(106, '参数错误，缺少必要参数')
    // Pages start at 1 here; missing, malformed or lower values give page 1.
    const page = Math.max(1, Number(ctx.params.page) || 1)
    const size = Math.min(50, Math.max(1, Number(ctx.params.size) || 10))
    const store = favourites(ctx)
    // Goods without a card are dropped before the cut, so num and the pages agree. With 12 left
    // and size 10, page 2 cuts positions 10 to 19 and gets 2.
    const all = store.goodsFavourites
      .filter((f) => f.memberId === memberId)
      .map((f) => favouriteCard(ctx, f.goodsId))
      .filter((g) => g !== undefined)
    const datas = all.slice((page - 1) * size, page * size)
    return mallOk(withOrigin({ datas, num: all.length }, ctx.origin))
  })
}
