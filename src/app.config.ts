// The app's configuration and route table: data only, read by the page framework.

export interface TitleButton {
  /**
   * Tells how "text" is to be read: as one icon-font character or as words to show. The type does
   * not tie the other fields to the kind, so a glyph button without a label still compiles,
   * although its character means nothing when read aloud; give each new glyph button a label, as
   * the rows below do.
   */
  kind: 'glyph' | 'text'
  /** the glyph character of the app's icon font, or the button's text */
  text: string
  /** what a screen reader says for a glyph button */
  label?: string
  /**
   * A CSS colour, required because it has to suit the bar behind it: the button on the blue
   * mileage bar is '#FFFFFF', those on white bars are '#333333' or '#333'.
   */
  color: string
  /**
   * A size with its unit, not a bare number. Both px and rpx occur in the table; in uni-app's rpx
   * the screen is 750 wide, so '30rpx' is 15px on a 375px screen and grows with it, while '18px'
   * stays the same.
   */
  fontSize: string
  float?: 'right'
  /**
   * Set on the word buttons, which need more room than one glyph. A Chinese character is about as
   * wide as its font size, so the four of '里程记录' at 26rpx take about 104rpx and fit in the 125rpx
   * given; a longer text needs a larger width.
   */
  width?: string
  /** not drawn for now (a page hides a button while what it acts on has not loaded) */
  hidden?: boolean
}

/**
 * A further page file shown together with the page whose row lists it. It gets no row of its own
 * in the route table and so does not appear in the pages list, but its file must exist under the
 * same folder rules as any other page's.
 */
export interface SubWindow {
  id: string
  /**
   * Written with a leading "/" like a route's path. The tests cut the first character off before
   * they look for the file, so without the slash 'pages/community/comment' would be searched for
   * as 'ages/community/comment'.
   */
  path: string
  /**
   * The higher number lies on top: on the video page the input box (2) covers the comment list (1)
   * where the two overlap.
   */
  zIndex: number
}

/**
 * One page's entry. The flags are typed as "true" and optional, so a column is switched off by
 * leaving it out; writing false does not compile. A row therefore names just what differs from the
 * defaults, and a search for a flag's name finds the pages that have it. Most columns are pinned
 * page by page in the tests, so a changed flag needs the matching list changed as well.
 */
export interface RouteRow {
  /** page path with a leading "/" */
  path: string
  /**
   * Required, but it may be empty: the two modals, the web view and the shop search have ''. Where
   * the title bar shows other words, they go into titleBar.titleText, as with '风采展示详情' here and
   * '详情' in the bar.
   */
  title: string
  /**
   * Set on the entry page and the five tab pages. No row combines it with backGestureOff: the one
   * makes the back key leave the app, the other turns a gesture off.
   */
  quitOnBack?: true
  /**
   * Must agree with the tab bar's list in appConfig: a page marked here but missing there, or the
   * reverse, fails the tests. The order of the tabs comes from that list, not from the order of
   * the rows.
   */
  tab?: true
  /**
   * Says nothing about the header by itself: the service site and constitution pages are native
   * without a customTitleBar, while the other native pages set both.
   */
  native?: true
  /**
   * The page draws its own header. It goes together with what the page's source does: a page that
   * uses one of the shared header components while the shell also gives it a title bar would show
   * two headers, and the tests reject that.
   */
  customTitleBar?: true
  /**
   * White is the one value because black is already the default in appConfig.window. Rows that set
   * it without a titleBackground also have customTitleBar, so the white text does not land on the
   * default white bar.
   */
  titleTextColor?: 'white'
  /**
   * Gives way to titleBar.background where a row has both; the tests read the colour in that
   * order. Without either, the white of appConfig.window applies. Case does not matter to the
   * tests, which compare in capitals.
   */
  titleBackground?: string
  backGestureOff?: true
  /**
   * Both rows that set this also set native, customTitleBar and backGestureOff and leave the title
   * empty; a new modal of this sort should be given the same set.
   */
  transparentModal?: true
  /**
   * Changes to the system title bar. With "none" the page has no such bar, so the other fields
   * have nothing to act on. Buttons need a listener: the page, or a file beside it that it
   * imports, must call onNavigationBarButtonTap, and a page without buttons must not. The order of
   * the array is part of the table's meaning: the two course pages list share first, then
   * favourite.
   */
  titleBar?: { titleText?: string; titleIcon?: string; background?: string; buttons?: TitleButton[]; none?: true }
  /**
   * In use on the community video page, whose comment list and input box lie over the video as
   * windows of their own.
   */
  subWindows?: SubWindow[]
  noScrollIndicator?: true
  /**
   * Has to change together with the page: the tests want a call of onPullDownRefresh exactly where
   * this is set. The shop list is the one such row; adding the flag elsewhere without the hook
   * fails, and so does adding the hook without the flag.
   */
  pullDownRefresh?: true
}

