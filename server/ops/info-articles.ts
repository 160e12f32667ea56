// Showcases and welfare articles: one showcase, and the area's welfare articles with one of them.
// Every read of a detail counts. (The showcase list is the home tab's, in home.ts.)
import { fail, ok, paged, withOrigin, type OpContext, type Registry } from '../registry.ts'

interface Article {
  id: string
  area: string
  createTime: string
  messageState: number
  clicksNumber: number
  [field: string]: unknown
}

/** area codes that mean "no area chosen": every article is listed */
const ANY_AREA = new Set(['', '000000'])
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

const welfare = (ctx: OpContext): Article[] => ctx.state.welfareArticles?.list ?? []

/** the card of a service site: where it is and what it looks like */
function siteOf(ctx: OpContext, id: string) {
  const sites = (ctx.state.serviceSites?.list ?? []) as Record<string, unknown>[]
  const site = sites.find((s) => s.id === id)
  if (!site) return null
  const { name, cover, addr, latitude, longitude } = site
  return withOrigin({ id, name, cover, addr, latitude, longitude }, ctx.origin)
}

function read(ctx: OpContext, article: Article | undefined, missing: string) {
  if (!article) return fail(missing)
  article.clicksNumber = Number(article.clicksNumber) + 1
  return withOrigin(ok(article), ctx.origin)
}

export default function register(r: Registry): void {
  // a service-site showcase carries the card of its site
  r.main('GET', '/scp/qvnShowMessage/queryById', (ctx) => {
    const showcases = (ctx.state.home?.showcases ?? []) as Article[]
    const found = showcases.find((s) => s.id === text(ctx.params.id))
    const reply = read(ctx, found, '内容不存在')
    if (!found?.siteId || !reply.success) return reply
    return { ...reply, result: { ...(reply.result as Article), servicesSites: siteOf(ctx, text(found.siteId)) } }
  })

  r.main('GET', '/AppQvnBankingMessage/listArea', (ctx) => {
    const p = ctx.params
    const area = text(p.area)
    const rows = welfare(ctx)
      .filter(
        (a) =>
          (p.messageState === undefined || text(a.messageState) === text(p.messageState)) &&
          (ANY_AREA.has(area) || a.area === area),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ messageContent: _body, ...row }) => row)
    return withOrigin(paged(rows, p), ctx.origin)
  })

  r.main('GET', '/scp/qvnBankingMessage/queryById', (ctx) =>
    read(
      ctx,
      welfare(ctx).find((a) => a.id === text(ctx.params.id)),
      '内容不存在',
    ),
  )
}
