// Records and replies for the dance contest page tests.
import { createTestApp, ok, type TestAppOptions } from '@/platform/testing'

/**
 * These paths serve both as reply keys and as arguments to `requestsTo`. They leave the query out,
 * and two of them carry a method in front of the path. They must stay letter for letter what the
 * pages request.
 */
export const DANCE = {
  login: '/app/checkTokenIndex',
  contest: '/appNoToken/activityDance/queryById',
  works: '/appNoToken/activityDance/queryVideoList',
  ranking: '/appNoToken/activityDance/getRanking',
  numbers: '/appNoToken/activityDance/gainClickNum',
  check: '/appToken/activityDance/checkPlayPeople',
  work: '/appNoToken/activityDance/queryPeopelValidById',
  vote: '/appToken/activityDance/voteValid',
  comments: '/activity/ActivityDancePeopleComment/list',
  comment: '/activity/ActivityDancePeopleComment/add',
  reply: '/activity/ActivityDancePeopleComment/addActivityDancePeopleCommentChild',
  deleteComment: '/activity/ActivityDancePeopleComment/delete',
  like: '/activity/ActivityDancePeoplePraise/giveLike',
  enrol: '/activity/activityDancePeople/add',
  mine: '/appToken/activityDance/queryMePeopleValid',
  edit: 'PUT /activity/activityDancePeople/edit',
  realName: '/activity/activityDancePeople/realNameVerification',
  limit: '/sys/fileSize/vido',
  videoUpload: 'POST /sys/common/upload',
} as const

/**
 * The id `u1` is what votes and comments send as the user, so a comment whose `userName` is `u1`
 * counts as the viewer's own.
 */
export const dancer = { id: 'u1', phone: '13800000001', userNickName: '老张', avatar: 'http://img.test/me.png' }

/**
 * By default enrolment is open: no entry yet, 10 of 100 places taken, and windows that hold at
 * noon on 10 March 2026, the time the dance tests set. `voteCodeStatu` 1 keeps the slider check in
 * the way of a vote.
 */
export const contest = (extra: Record<string, unknown> = {}) => ({
  id: 'd1',
  activityName: '中原广场舞大赛',
  activityImg: 'cover.svg',
  activityStartApplyTime: '2026-03-01 08:00:00',
  activityStopApplyTime: '2026-03-20 20:00:00',
  activityBeginTime: '2026-03-01 00:00:00',
  activityEndTime: '2026-03-30 23:59:59',
  activityVoteStartTime: '2026-03-05 00:00:00',
  activityVoteEndTime: '2026-03-25 22:00:00',
  reviewTimeStatus: 1,
  reviewTimeStart: '2026-03-26 00:00:00',
  reviewTimeEnd: '2026-03-28 00:00:00',
  activityVideo: 'http://v.test/intro.mp4',
  avtivityAudio: 'http://v.test/song.m4a',
  avtivityAudioName: '舞曲',
  activityIntroduce: '<p>介绍</p>',
  playNum: 10,
  playSum: 100,
  checkStatu: 0,
  activityStatu: 2,
  videoRules: '<p>规则</p>',
  voteCodeStatu: 1,
  ...extra,
})

/**
 * Votes fall with `n` while the day's votes rise: card 3 has 97, 3 for the day and 30 visits. A
 * test can thus tell which of the numbers is on screen.
 */
export const card = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `w${n}`,
  video: `http://v.test/${n}.mp4`,
  checkNum: n,
  worksName: `作品${n}`,
  area_Text: '郑州市',
  poll: 100 - n,
  pollDays: n,
  pv: 10 * n,
  ...extra,
})

/** a works page of `total` works, page `page` from 0 */
export const worksPage = (total: number, page: number, size = 10) =>
  ok({
    validList: Array.from({ length: Math.max(0, Math.min(size, total - page * size)) }, (_, i) =>
      card(page * size + i + 1),
    ),
    total,
  })

/**
 * The test's own replies are spread last and replace the defaults path by path.
 */
export function startDance(
  options: { signedIn?: boolean; replies?: TestAppOptions['replies']; platform?: 'android' | 'ios' } = {},
) {
  // An undefined `signedIn` means signed in. Signed out, the storage keeps just the area code and
  // the login check answers false, so the two agree.
  const signedIn = options.signedIn ?? true
  return createTestApp({
    platform: options.platform,
    storage: signedIn ? { token: 't', userInfo: dancer, areaCode: '410100' } : { areaCode: '410100' },
    replies: {
      [DANCE.login]: ok(signedIn),
      [DANCE.contest]: ok(contest()),
      [DANCE.works]: worksPage(3, 0),
      [DANCE.ranking]: ok({ list: [card(1), card(2), card(3), card(4)], mePeopleValid: null, meRanking: '' }),
      [DANCE.numbers]: ok({ pollNum: 500, pvSum: 900 }),
      [DANCE.comments]: ok({ records: [] }),
      ...options.replies,
    },
  })
}
