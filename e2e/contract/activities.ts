// Activities and points: the catalogue, walking campaigns with enrolment, distances, rankings and
// likes, highlights, the points centre and its history, daily mileage and the exercise record,
// the leaderboard and its instructor, and the mall's points goods.
import { monthQuery } from '@/pages/signin/history'
import type { ContractContext, ContractRow } from '../support/contract'

const userId = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''
const thisMonth = () => monthQuery(new Date().getFullYear(), new Date().getMonth() + 1)
/** the seeded instructor's entry in the running campaign */
const INSTRUCTOR_ENTRY = 'apply-w1-13'

export default [
  // catalogue
  { operation: 'getActivityClassify' },
  { operation: 'getActivityList', args: () => [{ classId: 'class-walk', statu: 0 }] },
  { operation: 'getActivityList', when: 'running', args: () => [{ classId: 'class-walk', statu: 2 }] },

  // walking campaign
  { operation: 'getActivityDetail', args: () => [{ id: 'walk-01', userId: '' }] },
  {
    operation: 'getActivityDetail',
    when: 'with my entry',
    as: 'instructor',
    args: (ctx) => [{ id: 'walk-01', userId: userId(ctx) }],
  },
  { operation: 'walkingRanking', args: () => [{ activityId: 'walk-01', userId: '' }] },
  {
    operation: 'everydayRanking',
    as: 'instructor',
    args: (ctx) => [{ activityId: 'walk-01', userId: userId(ctx) }],
  },
  {
    operation: 'giveThumbsUp',
    as: 'ordinary',
    args: (ctx) => [{ giveLikeAuthorId: userId(ctx), thumbLikeAuthorId: 'apply-w1-05', activityId: 'walk-01' }],
  },
  {
    operation: 'giveThumbsUp',
    when: 'a second time',
    as: 'ordinary',
    setup: async (ctx) =>
      ctx.api('POST', '/activity/activityGameApplyLike/add', {
        giveLikeAuthorId: userId(ctx),
        thumbLikeAuthorId: 'apply-w1-05',
        activityId: 'walk-01',
      }),
    args: (ctx) => [{ giveLikeAuthorId: userId(ctx), thumbLikeAuthorId: 'apply-w1-05', activityId: 'walk-01' }],
    refused: '您已为该用户点过赞了，请勿重复操作',
  },
  { operation: 'submitDistance', as: 'instructor', args: () => [{ applyId: INSTRUCTOR_ENTRY, km: 1.235 }] },
  {
    operation: 'submitDistance',
    when: 'above the daily limit',
    as: 'instructor',
    args: () => [{ applyId: INSTRUCTOR_ENTRY, km: 30.001 }],
    refused: '您提交的运动里程已超出活动每日限制，快休息一下吧',
  },
  {
    operation: 'walkingEnroll',
    as: 'newUser',
    args: (ctx) => [
      {
        userName: userId(ctx),
        applyMobile: '13812345678',
        applyName: '张三',
        applyIdentity: '41010219900101123X',
        activityId: 'walk-01',
      },
    ],
  },
  {
    operation: 'walkingEnroll',
    when: 'a full campaign',
    as: 'newUser',
    args: (ctx) => [
      {
        userName: userId(ctx),
        applyMobile: '13812345678',
        applyName: '张三',
        applyIdentity: '410102900101123',
        activityId: 'walk-03',
      },
    ],
    refused: '报名人数已满',
  },

  // highlights
  { operation: 'marvellousList', args: () => [{ mainId: 'walk-01' }] },
  { operation: 'marvellousDetail', args: () => [{ id: 'photo-01' }] },

  // points centre and history
  { operation: 'gotoSignin', when: 'the daily sign-in', as: 'newUser', args: () => [{ taskId: 'task-01' }] },
  { operation: 'historyList', as: 'ordinary', args: (ctx) => [{ userName: userId(ctx), creatTime: thisMonth() }] },
  { mall: 'integralMerchandiseList', method: 'POST', data: () => ({ size: 10, page: 1 }) },

  // daily mileage and the exercise record
  { operation: 'submitTodayKm', as: 'ordinary', args: (ctx) => [{ userId: userId(ctx), km: 1.235 }] },
  { operation: 'submitTodayKm1', as: 'ordinary', args: () => [{ steps: 1800, mileageDay: 1.235 }] },
  { operation: 'integralHistory', as: 'ordinary', args: () => [{ timeFrame: 1 }] },
  { operation: 'integralHistory', when: 'the year', as: 'ordinary', args: () => [{ timeFrame: 3 }] },

  // leaderboard
  { operation: 'getRanking' },
  { operation: 'rankingDetail', args: () => [{ id: 'ins-001' }] },
] satisfies ContractRow[]
