/*
 * Checks which upload replies count as a picture address, and what uploadPicture sends, answers
 * and shows. uploadedUrl is tried first on reply bodies alone, as a table and as a property over
 * generated bodies. uploadPicture then runs against a test app with scripted replies, whose
 * recorded requests and toasts are read after the call. Each of those tests creates its app before
 * uploading, and the app is unmounted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestApp, failed, ok, reply, unmountTestApp } from '@/platform/testing'
import { registerFile } from '@/platform'
import { UPLOAD_FAILED, uploadPicture, uploadedUrl } from './upload'

const URL_ = 'http://files.example.com/temp/a_1.png'

afterEach(() => unmountTestApp())

describe('the upload rule', () => {
  // `success: false` outweighs code 200; when success is absent, code 200 decides, as a number or
  // as text. Even an accepted reply gives null unless its message is an http(s) address without
  // spaces.
  it.each([
    ['success true with an address', ok(null, URL_), URL_],
    ['https address', { success: true, code: 200, message: 'https://x.cn/a.jpg' }, 'https://x.cn/a.jpg'],
    ['code 200 without success', { code: 200, message: URL_ }, URL_],
    ['code "200" as text', { code: '200', message: URL_ }, URL_],
    ['success false, even with code 200', { success: false, code: 200, message: URL_ }, null],
    ['success false with an error text', failed('文件类型不允许'), null],
    ['a message that is no address', ok(null, '上传成功'), null],
    ['a javascript: message', ok(null, 'javascript:alert(1)'), null],
    ['a data: message', ok(null, 'data:image/png;base64,AAAA'), null],
    ['an address with spaces', ok(null, 'http://a.cn/x y.png'), null],
    ['code 500 without success', { code: 500, message: URL_ }, null],
    ['no message', { success: true }, null],
  ])('%s', (_, body, expected) => {
    // The same body goes in as JSON text and as a parsed object, and both forms must give the same
    // answer.
    expect(uploadedUrl(JSON.stringify(body))).toBe(expected)
    expect(uploadedUrl(body)).toBe(expected)
  })

  // The last row is valid JSON and even holds an address, but as a bare string instead of the
  // message of an object, so it fails too.
  it.each([['<html>502 Bad Gateway</html>'], [''], ['null'], ['[1]'], ['"http://a.cn/x.png"']])(
    'a reply that is not a JSON object (%s) is a failure',
    (text) => expect(uploadedUrl(text)).toBeNull(),
  )

  it('only ever answers an http(s) address taken from the message', () => {
    fc.assert(
      fc.property(
        fc.record(
          {
            success: fc.oneof(fc.boolean(), fc.constant(undefined)),
            code: fc.oneof(fc.constant(200), fc.constant('200'), fc.integer()),
            message: fc.oneof(fc.string(), fc.webUrl(), fc.constant('ftp://a.cn/x')),
          },
          { requiredKeys: [] },
        ),
        (body) => {
          const url = uploadedUrl(JSON.stringify(body))
          // A null answer passes, so the property only limits the addresses that do come back;
          // that good replies yield one is left to the table above.
          if (url === null) return
          expect(url).toBe(body.message)
          expect(url).toMatch(/^https?:\/\//i)
          expect(body.success).not.toBe(false)
        },
      ),
    )
  })
})

describe('uploadPicture', () => {
  // A function, so that each call registers a fresh file after the test has created its app.
  const picked = () => registerFile(new Blob(['png'], { type: 'image/png' }), 'a.png')

  it('posts the file by the convention and answers the address', async () => {
    const app = createTestApp({ storage: { token: 'tok' }, replies: { '/sys/common/upload': ok(null, URL_) } })
    await expect(uploadPicture(picked())).resolves.toBe(URL_)
    const [sent] = app.requestsTo('/sys/common/upload')
    expect(sent.method).toBe('POST')
    expect(sent.headers).toEqual({ 'X-Access-Token': 'tok' })
    // The array comparison is strict about order: biz has to come before file.
    expect(Object.keys(sent.body as object)).toEqual(['biz', 'file'])
    expect((sent.body as Record<string, unknown>).biz).toBe('temp')
    expect((sent.body as Record<string, unknown>).file).toBeInstanceOf(Blob)
    expect(app.toasts).toEqual([])
  })

  it('takes other form fields and can leave the token out', async () => {
    // A token is stored, so the empty headers below are due to `withToken: false` and not to a
    // missing token.
    const app = createTestApp({ storage: { token: 'tok' }, replies: { '/sys/common/upload': ok(null, URL_) } })
    await uploadPicture(picked(), { formData: { fileType: '31' }, withToken: false })
    const [sent] = app.requestsTo('/sys/common/upload')
    expect(sent.headers).toEqual({})
    expect((sent.body as Record<string, unknown>).fileType).toBe('31')
    // The caller's fields replace the default ones instead of joining them, so biz is gone.
    expect((sent.body as Record<string, unknown>).biz).toBeUndefined()
  })

  it.each([
    ['success false', failed('文件过大')],
    ['a non-http message', ok(null, '/temp/a.png')],
    ['a reply that is not JSON', reply.raw('<html>error</html>')],
    ['a transport failure', reply.transportError('uploadFile:fail timeout')],
  ])('%s shows the failure text and answers null', async (_, script) => {
    const app = createTestApp({ storage: { token: 'tok' }, replies: { '/sys/common/upload': script } })
    await expect(uploadPicture(picked())).resolves.toBeNull()
    expect(app.toasts.at(-1)).toMatchObject({ title: UPLOAD_FAILED, icon: 'none' })
    await expect(uploadPicture(picked(), { failureText: '头像上传失败' })).resolves.toBeNull()
    expect(app.toasts.at(-1)).toMatchObject({ title: '头像上传失败', icon: 'none' })
    // The two earlier toasts are still in the list, so silence on an empty failureText shows as an
    // unchanged count.
    const before = app.toasts.length
    await uploadPicture(picked(), { failureText: '' })
    expect(app.toasts.length).toBe(before)
  })

  it('a file that is no longer there fails without a request', async () => {
    // The scripted reply would succeed if it were asked for, so the null can only come from the
    // missing file.
    const app = createTestApp({ replies: { '/sys/common/upload': ok(null, URL_) } })
    await expect(uploadPicture('_doc/tmp/404/none.png')).resolves.toBeNull()
    expect(app.requests).toEqual([])
    expect(app.toasts.at(-1)?.title).toBe(UPLOAD_FAILED)
  })
})
