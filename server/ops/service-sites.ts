// Service sites: the filtered and keyword lists, a site by id (the detail page) and by its map
// number (the map's site sheet). The asking user's favourite mark comes from the token; a `mobile`
// that names someone else is refused.
import { Answer, fail, MISMATCH_MESSAGE, ok, paged, withOrigin, type OpContext, type Registry } from '../registry.ts'
import type { State } from '../state.ts'

export interface ServiceSite {
  id: string
  numId: number
  name: string
  cover: string
  picture: string
  areaString: string
  addr: string
  /** the district's area code, as the geocoder answers it for the position */
  areaCode: string
  longitude: number
  latitude: number
  phone: string
  top: number
  hotState: number
  contentAbstract: string
  instructors: Record<string, unknown>[]
}

/** a list answers every site at once unless the caller pages */
const LIST_PAGE_SIZE = 100

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function sitesOf(state: State): ServiceSite[] {
  return (state.serviceSites?.list ?? []) as ServiceSite[]
}

/** the fields of a list row */
export function siteRow(site: ServiceSite) {
  const { id, numId, name, cover, areaString, addr, latitude, longitude } = site
  return { id, numId, name, cover, areaString, addr, latitude, longitude }
}

/** "*word*" matches names containing the word; anything else matches a name exactly */
function nameMatches(pattern: string, name: string): boolean {
  if (pattern.length >= 2 && pattern.startsWith('*') && pattern.endsWith('*'))
    return name.includes(pattern.slice(1, -1))
  return name === pattern
}

function listed(state: State, params: Record<string, unknown>): ServiceSite[] {
  const name = text(params.name)
  if (name) return sitesOf(state).filter((site) => nameMatches(name, site.name))
  const top = text(params.top)
  const city = text(params.city)
  return sitesOf(state).filter(
    (site) =>
      (top === '' || text(site.top) === top) &&
      // 1 asks for the popular sites; 0 or nothing asks nothing of popularity
      (text(params.hotState) !== '1' || site.hotState === 1) &&
      (city === '' || site.areaCode === city),
  )
}

/** the user asking, who must be the one `mobile` names when it names anyone */
function asker(ctx: OpContext) {
  const mobile = text(ctx.params.mobile)
  if (mobile && ctx.user && ctx.user.phone !== mobile) throw new Answer(fail(MISMATCH_MESSAGE, 403))
  return ctx.user
}

function enshrineIdOf(ctx: OpContext, site: ServiceSite): string {
  const user = asker(ctx)
  if (!user) return ''
  const records = (ctx.state.favourites?.enshrines ?? []) as {
    id: string
    userId: string
    enType: number
    enId: string
  }[]
  return records.find((e) => e.userId === user.id && e.enType === 4 && e.enId === site.id)?.id ?? ''
}

/** the site's showcases: those whose own card names this site */
function showcasesOf(state: State, site: ServiceSite) {
  const showcases = (state.home?.showcases ?? []) as {
    id: string
    siteId?: string
    messageShowUrl?: string
    messageTitle?: string
  }[]
  return showcases
    .filter((s) => s.siteId === site.id)
    .map(({ id, messageShowUrl, messageTitle }) => ({ id, messageShowUrl: messageShowUrl ?? '', messageTitle }))
}

/** the site's own instructors and those attested with the site as their unit */
function instructorsOf(state: State, site: ServiceSite) {
  const attested = ((state.attestation?.valid ?? []) as Record<string, unknown>[])
    .filter((v) => v.unitName === site.id)
    .map((v) => ({
      id: v.id,
      avatarMsg: text(v.avatar),
      name: v.name,
      level: text(v.level),
      categoryIdTXT: v.categoryIdTXT,
    }))
  return [...site.instructors, ...attested]
}

const LEVELS: Record<string, string> = { '0': '国家级指导员', '1': '一级指导员', '2': '二级指导员', '3': '三级指导员' }

/**
 * An instructor that a site lists, as the instructor detail shows one: the attested instructors
 * carry their own record; a site's own instructors are placed in the site's district.
 */
export function siteInstructorDetail(state: State, id: string): Record<string, unknown> | null {
  const attested = ((state.attestation?.valid ?? []) as Record<string, unknown>[]).find((v) => v.id === id)
  if (attested)
    return {
      avatarMsg: text(attested.avatar),
      name: attested.name,
      sex_dictText: attested.sex_dictText,
      orgCodeTXT: attested.orgCodeTXT,
      level_dictText: attested.level_dictText,
      categoryId_dictText: attested.categoryId_dictText,
    }
  for (const site of sitesOf(state)) {
    const found = site.instructors.find((i) => i.id === id)
    if (!found) continue
    const districts = (state.homeGeocode?.districts ?? []) as { adcode: string; city: string; district: string }[]
    const place = districts.find((d) => d.adcode === site.areaCode)
    return {
      avatarMsg: text(found.avatarMsg),
      name: found.name,
      sex_dictText: found.sex_dictText,
      orgCodeTXT: place ? place.city + place.district : '',
      level_dictText: LEVELS[text(found.level)] ?? '',
      categoryId_dictText: found.categoryIdTXT,
    }
  }
  return null
}

export default function register(r: Registry): void {
  r.main('GET', '/fun/qvnServicesSites/list', (ctx) => {
    const rows = listed(ctx.state, ctx.params).map(siteRow)
    return withOrigin(paged(rows, { pageSize: LIST_PAGE_SIZE, ...ctx.params }), ctx.origin)
  })

  r.main('GET', '/fun/qvnServicesSites/queryServicesSites', (ctx) => {
    const site = sitesOf(ctx.state).find((s) => s.id === text(ctx.params.id))
    if (!site) return fail('未找到对应数据')
    const { instructors: _instructors, ...record } = site
    return withOrigin(
      ok({
        ...record,
        qvnShowMessageList: showcasesOf(ctx.state, site),
        instructorValidList: instructorsOf(ctx.state, site),
        enshrineId: enshrineIdOf(ctx, site),
      }),
      ctx.origin,
    )
  })

  r.main('GET', '/fun/qvnServicesSites/queryServicesSitesbynumid', (ctx) => {
    const numId = text(ctx.params.numId)
    const site = numId ? sitesOf(ctx.state).find((s) => text(s.numId) === numId) : undefined
    if (!site) return fail('未找到对应数据')
    return withOrigin(ok({ ...siteRow(site), phone: site.phone, enshrineId: enshrineIdOf(ctx, site) }), ctx.origin)
  })
}
