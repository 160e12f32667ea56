/*
 * Tests the topic pages: the catalogue, the list of own or visited topics, the picker with its
 * search, and a topic's detail page. Each group starts the app with replies for its page, acts
 * through taps and page hooks, then reads the rows, the page stack and the recorded requests. Two
 * threads run through them: paging that counts from 0 and starts afresh when the list changes, and
 * values handed to the page below, which must be set before that page shows again. Fake timers
 * hold back late replies and the closing of pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, fireHook, handToPrevious, navigateTo } from '@/platform'
import { ok, failed } from '@/platform/testing'
import { PATHS, delayed, posts, startCommunity, topic } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const categories = ok([
  { id: 'c1', name: '传统健身' },
  { id: 'c2', name: '舞蹈' },
])

/** a paged reply of `count` topics, from page `pageNo` */
const topicPages = (count: number) => (request: { query: Record<string, string> }) => {
  // Pages hold ten here whatever `pageSize` the request names. Of 11 topics, page 0 gets t1 to t10
  // and page 1 gets t11, while `total` says 11 on both.
  const pageNo = Number(request.query.pageNo)
  const all = Array.from({ length: count }, (_, i) => topic(`t${i + 1}`))
  return ok({ records: all.slice(pageNo * 10, pageNo * 10 + 10), total: count })
}

async function reachBottom(app: { settle(): Promise<void> }) {
  // The hook is fired on the page on top, so the page under test has to be open and uncovered.
  fireHook(currentPage()!, 'reachBottom')
  await app.settle()
}

describe('topic catalogue', () => {
  // Ten topics fill one page exactly, eleven spill over by one. With ten, neither visit to the
  // bottom asks again; with eleven, the first brings page 1 and the second nothing.
  it.each([
    [10, ['0']],
    [11, ['0', '1']],
  ])('pages %i topics to the end and stops there', async (count, pages) => {
    const app = startCommunity({ replies: { [PATHS.categories]: categories, [PATHS.topics]: topicPages(count) } })
    const page = await app.open('pages/community/allTopic')
    await reachBottom(app)
    await reachBottom(app)
    expect(app.requestsTo(PATHS.topics).map((r) => r.query.pageNo)).toEqual(pages)
    expect(app.requestsTo(PATHS.topics)[0].query).toMatchObject({ isHot: '1', categoryId: '', pageSize: '10' })
    expect(page.findAll('[data-test="topic-row"]')).toHaveLength(count)
    expect(page.has('没有更多数据了')).toBe(true)
  })

  it('starts a category afresh, drops a late reply of the tab before, and shows an empty one as such', async () => {
    const app = startCommunity({
      replies: {
        [PATHS.categories]: categories,
        // The opening tab gets its reply a second late and a category gets its own at once, so the
        // two arrive in the opposite order of their requests.
        [PATHS.topics]: (r: { query: Record<string, string> }) =>
          r.query.categoryId === ''
            ? delayed(ok({ records: [topic('hot')], total: 1 }), 1000)
            : ok({ records: [], total: 0 }),
      },
    })
    const page = await app.open('pages/community/allTopic')
    await page.tap('舞蹈')
    // By now the late reply is in. No rows means its topic `hot` was not added to the empty
    // category.
    await app.advance(1000)
    expect(app.requestsTo(PATHS.topics).at(-1)!.query).toMatchObject({ isHot: '0', categoryId: 'c2' })
    expect(page.findAll('[data-test="topic-row"]')).toHaveLength(0)
    expect(page.has('暂无内容')).toBe(true)
  })

  it('shows a sample post’s picture only for a picture post, and opens the post from it alone', async () => {
    const sample = (id: string, imgsUrl: string) => ({
      id,
      imgsUrl,
      releasePeople_text: '王老师',
      createTime: '2024-03-05 08:00:00',
      title: '练拳',
    })
    // The first topic has no sample post at all. The ending `.MP4` marks the third one's sample as
    // a video, so it yields no picture, and of the two addresses in the last the first is shown.
    const app = startCommunity({
      replies: {
        [PATHS.categories]: categories,
        [PATHS.topics]: ok({
          records: [
            topic('plain'),
            topic('text', { memberDynamic: sample('p1', '') }),
            topic('video', { memberDynamic: sample('p2', 'http://v.test/a.MP4') }),
            topic('pictures', { hot: 1, memberDynamic: sample('p3', 'http://i.test/a.png,http://i.test/b.png') }),
          ],
          total: 4,
        }),
      },
    })
    const page = await app.open('pages/community/allTopic')
    const rows = page.findAll('[data-test="topic-row"]')
    expect(
      rows.map((r) => [
        !!r.querySelector('[data-test="sample-post"]'),
        r.querySelector('.all-topic__picture')?.getAttribute('src') ?? null,
      ]),
    ).toEqual([
      [false, null],
      [true, null],
      [true, null],
      [true, 'http://i.test/a.png'],
    ])
    expect(rows[3].textContent).toContain('@王老师2024-03-05练拳')
    expect(rows[3].querySelector('img[alt="热"]')).not.toBeNull()
    // The sample lies inside its row. Had its click reached the row as well, a `topicDetail` entry
    // for `pictures` would stand in the list below.
    rows[3].querySelector<HTMLElement>('[data-test="sample-post"]')!.click()
    rows[0].click()
    await app.settle()
    expect(app.nav.pushed).toEqual(['./trendsDetail?id=p3', './topicDetail?id=plain'])
  })
})

