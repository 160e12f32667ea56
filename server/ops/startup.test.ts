import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { host: 'q.test' } })).json()

describe('start-up operations of the stand-in', () => {
  // The last two rows cover an empty area and one without an advert: both answer a null result
  // with code 200, not an error.
  it.each([
    ['410100', { durationTime: 3, jumpType: 0, jumpGoal: 'http://q.test/files/services/guide.html' }],
    ['410300', { jumpType: 1, jumpGoal: '/pages/association/index' }],
    ['', null],
    ['999999', null],
  ])('the advert of area "%s"', async (area, advert) => {
    const reply = await get(`/api/app/queryBylocationArea?location=4&area=${area}`)
    expect(reply.code).toBe(200)
    if (advert)
      expect(reply.result).toMatchObject({ ...advert, img: expect.stringMatching(/^http:\/\/q\.test\/files\//) })
    else expect(reply.result).toBeNull()
  })

  it('answers an up-to-date version with success, an older one with the offer', async () => {
    expect(await get('/api/app/appVersion/queryByAppType?appType=1&version=1.5.6')).toMatchObject({
      code: 200,
      success: true,
    })
    // 1.4.10 is older than 1.5.6 because the second parts, 4 and 5, decide before 10 and 6 are
    // looked at.
    expect(await get('/api/app/appVersion/queryByAppType?appType=2&version=1.4.10')).toMatchObject({
      code: 200,
      success: false,
      result: {
        versionNumber: '1.5.6',
        appInstallType: 2,
        filePath: 'http://q.test/api/app/appVersion/package?kind=wgt',
      },
    })
  })

  it('serves a package with its length, a broken one that stops half way, and a missing one', async () => {
    const whole = await app.inject({ method: 'GET', url: '/api/app/appVersion/package?kind=wgt' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-length']).toBe(String(768 * 1024))
    expect(whole.rawPayload.length).toBe(768 * 1024)
    const missing = await app.inject({ method: 'GET', url: '/api/app/appVersion/package?kind=apk&status=404' })
    expect(missing.statusCode).toBe(404)
    // The break comes after a 200 answer has begun, so it shows as a rejected request, not as a
    // status code.
    await expect(
      app
        .inject({ method: 'GET', url: '/api/app/appVersion/package?kind=wgt&break=1' })
        .then((r) => r.rawPayload.length),
    ).rejects.toThrow()
  })

  it('serves the switches, the welcome and the service entries in force', async () => {
    expect((await get('/api/system/sysConfig/QueryByKey?key=WELCONE_KEY')).result.sysConfigValue).toBe('1')
    // `constructor` exists on every plain object by inheritance, so this key proves that only the
    // configuration's own keys are answered.
    expect(await get('/api/system/sysConfig/QueryByKey?key=constructor')).toMatchObject({
      success: false,
      message: '未找到对应数据',
    })
    expect((await get('/api/app/appWelcome/list?status=1')).result.records[0].showLong).toBe(5)
    const entries = (await get('/api/fun/appServFunction/list?pageNo=1&pageSize=1000&state=1')).result.records
    expect(entries.map((e: { name: string }) => e.name)).not.toContain('已下线服务')
    expect(entries[0].funImg).toBe('http://q.test/files/services/guide.webp')
  })
})
