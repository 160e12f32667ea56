// Pages that show one item (a comment thread, a campaign, a message, a certificate, an entry or a
// course being edited) and used to fall silent when it failed to load: each shows the failure in
// place of the item, offers nothing that acts on it, and loads it again on a tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, unmountTestApp } from '@/platform/testing'
import type { ReplyScript } from '@/platform/testing/transport'
import { LOAD_FAILED_TEXT } from '@/utils/failures'

/**
 * One row of the page table, and so one test: the page opens at path with query while load answers
 * with a failure, then load is given the loaded reply and the page has to recover. The shows text
 * is looked for in both states, so it has to be a text that stays off the page until the item has
 * arrived.
 */
interface ItemPage {
  path: string
  /**
   * Values are texts, as in a page address: a flag is handed over as 'false' and a type as '1',
   * not as a boolean or a number.
   */
  query: Record<string, string>
  /** the operation that reads the item */
  load: string
  /**
   * The success reply, scripted only once the failed state has been checked. It has to bring the
   * shows text onto the page and, where value is given, fill that field.
   */
  loaded: ReplyScript
  /** a text of the item, shown once it loaded */
  shows: string
  /** controls that act on the item: absent while it never loaded */
  writes: string[]
  /** a form field and the value it takes from the item */
  value?: [string, string]
  /** other replies the page needs */
  replies?: Record<string, ReplyScript>
  storage?: Record<string, unknown>
}

const me = { id: 'u1', phone: '13800000001', userNickName: '老张', avatar: '' }
const signedIn = { token: 't', userInfo: me }
/**
 * Shared by the three thread pages. The content has to stay equal to the shows text of threadPage,
 * and the list of replies is empty, so that text can only come from the comment itself.
 */
const comment = ok({
  id: 'c1',
  userName: 'u9',
  userNickName: '小王',
  content: '观点原文',
  messageCommentChildrenList: [],
})
/**
 * Builds the row of a comment thread page; the three differ only in path and read operation. Two
 * of those operations end in the same name, so the full path is what tells them apart. The session
 * is stored and the login check answers true, so a missing panel control cannot be put down to a
 * signed-out user.
 */
const threadPage = (path: string, load: string): ItemPage => ({
  path,
  query: { id: 'c1' },
  load,
  loaded: comment,
  shows: '观点原文',
  writes: ['[data-test="open-panel"]'],
  replies: { '/app/checkTokenIndex': ok(true) },
  storage: signedIn,
})

/**
 * The position in this list decides which failure a page meets, see the cases below. A row
 * inserted in the middle therefore shifts the kind of failure for the rows after it, while one
 * appended at the end leaves the others as they were.
 */
