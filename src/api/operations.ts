// The operations of the main back end: one entry each, name → method, path and shape. The
// catalogue (index.ts) makes every exported function from this table and nothing else.
//
// Shapes:
//   none    takes nothing (anything passed is ignored); sends no parameters
//   query   the same, for a path that carries a fixed query
//   record  takes one parameter record and sends it as it is (query for get, JSON body otherwise)
//   path    takes the path and a record from the caller (the two sign-in modes)
//   built   the address is built from the argument: "{}" stands for the id itself, "{key}" for a
//           field of the record; each value is percent-encoded (commas of an id list are kept)
//
// Paths are the back end's own, letter for letter, misspellings included.
import type { MainMethod } from '@/config/config'
import { startupOperations as startup } from './startupOperations'

/**
 * The shape is read twice in operation.ts: the switch in make picks the function to build, and the
 * type Operation picks the signature callers see. A new shape needs a branch in both, since the
 * type falls through to never for a shape it does not know. At run time 'none' and 'query' share
 * one branch that sends the path as written, so the split between them just tells a reader whether
 * the path holds a query. For 'record' the parameters may be left out, and then undefined is
 * passed on to TokenRequest.
 */
export type Shape = 'none' | 'query' | 'record' | 'path' | 'built'

/**
 * What make needs to build one function. The function's name is not a field: it is the key of the
 * row, which catalogueOf carries over to the function it makes. The table is checked against this
 * type but keeps its own narrower literal types, so adding an optional field here leaves the
 * existing rows valid, while a new required one must be filled in every row, those of
 * startupOperations included.
 */
export interface OperationEntry {
  /**
   * Written in lower case, as in 'get' or 'delete', and handed to TokenRequest unchanged. The
   * method decides where the parameters of a 'record' row travel, so turning such a row from get
   * to post moves them from the query to the body. Rows of shape 'built' pass no parameters
   * besides the address, which is why the deletes carry their ids there: auditDelete called with 7
   * asks for /scp/qvnCourseCheck/delete?id=7 and sends nothing else.
   */
  method: MainMethod
  /**
   * Starts with a slash and leaves out the base address, which the request layer puts in front. It
   * may be absent for the shape 'path', as in getLogin, whose caller names the path; for the other
   * shapes it has to be given, because make falls back to an empty string. Places in braces are
   * filled for 'built' rows alone; under any other shape the braces would be sent as they stand. A
   * key between braces may hold letters, digits and underscores, as buildAddress matches nothing
   * else.
   */
  path?: string
  /**
   * Ties the row to the argument its function takes, so changing it changes the signature for
   * every caller. With 'built', the argument type is worked out from the path: deleteCourseRecord
   * has "{}" and takes a string or number, while cancelFollow has two keyed places and takes a
   * record with noticerUserName and byNoticerUserName. A record may carry further fields, but they
   * are not sent; a required one may be null or undefined, and then its place in the address is
   * left empty.
   */
  shape: Shape
}

/**
 * The ending "as const satisfies" matters: it checks each row against OperationEntry but keeps the
 * exact text of shape and path, from which Operation works out each signature. Annotating the
 * constant instead would widen them to plain strings and lose that. Rows that read startup.x reuse
 * the object of startupOperations, so their method and path are changed there and not here. Every
 * key must also be a function exported by the API index, as the sweep in catalogue.test.ts calls
 * each by its key. Two keys may share a path, as getHotCourse and loadCourse do.
 */
