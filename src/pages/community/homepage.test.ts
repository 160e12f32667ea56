/*
 * Tests a user's homepage and the fans and follows lists that belong to it. `openHomepage` and
 * `openList` start an app with scripted replies and open the page for a given user; the signed-in
 * viewer is "u-me", so passing that name gives one's own page and any other name a stranger's. The
 * tests then tap and compare texts, requests, modals and navigation. The rules for a row's button
 * are also checked directly through `followButton`, without a page. Time is faked, so a late reply
 * arrives only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, fireHook } from '@/platform'
import { ok } from '@/platform/testing'
import { followButton, type FollowListKind, type FollowRow } from './follows'
import { PATHS, delayed, post, startCommunity } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Someone who is not live, not followed by the viewer, and has 12 fans; tests override only what
 * they are about.
 */
const user = (over = {}) => ({
  avatar: '',
  userNickName: '王老师',
  liveStatu: 0,
  appLiveRoom: null,
  isAttention: 0,
  peopleNum: 12,
  attentionNum: 3,
  courseNum: 0,
  ...over,
})
/**
 * `courseType` may be a number or a string because the page has to treat '0' and 0 alike.
 */
const course = (id: string, courseType: number | string) => ({
  id,
  courseType,
  courseImage: '',
  courseTitle: `课程${id}`,
  createTime: '2024-05-06 10:00:00',
  courseAbstract: '简介',
})

async function openHomepage(mobile: string, options: Parameters<typeof startCommunity>[0] & { home?: unknown } = {}) {
  const app = startCommunity({
    ...options,
    replies: {
      [PATHS.homepage]: options.home ?? ok({ user: user(), records: [post(1, { permissions: 1 })], total: 1 }),
      [PATHS.courses]: ok([]),
      ...options.replies,
    },
  })
  const page = await app.open('pages/community/homepage', { mobile })
  // One second passes before a test looks at the page; a reply scripted to take longer is still
  // outstanding at that point.
  await app.advance(1000)
  return { app, page }
}

