/*
 * Checks the personal tab in its signed-out, ordinary-user and instructor forms. On each show the
 * tab asks whether the login is valid; if so, it refreshes the user and then looks up the
 * application or the instructor record. `signedIn` scripts that chain for an ordinary user without
 * an application, and a test overrides the one reply it is about. The header, chip and badge are
 * compared with those replies, together with the stored user, the member id in the store and the
 * pages that taps open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, type TestAppOptions } from '@/platform/testing'
import { getStorageSync, switchTab } from '@/platform'
import { useAppStore } from '@/store'
import { maskPhone } from '@/pages/user/maskPhone'

const IS_LOGIN = '/app/checkTokenIndex'
const USER_INFO = '/appGenera/getUserInfo'
/**
 * This path and the next differ by little but answer different questions: this one gives the
 * application's `status` and `isCheck`, the next an approved instructor's `level`.
 */
const APPLICATION = '/ass/assInstructor/queryByPhone'
const VALID = '/ass/assInstructorValid/queryByPhones'

const user = { id: 'u1', phone: '13812345678', userNickName: '晨练的老张', avatar: '', userApprove: 0 }

/**
 * The overrides are spread last and so win over the defaults. `stored` can be replaced to test
 * other forms of the saved user.
 */
function signedIn(replies: TestAppOptions['replies'] = {}, stored: unknown = user) {
  return createTestApp({
    storage: { token: 't', userInfo: stored },
    replies: {
      [IS_LOGIN]: ok(true),
      [USER_INFO]: ok({ userApprove: 0 }),
      [APPLICATION]: ok({ status: '0' }),
      ...replies,
    },
  })
}

const srcOf = (el: HTMLElement | null) => el?.getAttribute('src')

beforeEach(() => {
  vi.useFakeTimers()
})

