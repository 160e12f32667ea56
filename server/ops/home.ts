// The home tab: the province's cities, banners, announcements, showcases and device
// registration; and the map service's reverse geocoding (reached below /amap). The user's messages
// are in notices.ts.
import { checkLengths, fail, ok, paged, type OpContext, type Registry, withOrigin } from '../registry.ts'

/**
 * The area decides which banners are chosen. The other fields go to the app untouched.
 */
interface Banner {
  area: string
  [field: string]: unknown
}
/**
 * The four named fields are the ones the list operation filters by.
 */
interface Showcase {
  messageType: number
  area: string
  topState: number
  messageState: number
  [field: string]: unknown
}
/**
 * A district is known by a single point, not by its borders, so a location belongs to whichever
 * point is nearest.
 */
interface District {
  province: string
  city: string
  district: string
  adcode: string
  longitude: number
  latitude: number
  /** the street office or town of the district's point, and a neighbourhood there */
  township?: string
  neighborhood?: { name: string; type: string }
}

/** areas without banners of their own show the province's */
const PROVINCE_AREA = '000000'
/**
 * The limit is inclusive, and a location farther than this from its nearest district gets an empty
 * address.
 */
const NEAR_KM = 60

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Great-circle distance by the haversine formula, with 12742 km as the Earth's diameter. One
 * degree of latitude is 0.01745 rad, so h is the squared sine of 0.00873, and 12742 × 0.00873
 * gives about 111 km.
 */
function distanceKm(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/** what the map service answers for "lng,lat": the nearest known district, or an empty address */
export function regeo(location: string, districts: District[]) {
  const [longitude, latitude] = location.split(',').map(Number)
  // The text "abc" yields NaN and no latitude, and both fail the number test. The length test
  // catches a text such as "1,2,3", whose first two parts are good numbers.
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || location.split(',').length !== 2)
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const at = { longitude, latitude }
  // The copy matters: the districts come from the shared state and sort would reorder them in
  // place. An empty list gives undefined, which the next line turns into "not found".
  const nearest = [...districts].sort((a, b) => distanceKm(at, a) - distanceKm(at, b))[0]
  const found = nearest && distanceKm(at, nearest) <= NEAR_KM ? nearest : null
  // Being too far from a known district still counts as success, with empty lists in the address
  // fields. In the formatted address a city with the same name as its province is written once,
  // and a missing township or neighbourhood adds nothing.
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: found
        ? found.province +
          (found.city === found.province ? '' : found.city) +
          found.district +
          (found.township ?? '') +
          (found.neighborhood?.name ?? '')
        : [],
      addressComponent: found
        ? {
            country: '中国',
            province: found.province,
            city: found.city,
            district: found.district,
            adcode: found.adcode,
            // the map service answers an empty list, not an empty text, for what it does not know
            township: found.township || [],
            neighborhood: { name: found.neighborhood?.name || [], type: found.neighborhood?.type || [] },
          }
        : { country: [], province: [], city: [], district: [], adcode: [], township: [] },
    },
  }
}

export default function register(r: Registry): void {
  r.main('GET', '/system/sysArea/queryHeNanCity', (ctx) => ok(ctx.state.homeCities.list))

  r.main('GET', '/index/bannerArea', (ctx) => {
    const banners = ctx.state.home.banners as Banner[]
    const own = banners.filter((b) => b.area === text(ctx.params.areaCode))
    // The fallback is all or nothing: one banner of the area's own is enough to hide the
    // province's.
    return withOrigin(ok(own.length ? own : banners.filter((b) => b.area === PROVINCE_AREA)), ctx.origin)
  })

  r.main('GET', '/app/appSysBoard/list', (ctx) => {
    // The status filter applies only when the parameter is sent. Both sides go through text()
    // because the stored value is a number and a query value is text.
    const board = (ctx.state.home.announcements as { status: number }[]).filter(
      (a) => ctx.params.status === undefined || text(a.status) === text(ctx.params.status),
    )
    return paged(
      board.map(({ content: _body, ...row }: Record<string, unknown>) => row),
      ctx.params,
    )
  })

  // the area's articles of one kind (0 recommended, 1 policy), newest first
  r.main('GET', '/index/getHotMessageArea', (ctx) => {
    // Articles without a start date compare as empty text and so come last. Mapping to new objects
    // drops the body from the reply and leaves it in the stored article.
    const articles = (ctx.state.articles.list as { messageType: number; area: string; startDate?: string }[])
      .filter((a) => text(a.messageType) === text(ctx.params.messageType) && a.area === text(ctx.params.area))
      .sort((a, b) => text(b.startDate).localeCompare(text(a.startDate)))
      .map(({ messageContent: _content, ...card }: Record<string, unknown>) => card)
    return withOrigin(paged(articles, ctx.params), ctx.origin)
  })

  r.main('GET', '/scp/qvnShowMessage/applistArea', (ctx) => {
    const p = ctx.params
    // Kind and area have to match, while the two states narrow the list only when they are sent.
    const showcases = (ctx.state.home.showcases as Showcase[]).filter(
      (s) =>
        text(s.messageType) === text(p.messageType) &&
        s.area === text(p.area) &&
        (p.topState === undefined || text(s.topState) === text(p.topState)) &&
        (p.messageState === undefined || text(s.messageState) === text(p.messageState)),
    )
    return withOrigin(paged(showcases, p), ctx.origin)
  })

  // device registration for push: the latest record of each device is kept
  r.main('POST', '/app/appClientInfo/add', (ctx: OpContext) => {
    // The userName sent by the app is a claim that is checked against the token, and the record
    // below stores the id of the checked user.
    const user = ctx.requireUser(ctx.params.userName)
    const phoneCode = text(ctx.params.phoneCode)
    // Either of the two identifiers is enough; a registration with neither could not be told apart
    // from others.
    if (!phoneCode && !text(ctx.params.phoneCid)) return fail('设备信息不完整')
    const device: [string, number] = ['设备信息', 200]
    checkLengths(ctx.params, { phoneType: device, phoneSystem: device, phoneCode: device, phoneCid: device })
    // The list is created on the first registration and kept in the state, so the changes below
    // act on the stored array.
    const devices = (ctx.state.home.devices ??= [] as Record<string, string>[])
    const record = {
      userName: user.id,
      phoneType: text(ctx.params.phoneType),
      phoneSystem: text(ctx.params.phoneSystem),
      phoneCode,
      phoneCid: text(ctx.params.phoneCid),
    }
    // Matching on the user as well as the device lets two users of one phone keep a record each.
    const at = devices.findIndex((d: Record<string, string>) => d.phoneCode === phoneCode && d.userName === user.id)
    if (at >= 0) devices[at] = record
    else devices.push(record)
    return ok(null, '添加成功')
  })

  r.main('GET', '/amap/v3/geocode/regeo', (ctx) => {
    // A missing key is answered in the map service's shape, because the caller reads status and
    // info here, not success and message.
    if (!text(ctx.query.key)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    return regeo(text(ctx.query.location), ctx.state.homeGeocode.districts as District[])
  })
}
