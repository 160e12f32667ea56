/*
 * Drives the profile editing page inside a simulated app: each case opens it with scripted server
 * replies and a stored user, taps its controls, then checks requests, toasts, navigation and the
 * stored userInfo. The profile helper first opens another page beneath, so that the step back
 * after a save has somewhere to land. The clock is faked because that step back comes some time
 * after the success toast, and the cases act inside this gap. The app handle is shared state,
 * replaced by each call of profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, unmountTestApp, type TestApp } from '@/platform/testing'
import { getStorageSync, mediaSim } from '@/platform'

/**
 * The extra field is missing from the saved record below. The toEqual check on the stored userInfo
 * after a save therefore fails if the reply is merged into the old record instead of replacing it.
 */
const user = { id: 'u1', phone: '13800000001', userNickName: '晨练的老张', avatar: '', userApprove: 0, extra: 'x' }
const saved = { id: 'u1', phone: '13800000001', userNickName: '老张', avatar: 'http://f.cn/b.png' }
const UPLOADED = 'http://f.cn/temp/a.png'
const png = () => new File(['png'], 'a.png', { type: 'image/png' })

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The app goes first, while the clock it was mounted under is still the fake one.
  unmountTestApp()
  vi.useRealTimers()
})

async function profile(replies: Record<string, unknown> = {}, stored: Record<string, unknown> = user) {
  app = createTestApp({ storage: { token: 'tok', userInfo: stored }, replies })
  // a page beneath to go back to
  await app.open('pages/user/webview', { url: 'about:blank' })
  const { navigateTo } = await import('@/platform')
  // Pushed with navigateTo on top of the page already open, which leaves two entries on the stack
  // for the navigation checks.
  await navigateTo({ url: '/pages/mine/modify' })
  await app.settle()
  return app.page
}
const avatarOf = () => app.page.find('.modify__avatar')!.getAttribute('src')

describe('profile editing', () => {
  it('saves the default avatar and the nickname, stores the reply as a whole and goes back once', async () => {
    const p = await profile({ 'POST /appGenera/editUser': ok(saved) })
    expect(avatarOf()).toBe('/static/img/user/default.png')
    expect((p.find('input') as HTMLInputElement).value).toBe('晨练的老张')
    expect(p.find('input')!.getAttribute('maxlength')).toBe('12')
    await p.input('input', '')
    await p.tap('保存')
    expect(app.requestsTo('/appGenera/editUser')[0].body).toEqual({
      avatar: '/static/img/user/default.png',
      userNickName: '',
      userName: '13800000001',
    })
    expect(getStorageSync('userInfo')).toEqual(saved)
    expect(app.toasts.at(-1)).toMatchObject({ title: '修改成功！', icon: 'none' })
    await app.advance(500)
    // This tap falls halfway through the wait, after the save has succeeded but before the page
    // has left. It must not send a second request, and after 1000 ms in all exactly one step back
    // is recorded.
    await p.tap('保存')
    expect(app.requestsTo('/appGenera/editUser')).toHaveLength(1)
    await app.advance(500)
    expect(app.nav.back).toEqual([1])
  })

  it('leaves the page beneath alone when the user goes back before the page does', async () => {
    const p = await profile({ 'POST /appGenera/editUser': ok(saved) })
    await p.tap('保存')
    await app.systemBack()
    await app.advance(1000)
    // the user's own step back only
    expect(app.nav.back).toEqual([1])
    // If the pending step back still ran after the user's own, it would be aimed at the page
    // beneath.
    expect(app.stack()).toEqual(['pages/user/webview'])
  })

  it('uploads a picked picture by the convention; the last upload is the one saved', async () => {
    // The address comes back in the message of the reply, not in its result. It is built from the
    // name of the file sent, so a.png and b.png give different addresses and the final check can
    // tell which upload was saved.
    const p = await profile({
      '/sys/common/upload': (r: { body: unknown }) =>
        ok(null, `http://f.cn/temp/${(r.body as { file: File }).file.name}`),
      'POST /appGenera/editUser': ok(saved),
    })
    mediaSim.pickNext(png())
    await p.tap('.modify__avatar')
    expect(app.sim.at(-1)).toMatchObject({
      service: 'media',
      action: 'chooseImage',
      detail: { count: 1, sizeType: ['compressed'] },
    })
    expect(avatarOf()).toBe(UPLOADED)
    const [sent] = app.requestsTo('/sys/common/upload')
    expect(sent.headers).toEqual({ 'X-Access-Token': 'tok' })
    expect((sent.body as Record<string, unknown>).biz).toBe('temp')
    mediaSim.pickNext(new File(['png'], 'b.png', { type: 'image/png' }))
    await p.tap('.modify__avatar')
    await p.tap('保存')
    expect((app.requestsTo('/appGenera/editUser')[0].body as { avatar: string }).avatar).toBe('http://f.cn/temp/b.png')
  })

  // The second row is a successful reply whose message is no address, so success alone is not
  // enough to accept an upload.
  it.each([
    ['success false', failed('文件类型不允许', 200)],
    ['an error text as message', ok(null, '上传失败')],
    ['a reply that is not JSON', reply.raw('<html>502</html>')],
    ['a transport failure', reply.transportError()],
  ])('an upload with %s keeps the avatar and says so', async (_, script) => {
    // The stored avatar differs from the default picture, so keeping it can be told apart from
    // falling back to the default.
    const p = await profile({ '/sys/common/upload': script }, { ...user, avatar: 'http://f.cn/old.png' })
    mediaSim.pickNext(png())
    await p.tap('.modify__avatar')
    expect(avatarOf()).toBe('http://f.cn/old.png')
    expect(app.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传', icon: 'none' })
  })

  it('a cancelled pick changes nothing', async () => {
    const p = await profile()
    mediaSim.cancelNext()
    await p.tap('.modify__avatar')
    expect(app.requestsTo('/sys/common/upload')).toEqual([])
    expect(app.toasts).toEqual([])
  })

  // A transport failure gets a fixed text, while a refusal shows the server's own message.
  it.each([
    ['a transport failure', reply.transportError('request:fail timeout'), '网络请求错误请稍后重试'],
    ['a refusal', failed('昵称不能超过12个字', 200), '昵称不能超过12个字'],
  ])('after %s the page stays, keeps the stored record and can save again', async (_, script, message) => {
    const p = await profile({ 'POST /appGenera/editUser': script })
    await p.tap('保存')
    expect(app.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(getStorageSync('userInfo')).toEqual(user)
    // As long as the successful save is given to go back, so a step back wrongly scheduled after a
    // failure would show up here.
    await app.advance(1000)
    expect(app.nav.back).toEqual([])
    await p.tap('保存')
    expect(app.requestsTo('/appGenera/editUser')).toHaveLength(2)
  })

  it('"指导员信息" opens the page of the attestation state and leaves the stored record alone', async () => {
    const p = await profile({
      '/appGenera/getUserInfo': ok({ ...user, userApprove: 1 }),
      '/ass/assInstructorValid/queryByPhones': ok({ level: '1' }),
    })
    await p.tap('指导员信息')
    expect(app.nav.pushed.at(-1)).toBe('/pages/login/callingCard')
    // The server answered userApprove 1 while the stored record has 0. Still finding 0 shows that
    // the fresh state only chose the page to open.
    expect(getStorageSync('userInfo')).toEqual(user)
  })
})