/**
 * Page paths in this object have no leading "/", unlike those of the route table, so a comparison
 * has to add or cut the slash: 'pages/init/init' here is '/pages/init/init' there. The entry page
 * must also be the table's first row. "as const" makes the object read-only at every depth and
 * keeps the literal types, so a tab's pagePath is known to the compiler as that exact string.
 * Uploads get a hundred times the limit of the other requests, 6000000 against 60000.
 */
export const appConfig = {
  name: 'Quenvo',
  versionName: '1.5.6',
  versionCode: 56,
  entryPage: 'pages/init/init',
  window: {
    titleTextColor: 'black',
    title: 'Quenvo',
    titleBackground: '#FFFFFF',
    pageBackground: '#f7f7f7',
    scrollIndicator: false,
  },
  tabBar: {
    height: '50px',
    color: '#999',
    selectedColor: '#4A73F1',
    backgroundColor: '#fff',
    borderStyle: 'black',
    list: [
      {
        text: '首页',
        pagePath: 'pages/index/index',
        icon: '/static/img/tab/home.svg',
        selectedIcon: '/static/img/tab/home-on.svg',
      },
      {
        text: '排行榜',
        pagePath: 'pages/ranking/index',
        icon: '/static/img/tab/ranking.svg',
        selectedIcon: '/static/img/tab/ranking-on.svg',
      },
      {
        text: '资讯',
        pagePath: 'pages/news/index',
        icon: '/static/img/tab/news.svg',
        selectedIcon: '/static/img/tab/news-on.svg',
      },
      {
        text: '服务',
        pagePath: 'pages/service/index',
        icon: '/static/img/tab/service.svg',
        selectedIcon: '/static/img/tab/service-on.svg',
      },
      {
        text: '我的',
        pagePath: 'pages/mine/index',
        icon: '/static/img/tab/mine.svg',
        selectedIcon: '/static/img/tab/mine-on.svg',
      },
    ],
  },
  networkTimeout: { request: 60000, downloadFile: 60000, connectSocket: 60000, uploadFile: 6000000 },
  /** the start screen closes by itself and does not wait for the first page */
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
} as const

/**
 * The order counts for the first row, which must be the entry page, and carries over to the pages
 * list below. Paths are plain strings to the compiler, so a duplicate, a misspelling or a missing
 * file shows up in the tests and not in the build. A new page needs its file at the same path,
 * with the same capitals ('Coupon', 'OAuth'), and its row here. "readonly" covers the array but
 * not the rows: a field written at run time would stay changed for every reader of the table, so
 * treat the rows as constants.
 */
