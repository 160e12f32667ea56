/*
 * Drives the community search page through keywords, tabs, history and result rows. `searchReply`
 * plays the back end and answers by the kind in the request; `openSearch` starts the app, with a
 * stored history if asked, and returns helpers that type, search and switch tabs. Many checks
 * compare the search requests in the order sent, since what matters is how many go out and with
 * which kind and page. The rest look at the stored history, the rows and the follow requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, fireHook, getStorageSync } from '@/platform'
import { ok, type RecordedRequest } from '@/platform/testing'
import { PATHS, post, posts, startCommunity } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const topic = (n: number) => ({ id: `t${n}`, topicName: `话题${n}`, topicDiscussNum: n, topicAttentionNum: 2 * n })

/** the search answers by kind: topics, posts (paged from 0, `title` counting all) and users */
function searchReply(options: { topics?: number; posts?: number; users?: number } = {}) {
  const all = posts(options.posts ?? 3)
  return (r: RecordedRequest) => {
    // Query values arrive as text and are made numbers here. Kind 1 brings topics and posts, 2
    // topics, 3 posts and 4 users. With 25 posts, page 1 is the slice from 10 to 20, p11 to p20,
    // and `title` still says 25.
    const pageNo = Number(r.query.pageNo)
    const kind = Number(r.query.searchType)
    return ok({
      topicList: kind <= 2 ? Array.from({ length: options.topics ?? 2 }, (_, i) => topic(i + 1)) : [],
      dynamicList: kind === 1 || kind === 3 ? all.slice(pageNo * 10, pageNo * 10 + 10) : [],
      userList:
        kind === 4
          ? Array.from({ length: options.users ?? 1 }, (_, i) => ({
              username: `u${i}`,
              userNickName: `用户${i}`,
              isAttention: 0,
            }))
          : [],
      title: all.length,
    })
  }
}

async function openSearch(
  options: { history?: string[]; reply?: ReturnType<typeof searchReply>; signedIn?: boolean } = {},
) {
  const app = startCommunity({
    signedIn: options.signedIn,
    storage: options.history ? { searchKeysCircle: options.history } : {},
    replies: {
      [PATHS.search]: options.reply ?? searchReply(),
      [PATHS.hotTopics]: ok({ records: [topic(8), topic(9)] }),
      [PATHS.categories]: ok([
        { id: 'c1', name: '传统健身' },
        { id: 'c2', name: '舞蹈' },
      ]),
    },
  })
  const page = await app.open('pages/community/search')
  const type = async (text: string) => {
    // A second search in the same test finds the input already there; the tap is needed just when
    // none is shown.
    if (!page.find('input')) await page.tap('[data-test="search-box"]')
    await page.input('input', text)
  }
  const search = async (text: string) => {
    await type(text)
    await page.tap('button.circle-search__go')
  }
  const sent = () => app.requestsTo(PATHS.search).map((r) => r.query)
  const chips = () => page.findAll('[data-test="history-chip"]').map((c) => c.textContent)
  // The title's place in the row picks the element: 用户 has index 3, so the fourth item is tapped.
  const tab = (title: string) =>
    page.tap(`.ms-tabs__item:nth-child(${['综合', '话题', '动态', '用户'].indexOf(title) + 1})`)
  return { app, page, type, search, sent, chips, tab }
}