const pages: ItemPage[] = [
  threadPage('pages/news/discuss', '/scp/qvnMessageComment/qvnMessageCommentChildList'),
  threadPage('pages/community/discuss', '/member/MemberDynamicComment/activityDancePeopleCommentChildList'),
  threadPage('pages/activity/discuss', '/activity/ActivityDancePeopleComment/activityDancePeopleCommentChildList'),
  {
    path: 'pages/activity/dance',
    query: { id: 'd1' },
    load: '/appNoToken/activityDance/queryById',
    loaded: ok({ id: 'd1', activityName: '广场舞大赛', activityStatu: 2, activityIntroduce: '<p>比赛介绍</p>' }),
    shows: '比赛介绍',
    writes: ['.dance-detail'],
    replies: { '/app/checkTokenIndex': ok(false) },
  },
  {
    path: 'pages/activity/walking',
    query: { id: 'w1' },
    load: '/activity/activityGame/queryOneActivityGame',
    loaded: ok({
      activityGame: { id: 'w1', activityName: '健步走', activityStatu: 2, activityIntroduce: '<p>健步走介绍</p>' },
    }),
    shows: '健步走介绍',
    writes: ['.walking-detail'],
    replies: { '/app/checkTokenIndex': ok(false) },
  },
  {
    path: 'pages/activity/marvellousDetail',
    query: { id: 'h1' },
    load: '/activity/activityGame/getActivityPhotoById',
    loaded: ok({ id: 'h1', photoName: '精彩一刻', photoImg: 'https://a.com/p.jpg', photoClick: 3 }),
    shows: '精彩一刻',
    writes: [],
  },
  {
    path: 'pages/hotcourse/freecoure-introduce',
    query: { id: 's1' },
    load: '/cha/qvnBigChapter/byIdQvnSmallChapter',
    loaded: ok({ chapterName: '第1节', courseMsg: '<p>正文</p>' }),
    shows: '正文',
    writes: [],
    replies: { '/app/checkTokenIndex': ok(false) },
  },
  {
    path: 'pages/hotcourse/homepage',
    query: { id: 'a1', hasFollowed: 'false' },
    load: '/scp/qvnCourse/getAuthorMassge',
    loaded: ok({ author: '王老师', qvnCourseList: [] }),
    shows: '王老师',
    writes: ['[data-test="follow"]'],
    replies: {
      '/app/checkTokenIndex': ok(true),
      '/member/memberDynamicTopicApp/queryByDynamicOne': ok({ user: { peopleNum: 5, attentionNum: 2 } }),
    },
    storage: signedIn,
  },
  {
    path: 'pages/hotcourse/uploadChapter',
    query: { id: 'k1' },
    load: '/scp/qvnCourseCheck/queryById',
    loaded: ok({ qvnCourse: { id: 'k1', courseCode: 'code-1' }, chapterVos: [{ id: 'a', title: '基础', rank: 0 }] }),
    shows: '第1章 基础',
    writes: ['.chapters__add'],
    storage: signedIn,
  },
  {
    path: 'pages/hotcourse/createCourse',
    query: { id: 'k1' },
    load: '/scp/qvnCourseCheck/queryById',
    loaded: ok({ qvnCourse: { id: 'k1', courseTitle: '太极入门', courseType: 1 } }),
    shows: '提交',
    value: ['input[name="courseTitle"]', '太极入门'],
    writes: ['.course-form__submit', 'input[name="courseTitle"]'],
    replies: { '/app/getAssCategory': ok([]) },
    storage: signedIn,
  },
  {
    path: 'pages/hotcourse/addSection',
    query: { editId: 's1', chargeType: '1' },
    load: '/cha/QvnBigChapterCheck/byIdQvnSmallChapter',
    loaded: ok({ id: 's1', chapterName: '第一节', courseMsgType: 1, courseVido: '' }),
    shows: '提交',
    value: ['input[name="chapterName"]', '第一节'],
    writes: ['.course-form__submit', 'input[name="chapterName"]'],
    storage: signedIn,
  },
  {
    path: 'pages/login/callingCard',
    query: {},
    load: '/ass/assInstructorValid/one',
    loaded: ok({ records: [{ name: '李建国', level_dictText: '一级指导员' }], total: 1 }),
    shows: '李建国',
    writes: [],
    storage: signedIn,
  },
  {
    path: 'pages/login/attestation',
    query: { type: '1' },
    load: '/ass/assInstructorValid/one',
    loaded: ok({ records: [{ name: '李建国', identityNum: '410105197803152518' }], total: 1 }),
    shows: '个人身份信息',
    value: ['input[name="name"]', '李建国'],
    writes: ['.attest__edit', 'input[name="name"]'],
    storage: signedIn,
  },
  {
    path: 'pages/user/feedbackDetail',
    query: { id: 'f1' },
    load: '/appComplain/queryById',
    loaded: ok({ id: 'f1', questionName: '站点问题', questionContent: '灯坏了', createTime: '2024-05-01 08:00:00' }),
    shows: '灯坏了',
    writes: [],
    replies: { '/app/checkTokenIndex': ok(true) },
    storage: signedIn,
  },
  {
    path: 'pages/user/certificateDetail',
    query: { id: 'z1' },
    load: '/activity/activityGameCertificateMe/queryById',
    loaded: ok({ id: 'z1', activityName: '广场舞大赛', certificateUrl: 'https://a.com/z1.jpg' }),
    shows: '广场舞大赛',
    writes: ['.certificate-detail__buttons'],
    storage: signedIn,
  },
  {
    path: 'pages/user/modifyEnroll',
    query: { type: '2', id: 'd1', activityStatu: '2' },
    load: '/appToken/activityDance/queryMePeopleValid',
    loaded: ok({ name: '李四:410105197803152518', worksName: '最炫民族风', fail: '视频不清晰' }),
    shows: '视频不清晰',
    value: ['input[name="worksName"]', '最炫民族风'],
    writes: ['.entry-form__submit', 'input[name="worksName"]'],
    storage: signedIn,
  },
  {
    path: 'pages/user/myActivity',
    query: { type: '2', id: 'd1', activityStatu: '2' },
    load: '/appToken/activityDance/queryMePeopleValid',
    loaded: ok({ worksName: '最炫民族风', userId_dictText: '李四', poll: 3 }),
    shows: '最炫民族风',
    writes: [],
    storage: signedIn,
  },
  {
    path: 'pages/notice/detail',
    query: { id: 'n1' },
    load: '/sys/sysAnnouncementSend/queryByIdApp',
    loaded: ok({ titile: '订单已发货', createTime: '2024-05-01 08:00:00', msgContent: '<p>您的订单已发货</p>' }),
    shows: '您的订单已发货',
    writes: [],
    storage: signedIn,
  },
  {
    path: 'pages/notice/publicDetail',
    query: { id: 'b1' },
    load: '/app/appSysBoard/queryById',
    loaded: ok({ title: '停馆公告', createTime: '2024-05-01', content: '<p>周一闭馆</p>' }),
    shows: '周一闭馆',
    writes: [],
  },
  {
    path: 'pages/ranking/detail',
    query: { id: 'i1' },
    load: '/ass/assInstructorValid/querypanghangbang',
    loaded: ok({ records: [{ name: '李建国', level_dictText: '一级指导员' }] }),
    shows: '李建国',
    writes: [],
  },
]

