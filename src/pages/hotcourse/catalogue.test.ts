/*
 * Drives the course catalogue and an author's homepage through a test app with canned replies,
 * then checks the requests sent, the text shown and the navigation recorded. `openCatalogue` and
 * `openHomepage` each build a fresh app, so no test inherits another's replies or storage. Both
 * hand back small reader functions that look at the request log or the page again on each call,
 * which is why they can be reused after every tap. The clock is faked for the whole run, so delays
 * pass only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform'
import { createTestApp, failed, ok, page as pageOf, sequence, type RecordedRequest } from '@/platform/testing'
import { currentPage, fireHook } from '@/platform/router'

// Runs at load, before an app exists, so timers the pages start are faked from the outset. It is
// not undone between tests.
vi.useFakeTimers()

const LIST = '/appCourse/list'
const TREE = '/app/getAssCategory'
/**
 * The parity of `n` decides course type and charge type: course 1 gets `chargeType` 1 and its card
 * reads 付费, course 2 gets 0 and reads 免费. `extra` is spread last, so it can replace any of these
 * fields.
 */
const course = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `k${n}`,
  courseType: n % 2,
  courseTitle: `课程${n}`,
  courseImage: 'c.svg',
  chargeType: n % 2,
  playNum: 10,
  ...extra,
})
/**
 * The leaf values are what goes out as `categoryId`: picking 篮球 sends '5'. Value '17' is the one
 * the preset-category test passes in the page query.
 */
const tree = [
  {
    text: '武术气功',
    childVoList: [
      { text: '太极拳', value: '17' },
      { text: '八段锦', value: '18' },
    ],
  },
  { text: '球类运动', childVoList: [{ text: '篮球', value: '5' }] },
]
/** 25 matching courses, served 10 a page */
const pages = (r: RecordedRequest) => {
  // `pageNo` is text in the recorded query, hence the conversion. Page 1 starts at offset 0, page
  // 3 at 20.
  const from = (Number(r.query.pageNo) - 1) * 10
  // Page 3 holds min(10, 25 - 20) = 5 courses, numbered 21 to 25. For page 4 the difference is -5,
  // and the lower bound of 0 turns that into an empty page.
  return pageOf(
    Array.from({ length: Math.max(0, Math.min(10, 25 - from)) }, (_, i) => course(from + i + 1)),
    25,
  )
}

/**
 * `replies` is spread after the defaults, so a test can swap the list reply under `LIST` and still
 * keep the category tree. `query` becomes the page's opening parameters.
 */
async function openCatalogue(replies: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  const app = createTestApp({ replies: { [LIST]: pages, [TREE]: ok(tree), ...replies } })
  const page = await app.open('pages/hotcourse/index', query)
  const sent = () => app.requestsTo(LIST).map((r) => r.query)
  /** the first page of each load (the list control asks for further pages itself) */
  const firsts = () => sent().filter((q) => q.pageNo === '1')
  // Reads the page at the moment of the call, so the result follows reloads. Keeping the array
  // from an earlier call would compare stale titles.
  const titles = () => page.findAll('.course-item__title').map((t) => t.textContent)
  return { app, page, sent, firsts, titles }
}