describe('topic list', () => {
  // The two lists answer in different shapes: own topics come as a bare array, visited ones under
  // `dynamicTopics`. In this table the types other than 1 get the visited list.
  it.each([
    ['1', '我的话题', PATHS.myTopics, ok([topic('a', { topicDiscussNum: 4, topicAttentionNum: 9 })])],
    [
      '2',
      '常访问话题',
      PATHS.visited,
      ok({ dynamicTopics: [topic('a', { topicDiscussNum: 4, topicAttentionNum: 9 })] }),
    ],
    [
      '',
      '常访问话题',
      PATHS.visited,
      ok({ dynamicTopics: [topic('a', { topicDiscussNum: 4, topicAttentionNum: 9 })] }),
    ],
  ])('type "%s" is titled %s and asks its own list', async (type, title, path, answer) => {
    const app = startCommunity({ replies: { [path]: answer } })
    const page = await app.open('pages/community/mytopic', { phone: 'u-me', type })
    expect(currentPage()!.title).toBe(title)
    expect(app.requestsTo(path)[0].query.userId).toBe('u-me')
    expect(page.find('[data-test="topic-row"]')!.textContent).toContain('4 动态9 关注')
  })

  it('loads again on every show and says "暂无话题" once a reply holds none', async () => {
    const app = startCommunity({
      replies: { [PATHS.myTopics]: ok([topic('a')]) },
    })
    const page = await app.open('pages/community/mytopic', { phone: 'u-me', type: 1 })
    // The new reply must be set before the page is shown again, since coming back is what makes it
    // load. The empty array then has to clear the row of the first load.
    app.reply(PATHS.myTopics, ok([]))
    await navigateTo({ url: '/pages/community/topicDetail?id=a' })
    await app.systemBack()
    expect(app.requestsTo(PATHS.myTopics)).toHaveLength(2)
    expect(page.findAll('[data-test="topic-row"]')).toHaveLength(0)
    expect(page.has('暂无话题')).toBe(true)
  })
})