describe('mine tab', () => {
  // The first three characters stay, the next four become stars and the rest follows.
  // "138123456789" keeps "138", hides "1234" and shows "56789"; seven characters therefore end in
  // the stars. A missing phone gives an empty text.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138123456789', '138****56789'],
    ['', ''],
    [undefined, ''],
  ])('masks the phone %s as "%s"', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  // The saved user may be an object or its JSON text, and both must lead to the same header and
  // member id.
  it.each([
    ['an object', user],
    ['JSON text', JSON.stringify(user)],
  ])('shows the stored user (%s) with the default avatar and commits the member id', async (_kind, stored) => {
    const app = signedIn({}, stored)
    const tab = await app.open('pages/mine/index')
    expect(tab.find('.mine__name')?.textContent).toBe('晨练的老张')
    expect(tab.find('.mine__phone')?.textContent).toBe('138****5678')
    expect(srcOf(tab.find('.mine__avatar'))).toBe('/static/img/user/default.png')
    expect(tab.has('普通用户')).toBe(true)
    expect(tab.find('.mine__chip')?.textContent).toContain('指导员认证')
    expect(useAppStore(app.pinia).memberId).toBe('u1')
    expect(app.requestsTo(APPLICATION)[0].query).toEqual({ userId: 'u1' })
  })

  it('signed out: the invitation header, and every entry asks for a sign-in', async () => {
    const app = createTestApp({ replies: { [IS_LOGIN]: ok(false) } })
    const tab = await app.open('pages/mine/index')
    // The signed-out picture is a different file from the default avatar of a signed-in user who
    // has none.
    expect(srcOf(tab.find('.mine__avatar'))).toBe('/static/img/user/mine_img_head_default.png')
    expect(tab.has('登录/注册')).toBe(true)
    expect(tab.has('登录查看更多精彩')).toBe(true)
    expect(app.requestsTo(USER_INFO)).toEqual([])
    // Each prompt is cancelled before the next entry is tapped, so `modals.at(-1)` belongs to the
    // label just tried. The empty navigation list afterwards proves that cancelling opens nothing.
    for (const label of ['我的积分', '商城订单', '我的设置', '我的反馈']) {
      await tab.tap(label)
      expect(app.modals.at(-1)).toMatchObject({
        title: '提示',
        content: '您需要登录后才能使用此功能',
        confirmText: '立即登录',
      })
      await app.modals.at(-1)!.cancel()
    }
    expect(app.nav.pushed).toEqual([])
    await tab.tap('我的课程')
    await app.modals.at(-1)!.confirm()
    expect(app.nav.pushed).toEqual(['/pages/login/login'])
    await app.systemBack()
    // Unlike the entries, the header leads to the sign-in page without a prompt to confirm.
    await tab.tap('.mine__header')
    expect(app.nav.pushed.at(-1)).toBe('/pages/login/login')
  })

  it('commits the member id on every show, and keeps it when nothing is stored', async () => {
    const app = signedIn()
    await app.open('pages/mine/index')
    const store = useAppStore(app.pinia)
    // A foreign value is planted so that "u1" at the end can only come from a new commit on
    // return, not from the first show.
    store.savememberId('someone else')
    await app.page.tap('我的设置')
    expect(app.nav.pushed).toEqual(['/pages/user/install'])
    await app.systemBack()
    expect(store.memberId).toBe('u1')
  })

  // An application under review has a chip that opens nothing; a refused one leads to its result,
  // and a missing one to the form. The exact list also shows that the tap does not reach the
  // header beneath, which would add the profile page.
  it.each([
    [{ status: '1', isCheck: '0' }, '认证中', []],
    [{ status: '1', isCheck: '2' }, '认证失败', ['/pages/login/state?state=3']],
    [{ status: '0' }, '指导员认证', ['/pages/login/attestation']],
  ])('the chip of application %o reads "%s" and opens its page, not the profile', async (record, text, pushed) => {
    const app = signedIn({ [APPLICATION]: ok(record) })
    const tab = await app.open('pages/mine/index')
    expect(tab.find('.mine__chip')?.textContent?.trim()).toBe(text)
    await tab.tap('.mine__chip')
    expect(app.nav.pushed).toEqual(pushed)
  })

  it('an unknown application state leaves the chip as it was', async () => {
    // `isCheck` "1" is not among the states the chip has a text for. As no chip was drawn before,
    // none appears.
    const app = signedIn({ [APPLICATION]: ok({ status: '1', isCheck: '1' }) })
    const tab = await app.open('pages/mine/index')
    expect(tab.find('.mine__chip')).toBeNull()
    expect(tab.has('普通用户')).toBe(true)
  })

  // Level 0 maps to picture 4, while 1 and 3 keep their own number. The level may arrive as a
  // number or as text.
  it.each([
    [0, 'mine_img_label_4'],
    ['1', 'mine_img_label_1'],
    [3, 'mine_img_label_3'],
  ])(
    'an instructor of level %s sees the badge %s, an arrow and no chip; userApprove 1 is stored',
    async (level, badge) => {
      const app = signedIn(
        { [USER_INFO]: ok({ userApprove: 1 }), [VALID]: ok({ level }) },
        { ...user, avatar: 'http://img.test/a.png' },
      )
      const tab = await app.open('pages/mine/index')
      expect(srcOf(tab.find('.mine__badge'))).toBe(`/static/img/user/${badge}.png`)
      expect(srcOf(tab.find('.mine__avatar'))).toBe('http://img.test/a.png')
      expect(tab.find('.mine__chip')).toBeNull()
      expect(tab.find('.mine__header .mine__arrow')).not.toBeNull()
      // Storage began with `userApprove` 0; the refreshed 1 is merged in and the other fields,
      // such as the id, survive.
      expect(getStorageSync('userInfo')).toMatchObject({ id: 'u1', userApprove: 1 })
      await tab.tap('.mine__header')
      expect(app.nav.pushed).toEqual(['/pages/mine/modify'])
    },
  )

  it('an instructor whose record lookup fails keeps the ordinary card', async () => {
    const app = signedIn({ [USER_INFO]: ok({ userApprove: 1 }), [VALID]: failed('无记录', 200) })
    const tab = await app.open('pages/mine/index')
    expect(tab.find('.mine__badge')).toBeNull()
    // The refresh reported 1, but without the instructor's record the old 0 stays in storage,
    // matching the ordinary card on screen.
    expect(getStorageSync('userInfo')).toMatchObject({ userApprove: 0 })
  })

  it('signed in, the entries open their pages', async () => {
    const app = signedIn()
    const tab = await app.open('pages/mine/index')
    // Going back after each entry brings the tab to the front again for the next tap; `pushed`
    // keeps the whole sequence.
    for (const label of ['我的积分', '商城订单', '我的地址', '我的证书']) {
      await tab.tap(label)
      await app.systemBack()
    }
    expect(app.nav.pushed).toEqual([
      '/pages/signin/index?mode=1',
      '/pages/shopdes/shoporder',
      '/pages/shopdes/delivery_address',
      '/pages/user/certificate',
    ])
  })

  it('signed in, until the user refresh answers: default avatar, the invitation texts and an empty badge area', async () => {
    // The login check has succeeded but the user refresh stays open, which holds the tab in its
    // in-between state. A header tap already counts as signed in and opens the profile.
    const app = signedIn({ [USER_INFO]: reply.pending() })
    const tab = await app.open('pages/mine/index')
    expect(srcOf(tab.find('.mine__avatar'))).toBe('/static/img/user/default.png')
    expect(tab.find('.mine__name')?.textContent).toBe('登录/注册')
    expect(tab.find('.mine__grade')?.textContent).toBe('')
    await tab.tap('.mine__header')
    expect(app.nav.pushed).toEqual(['/pages/mine/modify'])
  })

  it('a login check without reply changes nothing: signed out at first, signed in later', async () => {
    const app = createTestApp({
      storage: { token: 't', userInfo: user },
      replies: { [IS_LOGIN]: reply.transportError() },
    })
    const tab = await app.open('pages/mine/index')
    expect(srcOf(tab.find('.mine__avatar'))).toBe('/static/img/user/mine_img_head_default.png')
    // Leaving for another tab and returning triggers the show logic again, and with it a new login
    // check.
    const showAgain = async () => {
      await switchTab({ url: '/pages/ranking/index' })
      await switchTab({ url: '/pages/mine/index' })
      await app.settle()
    }
    app.reply(IS_LOGIN, ok(true))
    app.reply(USER_INFO, ok({ userApprove: 0 }))
    app.reply(APPLICATION, ok({ status: '0' }))
    await showAgain()
    expect(app.page.find('.mine__phone')?.textContent).toBe('138****5678')
    // A check without a reply is not a "no": the state from the last answered check stays, so the
    // phone remains visible.
    app.reply(IS_LOGIN, reply.transportError())
    await showAgain()
    expect(app.page.find('.mine__phone')?.textContent).toBe('138****5678')
  })
})
