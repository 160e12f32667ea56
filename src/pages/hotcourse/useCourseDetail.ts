// What the series and the single course pages share: the login check and load on every show, the
// author block (follow, author homepage), the title-bar collect and share buttons, the share sheet
// and author menu, the audit actions and the purchase entry. Until the course has loaded the pages
// show nothing of it and offer none of its writes (the title-bar buttons included); a failed load
// shows its failure with a tap to load again. Every write goes through the write lock.
import { computed, reactive, ref, type Ref } from 'vue'
import {
  getStorageSync,
  navigateBack,
  navigateTo,
  onLoad,
  onNavigationBarButtonTap,
  onShow,
  onUnload,
  pageUrl,
  redirectTo,
  setNavigationBarTitle,
  setStorageSync,
  showModal,
  showToast,
  usePageEntry,
  setTitleNViewButtonStyle,
} from '@/platform'
import {
  addCollect,
  addFollow,
  auditCancel,
  auditDelete,
  auditSubmit,
  cancelCollect,
  cancelFollow,
  getDetail,
  getMyDetail,
  type MainReply,
} from '@/api'
import { isSignedIn, readUserInfo, showLoginPrompt } from '@/utils/auth'
import { dianji } from '@/utils/dianji'
import { showToast as toastHelper } from '@/utils/showToast'
import { shareLink, shareTo, ShareKind } from '@/components/sharePopup/share'
import { useWatchTime } from './watchTime'
import { useWriteLock } from '@/composables/useWriteLock'
import { useLoadState } from '@/composables/useLoadState'
import { refused } from '@/utils/refused'
import { logFailure } from '@/utils/failures'

export const COLLECTED_COLOR = '#FF7517'
export const UNCOLLECTED_COLOR = '#333333'

/** the fields of a course record that the pages read */
export interface CourseRecord {
  id?: string
  courseTitle?: string
  courseImage?: string
  courseAbstract?: string
  courseMsgType?: number | string
  courseVido?: string
  vidoLong?: number | string
  chargeType?: number | string
  chargeNum?: number | string
  playNum?: number | string
  author?: string
  createBy?: string
  /**
   * Id of the viewer's favourite for this course. When set, the course counts as collected, and
   * cancelling sends this id back.
   */
  enshrineId?: string | null
  isChange?: number | string
  chapterVos?: Chapter[]
  [field: string]: unknown
}

export interface Section {
  id: string
  chapterName?: string
  chapterImg?: string
  courseMsgType?: number | string
  courseVido?: string
  vidoLong?: number | string
  isTrySee?: number | string
}

export interface Chapter {
  id?: string
  title?: string
  smallChapterList?: Section[]
  isshow?: boolean
}

/**
 * A load counts as successful only with qvnCourse present. The other fields sit beside the record,
 * not inside it.
 */
export interface DetailResult {
  qvnCourse?: CourseRecord
  chapterVos?: Chapter[]
  sellerAvatar?: string
  haveYouFollowed?: number | string
  /**
   * 1 means the course is still to be bought, see mustBuy.
   */
  whetherToBuy?: number | string
}

export interface Player {
  pause(): void
}