describe('topic picker and search', () => {
  // The picker is opened from the post form, because the form shows the choice afterwards. The app
  // is returned and not a page: `app.page` follows the page on top, which changes during these
  // tests.
  async function openPicker(query: Record<string, string>, replies = {}) {
    const app = startCommunity({
      replies: {
        [PATHS.videoLimit]: ok(200),
        [PATHS.categories]: categories,
        [PATHS.topics]: topicPages(3),
        ...replies,
      },
    })
    await app.open('pages/community/issueTopic', query)
    await app.page.tap('[data-test="topic"]')
    return app
  }
  const topicRow = (app: Awaited<ReturnType<typeof openPicker>>) =>
    app.page.find('[data-test="topic"]')!.textContent!.trim()

  // In the second row t2 is one of the three topics served, so it appears marked; the first row
  // has none to mark. Going back without a new choice leaves the form as it was.
  it.each([
    [{}, '添加话题', { id: '', name: '' }],
    [{ topicId: 't2', topicName: '话题t2' }, '话题t2', { id: 't2', name: '话题t2' }],
  ])('the back glyph hands the current choice back 500 ms later (%o)', async (query, shown, opened) => {
    const app = await openPicker(query)
    expect(app.nav.pushed.at(-1)).toBe(`./addTopic?id=${opened.id}&name=${encodeURIComponent(opened.name)}`)
    const chosen = app.page.findAll('.topic-pick--chosen').map((r) => r.textContent)
    expect(chosen).toHaveLength(opened.id ? 1 : 0)
    await app.page.tap('[aria-label="返回"]')
    await app.advance(499)
    expect(app.stack().at(-1)).toBe('pages/community/addTopic')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/community/issueTopic'])
    expect(topicRow(app)).toBe(shown)
  })

  it('hands a chosen topic or none straight back, and goes back once however often it is tapped', async () => {
    const app = await openPicker({ topicId: 't2', topicName: '话题t2' })
    // Both taps fall within the 500 ms. The later choice wins, and a single page is closed: a
    // second step back would have taken the form off the stack too.
    await app.page.tap('话题t3')
    await app.page.tap('话题t1')
    await app.advance(500)
    expect(app.stack()).toEqual(['pages/community/issueTopic'])
    expect(topicRow(app)).toBe('话题t1')

    await app.page.tap('[data-test="topic"]')
    await app.page.tap('不选择任何话题')
    await app.advance(500)
    expect(topicRow(app)).toBe('添加话题')
  })

  it('takes a topic found by search only as far as the picker, until the picker is left', async () => {
    // s9 is not among the picker's own three topics, so its name has to travel with the choice for
    // the form to show it.
    const app = await openPicker({}, { [PATHS.searchTopic]: ok([topic('t3'), topic('s9', { topicName: '太极推手' })]) })
    await app.page.tap('搜索')
    expect(app.page.has('暂无话题')).toBe(true)
    await app.page.tap('[data-test="search-box"]')
    await app.page.input('input', '太极')
    app.page.find('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    expect(app.requestsTo(PATHS.searchTopic)[0].query.topicName).toBe('太极')
    await app.page.tap('太极推手')
    // This wait closes the search and ends at the picker. The form gets the topic through the back
    // tap and the second wait.
    await app.advance(500)
    expect(app.stack().at(-1)).toBe('pages/community/addTopic')
    await app.page.tap('[aria-label="返回"]')
    await app.advance(500)
    expect(topicRow(app)).toBe('太极推手')
  })

  it('asks for a further page at the end of the column, and shows "暂无内容" for an empty category', async () => {
    const app = await openPicker(
      {},
      {
        [PATHS.topics]: (r: { query: Record<string, string> }) =>
          r.query.categoryId === 'c1' ? ok({ records: [], total: 0 }) : topicPages(3)(r),
      },
    )
    const column = app.page.find('[data-test="topics"]')!
    // The sizes are set by hand: 200 scrolled plus 600 visible equals the height of 800, the very
    // end. `scrollTop` is writable because assigning to a read-only property throws in module
    // code.
    Object.defineProperties(column, {
      scrollHeight: { value: 800 },
      clientHeight: { value: 600 },
      scrollTop: { value: 200, writable: true },
    })
    column.dispatchEvent(new Event('scroll'))
    await app.settle()
    // All three topics came with page 0, yet page 1 is asked for, unlike in the catalogue, which
    // stops once it holds the total.
    expect(app.requestsTo(PATHS.topics).map((r) => r.query.pageNo)).toEqual(['0', '1'])
    await app.page.tap('传统健身')
    expect(app.page.has('暂无内容')).toBe(true)
    expect(app.requestsTo(PATHS.topics).at(-1)!.query).toMatchObject({ pageNo: '0', isHot: '0', categoryId: 'c1' })
  })
})

describe('topic detail', () => {
  const header = topic('t1', {
    topicName: '太极拳爱好者',
    topicIntroduction: '一起练太极',
    topicAttentionNum: 356,
    attentionStatu: 0,
  })
  const detailPages =
    (count: number, over = {}) =>
    (r: { query: Record<string, string> }) => {
      const pageNo = Number(r.query.pageNo)
      const all = posts(count)
      return ok({
        dynamicTopic: { ...header, ...over },
        records: all.slice(pageNo * 10, pageNo * 10 + 10),
        total: count,
      })
    }
  async function openTopic(options: Parameters<typeof startCommunity>[0] = {}) {
    // Eleven posts by default, enough for a second page of one; a test that names `PATHS.topic`
    // replaces that reply.
    const app = startCommunity({ ...options, replies: { [PATHS.topic]: detailPages(11), ...options.replies } })
    const page = await app.open('pages/community/topicDetail', { id: 't1' })
    return { app, page }
  }

  it('shows the header counts and pages the posts to the end', async () => {
    const { app, page } = await openTopic()
    // The 11 follows the reply's `total`: the header's own `topicDiscussNum` is 3, the default of
    // `topic`.
    expect(page.find('[data-test="counts"]')!.textContent!.trim()).toBe('11条讨论 · 356条关注')
    expect(page.find('[data-test="follow-topic"]')!.textContent).toBe('关注')
    expect(app.requestsTo(PATHS.topic)[0].query).toEqual({ topicId: 't1', userId: 'u-me', pageNo: '0', pageSize: '10' })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.requestsTo(PATHS.topic).map((r) => r.query.pageNo)).toEqual(['0', '1'])
    expect(page.findAll('[data-test="post-card"]')).toHaveLength(11)
  })

  it('a topic without posts counts 0 and says so, and its bar still starts a post in it', async () => {
    const { app, page } = await openTopic({ replies: { [PATHS.topic]: detailPages(0) } })
    expect(page.find('[data-test="counts"]')!.textContent!.trim()).toBe('0条讨论 · 356条关注')
    expect(page.has('暂无内容')).toBe(true)
    await page.tap('一起加入讨论吧')
    expect(app.nav.pushed).toEqual([`./issueTopic?topicId=t1&topicName=${encodeURIComponent('太极拳爱好者')}`])
  })

  it('follows and unfollows the topic without a question, moving the count with the reply', async () => {
    const { app, page } = await openTopic({ replies: { [PATHS.topicFollow]: ok(), [PATHS.topicUnfollow]: ok() } })
    const button = () => page.find('[data-test="follow-topic"]')!.textContent
    await page.tap('[data-test="follow-topic"]')
    expect(app.requestsTo(PATHS.topicFollow)[0].query).toEqual({ topicId: 't1', userId: 'u-me' })
    // Following lifts 356 to 357 and unfollowing returns it to 356, while the posts counted stay
    // at 11.
    expect([button(), page.find('[data-test="counts"]')!.textContent!.trim()]).toEqual([
      '已关注',
      '11条讨论 · 357条关注',
    ])
    expect(app.toasts.at(-1)).toMatchObject({ title: '关注成功！', icon: 'success' })
    await app.advance(1000)
    await page.tap('[data-test="follow-topic"]')
    expect(app.modals).toHaveLength(0)
    expect([button(), page.find('[data-test="counts"]')!.textContent!.trim()]).toEqual(['关注', '11条讨论 · 356条关注'])
    expect(app.toasts.at(-1)).toMatchObject({ title: '取消成功！', icon: 'success' })
  })

  it('asks a signed-out viewer to sign in before following or posting', async () => {
    const { app, page } = await openTopic({ signedIn: false })
    // The topic itself is asked for without a sign-in; the question comes with the two taps, and
    // no follow request leaves.
    expect(app.requestsTo(PATHS.topic)[0].query.userId).toBe('')
    await page.tap('[data-test="follow-topic"]')
    await page.tap('一起加入讨论吧')
    expect(app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能', '您需要登录后才能使用此功能'])
    expect(app.requestsTo(PATHS.topicFollow)).toHaveLength(0)
  })

  it('reloads from page 0 after a post was published above it, and patches a card from the detail page', async () => {
    const { app, page } = await openTopic()
    await reachBottom(app)
    await navigateTo({ url: '/pages/community/trendsDetail?id=p1' })
    await app.settle()
    // The values are handed over while the detail page is still on top, and the topic page takes
    // them up on its return. The comment count goes from the default 2 to 4 without a new request.
    handToPrevious({ commentId: 'p1', commentNum: 4, commentThumb: 6, commentShare: 1, thumbed: true })
    await app.systemBack()
    const first = page.findAll('[data-test="post-card"]')[0]
    expect(first.querySelector('[data-test="comments"]')!.textContent!.trim()).toBe('4')
    expect(app.requestsTo(PATHS.topic)).toHaveLength(2)

    await navigateTo({ url: '/pages/community/issueTopic' })
    await app.settle()
    handToPrevious({ reFresh: 0.5 })
    await app.systemBack()
    expect(app.requestsTo(PATHS.topic).map((r) => r.query.pageNo)).toEqual(['0', '1', '0'])
    // Ten cards and not 21: the reload replaces the list, and page 1 is not fetched again.
    expect(page.findAll('[data-test="post-card"]')).toHaveLength(10)
  })

  it('shares the topic, and counts a shared post on its card', async () => {
    const { app, page } = await openTopic({ replies: { [PATHS.shared]: ok() } })
    await page.tap('[data-test="share-topic"]')
    await page.tap('微信')
    await page.findAll('[data-test="post-card"]')[1].querySelector<HTMLElement>('[data-test="share"]')!.click()
    await app.settle()
    await page.tap('QQ')
    const shares = app.sim.filter((c) => c.service === 'share').map((c) => c.detail as { href: string; title: string })
    expect(shares.map((s) => [s.href.replace(/^.*\/share\//, ''), s.title])).toEqual([
      ['topicDetail.html?id=t1', '太极拳爱好者'],
      ['trendsDetail.html?id=p2', '动态p2'],
    ])
    // The post's share alone is recorded here; the topic's sends nothing to this path. The card
    // goes from the default 1 to 2.
    expect(app.requestsTo(PATHS.shared).map((r) => r.query.id)).toEqual(['p2'])
    expect(page.findAll('[data-test="post-card"]')[1].querySelector('[data-test="share"]')!.textContent!.trim()).toBe(
      '2',
    )
  })

  it('leaves the header and cards as they were on a refused reply', async () => {
    // The refusal meets the first load, so there is nothing earlier to keep: no cards, and no
    // header to carry a follow button.
    const { page } = await openTopic({ replies: { [PATHS.topic]: failed('话题不存在', 200) } })
    expect(page.findAll('[data-test="post-card"]')).toHaveLength(0)
    expect(page.find('[data-test="follow-topic"]')).toBeNull()
  })
})
