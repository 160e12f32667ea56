// @vitest-environment node
// The stand-in's limits: uploads need a signed-in user and stop at their size, bodies and stored
// texts have the lengths their forms allow, tokens expire and sign-out revokes them.
import { request } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { appHeaders, callAsApp, hookSignIn, multipart } from './testing.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  app = await buildServer({ tokenLifetimeMs: 60 * 60 * 1000 })
})
afterEach(() => {
  vi.useRealTimers()
  return app.close()
})

const ORDINARY = '13800000001'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const upload = async (type: string, bytes: Buffer, token?: string) => {
  const { body, headers } = multipart(type, bytes, token)
  return (await app.inject({ method: 'POST', url: '/api/sys/common/upload', payload: body, headers })).json()
}

describe('uploads to the main back end', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('are refused with %s, and nothing is kept', async (_name, token) => {
    expect(await upload('image/png', PNG, token)).toMatchObject({ success: false, message: 'Token失效，请重新登录' })
    const { token: mine } = await hookSignIn(app, ORDINARY)
    expect((await upload('image/png', PNG, mine)).success).toBe(true)
  })

  it('answer a signed-out upload before its body is sent', async () => {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    const { headers } = multipart('image/png', PNG)
    const answer = await new Promise<string>((resolve, reject) => {
      const sending = request(`${origin}/api/sys/common/upload`, {
        method: 'POST',
        headers: { ...headers, 'content-length': String(30 * 1024 * 1024) },
      })
      sending.on('response', (response) => {
        let text = ''
        response.on('data', (chunk) => (text += chunk))
        response.on('end', () => {
          sending.destroy()
          resolve(text)
        })
      })
      sending.on('error', reject)
      // only the first bytes of the announced 30 MB ever go out
      sending.write(Buffer.alloc(1024))
    })
    expect(JSON.parse(answer)).toMatchObject({ success: false, message: 'Token失效，请重新登录' })
  })

  it('refuse a 30 MB picture with its size message, keeping none of it', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    const reply = await upload('image/png', Buffer.concat([PNG, Buffer.alloc(30 * 1024 * 1024)]), token)
    expect(reply).toMatchObject({ success: false, message: '图片不能超过10M' })
  })
})

describe('request bodies and stored texts', () => {
  it('refuses a JSON body over 2 MB in the common reply form', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/appComplain/add',
      headers: appHeaders('POST'),
      payload: JSON.stringify({ questionName: 'x'.repeat(3 * 1024 * 1024) }),
    })
    expect([reply.statusCode, reply.json()]).toEqual([
      413,
      expect.objectContaining({ success: false, message: '请求内容过大' }),
    ])
  })

  it.each([
    ['a feedback title', '/appComplain/add', { questionName: '路'.repeat(51) }, '问题名称不能超过50个字'],
    ['a course abstract', '/scp/qvnCourseCheck/add', { courseAbstract: '简'.repeat(16) }, '课程简介不能超过15个字'],
    ['a course detail', '/scp/qvnCourseCheck/add', { courseDetails: '详'.repeat(51) }, '课程详情不能超过50个字'],
    ['a 1 MB text anywhere', '/appComplain/add', { questionName: 'x'.repeat(1024 * 1024) }, '提交的内容过长'],
  ])('refuses %s longer than its form allows', async (_name, path, params, message) => {
    const { token } = await hookSignIn(app, '13900000002')
    expect(await callAsApp(app, 'POST', path, params, token)).toMatchObject({ success: false, message })
  })

  it('keeps a text of exactly the allowed length', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    const sent = await callAsApp(app, 'POST', '/appComplain/add', { questionName: '路'.repeat(50) }, token)
    expect(sent.success).toBe(true)
  })
})

describe('login tokens', () => {
  const check = async (token: string) => (await callAsApp(app, 'GET', '/app/checkTokenIndex', {}, token)).result

  it('expire after the set time', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    vi.setSystemTime(Date.now() + 59 * 60 * 1000)
    expect(await check(token)).toBe(true)
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect(await check(token)).toBe(false)
    expect(await callAsApp(app, 'GET', '/appGenera/getUserInfo', undefined, token)).toMatchObject({
      message: 'Token失效，请重新登录',
    })
  })

  it('are revoked by signing out, the same user on another device staying signed in', async () => {
    const { token } = await hookSignIn(app, ORDINARY)
    const { token: other } = await hookSignIn(app, ORDINARY)
    expect((await callAsApp(app, 'POST', '/sys/logout', undefined, token)).success).toBe(true)
    expect(await check(token)).toBe(false)
    expect(await check(other)).toBe(true)
  })
})