// one kind of failure per page in turn: each page's own fault is the silence, not the kind
const failures: [string, ReplyScript][] = [
  ['no connection', reply.transportError()],
  ['a refusal', failed('记录不存在')],
  ['a 502 page', reply.raw('<html>502 Bad Gateway</html>', 502)],
]

// The app is unmounted while the fake clock is still in force, so timers the pages clear on
// leaving belong to the clock that made them. Real timers come back only after that, which is why
// the test below installs the fake clock anew each time.
afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

describe('a page whose one item failed to load', () => {
  // Pairs each page with one failure by its index modulo 3: index 0 gets no connection, 1 the
  // refusal, 2 the 502 page, and index 3 starts again with no connection. The tuple puts the two
  // names first because the test title prints its first two values; the row and the reply script
  // follow for the test body.
  const cases = pages.map(
    (item, at) => [item.path, failures[at % failures.length][0], item, failures[at % failures.length][1]] as const,
  )

  it.each(cases)(
    '%s after %s says so, offers nothing on it, and loads again on a tap',
    async (_, __, item, failure) => {
      // Has to come before the app is created, so that timers started while the page opens run on
      // the fake clock and the advance calls below can reach them.
      vi.useFakeTimers()
      // The failure is spread in last, so it wins even if a row's own replies name the same
      // operation. The other replies succeed as scripted, which leaves the item's read as the one
      // request made to fail.
      const app = createTestApp({ replies: { ...item.replies, [item.load]: failure }, storage: item.storage })
      const page = await app.open(item.path, item.query)
      await app.advance(1000)

      expect(page.has(LOAD_FAILED_TEXT)).toBe(true)
      expect(page.has(item.shows)).toBe(false)
      // The selector is passed as the message too, so a failing run names the control that was
      // left on the page. A selector that matches nothing passes here, so the writes have to be
      // kept in step with the markup of the loaded page.
      for (const control of item.writes) expect(page.find(control), control).toBeNull()

      // The reply is swapped before the tap because the tap itself sends the new request. Tapping
      // by the failure text also shows that the notice is the control that loads again, without
      // the page being reopened.
      app.reply(item.load, item.loaded)
      await page.tap(LOAD_FAILED_TEXT)
      await app.advance(1000)
      expect(app.page.has(LOAD_FAILED_TEXT)).toBe(false)
      expect(app.page.has(item.shows)).toBe(true)
      // A field's content is its value and not part of the page's text, so has() cannot see it. On
      // the course form, for example, shows is only the button label 提交, and it is this check for
      // 太极入门 that proves the item reached the form.
      if (item.value) expect(app.page.find<HTMLInputElement>(item.value[0])?.value).toBe(item.value[1])
    },
  )
})
