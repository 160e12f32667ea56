// The API catalogue: every operation of the main back end as a named function, made from the
// table in operations.ts. Each is a plain call of TokenRequest; replies are the caller's to read.
import { TokenRequest, type MainReply } from '@/config/config'
import { operations, type OperationEntry } from './operations'

export type { MainReply, Paged } from '@/config/config'
export { operations } from './operations'

/** an id joined into an address */
export type Id = string | number

type Reply = Promise<MainReply<any>>

type Keys<P extends string> = P extends `${string}{${infer K}}${infer Rest}` ? K | Keys<Rest> : never
type BuiltArgument<P extends string> = P extends `${string}{}${string}`
  ? Id
  : { [K in Keys<P>]: Id | null | undefined } & Record<string, unknown>

export type Operation<E> = E extends { shape: 'none' | 'query' }
  ? (ignored?: unknown) => Reply
  : E extends { shape: 'record' }
    ? (params?: object) => Reply
    : E extends { shape: 'path' }
      ? (url: string, params?: object) => Reply
      : E extends { shape: 'built'; path: infer P extends string }
        ? (argument: BuiltArgument<P>) => Reply
        : never

type Catalogue = { [N in keyof typeof operations]: Operation<(typeof operations)[N]> }

/** a value joined into an address: percent-encoded, with the commas of an id list kept */
export function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',')
}

/** fills the "{}" and "{key}" places of a built path from the argument */
export function buildAddress(template: string, argument: unknown): string {
  return template.replace(/\{(\w*)\}/g, (_, key: string) =>
    encodeValue(key ? (argument as Record<string, unknown> | null | undefined)?.[key] : argument),
  )
}

function make(entry: OperationEntry): (...args: any[]) => Reply {
  const { method, path = '', shape } = entry
  switch (shape) {
    case 'none':
    case 'query':
      return () => TokenRequest({ method, url: path })
    case 'record':
      return (params?: object) => TokenRequest({ method, url: path }, params)
    case 'path':
      return (url: string, params?: object) => TokenRequest({ method, url }, params)
    case 'built':
      return (argument: unknown) => TokenRequest({ method, url: buildAddress(path, argument) })
  }
}

const catalogue = Object.fromEntries(
  Object.entries(operations).map(([name, entry]) => [name, make(entry)]),
) as unknown as Catalogue

export const {
  isLogin,
  getInitImg,
  phoneSignUp,
  getAuthentication,
  nationList,
  projectList,
  guideList,
  addressList,
  getLogin,
  resetPassword,
  modifyPass,
  getAssLabel,
  versionCheck,
  getAssociation,
  getWelcome,
  getPublicList,
  getPublicDetail,
  deviceInfo,
  modifyData,
  getIdentify,
  phoneNext,
  modifyPhone,
  checkTrain,
  getUserInfo,
  instructorEditStatu,
  getCancellIdentify,
  cancellationUser,
  thirdLogin,
  bindPhone,
  getIdentify_s,
  Unbundling,
  bundling,
  getState,
  getState_s,
  getCardInfo,
  getCardInfo_s,
  rankingDetail,
  getCode,
  uploadImg,
  getVideoLimit,
  OAuthList,
  getNotice,
  deleteNotice,
  getInformation,
  markAsRead,
  OAuthDefault,
  getCityList,
  getBanner,
  getCategory,
  getCourse,
  getNews,
  goSearch,
  getAllCategory,
  getRanking,
  getMessageType,
  collectList,
  deleteCollect,
  addCollect,
  cancelCollect,
  addComplaint,
  getFeedbackList,
  getFeedbackDetail,
  getServiceItem,
  getDetail,
  getDetail_s,
  getHotCourse,
  loadCourse,
  createCourse,
  myCourse,
  getMyDetail,
  modifyCourse,
  auditCancel,
  auditDelete,
  auditSubmit,
  getHomepage,
  getUserCourse,
  purchaseCourse,
  getPurchaseList,
  getBrowseList,
  deleteCourseRecord,
  getTrain,
  trainDetail,
  trainEnroll,
  getMyTrain,
  trainState,
  getSmallArticle,
  addChapter,
  editChapter,
  addSection,
  sectionDetail,
  editSection,
  deleteBigItem,
  deleteSmallItem,
  getAllNews,
  contentDetail,
  giveLike,
  giveCancelLike,
  firstDiscuss,
  getCommentList,
  secondDiscuss,
  firstDelete,
  getCommentDetail,
  secondDelete,
  getMeins,
  getMeinsDetail,
  welfareList,
  welfareDetail,
  getActivityClassify,
  getActivityList,
  myActivity,
  getActivityDetail,
  marvellousList,
  marvellousDetail,
  walkingEnroll,
  walkingRanking,
  everydayRanking,
  submitDistance,
  giveThumbsUp,
  submitTodayKm,
  getCertificateList,
  getCertificateDetail,
  postCertificate,
  danceEnroll,
  modifyDanceVideo,
  realNameCheck,
  getDanceCommentList,
  firstDanceDiscuss,
  secondDanceDiscuss,
  getSecondDanceDiscussList,
  firstDanceDiscussDelete,
  secondDanceDiscussDelete,
  giveDanceLike,
  giveDanceCancelLike,
  getDanceDetail,
  getVideoList,
  getDanceRanking,
  getDanceVideoDetail,
  getVideoNumber,
  checkDanceEnroll,
  giveVote,
  getMyDanceVideo,
  getUserIp,
  integralInfo,
  historyList,
  integralTask,
  gotoSignin,
  getTaskTime,
  submitTodayKm1,
  integralHistory,
  getHotTopic,
  getTrendsList,
  getFollowedTrends,
  getShortVideoList,
  getTrendsDetail,
  communityThumbsUp,
  shareNumPlus,
  modifyPrivacyStatus,
  getTopicClassify,
  getTopicList,
  searchTopic,
  loadTopicDetail,
  addTopicFollow,
  cancelTopicFollow,
  getMyTopic,
  getVisitTopic,
  communitySearch,
  getUserHomepage,
  publishTrends,
  deleteMyTrends,
  getTrendsCommentList,
  firstTrendsDiscuss,
  secondTrendsDiscuss,
  getSecondTrendsDiscussList,
  firstTrendsDiscussDelete,
  secondTrendsDiscussDelete,
  giveTrendsLike,
  giveTrendsCancelLike,
  getReportType,
  communityReport,
  addFollow,
  cancelFollow,
  getUserFans,
  getUserFollow,
  getLiveCategory,
  getLiveLists,
  getWhetherAnchor,
  getAttestationCode,
  checkVerificationCode,
  proposerLive,
  getLiveRoom,
  modifyLiveInstall,
  roomSealupReason,
  getLiveRoomDetail,
  submitLiveRoomHot,
  submitReport,
  getPusherUrl,
  roomStateChange,
  addLiveRoomBrowseNum,
  addLiveRoomThumbNum,
  queryLiveRoomNum,
  getUserSig,
  createImGroup,
  welfareBanner,
  welfareClassify,
  getWelfareRecommend,
  welfareClassifyList,
  getWelfareDetail,
  welfareAddCollect,
  welfareCancelCollect,
  getMyCollectList,
  welfareConsult,
  getMyConsultList,
  deleteMyConsult,
  getSeviceSiteList,
  getSeviceSiteDetail,
  getSeviceSiteDetail2,
} = catalogue
