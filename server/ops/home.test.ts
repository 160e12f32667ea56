/*
 * Sends requests into a server built once for the file, without opening a port, and checks the
 * home tab's replies and the map service's reverse geocoding. Geocoding is asked below /amap and
 * answers in the map service's own shape, while the other operations sit below /api. Messages and
 * device registration need a token, which the test login hook hands out for a phone number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import geocode from '../fixtures/homeGeocode.json'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const call = async (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, payload?: object) =>
  (await app.inject({ method, url, headers: { host: 'q.test', ...headers }, payload })).json()

async function login(phone: string) {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })).json() as {
    token: string
    userInfo: { id: string }
  }
}

describe('home operations of the stand-in', () => {
  // Each row holds a location, the expected status and the expected area code. The fifth point is
  // a valid position with no known district within reach, so it succeeds with an empty list. The
  // last is not a pair of numbers, so the reply has no address part and the code reads as
  // undefined.
  it.each([
    ['113.66,34.80', '1', '410105'],
    ['114.36,34.80', '1', '410202'],
    ['112.60,35.07', '1', '419001'],
    ['116.44,39.92', '1', '110105'],
    ['87.6,43.8', '1', []],
    ['abc', '0', undefined],
  ])('reverse geocoding of %s', async (location, status, adcode) => {
    const reply = await call('GET', `/amap/v3/geocode/regeo?parameters&key=k&location=${location}&output=JSON`)
    expect(reply.status).toBe(status)
    expect(reply.regeocode?.addressComponent?.adcode).toEqual(adcode)
  })

  it('answers a township and a neighbourhood at every district it knows', async () => {
    // Asking at a district's own point gives a distance of zero, so it must come back as the
    // nearest. The second argument of expect names the area code when a check fails.
    for (const { adcode, longitude, latitude } of geocode.districts) {
      const reply = await call(
        'GET',
        `/amap/v3/geocode/regeo?parameters&key=k&location=${longitude},${latitude}&output=JSON`,
      )
      const { addressComponent } = reply.regeocode
      expect(addressComponent.adcode, adcode).toBe(adcode)
      expect(addressComponent.township, adcode).toMatch(/^\S+$/)
      expect(addressComponent.neighborhood.name, adcode).toMatch(/^\S+$/)
    }
  })

  it('refuses geocoding without a key', async () => {
    expect(await call('GET', '/amap/v3/geocode/regeo?parameters&location=113.6,34.8&output=JSON')).toMatchObject({
      status: '0',
      info: 'INVALID_USER_KEY',
    })
  })

  it('answers the area banners, or the province banners for an area without its own', async () => {
    const own = await call('GET', '/api/index/bannerArea?areaCode=410100')
    expect(own.result.length).toBeGreaterThan(1)
    expect(own.result[0].bannerImage).toMatch(/^http:\/\/q\.test\/files\/home\//)
    // This area has no banners of its own, so the one returned bears the province's code 000000.
    const other = await call('GET', '/api/index/bannerArea?areaCode=411700')
    expect(other.result.map((b: { area: string }) => b.area)).toEqual(['000000'])
  })

  it("gives each user their own messages, newest first, and registers a device only for the token's user", async () => {
    const { token, userInfo } = await login('13800000001')
    const notice = await call('GET', '/api/sys/sysAnnouncementSend/getMyAnnouncementSend?pageNo=1&pageSize=1', {
      'x-access-token': token,
    })
    expect(notice.result.records).toEqual([expect.objectContaining({ readFlag: 0 })])
    // The same path without a token must be refused, not answered with an empty page.
    expect(await call('GET', '/api/sys/sysAnnouncementSend/getMyAnnouncementSend')).toMatchObject({
      success: false,
      message: 'Token失效，请重新登录',
    })

    const device = { phoneType: 'Browser', phoneSystem: 'android', phoneCode: 'd1', phoneCid: 'c1' }
    const mine = await call(
      'POST',
      '/api/app/appClientInfo/add',
      { 'x-access-token': token },
      {
        ...device,
        userName: userInfo.id,
      },
    )
    expect(mine.success).toBe(true)
    // The token is valid and the device is the same; the foreign userName alone causes the
    // refusal.
    const other = await call(
      'POST',
      '/api/app/appClientInfo/add',
      { 'x-access-token': token },
      {
        ...device,
        userName: 'someone-else',
      },
    )
    expect(other).toMatchObject({ success: false, message: '无权操作其他用户的数据' })
  })
})