export const operations = {
  // —— accounts, system and home ——
  // /app
  isLogin: startup.isLogin,
  getInitImg: startup.getInitImg,
  phoneSignUp: { method: 'post', path: '/app/phoneSignUp', shape: 'record' },
  getAuthentication: { method: 'post', path: '/app/attestation', shape: 'record' },
  nationList: { method: 'get', path: '/app/getdictCode', shape: 'record' },
  projectList: { method: 'get', path: '/app/getAssCategory', shape: 'none' },
  guideList: { method: 'get', path: '/app/getAssLabel', shape: 'none' },
  addressList: { method: 'get', path: '/app/getOrgCode', shape: 'none' },
  getLogin: { method: 'post', shape: 'path' },
  resetPassword: { method: 'post', path: '/app/smsChangePassword', shape: 'record' },
  modifyPass: { method: 'post', path: '/app/changePassword', shape: 'record' },
  getAssLabel: { method: 'get', path: '/app/getAssLabel', shape: 'none' },
  versionCheck: startup.versionCheck,
  getAssociation: { method: 'get', path: '/app/appAssociation/list', shape: 'record' },
  getWelcome: startup.getWelcome,
  getPublicList: startup.getPublicList,
  getPublicDetail: { method: 'get', path: '/app/appSysBoard/queryById', shape: 'record' },
  deviceInfo: startup.deviceInfo,
  // /appGenera
  modifyData: { method: 'post', path: '/appGenera/editUser', shape: 'record' },
  getIdentify: { method: 'post', path: '/appGenera/sms', shape: 'record' },
  phoneNext: { method: 'post', path: '/appGenera/checkCaptcha', shape: 'record' },
  modifyPhone: { method: 'post', path: '/appGenera/changePhone', shape: 'record' },
  checkTrain: { method: 'get', path: '/appGenera/checkTranin/{}', shape: 'built' },
  getUserInfo: { method: 'get', path: '/appGenera/getUserInfo', shape: 'none' },
  instructorEditStatu: { method: 'get', path: '/appGenera/instructorEditStatu', shape: 'none' },
  getCancellIdentify: { method: 'get', path: '/appGenera/getDestroySms', shape: 'none' },
  cancellationUser: { method: 'get', path: '/appGenera/destroyByUser', shape: 'record' },
  // /thirdLogin
  thirdLogin: { method: 'post', path: '/thirdLogin/thirdSend', shape: 'record' },
  bindPhone: { method: 'post', path: '/thirdLogin/bingPhone', shape: 'record' },
  getIdentify_s: { method: 'post', path: '/thirdLogin/sms', shape: 'record' },
  Unbundling: { method: 'post', path: '/thirdLogin/unBingThird', shape: 'record' },
  bundling: { method: 'post', path: '/thirdLogin/bingThird', shape: 'record' },
  // /ass
  getState: { method: 'get', path: '/ass/assInstructorValid/queryByPhones', shape: 'record' },
  getState_s: { method: 'get', path: '/ass/assInstructor/queryByPhone', shape: 'record' },
  getCardInfo: { method: 'get', path: '/ass/assInstructorValid/one', shape: 'none' },
  getCardInfo_s: { method: 'get', path: '/ass/assInstructor/one', shape: 'none' },
  rankingDetail: { method: 'get', path: '/ass/assInstructorValid/querypanghangbang', shape: 'record' },
  // /sys
  getCode: { method: 'post', path: '/sys/sms', shape: 'record' },
  uploadImg: { method: 'post', path: '/sys/common/upload', shape: 'record' },
  getVideoLimit: { method: 'get', path: '/sys/fileSize/vido', shape: 'record' },
  OAuthList: { method: 'get', path: '/sys/user/queryById', shape: 'record' },
  getNotice: startup.getNotice,
  deleteNotice: { method: 'get', path: '/sys/sysAnnouncementSend/deleteApp', shape: 'record' },
  getInformation: { method: 'get', path: '/sys/sysAnnouncementSend/queryByIdApp', shape: 'record' },
  markAsRead: { method: 'put', path: '/sys/sysAnnouncementSend/readAll', shape: 'none' },
  // /system/sysConfig and /system/sysArea
  OAuthDefault: startup.OAuthDefault,
  getCityList: startup.getCityList,
  // /index
  getBanner: startup.getBanner,
  getCategory: { method: 'get', path: '/index/getCategory', shape: 'none' },
  getCourse: { method: 'get', path: '/index/getHotCourse', shape: 'none' },
  getNews: startup.getNews,
  goSearch: { method: 'get', path: '/index/search', shape: 'record' },
  getAllCategory: { method: 'get', path: '/index/getAllTwoCategory', shape: 'none' },
  getRanking: { method: 'get', path: '/index/IntegralList', shape: 'none' },
  getMessageType: { method: 'get', path: '/index/getMessageType', shape: 'record' },
  // /appEnshrine, /appComplain and /fun/appServFunction
  collectList: { method: 'get', path: '/appEnshrine/list', shape: 'record' },
  deleteCollect: { method: 'get', path: '/appEnshrine/delete', shape: 'record' },
  addCollect: { method: 'post', path: '/appEnshrine/add', shape: 'record' },
  cancelCollect: { method: 'get', path: '/appEnshrine/delete', shape: 'record' },
  addComplaint: { method: 'post', path: '/appComplain/add', shape: 'record' },
  getFeedbackList: { method: 'get', path: '/appComplain/myAdviceList', shape: 'none' },
  getFeedbackDetail: { method: 'get', path: '/appComplain/queryById', shape: 'record' },
  getServiceItem: { method: 'get', path: '/fun/appServFunction/list', shape: 'record' },

  // —— courses, trainings and articles ——
  // /appCourse (published courses)
  getDetail: { method: 'get', path: '/appCourse/queryByIdNew', shape: 'record' },
  getDetail_s: { method: 'get', path: '/appCourse/queryCourseCheckById', shape: 'record' },
  getHotCourse: { method: 'get', path: '/appCourse/list', shape: 'record' },
  loadCourse: { method: 'get', path: '/appCourse/list', shape: 'record' },
  // /scp/qvnCourseCheck, /scp/qvnCourse, /scp/qvnCoursePurchaseRecord, /scp/appBrowseLog
  createCourse: { method: 'post', path: '/scp/qvnCourseCheck/add', shape: 'record' },
  myCourse: { method: 'get', path: '/scp/qvnCourseCheck/listCourse', shape: 'record' },
  getMyDetail: { method: 'get', path: '/scp/qvnCourseCheck/queryById', shape: 'record' },
  modifyCourse: { method: 'put', path: '/scp/qvnCourseCheck/edit', shape: 'record' },
  auditCancel: { method: 'get', path: '/scp/qvnCourseCheck/cancelCheck', shape: 'record' },
  auditDelete: { method: 'delete', path: '/scp/qvnCourseCheck/delete?id={}', shape: 'built' },
  auditSubmit: { method: 'get', path: '/scp/qvnCourseCheck/commitCheck', shape: 'record' },
  getHomepage: { method: 'get', path: '/scp/qvnCourse/getAuthorMassge', shape: 'record' },
  getUserCourse: { method: 'get', path: '/scp/qvnCourse/getcourseByCreatBy', shape: 'record' },
  purchaseCourse: { method: 'post', path: '/scp/qvnCoursePurchaseRecord/add', shape: 'record' },
  getPurchaseList: { method: 'get', path: '/scp/qvnCoursePurchaseRecord/myBuyCourseList', shape: 'none' },
  getBrowseList: { method: 'get', path: '/scp/appBrowseLog/list', shape: 'record' },
  deleteCourseRecord: { method: 'delete', path: '/scp/appBrowseLog/deleteBatch?ids={}', shape: 'built' },
  // /cha (trainings, chapters and sections)
  getTrain: { method: 'get', path: '/cha/appTrain/applistArea', shape: 'record' },
  trainDetail: { method: 'get', path: '/cha/appTrain/queryById', shape: 'record' },
  trainEnroll: { method: 'post', path: '/cha/appMyTrain/add', shape: 'record' },
  getMyTrain: { method: 'get', path: '/cha/appMyTrain/list', shape: 'record' },
  trainState: { method: 'get', path: '/cha/appMyTrain/checkApply', shape: 'record' },
  getSmallArticle: { method: 'get', path: '/cha/qvnBigChapter/byIdQvnSmallChapter', shape: 'record' },
  addChapter: { method: 'post', path: '/cha/QvnBigChapterCheck/add', shape: 'record' },
  editChapter: { method: 'put', path: '/cha/QvnBigChapterCheck/edit', shape: 'record' },
  addSection: { method: 'post', path: '/cha/QvnBigChapterCheck/addQvnSmallChapter', shape: 'record' },
  sectionDetail: { method: 'get', path: '/cha/QvnBigChapterCheck/byIdQvnSmallChapter', shape: 'record' },
  editSection: { method: 'put', path: '/cha/QvnBigChapterCheck/editQvnSmallChapter', shape: 'record' },
  deleteBigItem: { method: 'delete', path: '/cha/QvnBigChapterCheck/delete?id={}', shape: 'built' },
  deleteSmallItem: { method: 'delete', path: '/cha/QvnBigChapterCheck/deleteQvnSmallChapter?id={}', shape: 'built' },
  // /scp/qvnMessage, /scp/qvnMessagePraise, /scp/qvnMessageComment (news articles)
  getAllNews: { method: 'get', path: '/scp/qvnMessage/applistArea', shape: 'record' },
  contentDetail: { method: 'get', path: '/scp/qvnMessage/queryById', shape: 'record' },
  giveLike: { method: 'get', path: '/scp/qvnMessagePraise/giveLike', shape: 'record' },
  giveCancelLike: { method: 'get', path: '/scp/qvnMessagePraise/giveCancelLike', shape: 'record' },
  firstDiscuss: { method: 'post', path: '/scp/qvnMessageComment/add', shape: 'record' },
  getCommentList: { method: 'get', path: '/scp/qvnMessageComment/list', shape: 'record' },
  secondDiscuss: { method: 'post', path: '/scp/qvnMessageComment/addQvnMessageCommentChild', shape: 'record' },
  firstDelete: { method: 'delete', path: '/scp/qvnMessageComment/delete?id={}', shape: 'built' },
  getCommentDetail: { method: 'get', path: '/scp/qvnMessageComment/qvnMessageCommentChildList', shape: 'record' },
  secondDelete: { method: 'delete', path: '/scp/qvnMessageComment/deleteQvnMessageCommentChild?id={}', shape: 'built' },
  // /scp/qvnShowMessage, /scp/qvnBankingMessage, /AppQvnBankingMessage (showcase and welfare articles)
  getMeins: startup.getMeins,
  getMeinsDetail: { method: 'get', path: '/scp/qvnShowMessage/queryById', shape: 'record' },
  welfareList: { method: 'get', path: '/AppQvnBankingMessage/listArea', shape: 'record' },
  welfareDetail: { method: 'get', path: '/scp/qvnBankingMessage/queryById', shape: 'record' },

  // —— activities and points ——
  // /activity (activities, walking campaigns, certificates)
  getActivityClassify: { method: 'get', path: '/activity/activityGameClassify/queryList', shape: 'none' },
  getActivityList: { method: 'get', path: '/activity/activityGameClassify/queryActivityListNew', shape: 'record' },
  myActivity: { method: 'get', path: '/activity/activityGameClassify/queryMeActivityListNew', shape: 'record' },
  getActivityDetail: { method: 'get', path: '/activity/activityGame/queryOneActivityGame', shape: 'record' },
  marvellousList: { method: 'get', path: '/activity/activityGame/listActivityGamePhotoByMainId', shape: 'record' },
  marvellousDetail: { method: 'get', path: '/activity/activityGame/getActivityPhotoById', shape: 'record' },
  walkingEnroll: { method: 'post', path: '/activity/activityGameApply/add', shape: 'record' },
  walkingRanking: { method: 'get', path: '/activity/activityGameApply/appQueryPageList', shape: 'record' },
  everydayRanking: { method: 'get', path: '/activity/activityGameApply/appRankingList', shape: 'record' },
  submitDistance: { method: 'post', path: '/activity/activityGameApply/addActivityGameApplySbLog', shape: 'record' },
  giveThumbsUp: { method: 'post', path: '/activity/activityGameApplyLike/add', shape: 'record' },
  submitTodayKm: { method: 'post', path: '/activity/appUserMileage/add', shape: 'record' },
  getCertificateList: { method: 'get', path: '/activity/activityGameCertificateMe/list', shape: 'record' },
  getCertificateDetail: { method: 'get', path: '/activity/activityGameCertificateMe/queryById', shape: 'record' },
  postCertificate: {
    method: 'post',
    path: '/activity/activityGameCertificateMe/updateCertificateUrl',
    shape: 'record',
  },
  // /activity (dance entries and the comments and likes of dance works)
  danceEnroll: { method: 'post', path: '/activity/activityDancePeople/add', shape: 'record' },
  modifyDanceVideo: { method: 'put', path: '/activity/activityDancePeople/edit', shape: 'record' },
  realNameCheck: { method: 'get', path: '/activity/activityDancePeople/realNameVerification', shape: 'record' },
  getDanceCommentList: { method: 'get', path: '/activity/ActivityDancePeopleComment/list', shape: 'record' },
  firstDanceDiscuss: { method: 'post', path: '/activity/ActivityDancePeopleComment/add', shape: 'record' },
  secondDanceDiscuss: {
    method: 'post',
    path: '/activity/ActivityDancePeopleComment/addActivityDancePeopleCommentChild',
    shape: 'record',
  },
  getSecondDanceDiscussList: {
    method: 'get',
    path: '/activity/ActivityDancePeopleComment/activityDancePeopleCommentChildList',
    shape: 'record',
  },
  firstDanceDiscussDelete: {
    method: 'delete',
    path: '/activity/ActivityDancePeopleComment/delete?id={}',
    shape: 'built',
  },
  secondDanceDiscussDelete: {
    method: 'delete',
    path: '/activity/ActivityDancePeopleComment/deleteActivityDancePeopleCommentChild?id={}',
    shape: 'built',
  },
  giveDanceLike: { method: 'get', path: '/activity/ActivityDancePeoplePraise/giveLike', shape: 'record' },
  giveDanceCancelLike: { method: 'get', path: '/activity/ActivityDancePeoplePraise/giveCancelLike', shape: 'record' },
  // /appNoToken and /appToken (dance contests)
  getDanceDetail: { method: 'get', path: '/appNoToken/activityDance/queryById', shape: 'record' },
  getVideoList: { method: 'get', path: '/appNoToken/activityDance/queryVideoList', shape: 'record' },
  getDanceRanking: { method: 'get', path: '/appNoToken/activityDance/getRanking', shape: 'record' },
  getDanceVideoDetail: { method: 'get', path: '/appNoToken/activityDance/queryPeopelValidById', shape: 'record' },
  getVideoNumber: { method: 'get', path: '/appNoToken/activityDance/gainClickNum', shape: 'record' },
  checkDanceEnroll: { method: 'get', path: '/appToken/activityDance/checkPlayPeople', shape: 'record' },
  giveVote: { method: 'post', path: '/appToken/activityDance/voteValid', shape: 'record' },
  getMyDanceVideo: { method: 'get', path: '/appToken/activityDance/queryMePeopleValid', shape: 'record' },
  getUserIp: { method: 'get', path: '/appToken/activityDance/getip', shape: 'none' },
  // /integral, /test and /sports (points and exercise)
  integralInfo: { method: 'get', path: '/integral/appIntegral/queryByUsername', shape: 'record' },
  historyList: { method: 'get', path: '/integral/appIntegralHistory/queryByusername', shape: 'record' },
  integralTask: startup.integralTask,
  gotoSignin: { method: 'post', path: '/test/appIntegralTaskTest/completionTask', shape: 'record' },
  getTaskTime: { method: 'get', path: '/test/appIntegralTaskTest/queryTaskData', shape: 'record' },
  submitTodayKm1: { method: 'get', path: '/sports/sportsManagement/submitSteps', shape: 'record' },
  integralHistory: { method: 'get', path: '/sports/sportsManagement/queryTheListOfExerciseRecords', shape: 'record' },

  // —— the community ——
  // /member/memberDynamicTopicApp (feeds, topics, search, homepages)
  getHotTopic: { method: 'get', path: '/member/memberDynamicTopicApp/list', shape: 'none' },
  getTrendsList: { method: 'get', path: '/member/memberDynamicTopicApp/queryMemberDynamicList', shape: 'record' },
  getFollowedTrends: { method: 'get', path: '/member/memberDynamicTopicApp/getAttentionDynamicList', shape: 'record' },
  getShortVideoList: {
    method: 'get',
    path: '/member/memberDynamicTopicApp/queryMemberDynamicVidoList',
    shape: 'record',
  },
  getTrendsDetail: { method: 'get', path: '/member/memberDynamicTopicApp/queryMemberDynamic', shape: 'record' },
  communityThumbsUp: { method: 'get', path: '/member/memberDynamicTopicApp/chilkDynamic', shape: 'record' },
  shareNumPlus: { method: 'get', path: '/member/memberDynamicTopicApp/recordMemberDynamic', shape: 'record' },
  modifyPrivacyStatus: { method: 'get', path: '/member/memberDynamicTopicApp/changePermissions', shape: 'record' },
  getTopicClassify: { method: 'get', path: '/member/memberDynamicTopicApp/getTopicClassify', shape: 'record' },
  getTopicList: { method: 'get', path: '/member/memberDynamicTopicApp/queryListFromCate', shape: 'record' },
  searchTopic: { method: 'get', path: '/member/memberDynamicTopicApp/likeDynamicTopic', shape: 'record' },
  loadTopicDetail: { method: 'get', path: '/member/memberDynamicTopicApp/queryMemberDynamicTopic', shape: 'record' },
  addTopicFollow: { method: 'get', path: '/member/memberDynamicTopicApp/attentionDynamicTopic', shape: 'record' },
  cancelTopicFollow: {
    method: 'get',
    path: '/member/memberDynamicTopicApp/cancelAttentionDynamicTopic',
    shape: 'record',
  },
  getMyTopic: { method: 'get', path: '/member/memberDynamicTopicApp/attentionDynamicTopicMe', shape: 'record' },
  getVisitTopic: { method: 'get', path: '/member/memberDynamicTopicApp/getAttentionMe', shape: 'record' },
  communitySearch: { method: 'get', path: '/member/memberDynamicTopicApp/searchIndex', shape: 'record' },
  getUserHomepage: { method: 'get', path: '/member/memberDynamicTopicApp/queryByDynamicOne', shape: 'record' },
  // /member/memberDynamic (the user's posts)
  publishTrends: { method: 'post', path: '/member/memberDynamic/add', shape: 'record' },
  deleteMyTrends: { method: 'delete', path: '/member/memberDynamic/delete?id={id}', shape: 'built' },
  // /member/MemberDynamicComment and /member/MemberDynamicPraise (comments and likes of posts)
  getTrendsCommentList: { method: 'get', path: '/member/MemberDynamicComment/list', shape: 'record' },
  firstTrendsDiscuss: { method: 'post', path: '/member/MemberDynamicComment/add', shape: 'record' },
  secondTrendsDiscuss: {
    method: 'post',
    path: '/member/MemberDynamicComment/addActivityDancePeopleCommentChild',
    shape: 'record',
  },
  getSecondTrendsDiscussList: {
    method: 'get',
    path: '/member/MemberDynamicComment/activityDancePeopleCommentChildList',
    shape: 'record',
  },
  firstTrendsDiscussDelete: { method: 'delete', path: '/member/MemberDynamicComment/delete?id={}', shape: 'built' },
  secondTrendsDiscussDelete: {
    method: 'delete',
    path: '/member/MemberDynamicComment/deleteActivityDancePeopleCommentChild?id={}',
    shape: 'built',
  },
  giveTrendsLike: { method: 'get', path: '/member/MemberDynamicPraise/giveLike', shape: 'record' },
  giveTrendsCancelLike: { method: 'get', path: '/member/MemberDynamicPraise/giveCancelLike', shape: 'record' },
  // /member/memberDynamicReport (reports)
  getReportType: { method: 'get', path: '/member/memberDynamicReport/queryReportTypeList', shape: 'record' },
  communityReport: { method: 'post', path: '/member/memberDynamicReport/add', shape: 'record' },
  // /system/sysUserAttention (following users)
  addFollow: { method: 'post', path: '/system/sysUserAttention/add', shape: 'record' },
  cancelFollow: {
    method: 'delete',
    path: '/system/sysUserAttention/delete?noticerUserName={noticerUserName}&byNoticerUserName={byNoticerUserName}',
    shape: 'built',
  },
  getUserFans: { method: 'get', path: '/system/sysUserAttention/getByNoticerUserNameList', shape: 'record' },
  getUserFollow: { method: 'get', path: '/system/sysUserAttention/getNoticerUserNameList', shape: 'record' },

  // —— live streaming, the welfare fund and service sites ——
  // /liveCorrelation and /live
  getLiveCategory: { method: 'get', path: '/liveCorrelation/api/getClassifyList', shape: 'none' },
  getLiveLists: { method: 'get', path: '/liveCorrelation/api/getLiveRoomConditionList', shape: 'record' },
  getWhetherAnchor: { method: 'get', path: '/liveCorrelation/api/getWhetherAnchor', shape: 'record' },
  getAttestationCode: { method: 'get', path: '/liveCorrelation/api/getProposerLiveSms', shape: 'none' },
  checkVerificationCode: { method: 'get', path: '/liveCorrelation/api/checkSmsCode', shape: 'record' },
  proposerLive: { method: 'post', path: '/liveCorrelation/api/proposerLive', shape: 'record' },
  getLiveRoom: { method: 'get', path: '/liveCorrelation/api/getRoomMessage', shape: 'record' },
  modifyLiveInstall: { method: 'post', path: '/liveCorrelation/api/updateLiveRoomCondition', shape: 'record' },
  roomSealupReason: { method: 'get', path: '/liveCorrelation/api/queryLiveStatus', shape: 'record' },
  getLiveRoomDetail: { method: 'get', path: '/liveCorrelation/api/queryroombyid', shape: 'record' },
  submitLiveRoomHot: { method: 'get', path: '/liveCorrelation/api/updateTimingRoomHot', shape: 'record' },
  submitReport: { method: 'post', path: '/live/liveRoomReport/add', shape: 'record' },
  // /tencentyunvedio and /tencentyunim
  getPusherUrl: { method: 'get', path: '/tencentyunvedio/getPlugFlowUrl', shape: 'record' },
  roomStateChange: { method: 'get', path: '/tencentyunvedio/changeLiveStuts', shape: 'record' },
  addLiveRoomBrowseNum: { method: 'get', path: '/tencentyunvedio/addTimeBrowseNum', shape: 'record' },
  addLiveRoomThumbNum: { method: 'get', path: '/tencentyunvedio/addTimeGiveLike', shape: 'record' },
  queryLiveRoomNum: { method: 'get', path: '/tencentyunvedio/queryLiveRoom', shape: 'record' },
  getUserSig: { method: 'get', path: '/tencentyunim/getUserSig', shape: 'record' },
  createImGroup: { method: 'get', path: '/tencentyunim/createGroup', shape: 'record' },
  // /fund (welfare fund)
  welfareBanner: { method: 'get', path: '/fund/fundBanner/bannerList', shape: 'record' },
  welfareClassify: { method: 'get', path: '/fund/fundClassify/classifylist', shape: 'record' },
  getWelfareRecommend: { method: 'get', path: '/fund/fundPm/pmlist', shape: 'record' },
  welfareClassifyList: { method: 'get', path: '/fund/fundPm/pmClassifyList', shape: 'record' },
  getWelfareDetail: { method: 'get', path: '/fund/fundPm/pmDetailsById', shape: 'record' },
  welfareAddCollect: { method: 'get', path: '/fund/fundPm/addEnshrine', shape: 'record' },
  welfareCancelCollect: { method: 'get', path: '/fund/fundPm/deleteEnshrine', shape: 'record' },
  getMyCollectList: { method: 'get', path: '/fund/fundPm/enshrinePmList', shape: 'record' },
  welfareConsult: { method: 'post', path: '/fund/fundConsult/add', shape: 'record' },
  getMyConsultList: { method: 'get', path: '/fund/fundConsult/myConsultList', shape: 'record' },
  deleteMyConsult: { method: 'delete', path: '/fund/fundConsult/deleteById?pmId={id}&userId={userId}', shape: 'built' },
  // /fun/qvnServicesSites (service sites)
  getSeviceSiteList: startup.getSeviceSiteList,
  getSeviceSiteDetail: { method: 'get', path: '/fun/qvnServicesSites/queryServicesSites', shape: 'record' },
  getSeviceSiteDetail2: { method: 'get', path: '/fun/qvnServicesSites/queryServicesSitesbynumid', shape: 'record' },
} as const satisfies Record<string, OperationEntry>

/**
 * The exact union of the table's keys, start-up operations included. It follows the table by
 * itself: adding a row adds its name, and renaming one makes code that still uses the old name
 * fail to compile. 'loadCourse' is accepted, for example, while 'loadCourses' is an error. This
 * too depends on the table having no wider annotation, since the keys of a Record<string,
 * OperationEntry> would be just string and accept any text.
 */
export type OperationName = keyof typeof operations