describe('user homepage', () => {
  it.each([
    [
      'own page',
      'u-me',
      { more: false, share: true, follow: false, topics: true, visibility: ['公开'], audit: ['审核中'] },
    ],
    [
      'another user’s page',
      'u-wang',
      { more: true, share: false, follow: true, topics: false, visibility: [], audit: [] },
    ],
  ])('%s', async (_name, mobile, expected) => {
    // The post belongs to the user whose page is opened, and has the same `permissions` and
    // `auditStatus` in both cases. Differences in the marks therefore come from who is looking.
    const { page } = await openHomepage(mobile, {
      home: ok({
        user: user(),
        records: [post(1, { releasePeople: mobile, permissions: 1, auditStatus: 1 })],
        total: 1,
      }),
    })
    expect({
      more: !!page.find('[data-test="more"]'),
      share: !!page.find('[data-test="share-homepage"]'),
      follow: !!page.find('[data-test="follow"]'),
      topics: !!page.find('[data-test="my-topics"]'),
      visibility: page.findAll('[data-test="visibility"]').map((e) => e.textContent!.trim()),
      audit: page.findAll('[data-test="audit"]').map((e) => e.textContent!.trim()),
    }).toEqual(expected)
    // the report glyph shows on every card, the own one too; the card has no follow or delete button
    expect(page.find('[data-test="report"]')).not.toBeNull()
    expect(page.find('.post-card__button')).toBeNull()
    expect(page.find('.post-card')!.textContent).toContain('王老师')
  })

  it.each([
    ['public', 1, ['分享', '转为仅自己可见', '删除']],
    ['private', 0, ['分享', '删除']],
  ])(
    'offers the owner of a %s post its sheet, and turns a public post private for good',
    async (_n, permissions, items) => {
      const { app, page } = await openHomepage('u-me', {
        home: ok({ user: user(), records: [post(1, { releasePeople: 'u-me', permissions })], total: 1 }),
        replies: { [PATHS.privacy]: ok() },
      })
      await page.tap('[data-test="report"]')
      // Searched in the whole document, not only within the page, and read anew at each call
      // because the sheet is opened twice.
      const sheet = () => Array.from(document.querySelectorAll('.q-sheet__item')).map((e) => e.textContent!.trim())
      expect(sheet()).toEqual(items)
      // A private post has no entry for changing its visibility, so its case ends with the sheet's
      // contents.
      if (permissions === 0) return
      await page.tap('转为仅自己可见')
      expect(app.modals[0].content).toBe('转换后不可再转换成公开，其他用户无法进行查看')
      await app.modals[0].confirm()
      // The type '0' sent here is the same value that marks a private post in the table above.
      expect(app.requestsTo(PATHS.privacy)[0].query).toEqual({ id: '1', type: '0' })
      expect(page.find('[data-test="visibility"]')!.textContent!.trim()).toBe('仅自己可见')
      await app.advance(1000)
      await page.tap('[data-test="report"]')
      // The entry is gone once the post is private, so the sheet offers no way back to public.
      expect(sheet()).toEqual(['分享', '删除'])
    },
  )

  it('asks a signed-out viewer to sign in for follow and reports, while sharing still works', async () => {
    const { app, page } = await openHomepage('u-wang', { signedIn: false })
    expect(app.requestsTo(PATHS.homepage)[0].query).toMatchObject({ mobile: 'u-wang', phone: '', pageNo: '0' })
    await page.tap('[data-test="follow"]')
    await page.tap('[data-test="more"]')
    await page.tap('[data-test="menu-report"]')
    await page.tap('[data-test="report"]')
    await page.tap('举报')
    // The three questions come from the follow button, the report in the page's menu and the
    // report on the post. None is answered, so all three are still listed.
    expect(app.modals.map((m) => m.content)).toEqual(Array(3).fill('您需要登录后才能使用此功能'))
    await page.tap('[data-test="more"]')
    await page.tap('[data-test="menu-share"]')
    await page.tap('微信')
    const shared = app.sim.filter((c) => c.service === 'share')[0].detail as { href: string; title: string }
    // Everything up to `/share/` is cut off, so the check does not depend on the host that the
    // share address uses.
    expect([shared.href.replace(/^.*\/share\//, ''), shared.title]).toEqual([
      'homepage.html?mobile=u-wang',
      '王老师的个人主页',
    ])
  })

  it('follows and, after the question, unfollows the user, moving the fan count', async () => {
    const { app, page } = await openHomepage('u-wang', {
      replies: { [PATHS.follow]: ok(), [`DELETE ${PATHS.unfollow}`]: ok() },
    })
    // Reads the button and the number of fans together, so a change to one without the other is
    // noticed.
    const state = () => [page.find('[data-test="follow"]')!.textContent, page.find('[data-test="fans"] b')!.textContent]
    await page.tap('[data-test="follow"]')
    expect(app.requestsTo(PATHS.follow)[0].body).toEqual({ noticerUserName: 'u-me', byNoticerUserName: 'u-wang' })
    expect(state()).toEqual(['已关注', '13'])
    await page.tap('[data-test="follow"]')
    await app.modals[0].cancel()
    // Cancelling leaves both the button and the count of 13 as they were; only the confirmed
    // question below brings back 12.
    expect(state()).toEqual(['已关注', '13'])
    await page.tap('[data-test="follow"]')
    expect(app.modals[0].content).toBe('确定不再关注该用户？')
    await app.modals[0].confirm()
    expect(state()).toEqual(['关注', '12'])
    // Two toasts for three taps after the first follow and its questions: the cancelled one
    // reports nothing.
    expect(app.toasts.map((t) => t.title)).toEqual(['关注成功！', '取消成功！'])
  })

  it('opens the live room from the avatar of a user who is live, and nothing otherwise', async () => {
    // The puller page receives `id` as `pullId`, `liveClassify` as `classifyId`, and the stream
    // address encoded, since it contains characters that have a meaning in a query.
    const room = { id: 'r1', pullUrl: 'http://live.test/r1.m3u8', liveClassify: 2 }
    const { app, page } = await openHomepage('u-wang', {
      home: ok({ user: user({ liveStatu: 1, appLiveRoom: room }), records: [], total: 0 }),
    })
    expect(page.find('[data-test="avatar"] img[alt="直播中"]')).not.toBeNull()
    expect(page.has('全部动态（0）')).toBe(true)
    expect(page.has('暂无内容')).toBe(true)
    await page.tap('[data-test="avatar"]')
    expect(app.nav.pushed).toEqual([
      `/pages/live/puller?pullId=r1&pullUrl=${encodeURIComponent(room.pullUrl)}&classifyId=2`,
    ])
    // The default user has `liveStatu` 0 and no room, so the same tap opens nothing.
    const idle = await openHomepage('u-wang')
    await idle.page.tap('[data-test="avatar"]')
    expect(idle.app.nav.pushed).toEqual([])
  })

  it('judges the courses by the count of the posts reply, even when that comes late, and opens each kind', async () => {
    const { app, page } = await openHomepage('u-wang', {
      home: delayed(ok({ user: user({ courseNum: 10 }), records: [], total: 0 }), 1500),
      replies: {
        [PATHS.courses]: ok(Array.from({ length: 10 }, (_, i) => course(`c${i}`, i === 0 ? '0' : 1))),
      },
    })
    await app.advance(1000)
    await page.tap('课程')
    expect(page.has('全部课程（10）')).toBe(true)
    expect(page.has('暂无内容')).toBe(false)
    // All 10 courses counted by `courseNum` are already loaded, so reaching the bottom must not
    // ask for another page. The single request below proves it.
    fireHook(currentPage()!, 'reachBottom')
    await app.settle()
    expect(app.requestsTo(PATHS.courses).map((r) => r.query)).toEqual([
      { pageNo: '0', pageSize: '10', mobile: 'u-wang' },
    ])
    expect(page.has('没有更多数据了')).toBe(true)
    const rows = page.findAll('[data-test="course"]')
    expect(rows[0].textContent).toContain('上传时间：2024-05-06')
    rows[0].click()
    rows[1].click()
    await app.settle()
    // The string '0' leads to the single-series page and the number 1 to the multi-series page.
    expect(app.nav.pushed).toEqual([
      '/pages/hotcourse/single-series-course?id=c0',
      '/pages/hotcourse/multi-series-course?id=c1',
    ])
  })

  it('loads both lists again on every show', async () => {
    const { app } = await openHomepage('u-wang')
    // Opens the fans page on top, so that going back shows the homepage a second time.
    await app.page.tap('[data-test="fans"]')
    app.reply(PATHS.fans, ok([]))
    await app.systemBack()
    await app.advance(1000)
    // Two requests for each list: one from the first show and one from the return.
    expect(app.requestsTo(PATHS.homepage)).toHaveLength(2)
    expect(app.requestsTo(PATHS.courses)).toHaveLength(2)
  })
})

describe('fans and follows', () => {
  // Both user names default to "x", so a row counts as the viewer's own only where a case says so.
  const row = (over: FollowRow): FollowRow => ({ noticerUserName: 'x', byNoticerUserName: 'x', ...over })
  // The cases follow the order of the rules. Being the viewer wins even over `spectator` 1. On
  // one's own list `noticerStatu` 2 reads as mutual for both kinds, but 1 means followed only on
  // the follows list; on another's list it is ignored and `spectator` decides. An empty viewer
  // matches no row.
  it.each<[FollowListKind, FollowRow, string, boolean, string]>([
    ['fans', row({ noticerUserName: 'u-me', spectator: 1 }), 'u-me', false, '我'],
    ['follows', row({ byNoticerUserName: 'u-me' }), 'u-me', true, '我'],
    ['fans', row({ noticerStatu: 2 }), 'u-me', true, '互相关注'],
    ['follows', row({ noticerStatu: 2 }), 'u-me', true, '互相关注'],
    ['fans', row({ noticerStatu: 1 }), 'u-me', true, '关注'],
    ['follows', row({ noticerStatu: 1 }), 'u-me', true, '已关注'],
    ['fans', row({ noticerStatu: 2, spectator: 0 }), 'u-me', false, '关注'],
    ['follows', row({ spectator: 1 }), 'u-me', false, '已关注'],
    ['fans', row({ spectator: 1 }), '', false, '已关注'],
    ['fans', row({ spectator: 0 }), '', false, '关注'],
  ])('%s: %o seen by "%s" (own list %s) reads %s', (kind, entry, viewer, own, text) => {
    expect(followButton(kind, entry, viewer, own).text).toBe(text)
  })

  // The page is called `follow` while the list kind is `follows`, so the argument here names the
  // page. The defaults open the viewer's own list, signed in.
  async function openList(kind: 'fans' | 'follow', rows: FollowRow[], mobile = 'u-me', signedIn = true) {
    const app = startCommunity({
      signedIn,
      replies: {
        [kind === 'fans' ? PATHS.fans : PATHS.follows]: ok(rows),
        [PATHS.follow]: ok(),
        [`DELETE ${PATHS.unfollow}`]: ok(),
      },
    })
    const page = await app.open(`pages/community/${kind}`, { mobile })
    const buttons = () => page.findAll('[data-test="follow-button"]').map((b) => b.textContent)
    return { app, page, buttons }
  }

  it('follows a fan back on one’s own list, and unfollowing clears both marks', async () => {
    const { app, page, buttons } = await openList('fans', [
      { noticerUserName: 'u-a', userNickName: 'A', noticerStatu: 1, spectator: 0 },
      { noticerUserName: 'u-b', userNickName: 'B', noticerStatu: 2, spectator: 1 },
    ])
    expect(app.requestsTo(PATHS.fans)[0].query).toEqual({ mobile: 'u-me', phone: 'u-me' })
    expect(buttons()).toEqual(['关注', '互相关注'])
    await page.tap('关注')
    expect(app.requestsTo(PATHS.follow)[0].body).toEqual({ noticerUserName: 'u-me', byNoticerUserName: 'u-a' })
    // Picked by index, because after the first follow both buttons read "互相关注" and the text no
    // longer tells them apart.
    await page.findAll('[data-test="follow-button"]')[1].click()
    await app.settle()
    expect(app.modals[0].content).toBe('确定不再关注该用户？')
    await app.modals[0].confirm()
    expect(app.requestsTo(PATHS.unfollow)[0].url).toMatch(/noticerUserName=u-me&byNoticerUserName=u-b$/)
    // Row B began with `spectator` 1. Had unfollowing cleared only `noticerStatu`, the last rule
    // on `spectator` would still show "已关注".
    expect(buttons()).toEqual(['互相关注', '关注'])
  })

  it('on one’s own follows list, unfollowing and following again reads "已关注"', async () => {
    const { app, page, buttons } = await openList('follow', [
      { byNoticerUserName: 'u-a', userNickName: 'A', noticerStatu: 2, spectator: 1 },
    ])
    await page.tap('互相关注')
    await app.modals[0].confirm()
    expect(buttons()).toEqual(['关注'])
    await page.tap('[data-test="follow-button"]')
    // Following again sets `noticerStatu` to 1, not back to 2, so the button reads "已关注" although
    // the row began as mutual.
    expect(buttons()).toEqual(['已关注'])
    expect(app.toasts.map((t) => t.title)).toEqual(['取消成功！', '关注成功！'])
  })

  it('shows the viewer as "我" on another’s list, asks a signed-out viewer to sign in, and says an empty list is empty', async () => {
    const other = await openList(
      'follow',
      [{ byNoticerUserName: 'u-me', userNickName: '我自己', spectator: 0 }],
      'u-wang',
    )
    await other.page.tap('我')
    // The row of the viewer has the tap kind 'none', so no follow request goes out although
    // `spectator` is 0.
    expect(other.app.requestsTo(PATHS.follow)).toHaveLength(0)
    const out = await openList('fans', [{ noticerUserName: 'u-a', spectator: 1 }], 'u-wang', false)
    // The row still shows the state that came with the reply; being signed out matters only when
    // the button is tapped.
    expect(out.buttons()).toEqual(['已关注'])
    await out.page.tap('已关注')
    expect(out.app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能'])
    const empty = await openList('fans', [])
    expect(empty.page.has('暂无内容')).toBe(true)
  })
})
