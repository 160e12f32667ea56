/*
 * Checks personal messages, public announcements, the showcase and welfare articles against one
 * server shared by all tests. The setup prepares two tokens: one for an existing user and one for
 * a user registered on the spot, whose messages nobody has touched yet. Requests are injected into
 * the app without opening a port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

let app: Awaited<ReturnType<typeof buildServer>>
let seeded = ''
let fresh = ''
beforeAll(async () => {
  app = await buildServer()
  seeded = (await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone: '13800000001' } })).json()
    .token
  // a user of its own: registered with the code the stand-in sent
  const phone = '13700000777'
  // Registration goes through the public routes in their real order: request a code, read it back
  // through the test route, confirm it, then sign up. The login at the end needs the account that
  // these steps create.
  const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/api${url}`, payload })
  await post('/sys/sms', { mobile: phone, smsmode: 1 })
  const { code } = (await app.inject({ method: 'GET', url: `/__test__/sms?phone=${phone}` })).json()
  await post('/appGenera/checkCaptcha', { mobile: phone, captcha: code })
  await post('/app/phoneSignUp', { mobile: phone, password: 'abc123' })
  fresh = (await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })).json().token
})
afterAll(() => app.close())

/**
 * An empty token leaves the header out entirely, which is how the tests act as a signed-out
 * visitor.
 */
const main = async (token: string, method: 'GET' | 'PUT', url: string) =>
  (
    await app.inject({
      method,
      url: `/api${url}`,
      headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    })
  ).json()
const LIST = '/sys/sysAnnouncementSend/getMyAnnouncementSend'

describe('messages and announcements of the stand-in', () => {
  it("gives a new user the welcome messages, marks all read and deletes only the user's own", async () => {
    const list = async (token: string) => (await main(token, 'GET', LIST)).result.records
    const mine = await list(fresh)
    expect(mine.map((n: { msgCategory: number }) => n.msgCategory)).toEqual([2, 3, 1, 3])
    // Lists leave the body out; only the single-message read below answers it.
    expect(mine[0]).not.toHaveProperty('msgContent')
    expect(
      (await main(fresh, 'GET', `/sys/sysAnnouncementSend/queryByIdApp?id=${mine[0].id}`)).result.msgContent,
    ).toContain('<img')

    expect((await main(fresh, 'PUT', '/sys/sysAnnouncementSend/readAll')).success).toBe(true)
    expect((await list(fresh)).map((n: { readFlag: number }) => n.readFlag)).toEqual([1, 1, 1, 1])
    // another user's messages are untouched
    expect((await main(seeded, 'GET', `${LIST}?pageNo=1&pageSize=1`)).result.records[0].readFlag).toBe(0)

    // Deleting with the wrong token is answered as if the message did not exist, and the same id
    // then works for its owner, which brings the four messages down to three.
    expect(await main(seeded, 'GET', `/sys/sysAnnouncementSend/deleteApp?id=${mine[1].id}`)).toMatchObject({
      success: false,
      message: '消息不存在',
    })
    expect((await main(fresh, 'GET', `/sys/sysAnnouncementSend/deleteApp?id=${mine[1].id}`)).success).toBe(true)
    expect(await list(fresh)).toHaveLength(3)
    expect((await main('', 'GET', LIST)).message).toBe('Token失效，请重新登录')
  })

  it('answers a published announcement with its body, and the showcase and welfare details', async () => {
    const board = (await main('', 'GET', '/app/appSysBoard/list?status=1')).result.records
    expect(board[0]).not.toHaveProperty('content')
    expect((await main('', 'GET', `/app/appSysBoard/queryById?id=${board[0].id}`)).result.content).toContain('<p>')
    expect(await main('', 'GET', '/app/appSysBoard/queryById?id=board-04')).toMatchObject({
      success: false,
      message: '公告不存在',
    })

    const showcase = (await main('', 'GET', '/scp/qvnShowMessage/queryById?id=mien-m05')).result
    expect(showcase.servicesSites).toMatchObject({ id: '1530000000000000013', name: '如意湖健身站点' })
    expect(showcase.photos.split(',')).toHaveLength(3)
    const welfare = await main(
      '',
      'GET',
      '/AppQvnBankingMessage/listArea?pageNo=2&pageSize=10&messageState=2&area=410100',
    )
    // Page 2 at ten per page holds the one record left over from a total of 11.
    expect(welfare.result).toMatchObject({ total: 11 })
    expect(welfare.result.records).toHaveLength(1)
    const read = async () => (await main('', 'GET', '/scp/qvnBankingMessage/queryById?id=welfare-w01')).result
    // Both sides read the article, left first: if the first read answers n, the second must answer
    // n + 1, so each read counts exactly once.
    expect((await read()).clicksNumber + 1).toBe((await read()).clicksNumber)
  })
})