describe('community search', () => {
  it('keeps the history newest first without repeats and shows its first 15 chips', async () => {
    const s = await openSearch()
    await s.search('太极')
    await s.search('广场舞')
    await s.search('太极')
    // The repeated keyword moved to the front instead of being stored twice.
    expect(getStorageSync('searchKeysCircle')).toEqual(['太极', '广场舞'])

    const twenty = Array.from({ length: 20 }, (_, i) => `词${i + 1}`)
    // A second app starts with 20 stored keywords. Its page shows 15 of them, yet tapping the
    // twelfth keeps all 20 in storage and moves that one to the front.
    const again = await openSearch({ history: twenty })
    expect(again.chips()).toEqual(twenty.slice(0, 15))
    expect(again.page.findAll('[data-test="hot-chip"]').map((c) => c.textContent)).toEqual(['话题8', '话题9'])
    await again.page.tap('词12')
    expect(again.sent()[0]).toMatchObject({ searchStr: '词12', searchType: '1', pageNo: '0' })
    expect(getStorageSync('searchKeysCircle')).toEqual(['词12', ...twenty.filter((k) => k !== '词12')])
  })

  it('ignores a blank keyword on 综合, and elsewhere runs the previous keyword on 综合', async () => {
    const s = await openSearch()
    await s.search('   ')
    expect(s.sent()).toEqual([])
    expect(s.page.find('.ms-tabs')).toBeNull()
    await s.search('太极')
    await s.tab('用户')
    await s.search('   ')
    // The third entry is the blank search: it falls back to 太极 and to kind 1, though the 用户 tab
    // was open.
    expect(s.sent().map((q) => [q.searchStr, q.searchType])).toEqual([
      ['太极', '1'],
      ['太极', '4'],
      ['太极', '1'],
    ])
    expect(s.page.find('.ms-tabs__item--on')!.textContent).toBe('综合')
  })

  it('sends one search for a new keyword typed on the 动态 tab, on 综合 from page 0', async () => {
    const s = await openSearch({ reply: searchReply({ posts: 25 }) })
    await s.search('太极')
    await s.tab('动态')
    // With 25 posts there is a page 1 to fetch, so the list is past page 0 when the new keyword
    // comes.
    fireHook(currentPage()!, 'reachBottom')
    await s.app.settle()
    expect(s.sent().map((q) => [q.searchType, q.pageNo])).toEqual([
      ['1', '0'],
      ['3', '0'],
      ['3', '1'],
    ])
    await s.search('八段锦')
    // `slice(3)` drops the requests already checked. A single entry left shows that the change of
    // tab and the new keyword do not each send one.
    expect(
      s
        .sent()
        .slice(3)
        .map((q) => [q.searchStr, q.searchType, q.pageNo]),
    ).toEqual([['八段锦', '1', '0']])
  })

  it('shows six topics on 综合 and all of them on 话题, where a category narrows the search', async () => {
    // Eight topics exceed the six that 综合 shows, and ten posts fill page 0 exactly while the total
    // says there are no more.
    const s = await openSearch({ reply: searchReply({ topics: 8, posts: 10 }) })
    await s.search('太极')
    expect(s.page.findAll('[data-test="topic-row"]')).toHaveLength(6)
    expect(s.page.find('.load-more')!.dataset.status).toBe('noMore')
    await s.page.tap('查看更多')
    expect(s.page.findAll('[data-test="topic-row"]')).toHaveLength(8)
    await s.page.tap('[data-test="category"]')
    await s.page.tap('舞蹈')
    expect(s.sent().at(-1)).toMatchObject({ searchType: '2', topicType: 'c2', pageNo: '0' })
    expect(s.page.find('[data-test="category"]')!.textContent).toBe('舞蹈')
    // Leaving the tab and coming back resets the category, so the label reads 全部 again.
    await s.tab('动态')
    await s.tab('话题')
    expect(s.sent().at(-1)).toMatchObject({ searchType: '2', topicType: '' })
    expect(s.page.find('[data-test="category"]')!.textContent).toBe('全部')
  })

  it('follows and unfollows users from their rows, which open nothing', async () => {
    const s = await openSearch()
    await s.search('用户')
    await s.tab('用户')
    s.app.reply(PATHS.follow, ok())
    // `DELETE` in the key ties the reply to that method.
    s.app.reply(`DELETE ${PATHS.unfollow}`, ok())
    await s.page.tap('[data-test="user-row"] .circle-search__follow')
    expect(s.app.requestsTo(PATHS.follow)[0].body).toEqual({ noticerUserName: 'u-me', byNoticerUserName: 'u0' })
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '关注成功！', icon: 'success' })
    await s.page.tap('已关注')
    expect(s.app.modals).toHaveLength(0)
    expect(s.app.requestsTo(PATHS.unfollow)[0].url).toMatch(/noticerUserName=u-me&byNoticerUserName=u0$/)
    expect(s.page.find('.circle-search__follow')!.textContent).toBe('关注')
    await s.page.tap('用户0')
    expect(s.app.nav.pushed).toEqual([])
  })

  it('clears the history after asking', async () => {
    const s = await openSearch({ history: ['太极'] })
    await s.page.tap('[data-test="clear-history"]')
    await s.app.modals[0].cancel()
    expect(s.chips()).toEqual(['太极'])
    await s.page.tap('[data-test="clear-history"]')
    expect(s.app.modals[0].content).toBe('点击确认后系统将清空之前的搜索记录是否继续？')
    await s.app.modals[0].confirm()
    expect(getStorageSync('searchKeysCircle')).toBe('')
    expect(s.chips()).toEqual([])
  })

  it('changes the post rows in place and opens a post card’s author homepage even while live', async () => {
    // The post is marked live and has a room, so the missing live mark and the homepage address
    // show that neither changes this page. Its id 1 gives `author-1` as the author's key.
    const live = post(1, { liveStatu: 1, appLiveRoom: { id: 'r1' } })
    const s = await openSearch({
      reply: () => ok({ topicList: [], dynamicList: [live], userList: [], title: 1 }),
    })
    await s.search('太极')
    expect(s.page.find('.post-card__live')).toBeNull()
    s.app.reply(PATHS.follow, ok())
    await s.page.tap('.post-card__button--follow')
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '关注成功！', icon: 'success' })
    await s.page.tap('[data-test="avatar"]')
    expect(s.app.nav.log.at(-1)!.resolved).toBe('/pages/community/homepage?mobile=author-1')
  })
})
