/*
 * Runs the upload, attestation and profile routes against one in-process server, which is built
 * before the first test and closed after the last. Each test logs in by phone, then sends the
 * returned token with its requests, so the token decides whose data is touched. All tests share
 * that server, and a later request may depend on what an earlier one stored: the second
 * application is refused because the first is still waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { callAsApp, multipart } from '../testing.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const login = async (phone: string) =>
  (await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })).json() as {
    token: string
    userInfo: { id: string; phone: string }
  }
const call = (method: 'GET' | 'POST', path: string, token: string, data: Record<string, unknown> = {}) =>
  callAsApp(app, method, path, data, token)

/**
 * Sixteen bytes rather than a whole picture; the upload test needs no more than this to be
 * accepted as image/png and served back unchanged.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * A form that passes every check, so a test can spoil one field and know which rule answers. The
 * empty unitName is deliberate: the unit is optional.
 */
const form = (phone: string, userId: string) => ({
  phone,
  orgCode: 'A01A01A01A01',
  name: '王小明',
  identityNum: '410105199001011234',
  sex: 1,
  birthday: '1990-01-01',
  age: 36,
  nation: '1',
  education: '6',
  categoryId: '145120017,145120008',
  level: '0',
  conferDate: '2020-01-01',
  guideDate: '2020-01-01',
  unitName: '',
  userId,
})

describe('attestation on the stand-in', () => {
  it('keeps an uploaded picture and serves it from the address it answers', async () => {
    const { token } = await login('13800000001')
    const { body, headers } = multipart('image/png', PNG, token)
    const reply = (await app.inject({ method: 'POST', url: '/api/sys/common/upload', payload: body, headers })).json()
    expect(reply).toMatchObject({ success: true, code: 200 })
    // The upload answers the stored address in message. Only its path and query are requested,
    // because inject reaches the app without a network connection.
    const address = new URL(reply.message)
    const served = await app.inject({ url: address.pathname + address.search })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The second case declares image/png over script bytes, so the declared type alone must not be
  // enough. The third is 16 bytes more than 10 × 1024 × 1024, just past the limit.
  it.each([
    ['a script', 'text/html', Buffer.from('<script>alert(1)</script>'), '文件类型不允许上传'],
    ['a script named a picture', 'image/png', Buffer.from('<script>alert(1)</script>'), '文件类型不允许上传'],
    ['a picture over 10 MB', 'image/png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '图片不能超过10M'],
  ])('refuses %s', async (_, type, bytes, message) => {
    const { token } = await login('13800000001')
    const { body, headers } = multipart(type, bytes, token)
    const reply = (await app.inject({ method: 'POST', url: '/api/sys/common/upload', payload: body, headers })).json()
    expect(reply).toMatchObject({ success: false, message })
  })

  it('takes an application from the token user, reports it under review and refuses a second one', async () => {
    const { token, userInfo } = await login('13800000001')
    // This expects no application yet, so no earlier test may submit one for this phone.
    expect(await call('GET', '/ass/assInstructor/queryByPhone', token, { userId: userInfo.id })).toMatchObject({
      success: false,
      message: '未找到对应数据',
    })
    const other = await call('POST', '/app/attestation', token, form(userInfo.phone, '1467346128389148674'))
    expect(other).toMatchObject({ success: false, code: 403, message: '无权操作其他用户的数据' })
    // Age 0 is not blank text, so this covers the special case for age. The refused form stores
    // nothing, which lets the valid one below go through.
    expect(
      await call('POST', '/app/attestation', token, { ...form(userInfo.phone, userInfo.id), age: 0 }),
    ).toMatchObject({ success: false, message: '请填写完整您的认证信息' })
    const sent = await call('POST', '/app/attestation', token, form(userInfo.phone, userInfo.id))
    expect(sent).toMatchObject({ success: true, result: { flag: 0 } })
    // The same lookup was made by id above; here the phone stands in the userId parameter, and
    // both must name the token's user.
    const state = await call('GET', '/ass/assInstructor/queryByPhone', token, { userId: userInfo.phone })
    expect(state.result).toMatchObject({
      status: '1',
      isCheck: '0',
      categoryIdTXT: '太极拳,乒乓球',
      orgCodeTXT: '郑州市/金水区/经八路街道',
      level_dictText: '国家级指导员',
    })
    expect((await call('GET', '/appGenera/instructorEditStatu', token)).result).toBe(false)
    expect((await call('POST', '/app/attestation', token, form(userInfo.phone, userInfo.id))).message).toBe(
      '您上次提交的指导员信息正在审核中，请勿重复提交',
    )
  })

  it("answers an attested instructor's record and card, and nobody else's", async () => {
    const { token, userInfo } = await login('13900000002')
    const valid = await call('GET', '/ass/assInstructorValid/queryByPhones', token, { userId: userInfo.id })
    expect(valid.result).toMatchObject({ name: '李建国', level: '1' })
    expect((await call('GET', '/ass/assInstructorValid/one', token)).result.records[0].categoryIdTXT).toBe(
      '太极拳,乒乓球',
    )
    const ordinary = await login('13800000001')
    const peek = await call('GET', '/ass/assInstructorValid/queryByPhones', ordinary.token, { userId: userInfo.id })
    expect(peek.code).toBe(403)
  })

  it('saves the profile of the token user only', async () => {
    const { token, userInfo } = await login('13900000002')
    const saved = await call('POST', '/appGenera/editUser', token, {
      avatar: 'http://127.0.0.1/a.png',
      userNickName: '新名字',
      userName: userInfo.phone,
    })
    expect(saved.result).toMatchObject({ id: userInfo.id, avatar: 'http://127.0.0.1/a.png', userNickName: '新名字' })
    expect(
      (await call('POST', '/appGenera/editUser', token, { avatar: 'javascript:x', userName: userInfo.phone })).success,
    ).toBe(false)
    // An empty avatar is acceptable in itself, so the 403 can only come from naming another user's
    // phone.
    expect((await call('POST', '/appGenera/editUser', token, { avatar: '', userName: '13800000001' })).code).toBe(403)
  })
})