describe('course catalogue', () => {
  // Tapping the row already active must neither reload nor close the popup; only choosing another
  // row does both.
  it('always sends level and category, the charge only once chosen; the chosen row again sends nothing', async () => {
    const c = await openCatalogue()
    expect(c.firsts()).toEqual([{ level: '', categoryId: '', pageNo: '1', pageSize: '10' }])
    await c.page.tap('[data-test="level-filter"]')
    await c.page.tap('.catalogue__row--active')
    expect(c.page.find('[data-test="level-popup"]')).not.toBeNull()
    await c.page.tap('二级指导员')
    expect(c.page.find('[data-test="level-popup"]')).toBeNull()
    await c.page.tap('[data-test="charge-filter"]')
    await c.page.tap('积分')
    // Dropping the opening load must leave exactly two entries, so a request caused by tapping the
    // active row would show up here as a third. The level stays at '2' in the second entry:
    // choosing a charge adds to the filters and doesn't reset them.
    expect(c.firsts().slice(1)).toEqual([
      { level: '2', categoryId: '', pageNo: '1', pageSize: '10' },
      { level: '2', categoryId: '', pageNo: '1', pageSize: '10', chargeType: '1' },
    ])
    expect(c.page.find('[data-test="level-filter"]')!.textContent).toBe('二级指导员')
    expect(c.page.find('[data-test="charge-filter"]')!.textContent).toBe('积分')
  })

  it('picks a category and clears it by tapping it again', async () => {
    const c = await openCatalogue()
    await c.page.tap('[data-test="category-filter"]')
    await c.page.tap('球类运动')
    await c.page.tap('篮球')
    expect(c.page.find('[data-test="category-filter"]')!.textContent).toBe('篮球')
    await c.page.tap('[data-test="category-filter"]')
    expect(c.page.find('.catalogue__item--active')!.textContent!.trim()).toBe('篮球')
    // The active item works as a toggle. Clearing reloads with an empty `categoryId`, so the loads
    // run '', '5', ''.
    await c.page.tap('.catalogue__item--active')
    expect(c.page.find('[data-test="category-filter"]')!.textContent).toBe('全部课程')
    expect(c.firsts().map((q) => q.categoryId)).toEqual(['', '5', ''])
  })

  it('a category given at load filters without marking a label', async () => {
    const c = await openCatalogue({}, { choicetype: '17' })
    // Looks at the very first request, which proves the preset category is applied before loading
    // and not by a second load. The label still reads 全部课程 although '17' is 太极拳 in the tree.
    expect(c.sent()[0].categoryId).toBe('17')
    expect(c.page.find('[data-test="category-filter"]')!.textContent).toBe('全部课程')
  })

  it('pages through 25 courses in three pages, then asks no more; each card shows its charge', async () => {
    const c = await openCatalogue()
    await c.app.advance(500)
    // 25 courses at 10 a page fill pages of 10, 10 and 5. A fourth request within the 500 ms would
    // break this exact match.
    expect(c.sent().map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    expect(c.titles()).toHaveLength(25)
    expect(
      c.page
        .findAll('.catalogue__charge')
        .slice(0, 2)
        .map((e) => e.textContent),
    ).toEqual(['付费', '免费'])
  })

  it('drops the reply of a filter that is no longer current and shows the empty state of the one that is', async () => {
    // Starts as a no-op so it is callable by type; the promise below stores its own `resolve` here
    // once the level 1 request comes in.
    let late: (value: unknown) => void = () => {}
    const c = await openCatalogue({
      // Level 1 hangs until the test resolves it, level 3 answers with nothing, and other
      // requests, the opening load among them, get the normal pages.
      [LIST]: (r: RecordedRequest) =>
        r.query.level === '1'
          ? new Promise((resolve) => (late = resolve))
          : r.query.level === '3'
            ? pageOf([])
            : pages(r),
    })
    await c.page.tap('[data-test="level-filter"]')
    await c.page.tap('一级指导员')
    await c.page.tap('[data-test="level-filter"]')
    await c.page.tap('三级指导员')
    // Answers level 1 only after level 3 was chosen. If the page took replies in order of arrival,
    // course 99 would now replace the empty result.
    late(pageOf([course(99)]))
    await c.app.settle()
    expect(c.titles()).toEqual([])
    expect(c.page.has('没有检索到课程哦')).toBe(true)
  })

  it('an empty first page shows the empty state and stays at page 1: the next reach of the bottom asks it again', async () => {
    // The first request gets an empty page and the next one the normal pages, so asking again can
    // be told from giving up.
    const c = await openCatalogue({ [LIST]: sequence(pageOf([]), pages) })
    await c.app.advance(500)
    expect(c.page.has('没有检索到课程哦')).toBe(true)
    // The 500 ms wait matters: an empty page must not make the list ask for more by itself,
    // neither page 2 nor page 1 again.
    expect(c.sent().map((q) => q.pageNo)).toEqual(['1'])
    fireHook(currentPage()!, 'reachBottom')
    await c.app.advance(500)
    // Only the first two requests are compared, because once page 1 has content the list may go on
    // to further pages.
    expect(
      c
        .sent()
        .map((q) => q.pageNo)
        .slice(0, 2),
    ).toEqual(['1', '1'])
    expect(c.titles().length).toBeGreaterThan(0)
  })

  // The canned reply keeps `playNum` at 10, so the 11 read after returning comes from the page
  // raising its own copy, not from fresh data. The first back leaves the course and the second
  // leaves the catalogue for the home tab.
  it('a card tap raises its plays and opens the course; back leads to the home tab', async () => {
    const c = await openCatalogue()
    await c.page.tap('课程2')
    expect(c.app.nav.pushed).toEqual(['/pages/hotcourse/single-series-course?id=k2'])
    await c.app.systemBack()
    await c.app.advance(10)
    expect(c.page.findAll('.course-item__plays')[1].textContent).toBe('11')
    await c.app.systemBack()
    expect(c.app.nav.switched).toEqual(['/pages/index/index'])
  })
})

describe('author homepage', () => {
  const author = { avatar: '', author: '李教练', instructorLevel: '0', qvnCourseList: [course(1), course(2)] }
  // `signedIn` drives both the token check's reply and the stored token and user, so the two
  // agree. `follows` and `unfollows` replace the replies to those two writes, and `query` is
  // spread last over the default page parameters.
  async function openHomepage(options: { signedIn?: boolean; follows?: unknown; unfollows?: unknown; query?: object }) {
    const app = createTestApp({
      replies: {
        '/app/checkTokenIndex': ok(options.signedIn ?? true),
        '/member/memberDynamicTopicApp/queryByDynamicOne': ok({ user: { peopleNum: 5, attentionNum: 2 } }),
        '/scp/qvnCourse/getAuthorMassge': ok(author),
        'POST /system/sysUserAttention/add': options.follows ?? ok(null),
        '/system/sysUserAttention/delete': options.unfollows ?? ok(null),
      },
      storage: options.signedIn === false ? {} : { token: 't', userInfo: { id: 'me', phone: '13800000001' } },
    })
    const page = await app.open('pages/hotcourse/homepage', { id: 'a1', hasFollowed: 'false', ...options.query })
    const fans = () => page.findAll('.homepage__count b')[0].textContent
    // Gives undefined when the button is not rendered, which the author's own view relies on
    // below.
    const button = () => page.find('[data-test="follow"]')?.textContent?.trim()
    return { app, page, fans, button }
  }

  it('follows and unfollows as the replies say, the fans count back where it was', async () => {
    const h = await openHomepage({})
    // `mobile` carries the id of the author being viewed, and `phone` carries the viewer's id
    // 'me', not the phone number in storage.
    expect(h.app.requestsTo('/member/memberDynamicTopicApp/queryByDynamicOne')[0].query).toMatchObject({
      mobile: 'a1',
      phone: 'me',
    })
    // Level '0' is drawn with picture 4, the same mapping as in `levelBadge`; other levels use
    // their own number.
    expect(h.page.find('.homepage__badge')!.getAttribute('src')).toBe('/static/img/user/mine_img_label_4.png')
    expect(getStorageSync('video_cons')).toBe('1')
    await h.page.tap('+ 关注')
    expect(h.app.requestsTo('/system/sysUserAttention/add')[0].body).toEqual({
      noticerUserName: 'me',
      byNoticerUserName: 'a1',
    })
    expect(h.app.toasts.at(-1)).toMatchObject({ title: '关注成功！', icon: 'none' })
    expect([h.button(), h.fans()]).toEqual(['已关注', '6'])
    await h.app.advance(1000)
    await h.page.tap('已关注')
    expect(h.app.modals[0].content).toBe('确定不再关注该用户？')
    await h.app.modals[0].confirm()
    // Unfollowing sends the pair as query parameters, while following sends it in the body. The
    // request goes out after the dialog is confirmed, and the count returns from 6 to 5.
    expect(h.app.requestsTo('/system/sysUserAttention/delete')[0].query).toEqual({
      noticerUserName: 'me',
      byNoticerUserName: 'a1',
    })
    expect([h.button(), h.fans()]).toEqual(['+ 关注', '5'])
  })

  it('a refused follow leaves the button and the count as they were', async () => {
    const h = await openHomepage({ follows: failed('已关注该用户', 200) })
    await h.page.tap('+ 关注')
    // The count must not rise ahead of the reply: a refusal leaves 5 fans and the button ready for
    // another try.
    expect([h.button(), h.fans()]).toEqual(['+ 关注', '5'])
  })

  it('signed out: the login prompt and an empty phone; the author sees no button', async () => {
    const h = await openHomepage({ signedIn: false })
    expect(h.app.requestsTo('/member/memberDynamicTopicApp/queryByDynamicOne')[0].query.phone).toBe('')
    await h.page.tap('+ 关注')
    expect(h.app.modals[0]).toMatchObject({ content: '您需要登录后才能使用此功能' })
    // The prompt takes the place of the request, so nothing reaches the back end before sign-in.
    expect(h.app.requestsTo('/system/sysUserAttention/add')).toHaveLength(0)
    const own = await openHomepage({ query: { isAuthor_s: 'true' } })
    expect(own.button()).toBeUndefined()
  })

  it('the back key opens the catalogue on top', async () => {
    const h = await openHomepage({})
    // Back adds the catalogue to the stack here instead of merely closing the homepage.
    await h.app.systemBack()
    expect(h.app.nav.pushed).toEqual(['/pages/hotcourse/index'])
  })
})
