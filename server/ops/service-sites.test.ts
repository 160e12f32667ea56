/*
 * Checks the site list, site details and their links to showcases, instructors and reverse
 * geocoding, then the map tiles. Several tests take ids from the list and follow them into other
 * endpoints, so they hold for all listed sites, not just a chosen few. The seeded names, ids and
 * favourite mark are fixed expectations.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const standIn = useStandIn(['13800000001', '13900000002'])
/**
 * Without a phone the request goes out signed out.
 */
const get = (url: string, phone?: string) => standIn.main(phone ?? null, 'GET', url)

type Row = { id: string; name: string; areaString: string; latitude: number; longitude: number }
const names = (reply: { result: { records: Row[] } }) => reply.result.records.map((r) => r.name)

describe('service sites of the stand-in', () => {
  it('lists by ranking and district, and by keyword alone', async () => {
    const all = (await get('/fun/qvnServicesSites/list')).result
    expect(all.total).toBeGreaterThanOrEqual(40)
    // Without filters the reply holds all the sites at once, which the loops further down rely on.
    expect(all.records).toHaveLength(all.total)
    const recommended = await get('/fun/qvnServicesSites/list?top=1&hotState=0&city=')
    const popular = await get('/fun/qvnServicesSites/list?top=&hotState=1&city=')
    expect(names(recommended)).toContain('人民公园全民健身站')
    expect(names(popular)).not.toContain('人民公园全民健身站')
    expect(names(popular)).toContain('北林路健身广场')
    const district = (await get('/fun/qvnServicesSites/list?top=1&hotState=0&city=410303')).result.records as Row[]
    // every is true for an empty list, so the length has to be checked first.
    expect(district.length).toBeGreaterThan(0)
    expect(district.every((r) => r.areaString.startsWith('洛阳市西工区'))).toBe(true)
    // the keyword ignores the filters; its "*" marks the name's inside, never a pattern
    expect(names(await get(`/fun/qvnServicesSites/list?top=1&name=${encodeURIComponent('*公园*')}`))).toEqual(
      expect.arrayContaining(['人民公园全民健身站', '王城公园健身站']),
    )
    // Read as a pattern, the dot would match any name; taken literally, it matches none.
    expect(names(await get(`/fun/qvnServicesSites/list?name=${encodeURIComponent('*.*')}`))).toEqual([])
  })

  it('gives a site by id and by number with the asking user’s favourite mark', async () => {
    const site = (await get('/fun/qvnServicesSites/list')).result.records[0] as Row & { numId: number }
    const signedOut = await get(`/fun/qvnServicesSites/queryServicesSites?mobile=&id=${site.id}`)
    // Signed out, the favourite mark is an empty string and not a missing field.
    expect(signedOut.result).toMatchObject({ name: site.name, enshrineId: '' })
    expect(signedOut.result.picture.split(',').length).toBeGreaterThan(0)
    expect(signedOut.result.contentAbstract).toContain('开放时间')
    const own = await get(`/fun/qvnServicesSites/queryServicesSites?mobile=13800000001&id=${site.id}`, '13800000001')
    expect(own.result.enshrineId).toBe('ens-0008')
    // another user's phone beside one's own token is refused; the other user has no mark
    expect(
      await get(`/fun/qvnServicesSites/queryServicesSites?mobile=13800000001&id=${site.id}`, '13900000002'),
    ).toMatchObject({
      success: false,
      code: 403,
    })
    // The phone is left empty here, yet the mark is found, so the user comes from the token.
    const byNumber = await get(
      `/fun/qvnServicesSites/queryServicesSitesbynumid?numId=${site.numId}&mobile=`,
      '13800000001',
    )
    expect(byNumber.result).toMatchObject({ id: site.id, enshrineId: 'ens-0008' })
    expect(await get('/fun/qvnServicesSites/queryServicesSitesbynumid?numId=&mobile=')).toMatchObject({
      success: false,
    })
  })

  it('lists the showcases and instructors of a site', async () => {
    const reply = await get('/fun/qvnServicesSites/queryServicesSites?mobile=&id=1530000000000000003')
    expect(reply.result.qvnShowMessageList.map((s: { id: string }) => s.id)).toEqual(['mien-m06'])
    expect(reply.result.instructorValidList.map((i: { name: string }) => i.name)).toContain('李建国')
  })

  it('lists under a site only the showcases whose card is that site', async () => {
    const sites = (await get('/fun/qvnServicesSites/list')).result.records as Row[]
    // Walks through all the sites, since a wrong link may sit on just one of them. The message
    // given to expect names the site and showcase that failed.
    for (const site of sites) {
      const detail = (await get(`/fun/qvnServicesSites/queryServicesSites?mobile=&id=${site.id}`)).result
      for (const entry of detail.qvnShowMessageList as { id: string }[]) {
        const showcase = (await get(`/scp/qvnShowMessage/queryById?id=${entry.id}`)).result
        expect(showcase.servicesSites?.id, `${site.name}: ${entry.id}`).toBe(site.id)
      }
    }
  })

  it('opens the instructor detail of every instructor a site lists', async () => {
    const sites = (await get('/fun/qvnServicesSites/list')).result.records as Row[]
    for (const site of sites) {
      const detail = (await get(`/fun/qvnServicesSites/queryServicesSites?mobile=&id=${site.id}`)).result
      for (const instructor of detail.instructorValidList as { id: string; name: string }[]) {
        // Listed instructors need not be on the leaderboard; the endpoint then falls back to the
        // sites' own instructor details.
        const records = (await get(`/ass/assInstructorValid/querypanghangbang?id=${instructor.id}`)).result.records
        // The array demands exactly one record, while objectContaining allows further fields such
        // as the avatar.
        expect(records, `${site.name}: ${instructor.name}`).toEqual([
          expect.objectContaining({
            name: instructor.name,
            sex_dictText: expect.stringMatching(/^[男女]$/),
            orgCodeTXT: expect.stringMatching(/市/),
            level_dictText: expect.stringMatching(/指导员$/),
          }),
        ])
      }
    }
  })

  it('reverse-geocodes every site to the district it lists under', async () => {
    const sites = (await get('/fun/qvnServicesSites/list')).result.records as Row[]
    for (const site of sites) {
      const reply = (
        await standIn.app.inject({
          method: 'GET',
          url: `/amap/v3/geocode/regeo?parameters&key=k&location=${site.longitude},${site.latitude}&output=JSON`,
        })
      ).json()
      const { city, district } = reply.regeocode.addressComponent
      // City and district are joined without a separator, as at the start of areaString, for
      // example 洛阳市 and 西工区.
      expect(site.areaString.startsWith(city + district), site.name).toBe(true)
    }
  })
})

describe('map tiles of the stand-in', () => {
  it('serves a real PNG for a tile and nothing outside the world', async () => {
    const reply = await standIn.app.inject({ method: 'GET', url: '/tiles/15/26725/13098.png' })
    expect(reply.headers['content-type']).toBe('image/png')
    const png = reply.rawPayload
    // Byte 0 of the signature is not ASCII; the letters are bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height are the first two fields of the IHDR chunk, after 8 bytes of signature, 4
    // of length and 4 of type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    // A chunk's length stands in the 4 bytes before its type, and its data begins 4 bytes after
    // the start of the type.
    const idat = png.indexOf('IDAT')
    // Each of the 256 rows is one filter byte and 256 pixels of 3 bytes, 769 in all, so 196864
    // bytes. Inflating also proves that the first IDAT holds the whole stream.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4))).length).toBe(256 * (256 * 3 + 1))
    // Zoom 2 has four columns, 0 to 3, so column 4 lies outside the world.
    expect((await standIn.app.inject({ method: 'GET', url: '/tiles/2/4/0.png' })).statusCode).toBe(404)
  })
})