/** set: present and not null, false, 0 or ''; numbers may come as texts */
export function isSet(value: unknown): boolean {
  // The text '0' counts as set, while the number 0 does not.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/**
 * Compares as text, so 1 equals '1'. null, undefined and '' equal each other, but 0 becomes '0'
 * and differs from them.
 */
export const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** facts-row and section-row minutes: "不足1" for under a minute */
export const minutesText = (minutes: unknown) => (Number(minutes) > 0 ? String(Number(minutes)) : '不足1')

/**
 * Keyed by the page's isCheck query value. A value without an entry gives an empty auditLabel.
 */
export const AUDIT_LABELS: Record<string, string> = {
  '0': '审核中',
  '1': '审核通过',
  '2': '审核拒绝',
  '3': '已取消审核',
  '4': '待提交',
}

export interface CourseDetailOptions {
  /** the page's own path, for the replacement after an audit action */
  pagePath: string
  /**
   * Changes the default isCheck, whether an empty userId is sent, and the author menu, which has
   * no chapters item for a single course.
   */
  single: boolean
  player: Ref<Player | null>
  /** the page's part of a successful load: chapters, current item, lock decision */
  loaded(result: DetailResult, authorMode: boolean): void
}

/**
 * Call it during page setup, because it registers page hooks. onLoad stores the query, then each
 * onShow runs checkLogin, which settles the user before load; load fills view through takeCourse
 * and hands the result to the page's loaded callback last.
 */
export function useCourseDetail(options: CourseDetailOptions) {
  // Taken at setup and passed to the title-bar calls, since those also run after awaits and from a
  // timeout and must stay tied to this page.
  const entry = usePageEntry()
  const query = reactive({ id: '', isAuthor: '', isCheck: '' as string })
  // whetherToBuy starts at 1 and isAuthor_s at false, so outside author mode mustBuy holds until a
  // reply says otherwise.
  const view = reactive({
    haslogin: false,
    phone: '',
    qvnCourse: {} as CourseRecord,
    author: '',
    authorAvatar: '',
    playNum: '' as string | number,
    courseAbstract: '',
    courseImage: '',
    chargeType: '' as string | number,
    chargeNum: '' as string | number,
    isChange: 0 as string | number,
    whetherToBuy: 1 as string | number,
    chargePop: false,
    isAuthor_s: false,
    hasFollowed: false,
    ifCollect: 0,
    collectId: '' as string,
  })
  const authorMode = computed(() => query.isAuthor === '1')
  const sheet = ref<{ open(): void; close(): void } | null>(null)
  // A getter, so the tracker sees the user found by a later login check. It yields '' while signed
  // out, and then nothing is recorded.
  const watch = useWatchTime({ userId: () => (view.haslogin ? view.phone : '') })
  const once = useWriteLock()
  /** the course itself; the title bar's share and collect buttons show only once it loaded */
  const course = useLoadState({ label: 'course', titleButtons: [0, 1] })

  // The title bar does not follow view by itself, so this must run after every change of
  // ifCollect. Index 1 is the collect button, the same index the tap handler tests.
  const paintCollect = () =>
    setTitleNViewButtonStyle(
      {
        index: 1,
        color: view.ifCollect ? COLLECTED_COLOR : UNCOLLECTED_COLOR,
        label: view.ifCollect ? '取消收藏' : '收藏',
      },
      entry,
    )

  function takeCourse(course: CourseRecord) {
    view.qvnCourse = course
    setNavigationBarTitle({ title: course.courseTitle ?? '' }, entry)
    view.author = course.author ?? ''
    view.courseAbstract = course.courseAbstract ?? ''
    view.courseImage = course.courseImage ?? ''
    view.chargeType = course.chargeType ?? ''
    view.chargeNum = course.chargeNum ?? ''
    view.playNum = course.playNum ?? ''
    // The favourite's id doubles as the collected flag: a record with enshrineId 'f7' gives
    // ifCollect 1 and collectId 'f7', one with null gives ifCollect 0.
    if (isSet(course.enshrineId)) {
      view.ifCollect = 1
      view.collectId = String(course.enshrineId)
    } else {
      view.ifCollect = 0
    }
    paintCollect()
  }

  function request(): Promise<MainReply<DetailResult>> {
    // view.phone holds the id from the stored user info, not a phone number.
    const userId = view.haslogin ? view.phone : undefined
    if (authorMode.value) {
      view.isAuthor_s = true
      return getMyDetail({ id: query.id, userId: userId ?? '' })
    }
    // Any truthy video_cons in storage sends '1'. The flag is cleared when the page unloads.
    const cons = getStorageSync('video_cons') ? '1' : '0'
    const params: Record<string, string> = { id: query.id, cons }
    // Signed out, the series page leaves userId out altogether, while the single course page sends
    // it as an empty text.
    if (userId !== undefined || options.single) params.userId = userId ?? ''
    return getDetail(params)
  }

  async function load() {
    // The second function decides whether an answer counts as loaded. typeof null is also
    // 'object', so the extra !! is needed to reject a null course.
    const reply = await course.run(
      request,
      (answer) => answer.success === true && typeof answer.result?.qvnCourse === 'object' && !!answer.result.qvnCourse,
    )
    // Without an accepted reply the view keeps its earlier values and the page's loaded callback
    // is not called.
    if (!reply?.result) return
    const result = reply.result
    const record = result.qvnCourse ?? {}
    takeCourse(record)
    if (authorMode.value) {
      view.authorAvatar = String(readUserInfo()?.avatar ?? '')
      view.isChange = record.isChange ?? 0
    } else {
      view.authorAvatar = result.sellerAvatar ?? ''
      view.whetherToBuy = result.whetherToBuy ?? ''
      // The login test is needed because same treats '' and undefined as equal: a signed-out
      // viewer with an empty id would otherwise count as the author of a record without createBy.
      view.isAuthor_s = view.haslogin && same(view.phone, record.createBy)
      // Here 1 stands for not following: haveYouFollowed 1 leaves hasFollowed false.
      view.hasFollowed = view.haslogin && !same(result.haveYouFollowed, 1)
    }
    // Comes last so the page can rely on view and mustBuy already matching this reply when it
    // decides on its lock.
    options.loaded(result, authorMode.value)
  }

  // Sets haslogin and phone before load, because request reads both to choose its parameters. A
  // retry after a failed load enters here too, so it also checks the login again.
  async function checkLogin() {
    if (await isSignedIn()) {
      view.haslogin = true
      view.phone = String(readUserInfo()?.id ?? '')
      // Not awaited, so the course does not wait for the task lookup.
      void watch.lookupTask()
    } else if (!options.single) {
      view.haslogin = false
    }
    await load()
  }

  onLoad((q) => {
    query.id = q.id ?? ''
    query.isAuthor = q.isAuthor ?? ''
    // A single course opened without isCheck takes '0' and so gets the label 审核中; a series takes
    // '' and gets no label.
    query.isCheck = q.isCheck ?? (options.single ? '0' : '')
    void watch.loadThresholds()
  })
  // Coming back from the purchase page also lands here, which refreshes whetherToBuy and with it
  // the lock.
  onShow(() => checkLogin())
  // stop writes the stretch still running, which would otherwise be lost with the page. Clearing
  // video_cons keeps the flag from reaching the next course's request.
  onUnload(() => {
    watch.stop()
    setStorageSync('video_cons', null)
  })

  function pausePlayer() {
    options.player.value?.pause()
  }

  /** a lock applies only to another user's paid course that is still to be bought */
  const mustBuy = computed(() => !authorMode.value && !view.isAuthor_s && same(view.whetherToBuy, 1))

  // mustBuy alone does not bring up the footer: chargeType must be 1 as well, as a number or as
  // text.
  const purchaseFooter = computed(() => mustBuy.value && same(view.chargeType, 1))

  async function collect() {
    // In author mode only an approved course (isCheck 1) can be collected. The state comes from
    // the page query, not from the loaded record, and is tested before the login.
    if (authorMode.value && !same(query.isCheck, 1)) {
      await showModal({ title: '提示', content: '该课程暂未通过审核！', showCancel: false, confirmText: '知道了' })
      return
    }
    if (!view.haslogin) {
      await showLoginPrompt()
      return
    }
    if (!view.ifCollect) {
      // Taken before the request so its duration counts towards the half second: a reply after 200
      // ms leaves a wait of 300 ms, one after 700 ms leaves none.
      const turnAt = Date.now() + 500
      // Adding and cancelling share the key 'collect', so the write lock treats them as the same
      // write. An empty reply ends the handler without a message.
      const reply = await once('collect', () => addCollect({ enId: query.id, enType: 1 }))
      if (!reply) return
      if (reply.success !== true) {
        void showToast({ title: reply.message, icon: 'none' })
        return
      }
      view.collectId = String(reply.result ?? '')
      toastHelper('添加收藏成功')
      // the icon turns half a second after the tap, once the favourite exists
      setTimeout(
        () => {
          view.ifCollect = 1
          paintCollect()
        },
        Math.max(0, turnAt - Date.now()),
      )
    } else {
      // Cancelling names the favourite by its own id, not by the course id.
      const reply = await once('collect', () => cancelCollect({ id: view.collectId }))
      if (!reply) return
      if (reply.success !== true) {
        void showToast({ title: reply.message, icon: 'none' })
        return
      }
      toastHelper('取消收藏成功')
      view.ifCollect = 0
      view.collectId = ''
      paintCollect()
    }
  }

  // the pages show the course's own controls only once it loaded; the title bar is the shell's
  onNavigationBarButtonTap(({ index }) => {
    // Readiness is tested first, so a tap before the course has loaded never reaches dianji.
    // Indexes 0 and 1 are the share and collect buttons listed in titleButtons.
    if (!course.ready.value || !dianji()) return
    if (index === 1) void collect()
    else if (index === 0) sheet.value?.open()
  })

  async function followbtn() {
    if (!dianji()) return
    if (!view.haslogin) {
      await showLoginPrompt()
      return
    }
    // Follower and followed user, in the same form for following and unfollowing. createBy is the
    // author's user id.
    const params = {
      noticerUserName: readUserInfo()?.id ?? '',
      byNoticerUserName: view.qvnCourse.createBy ?? '',
    }
    if (view.hasFollowed) {
      const { confirm } = await showModal({ title: '提示', content: '确定不再关注该用户？', showCancel: true })
      if (!confirm) return
      const reply = await once('follow', () => cancelFollow(params))
      // hasFollowed changes only after an accepted reply, so an empty or refused one leaves the
      // button as it was.
      if (!reply || refused(reply)) return
      void showToast({ title: '取消成功！', icon: 'none' })
      view.hasFollowed = false
    } else {
      const reply = await once('follow', () => addFollow(params))
      if (!reply || refused(reply)) return
      void showToast({ title: '关注成功！', icon: 'none' })
      view.hasFollowed = true
    }
  }

  async function authorHomepage() {
    // Courses created by 'admin' have no homepage to open, so this returns before playback is
    // touched.
    if (view.qvnCourse.createBy === 'admin') {
      await showModal({
        title: '提示',
        content: '该课程为管理员创建，无法查看作者主页',
        showCancel: false,
        confirmText: '知道了',
      })
      return
    }
    pausePlayer()
    // stop records the stretch before the page is left. A pause event that the player reports
    // afterwards adds nothing more.
    watch.stop()
    const url = pageUrl('/pages/hotcourse/homepage', {
      id: view.qvnCourse.createBy ?? '',
      hasFollowed: String(view.hasFollowed),
      isAuthor_s: String(view.isAuthor_s),
    })
    // The move starts 300 ms after the pause, but the url above is already built, so later changes
    // to view do not affect it.
    setTimeout(() => void navigateTo({ url }).catch(logFailure('open author')), 300)
  }

  async function purchase() {
    if (!view.haslogin) {
      await showLoginPrompt()
      return
    }
    await navigateTo({
      url: pageUrl('/pages/hotcourse/purchase', {
        id: query.id,
        cover: view.courseImage,
        title: view.qvnCourse.courseTitle ?? '',
        amount: view.chargeNum,
        type: 1,
      }),
    }).catch(logFailure('open purchase'))
  }

  // Replaces the current page instead of stacking a new one, so going back does not return to the
  // old audit state. isAuthor 1 keeps author mode, and the new isCheck supplies the label.
  function replaceWith(isCheck: number) {
    void redirectTo({ url: pageUrl('/' + options.pagePath, { id: query.id, isCheck, isAuthor: 1 }) }).catch(
      logFailure('reload course'),
    )
  }

  // Shared path of both audit actions: isCheck is the state to show after success, and nothing is
  // replaced when the reply is empty or refused.
  async function audit(action: typeof auditSubmit, message: string, isCheck: number) {
    if (!dianji()) return
    const reply = await once('audit', () => action({ id: query.id }))
    if (!reply || refused(reply)) return
    void showToast({ title: message, icon: 'none' })
    replaceWith(isCheck)
  }

  // 0 reopens the page as 审核中, while the 3 passed by cancelAudit reopens it as 已取消审核.
  const submitAudit = () => audit(auditSubmit, '提交成功！', 0)
  const cancelAudit = () => audit(auditCancel, '取消审核成功！', 3)

  async function deleteCourse() {
    const { confirm } = await showModal({ title: '提示', content: '您是否要删除该课程？', showCancel: true })
    if (!confirm) return
    const reply = await once('delete', () => auditDelete(query.id))
    if (!reply || refused(reply)) return
    toastHelper('删除成功！')
    // Leaves the success message half a second before going back.
    setTimeout(() => void navigateBack({ delta: 1 }).catch(logFailure('back')), 500)
  }

  /** the sheet's item: the author menu in author mode, else a share target */
  function select(event: { index: number }, close: () => void) {
    if (authorMode.value) {
      pausePlayer()
      watch.stop()
      // The order must match the items the sheet shows, since only an index arrives. Index 1 is
      // delete for a single course but chapters for a series; an index past the end gives
      // undefined and does nothing.
      const items = options.single ? ['edit', 'delete'] : ['edit', 'chapters', 'delete']
      const item = items[event.index]
      if (item === 'edit') void navigateTo({ url: pageUrl('/pages/hotcourse/createCourse', { id: query.id }) })
      else if (item === 'chapters')
        void navigateTo({ url: pageUrl('/pages/hotcourse/uploadChapter', { id: query.id }) })
      else if (item === 'delete') void deleteCourse()
    } else {
      void shareTo(event.index, {
        href: shareLink(ShareKind.course, query.id),
        title: view.qvnCourse.courseTitle ?? '',
      })
    }
    // Closes the sheet in both modes without waiting for the navigation, the share or the delete
    // confirmation.
    close()
  }

  return {
    query,
    view,
    authorMode,
    mustBuy,
    purchaseFooter,
    sheet,
    watch,
    followbtn,
    authorHomepage,
    purchase,
    submitAudit,
    cancelAudit,
    select,
    pausePlayer,
    /** the course loaded: its content and writes may show */
    ready: course.ready,
    /** the course never loaded and the latest load failed */
    failed: course.failed,
    /** loads the course again (the failure view's tap) */
    retry: () => void checkLogin(),
    auditLabel: computed(() => AUDIT_LABELS[String(query.isCheck)] ?? ''),
  }
}
