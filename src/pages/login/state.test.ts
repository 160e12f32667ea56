/*
 * Checks two pages of the instructor application: the result page, chosen by the `state` in its
 * address, and the card of an approved instructor. Each test starts an app with a signed-in user
 * in storage, scripts the replies the page will ask for, and opens it. The rendered elements are
 * then compared with the reply, and the buttons with the addresses they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, unmountTestApp } from '@/platform/testing'

const user = { id: 'u1', phone: '13800000001', userApprove: 0 }

beforeEach(() => vi.useFakeTimers())
// The app is unmounted while the fake clock is still installed, so timers cleared during teardown
// are cleared on the clock that created them.
afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

describe('the review state page', () => {
  it.each([
    ['1', 'submit_icon_success.png', '认证成功', '', '返回首页'],
    ['2', 'submit_icon_wait.png', '提交成功', '正在等待系统管理员审核', '确定'],
  ])('state %s: %s and a way home', async (state, picture, title, tip, button) => {
    const app = createTestApp({ storage: { token: 't', userInfo: user } })
    const p = await app.open('pages/login/state', { state })
    expect(p.find('img')!.getAttribute('src')).toBe(`/static/img/login/${picture}`)
    expect(p.find('.state__title')!.textContent).toBe(title)
    expect(p.find('.state__tip')!.textContent).toBe(tip)
    await p.tap(button)
    expect(app.nav.switched).toEqual(['/pages/index/index'])
    // These two states are drawn from the address alone; no instructor record is requested.
    expect(app.requests.filter((r) => r.path.startsWith('/ass/'))).toEqual([])
  })

  it("state 3 shows the reviewer's reason in red and offers an empty form", async () => {
    // `status` "1" with `isCheck` "2" is the refused application, and `reject` carries the text
    // for the tip.
    const app = createTestApp({
      storage: { token: 't', userInfo: user },
      replies: { '/ass/assInstructor/queryByPhone': ok({ status: '1', isCheck: '2', reject: '证书照片不清晰' }) },
    })
    const p = await app.open('pages/login/state', { state: 3 })
    expect(p.find('.state__title--failed')!.textContent).toBe('认证失败')
    expect(p.find('.state__tip')!.textContent).toBe('证书照片不清晰')
    // Despite its path, the lookup is made with the user's id, not the phone.
    expect(app.requestsTo('/ass/assInstructor/queryByPhone')[0].query).toEqual({ userId: 'u1' })
    await p.tap('重新提交')
    expect(app.nav.pushed).toEqual(['/pages/login/attestation?type=2'])
  })

  it('state 3 without a reason leaves the tip empty', async () => {
    const app = createTestApp({
      storage: { token: 't', userInfo: user },
      replies: { '/ass/assInstructor/queryByPhone': failed('无', 200) },
    })
    // The state is a number here and text in the table above; the page has to accept both.
    const p = await app.open('pages/login/state', { state: 3 })
    expect(p.find('.state__tip')!.textContent).toBe('')
  })

  // Covers a missing state as well as an unknown one.
  it.each([[{}], [{ state: 4 }]])('any other state (%j) sends the user to the form after 1000 ms', async (query) => {
    const app = createTestApp({ storage: { token: 't', userInfo: user } })
    await app.open('pages/login/state', query)
    expect(app.toasts.at(-1)).toMatchObject({ title: '您尚未提交认证信息，请返回认证', icon: 'none' })
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: nothing is opened one millisecond
    // early.
    await app.advance(999)
    expect(app.nav.pushed).toEqual([])
    await app.advance(1)
    expect(app.nav.pushed).toEqual(['/pages/login/attestation'])
  })
})

describe('the instructor card', () => {
  it('shows the record with a tag per category and leads to the form in view mode', async () => {
    // The categories arrive as one comma-separated text, so "太极拳,乒乓球" has to become two tags.
    const app = createTestApp({
      storage: { token: 't', userInfo: user },
      replies: {
        '/ass/assInstructorValid/one': page([
          { name: '李建国', level_dictText: '一级指导员', orgCodeTXT: '郑州市/金水区', categoryIdTXT: '太极拳,乒乓球' },
        ]),
      },
    })
    const p = await app.open('pages/login/callingCard')
    expect(p.text()).toContain('恭喜您认证成功')
    expect(p.text()).toContain('姓名李建国')
    // Label and value sit side by side in the page text with nothing between them, hence the
    // joined strings.
    expect(p.text()).toContain('指导员等级一级指导员所在区域郑州市/金水区')
    expect(p.findAll('.calling-card__tag').map((t) => t.textContent)).toEqual(['太极拳', '乒乓球'])
    await p.tap('查看指导员信息')
    expect(app.nav.pushed).toEqual(['/pages/login/attestation?type=1'])
  })

  it('a refused card keeps its labels only', async () => {
    const app = createTestApp({
      storage: { token: 't', userInfo: user },
      replies: { '/ass/assInstructorValid/one': failed('无', 200) },
    })
    const p = await app.open('pages/login/callingCard')
    expect(p.text()).toContain('社会体育指导员证')
    // Splitting an empty text at commas gives one empty item, so a card without categories must
    // not turn that into a blank tag.
    expect(p.findAll('.calling-card__tag')).toEqual([])
    // The three value fields stay on the page, empty, rather than disappearing with the record.
    expect(p.findAll('.calling-card__value').map((v) => v.textContent)).toEqual(['', '', ''])
  })
})