export const routes: readonly RouteRow[] = [
  { path: '/pages/init/init', title: 'Quenvo', quitOnBack: true, customTitleBar: true },
  { path: '/pages/init/guide', title: '引导页', customTitleBar: true },
  { path: '/pages/init/start', title: '启动页', customTitleBar: true },
  { path: '/pages/init/advert', title: '闪屏广告', customTitleBar: true },
  {
    path: '/pages/index/index',
    title: '首页',
    quitOnBack: true,
    tab: true,
    customTitleBar: true,
    titleTextColor: 'white',
    titleBackground: '#4A73F1',
  },
  { path: '/pages/index/cityChange', title: '选择城市' },
  {
    path: '/pages/modal/showWelcome',
    title: '',
    native: true,
    transparentModal: true,
    customTitleBar: true,
    backGestureOff: true,
  },
  {
    path: '/pages/modal/updatemodal',
    title: '',
    native: true,
    transparentModal: true,
    customTitleBar: true,
    backGestureOff: true,
  },
  {
    path: '/pages/service/index',
    title: '服务',
    quitOnBack: true,
    tab: true,
    titleTextColor: 'white',
    titleBackground: '#4A73F1',
  },
  { path: '/pages/service/service', title: '服务简介' },
  { path: '/pages/service/detail', title: 'custom' },
  { path: '/pages/shop/shop', title: '福利商城', titleTextColor: 'white', titleBackground: '#DB312E' },
  { path: '/pages/search/search', title: '搜索', customTitleBar: true },
  {
    path: '/pages/news/index',
    title: '资讯',
    quitOnBack: true,
    tab: true,
    customTitleBar: true,
    titleTextColor: 'white',
    titleBackground: '#4A73F1',
  },
  {
    path: '/pages/news/detail',
    title: 'Quenvo',
    titleBar: {
      titleText: 'Quenvo',
      titleIcon: '/static/img/logo.svg',
      buttons: [{ kind: 'glyph', text: '\ue618', label: '分享', color: '#333333', fontSize: '18px' }],
    },
  },
  { path: '/pages/news/welfare', title: '公益基金' },
  { path: '/pages/news/welfareDetail', title: '公益基金详情', customTitleBar: true },
  { path: '/pages/news/mien', title: '风采展示' },
  {
    path: '/pages/news/mienDetail',
    title: '风采展示详情',
    titleBar: {
      titleText: '详情',
      buttons: [{ kind: 'glyph', text: '\ue609', label: '分享', color: '#333333', fontSize: '18px' }],
    },
  },
  { path: '/pages/news/mien2Detail', title: '风采展示详情', customTitleBar: true },
  { path: '/pages/news/discuss', title: '评论详情' },
  {
    path: '/pages/mine/index',
    title: '我的',
    quitOnBack: true,
    tab: true,
    customTitleBar: true,
    titleTextColor: 'white',
    titleBackground: '#4A73F1',
  },
  { path: '/pages/mine/modify', title: '修改资料' },
  { path: '/pages/notice/index', title: '消息通知', customTitleBar: true },
  { path: '/pages/notice/detail', title: '消息详情' },
  { path: '/pages/notice/public', title: '通知公告' },
  { path: '/pages/notice/publicDetail', title: '公告详情' },
  { path: '/pages/train/index', title: '培训中心', customTitleBar: true },
  { path: '/pages/train/detail', title: '培训详情', customTitleBar: true },
  {
    path: '/pages/ranking/index',
    title: '排行榜',
    quitOnBack: true,
    tab: true,
    titleTextColor: 'white',
    titleBackground: '#4A73F1',
  },
  { path: '/pages/ranking/detail', title: '指导员详情' },
  { path: '/pages/association/index', title: '协会简介' },
  { path: '/pages/serviceSite/index', title: '服务站点', native: true },
  { path: '/pages/serviceSite/detail', title: '服务站点详情', customTitleBar: true },
  { path: '/pages/login/login', title: '用户登录', customTitleBar: true, backGestureOff: true },
  { path: '/pages/login/register', title: '注册用户', customTitleBar: true },
  { path: '/pages/login/registerNext', title: '设置密码', customTitleBar: true },
  { path: '/pages/login/forget', title: '忘记密码', customTitleBar: true },
  { path: '/pages/login/forgetNext', title: '忘记密码', customTitleBar: true },
  { path: '/pages/login/attestation', title: '指导员认证', customTitleBar: true },
  { path: '/pages/login/state', title: '指导员信息' },
  { path: '/pages/login/bindPhone', title: '绑定手机号' },
  { path: '/pages/login/callingCard', title: '指导员认证' },
  { path: '/pages/user/install', title: '设置' },
  { path: '/pages/user/modifyPassword', title: '修改密码' },
  { path: '/pages/user/address', title: '我的地址' },
  { path: '/pages/user/increased', title: '新增地址' },
  { path: '/pages/user/collect', title: '我的收藏', customTitleBar: true },
  { path: '/pages/user/complaint', title: '投诉建议' },
  { path: '/pages/user/modifyPhone', title: '换绑手机号' },
  { path: '/pages/user/bindPhone', title: '换绑手机号' },
  { path: '/pages/user/aboutUs', title: '关于我们' },
  { path: '/pages/user/mytrain', title: '我的培训', customTitleBar: true },
  { path: '/pages/user/OAuth', title: '第三方账号绑定' },
  { path: '/pages/user/noCollectCon', title: '详情' },
  { path: '/pages/user/myCourse', title: '我的课程', customTitleBar: true },
  { path: '/pages/user/activity', title: '我的活动', customTitleBar: true },
  { path: '/pages/user/certificate', title: '我的证书' },
  { path: '/pages/user/certificateDetail', title: '我的证书' },
  { path: '/pages/user/webview', title: '' },
  { path: '/pages/user/activityClassify', title: '我的活动' },
  { path: '/pages/user/myActivity', title: '我的活动' },
  { path: '/pages/user/modifyEnroll', title: '活动报名' },
  { path: '/pages/user/security', title: '设置' },
  { path: '/pages/user/cancellation', title: '注销账号' },
  { path: '/pages/user/cancellation1', title: '用户注销' },
  { path: '/pages/user/feedback', title: '我的反馈' },
  { path: '/pages/user/feedbackDetail', title: '反馈详情' },
  { path: '/pages/shopdes/shoporder', title: '商城订单' },
  { path: '/pages/shopdes/aftermarket', title: '服务单详情' },
  { path: '/pages/shopdes/cart', title: '购物车' },
  { path: '/pages/shopdes/confirmorder', title: '确认订单' },
  { path: '/pages/shopdes/Coupon', title: '商城优惠券' },
  { path: '/pages/shopdes/coupondetail', title: '优惠券规则' },
  { path: '/pages/shopdes/delivery_address', title: '收货地址' },
  { path: '/pages/shopdes/delivery_address_add', title: '新增收货地址' },
  { path: '/pages/shopdes/delivery_address_edit', title: '编辑收货地址' },
  { path: '/pages/shopdes/evaluateorder', title: '评价晒单' },
  { path: '/pages/shopdes/godaddy', title: '申请退款' },
  { path: '/pages/shopdes/orderdetail', title: '订单详情' },
  { path: '/pages/shopdes/paysuccess', title: '支付成功' },
  { path: '/pages/shopdes/returnGoods', title: '申请退货' },
  { path: '/pages/shopdes/search', title: '', titleBar: { none: true } },
  { path: '/pages/shopdes/shopbannerdes', title: '商城轮播图详情' },
  { path: '/pages/shopdes/shopdetail', title: '商品详情' },
  { path: '/pages/shopdes/shoplist', title: '商品列表', pullDownRefresh: true },
  {
    path: '/pages/shopdes/shopsubsidy',
    title: '优惠券',
    titleBar: {
      buttons: [{ kind: 'text', text: '确定', color: '#333', fontSize: '30rpx', float: 'right', width: '130rpx' }],
    },
  },
  { path: '/pages/shopdes/storeActivity', title: '门店活动' },
  { path: '/pages/shopdes/waitpayorder', title: '订单支付' },
  { path: '/pages/shopdes/shop_pay', title: '支付' },
  { path: '/pages/hotcourse/index', title: '教学视频', customTitleBar: true, backGestureOff: true },
  {
    path: '/pages/hotcourse/multi-series-course',
    title: '教学视频',
    noScrollIndicator: true,
    titleBar: {
      titleText: '教学视频',
      background: '#FFFFFF',
      buttons: [
        { kind: 'glyph', text: '\ue618', label: '分享', color: '#333333', fontSize: '18px' },
        { kind: 'glyph', text: '\ue608', label: '收藏', color: '#333333', fontSize: '18px' },
      ],
    },
  },
  {
    path: '/pages/hotcourse/single-series-course',
    title: '教学视频',
    noScrollIndicator: true,
    titleBar: {
      titleText: '教学视频',
      background: '#FFFFFF',
      buttons: [
        { kind: 'glyph', text: '\ue618', label: '分享', color: '#333333', fontSize: '18px' },
        { kind: 'glyph', text: '\ue608', label: '收藏', color: '#333333', fontSize: '18px' },
      ],
    },
  },
  { path: '/pages/hotcourse/freecoure-introduce', title: '课程详情' },
  { path: '/pages/hotcourse/purchase', title: '确认订单' },
  { path: '/pages/hotcourse/createCourse', title: '创建课程', customTitleBar: true },
  { path: '/pages/hotcourse/uploadChapter', title: '章节管理', customTitleBar: true },
  { path: '/pages/hotcourse/addChapter', title: '新增章节' },
  { path: '/pages/hotcourse/addSection', title: '上传章节' },
  { path: '/pages/hotcourse/homepage', title: '作者详情', backGestureOff: true },
  { path: '/pages/hotcourse/result', title: '支付' },
  { path: '/pages/signin/index', title: '我的积分', customTitleBar: true, titleTextColor: 'white' },
  { path: '/pages/signin/rule', title: '积分规则' },
  { path: '/pages/signin/detail', title: '积分明细' },
  { path: '/pages/bankCard/index', title: '我的银行卡' },
  { path: '/pages/bankCard/cardType', title: '选择卡类型', customTitleBar: true },
  { path: '/pages/bankCard/debitCard', title: '添加银行卡' },
  { path: '/pages/bankCard/realname', title: '实名认证' },
  { path: '/pages/bankCard/bankName', title: '选择银行' },
  { path: '/pages/bankCard/creditCard', title: '添加银行卡' },
  { path: '/pages/bankCard/cardDetail', title: '绑定银行卡' },
  { path: '/pages/activity/classify', title: '精彩活动' },
  { path: '/pages/activity/index', title: '精彩活动', customTitleBar: true },
  {
    path: '/pages/activity/mileage',
    title: '我的里程',
    titleTextColor: 'white',
    titleBackground: '#4A73F1',
    titleBar: {
      buttons: [
        { kind: 'text', text: '里程记录', color: '#FFFFFF', fontSize: '26rpx', float: 'right', width: '125rpx' },
      ],
    },
  },
  { path: '/pages/activity/walking', title: '活动详情', customTitleBar: true },
  { path: '/pages/activity/enroll', title: '活动报名' },
  { path: '/pages/activity/marvellous', title: '精彩瞬间' },
  { path: '/pages/activity/marvellousDetail', title: '精彩瞬间', customTitleBar: true },
  { path: '/pages/activity/dance', title: '活动详情', customTitleBar: true },
  { path: '/pages/activity/upload', title: '活动报名' },
  { path: '/pages/activity/addPlayer', title: '添加选手' },
  {
    path: '/pages/activity/danceVideo',
    title: '参赛作品',
    backGestureOff: true,
    titleBar: {
      titleText: '参赛作品',
      buttons: [{ kind: 'glyph', text: '\ue609', label: '分享', color: '#333333', fontSize: '18px' }],
    },
  },
  { path: '/pages/activity/discuss', title: '评论详情' },
  { path: '/pages/activity/integral', title: '里程记录', customTitleBar: true },
  { path: '/pages/constitution/index', title: '体质监测', native: true },
  { path: '/pages/community/index', title: '圈子', customTitleBar: true },
  { path: '/pages/community/issueTopic', title: '发布动态', customTitleBar: true },
  { path: '/pages/community/addTopic', title: '添加话题', customTitleBar: true },
  { path: '/pages/community/searchTopic', title: '搜索话题', customTitleBar: true },
  { path: '/pages/community/trendsDetail', title: '详情', customTitleBar: true, backGestureOff: true },
  { path: '/pages/community/discuss', title: '评论详情' },
  { path: '/pages/community/report', title: '举报' },
  { path: '/pages/community/topicDetail', title: '话题', customTitleBar: true, titleTextColor: 'white' },
  { path: '/pages/community/allTopic', title: '热门话题', customTitleBar: true },
  { path: '/pages/community/search', title: '搜索', customTitleBar: true },
  { path: '/pages/community/homepage', title: '个人主页', customTitleBar: true, titleTextColor: 'white' },
  { path: '/pages/community/fans', title: '粉丝' },
  { path: '/pages/community/follow', title: '关注' },
  { path: '/pages/community/mytopic', title: '我的话题' },
  {
    path: '/pages/community/video',
    title: '视频',
    native: true,
    customTitleBar: true,
    titleTextColor: 'white',
    noScrollIndicator: true,
    titleBar: { none: true },
    subWindows: [
      { id: 'comment', path: '/pages/community/comment', zIndex: 1 },
      { id: 'input-box', path: '/pages/community/input-box', zIndex: 2 },
    ],
  },
  { path: '/pages/live/index', title: '直播', customTitleBar: true },
  { path: '/pages/live/liveInstall', title: '直播间开启设置', customTitleBar: true },
  { path: '/pages/live/attestation', title: '主播认证' },
  { path: '/pages/live/attestationNext', title: '主播认证' },
  { path: '/pages/live/state', title: '主播认证', customTitleBar: true },
  { path: '/pages/live/pusher', title: '直播', native: true, customTitleBar: true, titleTextColor: 'white' },
  { path: '/pages/live/puller', title: '直播', native: true, customTitleBar: true, titleTextColor: 'white' },
  { path: '/pages/welfare/index', title: '体育公益基金', customTitleBar: true, backGestureOff: true },
  { path: '/pages/welfare/detail', title: '体育公益基金', customTitleBar: true },
  { path: '/pages/welfare/success', title: '留言成功', customTitleBar: true, backGestureOff: true },
  { path: '/pages/welfare/myConsult', title: '我的咨询' },
  { path: '/pages/welfare/classify', title: '体育公益基金' },
]

/** the pages list, in route-table order */
export const pages: readonly string[] = routes.map((row) => row.path.slice(1))
