// Every detail page whose item fails to load shows the failure in place of its content, shows no
// number or empty field as if it were the item's, offers no write on it, and loads again on a tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, unmountTestApp } from '@/platform/testing'
import type { ReplyScript } from '@/platform/testing/transport'

const LOAD_FAILED = '加载失败，点击重新加载'

interface DetailPage {
  path: string
  query: Record<string, string>
  /** the operation that reads the item */
  detail: string
  /** a reply that carries the item, and a text of it the page then shows */
  loaded: ReplyScript
  shows: string
  /** controls of writes on the item, absent while it has not loaded */
  writes: string[]
  /** the system title bar's buttons (share, collect), shown once it loaded */
  titleButtons?: number
}

const course = ok({
  qvnCourse: { id: 'c1', courseTitle: '太极入门', author: '王老师', createBy: 'u9' },
  chapterVos: [],
})

const pages: DetailPage[] = [
  {
    path: 'pages/news/detail',
    query: { infoContentId: 'a1' },
    detail: '/scp/qvnMessage/queryById',
    loaded: ok({ messageTitle: '文章甲', clicksNumber: 5, praise: 1 }),
    shows: '文章甲',
    writes: ['[data-test="open-input"]', '[data-test="article-like"]', '[data-test="collect"]'],
    titleButtons: 1,
  },
  {
    path: 'pages/news/mien2Detail',
    query: { infoContentId: 'm1' },
    detail: '/scp/qvnShowMessage/queryById',
    loaded: ok({ messageTitle: '风采甲', clicksNumber: 3 }),
    shows: '风采甲',
    writes: ['[data-test="share"]'],
  },
  {
    path: 'pages/news/welfareDetail',
    query: { infoContentId: 'w1' },
    detail: '/scp/qvnBankingMessage/queryById',
    loaded: ok({ messageTitle: '公益甲', clicksNumber: 3 }),
    shows: '公益甲',
    writes: ['[data-test="share"]'],
  },
  {
    path: 'pages/news/mienDetail',
    query: { infoContentId: 'm2' },
    detail: '/scp/qvnShowMessage/queryById',
    loaded: ok({ messageTitle: '站点风采甲', servicesSites: null }),
    shows: '站点风采甲',
    writes: [],
    titleButtons: 1,
  },
  {
    path: 'pages/community/trendsDetail',
    query: { id: 'p1' },
    detail: '/member/memberDynamicTopicApp/queryMemberDynamic',
    loaded: ok({ id: 'p1', title: '动态甲', imgsUrl: '', releasePeople: 'u2', releasePeople_text: '李四' }),
    shows: '动态甲',
    writes: ['[data-test="open-panel"]', '[data-test="post-like"]', '[data-test="title-sheet"]'],
  },
  {
    path: 'pages/hotcourse/multi-series-course',
    query: { id: 'c1' },
    detail: '/appCourse/queryByIdNew',
    loaded: course,
    shows: '王老师',
    writes: ['.course__footer'],
    titleButtons: 2,
  },
  {
    path: 'pages/hotcourse/single-series-course',
    query: { id: 'c1' },
    detail: '/appCourse/queryByIdNew',
    loaded: course,
    shows: '王老师',
    writes: ['.course__footer'],
    titleButtons: 2,
  },
  {
    path: 'pages/train/detail',
    query: { id: 't1' },
    detail: '/cha/appTrain/queryById',
    loaded: ok({ id: 't1', trainName: '培训甲', state: 0, trainIntroduce: '' }),
    shows: '培训甲',
    writes: ['[data-test="sign-up"]', '[data-test="share"]'],
  },
  {
    path: 'pages/serviceSite/detail',
    query: { id: 's1' },
    detail: '/fun/qvnServicesSites/queryServicesSites',
    loaded: ok({ id: 's1', name: '站点甲', picture: '', contentAbstract: '', qvnShowMessageList: [] }),
    shows: '站点甲',
    writes: ['[data-test="collect"]'],
  },
  {
    path: 'pages/welfare/detail',
    query: { id: 'f1' },
    detail: '/fund/fundPm/pmDetailsById',
    loaded: ok({ id: 'f1', pmName: '项目甲', pmImage: '', pmLabel: '', pmContent: '' }),
    shows: '项目甲',
    writes: ['[data-test="collect"]', '[data-test="consult"]', '[data-test="share"]'],
  },
  {
    path: 'pages/activity/danceVideo',
    query: { id: 'd1', startTime: '0', endTime: '0', voteCodeStatu: '2', status: '1' },
    detail: '/appNoToken/activityDance/queryPeopelValidById',
    loaded: ok({ peopleValid: { id: 'd1', worksName: '作品甲', poll: 3, pv: 4 }, playNum: 1 }),
    shows: '作品甲',
    writes: ['[data-test="vote"]', '[data-test="open-panel"]'],
    titleButtons: 1,
  },
  {
    path: 'pages/community/topicDetail',
    query: { id: 'tp1' },
    detail: '/member/memberDynamicTopicApp/queryMemberDynamicTopic',
    loaded: ok({ dynamicTopic: { id: 'tp1', topicName: '话题甲' }, records: [], total: 0 }),
    shows: '话题甲',
    writes: ['[data-test="join"]', '[data-test="share-topic"]', '[data-test="follow-topic"]'],
  },
  {
    path: 'pages/community/homepage',
    query: { mobile: 'u2' },
    detail: '/member/memberDynamicTopicApp/queryByDynamicOne',
    loaded: ok({ user: { userNickName: '李四' }, records: [], total: 0 }),
    shows: '李四',
    writes: ['[data-test="follow"]', '[data-test="more"]'],
  },
]

const failures: [string, ReplyScript][] = [
  ['no connection', reply.transportError()],
  ['a 502 page', reply.raw('<html>502 Bad Gateway</html>', 502)],
  ['a refusal', failed('记录不存在')],
  ['a reply without the item', ok(null)],
]

/** the title-bar buttons the shell draws for the page on top, and whether each is shown */
const titleButtonsShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.q-titlebar__button')).filter((b) => b.style.display !== 'none')

afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

describe('a detail page whose item failed to load', () => {
  // every page with every kind of failure would be 52 mounts of one behaviour: each page takes
  // one kind in turn, and the article takes them all
  const cases = [
    ...pages.map(
      (detail, at) => [detail.path, failures[at % failures.length][0], detail, failures[at % 4][1]] as const,
    ),
    ...failures.slice(1).map(([kind, script]) => [pages[0].path, kind, pages[0], script] as const),
  ]

  it.each(cases)('%s after %s says so, offers nothing, and loads again on a tap', async (_, __, detail, failure) => {
    vi.useFakeTimers()
    const app = createTestApp({ replies: { '/app/checkTokenIndex': ok(false), [detail.detail]: failure } })
    const page = await app.open(detail.path, detail.query)
    await app.advance(1000)

    expect(page.has(LOAD_FAILED)).toBe(true)
    // no count, date or number stands for the item
    expect(page.text()).not.toMatch(/\d/)
    for (const control of detail.writes) expect(page.find(control), control).toBeNull()
    expect(titleButtonsShown()).toEqual([])

    app.reply(detail.detail, detail.loaded)
    await page.tap(LOAD_FAILED)
    await app.advance(1000)
    expect(app.page.has(LOAD_FAILED)).toBe(false)
    expect(app.page.has(detail.shows)).toBe(true)
    expect(titleButtonsShown()).toHaveLength(detail.titleButtons ?? 0)
  })
})
