// Records and replies for the community's page tests.
import { createTestApp, ok, reply, type TestAppOptions } from '@/platform/testing'
import type { PostRecord } from './posts'

/**
 * The signed-in user of the tests. Requests are expected to carry `u-me` as the user key, so
 * changing `id` breaks those checks.
 */
export const me = { id: 'u-me', phone: '13800000001', userNickName: '老张', avatar: 'http://img.test/me.png' }
/**
 * What storage holds for a signed-in app; the report test expects this token in the
 * `X-Access-Token` header of an upload.
 */
export const signedIn = { token: 't-me', userInfo: me }

/**
 * One name per back-end path, used both to set replies and to look up requests. The spelling is
 * part of the match: a path one letter away from what the page asks would find neither. A method
 * can stand in front, as in `DELETE` and the path.
 */
export const PATHS = {
  login: '/app/checkTokenIndex',
  hotTopics: '/member/memberDynamicTopicApp/list',
  visited: '/member/memberDynamicTopicApp/getAttentionMe',
  feed: '/member/memberDynamicTopicApp/queryMemberDynamicList',
  followed: '/member/memberDynamicTopicApp/getAttentionDynamicList',
  detail: '/member/memberDynamicTopicApp/queryMemberDynamic',
  like: '/member/memberDynamicTopicApp/chilkDynamic',
  shared: '/member/memberDynamicTopicApp/recordMemberDynamic',
  follow: '/system/sysUserAttention/add',
  unfollow: '/system/sysUserAttention/delete',
  deletePost: '/member/memberDynamic/delete',
  search: '/member/memberDynamicTopicApp/searchIndex',
  categories: '/member/memberDynamicTopicApp/getTopicClassify',
  comments: '/member/MemberDynamicComment/list',
  thread: '/member/MemberDynamicComment/activityDancePeopleCommentChildList',
  comment: '/member/MemberDynamicComment/add',
  reply: '/member/MemberDynamicComment/addActivityDancePeopleCommentChild',
  deleteComment: '/member/MemberDynamicComment/delete',
  deleteReply: '/member/MemberDynamicComment/deleteActivityDancePeopleCommentChild',
  commentLike: '/member/MemberDynamicPraise/giveLike',
  commentUnlike: '/member/MemberDynamicPraise/giveCancelLike',
  reportTypes: '/member/memberDynamicReport/queryReportTypeList',
  report: '/member/memberDynamicReport/add',
  upload: '/sys/common/upload',
  topics: '/member/memberDynamicTopicApp/queryListFromCate',
  topic: '/member/memberDynamicTopicApp/queryMemberDynamicTopic',
  topicFollow: '/member/memberDynamicTopicApp/attentionDynamicTopic',
  topicUnfollow: '/member/memberDynamicTopicApp/cancelAttentionDynamicTopic',
  myTopics: '/member/memberDynamicTopicApp/attentionDynamicTopicMe',
  searchTopic: '/member/memberDynamicTopicApp/likeDynamicTopic',
  videoLimit: '/sys/fileSize/vido',
  publish: '/member/memberDynamic/add',
  homepage: '/member/memberDynamicTopicApp/queryByDynamicOne',
  courses: '/scp/qvnCourse/getcourseByCreatBy',
  fans: '/system/sysUserAttention/getByNoticerUserNameList',
  follows: '/system/sysUserAttention/getNoticerUserNameList',
  privacy: '/member/memberDynamicTopicApp/changePermissions',
  shortVideos: '/member/memberDynamicTopicApp/queryMemberDynamicVidoList',
} as const

/**
 * `over` is spread last, so it replaces defaults and can add fields a test needs, such as
 * `memberDynamic`.
 */
export function topic(id: string | number, over: Record<string, unknown> = {}) {
  return { id, topicName: `话题${id}`, hot: 0, topicAttentionNum: 10, topicDiscussNum: 3, topicCover: '', ...over }
}

/**
 * Author and account are derived from the id: `p2` is by `author-p2`. The counts 5, 2 and 1 are
 * the starting point for tests that change them; a share lifts `forwardNum` from 1 to 2.
 */
export function post(id: string | number, over: Partial<PostRecord> = {}): PostRecord {
  return {
    id,
    title: `动态${id}`,
    imgsUrl: '',
    createTime: '2020-01-02 08:00:00',
    releasePeople: `author-${id}`,
    releasePeople_text: `作者${id}`,
    avatar: '',
    createBy: `account-${id}`,
    liveStatu: 0,
    appLiveRoom: null,
    isAttention: 0,
    isLike: 0,
    giveNum: 5,
    commonNum: 2,
    forwardNum: 1,
    topicId: '',
    topicName: '',
    ...over,
  }
}

export const posts = (count: number, from = 1) => Array.from({ length: count }, (_, i) => post(`p${from + i}`))

/** a paged reply of posts: the records of `pageNo` (from 0) out of all of them */
export const pagesOf = (all: PostRecord[]) => (request: { query: Record<string, string> }) => {
  // Page 1 with a size of 10 is the slice from 10 to 20. Without a `pageSize` both bounds are NaN,
  // which `slice` reads as 0, and the page comes back empty.
  const pageNo = Number(request.query.pageNo)
  const size = Number(request.query.pageSize)
  return ok({ records: all.slice(pageNo * size, (pageNo + 1) * size), total: all.length })
}

export function startCommunity(options: TestAppOptions & { signedIn?: boolean } = {}) {
  // Leaving `signedIn` out means signed in; `false` alone starts without a token and user.
  const storage = options.signedIn === false ? {} : signedIn
  // Order matters: `storage` and `replies` follow `...options`, so the merged objects win, and
  // inside each the test's own entries come last and replace the defaults. With `...options` at
  // the end, a test that stores one key would lose the sign-in.
  return createTestApp({
    ...options,
    storage: { ...storage, ...options.storage },
    replies: {
      [PATHS.login]: ok(options.signedIn !== false),
      [PATHS.hotTopics]: ok({ records: [] }),
      [PATHS.visited]: ok({ dynamicTopics: [] }),
      ...options.replies,
    },
  })
}

/** a reply that comes `ms` after the request (run the fake timers to let it arrive) */
export const delayed = (body: unknown, ms: number) => ({ ...reply.status(200, body), delay: ms })
