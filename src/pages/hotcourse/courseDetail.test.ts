/*
 * Exercises the series and single course pages, the purchase page and the result page against
 * canned replies, from locking and favourites to watch time and payment. `start` builds an app
 * with default replies for the sign-in check and the points task, and each test adds the course
 * reply it needs from `series` or `single`. Signed-in storage is the default; passing an empty
 * object makes the viewer signed out. The clock is faked before and restored after each test, so
 * delays and played seconds are exact numbers. Pages share state through storage, mainly the
 * `video_cons` flag and the day's watch total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, type TestAppOptions } from '@/platform/testing'
import { currentPage, getStorageSync } from '@/platform'

const me = { id: 'u1', phone: '13800000001', avatar: 'http://img.test/me.png' }
/**
 * Default storage for `start`. The id 'u1' returns in the course request, in follow requests and
 * as the first half of the watch total's key.
 */
const signedIn = { token: 't', userInfo: me }

/**
 * Defaults to a three-minute video section. `isTrySee` 1 makes it playable before purchase;
 * `vidoLong` is shown in minutes, with 0 reading 不足1分钟.
 */
const section = (id: string, isTrySee: number, courseMsgType = 1, vidoLong = 3) => ({
  id,
  chapterName: `节 ${id}`,
  chapterImg: `http://img.test/${id}.png`,
  courseMsgType,
  courseVido: `http://v.test/${id}.mp4`,
  vidoLong,
  isTrySee,
})

/**
 * By default a course costing 20 points, neither bought nor followed: both `whetherToBuy` and
 * `haveYouFollowed` use 1 for "no". `extra` reaches only the fields inside `qvnCourse`, so the
 * flags beside it have to be changed on the finished reply. The default sections are one trial and
 * one paid.
 */
function series(extra: Record<string, unknown> = {}, sections = [section('s1', 1), section('s2', 0, 1, 0)]) {
  return ok({
    qvnCourse: {
      id: 'c1',
      courseTitle: '太极入门',
      author: '李教练',
      courseImage: 'http://img.test/c1.png',
      courseAbstract: '零基础',
      chargeType: 1,
      chargeNum: 20,
      playNum: 7,
      createBy: 'author-9',
      enshrineId: '',
      ...extra,
    },
    chapterVos: [{ id: 'ch1', title: '基础', smallChapterList: sections }],
    sellerAvatar: 'http://img.test/seller.png',
    haveYouFollowed: 1,
    whetherToBuy: 1,
  })
}

/**
 * The token check's reply is derived from the storage given, so a test can't claim a sign-in it
 * didn't store. The task replies set thresholds of 30 and 60 minutes and one task for the viewer.
 * `replies` comes last and can override any of them.
 */
function start(replies: TestAppOptions['replies'], storage: Record<string, unknown> = signedIn) {
  return createTestApp({
    storage,
    replies: {
      '/app/checkTokenIndex': ok(storage.token ? true : false),
      '/test/appIntegralTaskTest/queryTaskData': ok([{ taskParam: 30 }, { taskParam: 60 }]),
      '/test/appIntegralTaskTest/listMe': ok([{ id: 'task-2', taskName: '观看课程' }]),
      ...replies,
    },
  })
}

/**
 * Button 1 in the navigation bar is the collect icon. Its colour is read anew on each call, since
 * the page changes it later.
 */
const collectColor = () => currentPage()?.buttons[1]?.color

beforeEach(() => {
  vi.useFakeTimers()
})
// Restoring real timers also drops the date set by the watch-time tests, so it can't leak into
// later ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('series course page', () => {
  it('plays the trial section, locks a paid one until bought, and offers the purchase with the course price', async () => {
    const app = start({ '/appCourse/queryByIdNew': series() })
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    // `cons` is '0' because storage holds no `video_cons` flag; the watch-time test below starts
    // with the flag and gets '1'.
    expect(app.requestsTo('/appCourse/queryByIdNew')[0].query).toEqual({ id: 'c1', cons: '0', userId: 'u1' })
    expect(p.find('video#myVideo')).not.toBeNull()
    expect(p.has('此课程为付费课程，请先解锁')).toBe(false)
    expect(p.has('解锁课程 20积分')).toBe(true)
    expect(p.has('3分钟')).toBe(true)

    // s2 has `isTrySee` 0 and the course isn't bought, so choosing it swaps the player for the
    // lock notice. Going back to s1 lifts it again: the lock belongs to the chosen section, not to
    // the page.
    await p.tap('[data-section="s2"]')
    expect(p.has('此课程为付费课程，请先解锁')).toBe(true)
    expect(p.find('video#myVideo')).toBeNull()
    expect(p.has('不足1分钟')).toBe(true)

    await app.advance(1000)
    await p.tap('[data-section="s1"]')
    expect(p.has('此课程为付费课程，请先解锁')).toBe(false)

    await p.tap('解锁课程 20积分')
    // Cover and title are percent-encoded, since a raw address or title could break up the query.
    // The purchase page gets its price from `amount`, here the course's `chargeNum` of 20.
    expect(app.nav.pushed.at(-1)).toBe(
      '/pages/hotcourse/purchase?id=c1&cover=http%3A%2F%2Fimg.test%2Fc1.png&title=%E5%A4%AA%E6%9E%81%E5%85%A5%E9%97%A8&amount=20&type=1',
    )
  })

  it.each([
    ['the viewer is the creator', { createBy: 'u1' }, {}],
    ['the course is bought', {}, { whetherToBuy: 0 }],
  ])('locks nothing when %s', async (_name, course, top) => {
    // The only section is not a trial, so a visible player can only be due to the viewer being the
    // creator or having bought the course.
    const body = series(course, [section('s1', 0)])
    // `whetherToBuy` sits beside `qvnCourse`, out of reach of the `extra` argument, so it is
    // merged into the finished reply. 0 means bought.
    Object.assign(body.result as object, top)
    const app = start({ '/appCourse/queryByIdNew': body })
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    expect(p.has('此课程为付费课程，请先解锁')).toBe(false)
    expect(p.has('解锁课程 20积分')).toBe(false)
    expect(p.find('video#myVideo')).not.toBeNull()
  })

  it('shows the login prompt for follow, collect and purchase when signed out, and asks without a user', async () => {
    const app = start({ '/appCourse/queryByIdNew': series({}, [section('s1', 0)]) }, {})
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    // Signed out, this page leaves `userId` out altogether, whereas the single course page sends
    // it empty. The viewer's task list isn't requested either.
    expect(app.requestsTo('/appCourse/queryByIdNew')[0].query).toEqual({ id: 'c1', cons: '0' })
    expect(app.requestsTo('/test/appIntegralTaskTest/listMe')).toEqual([])
    await p.tap('关注')
    await app.advance(1000)
    await p.tap('解锁课程')
    expect(app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能', '您需要登录后才能使用此功能'])
  })

  it('turns the collect icon orange only after a favourite was added, and grey after it was removed', async () => {
    const app = start({
      '/appCourse/queryByIdNew': series(),
      'POST /appEnshrine/add': ok('ens-1'),
      '/appEnshrine/delete': ok(null),
    })
    await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    expect(collectColor()).toBe('#333333')
    // Calls the page's own navigation bar handlers directly with the index of the collect button,
    // in place of a tap on a native bar.
    currentPage()!.hooks.navigationBarButtonTap?.forEach((hook) => hook({ index: 1, text: '' }))
    await app.settle()
    expect(app.requestsTo('/appEnshrine/add')[0].body).toEqual({ enId: 'c1', enType: 1 })
    expect(app.toasts.at(-1)?.title).toBe('添加收藏成功')
    // The toast comes first and the colour follows 500 ms later, so the icon is checked on both
    // sides of that delay.
    expect(collectColor()).toBe('#333333')
    await app.advance(500)
    expect(collectColor()).toBe('#FF7517')

    await app.advance(1000)
    currentPage()!.hooks.navigationBarButtonTap?.forEach((hook) => hook({ index: 1, text: '' }))
    await app.settle()
    // Removal needs the favourite's own id, 'ens-1' as returned by the add request, not the course
    // id. Without keeping that result the page couldn't undo a favourite it had just added.
    expect(app.requestsTo('/appEnshrine/delete')[0].query).toEqual({ id: 'ens-1' })
    expect(collectColor()).toBe('#333333')
  })

  it('keeps the icon grey when the favourite is refused', async () => {
    const app = start({
      '/appCourse/queryByIdNew': series(),
      'POST /appEnshrine/add': ok(null, '收藏失败'),
    })
    // Replaces the reply set above with one that arrives with code 200 but `success` false, so the
    // page has to look at `success` and not just at getting an answer.
    app.reply('POST /appEnshrine/add', { code: 200, success: false, message: '收藏失败', result: null })
    await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    currentPage()!.hooks.navigationBarButtonTap?.forEach((hook) => hook({ index: 1, text: '' }))
    // 600 ms is past the 500 ms at which an accepted favourite turns orange, so grey here means
    // refused and not merely pending.
    await app.advance(600)
    expect(app.toasts.at(-1)).toMatchObject({ title: '收藏失败', icon: 'none' })
    expect(collectColor()).toBe('#333333')
  })

  it('follows the author and unfollows after confirming', async () => {
    const app = start({
      '/appCourse/queryByIdNew': series(),
      'POST /system/sysUserAttention/add': ok(null),
      'DELETE /system/sysUserAttention/delete': ok(null),
    })
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    await p.tap('关注')
    // The followed side is the course's `createBy`, not its displayed author name.
    expect(app.requestsTo('/system/sysUserAttention/add')[0].body).toEqual({
      noticerUserName: 'u1',
      byNoticerUserName: 'author-9',
    })
    expect(app.toasts.at(-1)?.title).toBe('关注成功！')
    expect(p.has('已关注')).toBe(true)
    await app.advance(1000)
    await p.tap('已关注')
    await app.modals[0].confirm()
    expect(app.requestsTo('/system/sysUserAttention/delete')[0].query).toEqual({
      noticerUserName: 'u1',
      byNoticerUserName: 'author-9',
    })
    expect(p.has('已关注')).toBe(false)
  })

  it('in author mode shows the audit state, and an edited course offers the submission', async () => {
    // `isAuthor` '1' makes the page read the course from the audit path instead of the public one,
    // so only that path gets a reply here.
    const app = start({ '/scp/qvnCourseCheck/queryById': series({ createBy: 'u1', isChange: 0 }) })
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1', isCheck: '2', isAuthor: '1' })
    expect(p.has('审核拒绝')).toBe(true)
    expect(p.has('提交审核')).toBe(false)
    expect(p.has('此课程为付费课程')).toBe(false)

    // Changing the reply after the first page opened affects the next request only. With
    // `isChange` 1 the second page offers 提交审核 in place of the 审核中 label that `isCheck` '0' would
    // otherwise give.
    app.reply('/scp/qvnCourseCheck/queryById', series({ createBy: 'u1', isChange: 1 }))
    app.reply('/scp/qvnCourseCheck/commitCheck', ok(null))
    const q = await app.open('pages/hotcourse/multi-series-course', { id: 'c1', isCheck: '0', isAuthor: '1' })
    expect(q.has('审核中')).toBe(false)
    await q.tap('提交审核')
    // After submitting, the page redirects to itself with the same parameters, which loads the
    // course again without adding a stack entry.
    expect(app.nav.redirected.at(-1)).toBe('/pages/hotcourse/multi-series-course?id=c1&isCheck=0&isAuthor=1')
  })

  it('opens the author homepage 300 ms after the tap, but not for the administrator', async () => {
    const app = start({ '/appCourse/queryByIdNew': series() })
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    await p.tap('李教练')
    // Nothing may be pushed at the moment of the tap; the homepage opens only once the 300 ms have
    // run.
    expect(app.nav.pushed).toEqual([])
    await app.advance(300)
    expect(app.nav.pushed).toEqual(['/pages/hotcourse/homepage?id=author-9&hasFollowed=false&isAuthor_s=false'])

    // A course created by 'admin' has no homepage to open, so the same tap brings up a notice
    // instead.
    app.reply('/appCourse/queryByIdNew', series({ createBy: 'admin' }))
    const q = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    await q.tap('李教练')
    expect(app.modals.at(-1)?.content).toBe('该课程为管理员创建，无法查看作者主页')
  })
})

describe('watch time on the course page', () => {
  it('writes the played stretch into the day total on pause and on leaving, and clears the flag', async () => {
    // Months count from 0 in `Date`, so 11 is December and the storage key contains 12. Fixing the
    // day makes that key predictable, and starting at nine in the morning keeps the test clear of
    // midnight.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 0, 0))
    const app = start({ '/appCourse/queryByIdNew': series() }, { ...signedIn, video_cons: '1' })
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    expect(app.requestsTo('/appCourse/queryByIdNew')[0].query.cons).toBe('1')
    const video = p.find('video#myVideo')!
    video.dispatchEvent(new Event('play'))
    await app.advance(42_000)
    video.dispatchEvent(new Event('pause'))
    // The value is the day's seconds, then '#true'. Playing from 0 to 42,000 ms gives 42.
    expect(getStorageSync('u1#20261226')).toBe('42#true')
    // a pause the player reports twice records once
    video.dispatchEvent(new Event('pause'))
    expect(getStorageSync('u1#20261226')).toBe('42#true')

    video.dispatchEvent(new Event('play'))
    await app.advance(8_000)
    // Leaves during playback with no pause event. The open stretch of 8 s must still be added, 42
    // + 8 = 50, so leaving has to close the stretch itself.
    await (await import('@/platform')).reLaunch({ url: '/pages/hotcourse/result?type=1' })
    await app.settle()
    expect(getStorageSync('u1#20261226')).toBe('50#true')
    expect(getStorageSync('video_cons')).toBe(null)
  })

  // The first threshold is 30 minutes, or 1800 seconds, and the day starts at 1795. After 4 s the
  // total is 1799 and nothing is sent; after 2 more it is 1801 and the task is completed.
  it('completes the task when the day total crosses a threshold, and says a refusal of it', async () => {
    vi.setSystemTime(new Date(2026, 11, 26, 9, 0, 0))
    const app = start(
      {
        '/appCourse/queryByIdNew': series(),
        'POST /test/appIntegralTaskTest/completionTask': failed('今日任务已完成', 200),
      },
      { ...signedIn, 'u1#20261226': '1795#true' },
    )
    const p = await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    const video = p.find('video#myVideo')!
    video.dispatchEvent(new Event('play'))
    await app.advance(4_000)
    // The running total is weighed on `timeupdate`, so a viewer who never pauses still completes
    // the task.
    video.dispatchEvent(new Event('timeupdate'))
    expect(app.requestsTo('/test/appIntegralTaskTest/completionTask')).toEqual([])
    await app.advance(2_000)
    video.dispatchEvent(new Event('timeupdate'))
    await app.settle()
    // Exactly one completion, carrying the id from the viewer's own task list. Its refusal is
    // shown with the reply's own message.
    expect(app.requestsTo('/test/appIntegralTaskTest/completionTask').map((r) => r.body)).toEqual([
      { taskId: 'task-2' },
    ])
    expect(app.toasts.at(-1)).toMatchObject({ title: '今日任务已完成', icon: 'none' })
  })
})

describe('share sheet and author menu', () => {
  it('shares the course link in public mode', async () => {
    const app = start({ '/appCourse/queryByIdNew': series() })
    await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    // In public mode button 0 opens the share sheet; in author mode the same index opens the
    // author menu, as the deletion test shows.
    currentPage()!.hooks.navigationBarButtonTap?.forEach((hook) => hook({ index: 0, text: '' }))
    await app.settle()
    await app.page.tap('朋友圈')
    // Searches the whole simulated platform state as text, so the check doesn't depend on where
    // the share call was recorded.
    expect(JSON.stringify(app.sim)).toContain('share/detail.html?type=0&id=c1')
  })

  it('deletes the course after confirming and goes back 500 ms after the toast', async () => {
    const app = start({
      '/scp/qvnCourseCheck/queryById': series({ createBy: 'u1' }),
      'DELETE /scp/qvnCourseCheck/delete': ok(null),
    })
    await app.open('pages/hotcourse/multi-series-course', { id: 'c1', isCheck: '1', isAuthor: '1' })
    currentPage()!.hooks.navigationBarButtonTap?.forEach((hook) => hook({ index: 0, text: '' }))
    await app.settle()
    expect(app.page.has('章节管理')).toBe(true)
    await app.page.tap('删除')
    await app.modals[0].confirm()
    expect(app.requestsTo('/scp/qvnCourseCheck/delete')[0].query).toEqual({ id: 'c1' })
    expect(app.toasts.at(-1)?.title).toBe('删除成功！')
    // The page stays put while the toast shows and goes back one step only after 500 ms.
    expect(app.nav.back).toEqual([])
    await app.advance(500)
    expect(app.nav.back).toEqual([1])
  })
})

describe('single course page', () => {
  // A single course carries its video in `qvnCourse` itself and has no chapters. `extra` changes
  // fields in there, `top` the flags beside it.
  const single = (extra: Record<string, unknown> = {}, top: Record<string, unknown> = {}) =>
    ok({
      qvnCourse: {
        id: 'c2',
        courseTitle: '八段锦',
        courseImage: 'http://img.test/c2.png',
        courseMsgType: 1,
        courseVido: 'http://v.test/c2.mp4',
        vidoLong: 13,
        chargeType: 1,
        chargeNum: 20,
        createBy: 'author-9',
        ...extra,
      },
      whetherToBuy: 1,
      haveYouFollowed: 1,
      ...top,
    })

  // Locking and selling are separate decisions: type 1 is locked and sold for points, type 2 is
  // locked without the points footer, and type 0 is open. `chargeNum` stays 20 in all three rows,
  // so the price alone doesn't bring up the footer.
  it.each([
    ['a paid video course', { chargeType: 1 }, true, true],
    ['a course of another charge type', { chargeType: 2 }, true, false],
    ['a free course', { chargeType: 0 }, false, false],
  ])('%s: locked %s, purchase footer %s', async (_name, course, locked, footer) => {
    const app = start({ '/appCourse/queryByIdNew': single(course) }, {})
    const p = await app.open('pages/hotcourse/single-series-course', { id: 'c2' })
    expect(app.requestsTo('/appCourse/queryByIdNew')[0].query).toEqual({ id: 'c2', cons: '0', userId: '' })
    expect(p.has('此课程为付费课程，请先解锁')).toBe(locked)
    // Ties the player to the lock in both directions: absent when locked, present when open.
    expect(p.find('video#myVideo') === null).toBe(locked)
    expect(p.has('解锁课程 20积分')).toBe(footer)
  })

  it('opens the reader of a free article course with the flag set', async () => {
    const app = start({ '/appCourse/queryByIdNew': single({ courseMsgType: 0, chargeType: 0 }) })
    const p = await app.open('pages/hotcourse/single-series-course', { id: 'c2' })
    // An article course has two entries with the same text, one in the page and one in the footer,
    // so the tap below picks the footer by class.
    expect(p.findAll('.course__study, .course__footer-button').map((e) => e.textContent)).toEqual([
      '开始学习',
      '开始学习',
    ])
    await p.tap('.course__footer-button')
    expect(getStorageSync('video_cons')).toBe('1')
    expect(app.nav.pushed.at(-1)).toBe('/pages/hotcourse/freecoure-introduce?id=c2&type=single')
  })
})

describe('purchase and result', () => {
  // Page parameters as a link would carry them, which is why price and type are strings.
  const order = { id: 'c1', cover: 'http://img.test/c1.png', title: '太极入门', amount: '20', type: '1' }

  // The two rows sit on either side of the boundary: 19 against a price of 20 is refused before
  // any purchase is sent, while exactly 20 is enough.
  it.each([
    ['below the price', 19, false],
    ['equal to the price', 20, true],
  ])('a balance %s sends the purchase: %s', async (_name, balance, sent) => {
    const app = start({
      '/integral/appIntegral/queryByUsername': ok({ nowAvailableIntegral: balance }),
      'POST /scp/qvnCoursePurchaseRecord/add': ok(null),
    })
    const p = await app.open('pages/hotcourse/purchase', order)
    expect(getStorageSync('video_cons')).toBe('1')
    // Checks only the shape of the creation time, down to the second, so the test doesn't depend
    // on the current date.
    expect(p.text()).toMatch(/创建时间 ?\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // two taps within a second make one attempt
    p.find('.purchase__pay')!.click()
    // Clicked directly with no wait in between, so both taps land before any reply. The single
    // balance request then shows the second one was dropped at the start.
    p.find('.purchase__pay')!.click()
    await app.settle()
    expect(app.requestsTo('/integral/appIntegral/queryByUsername')).toHaveLength(1)
    if (sent) {
      // `type` is turned into the number 1 for `paymentType`, while `amount` goes out as the
      // string it arrived as.
      expect(app.requestsTo('/scp/qvnCoursePurchaseRecord/add')[0].body).toEqual({
        courseId: 'c1',
        paymentType: 1,
        buyerExpend: '20',
      })
      expect(app.nav.redirected).toEqual(['/pages/hotcourse/result?type=1'])
    } else {
      expect(app.modals[0]).toMatchObject({ title: '提示', content: '积分不足，快去获取积分吧', confirmText: '知道了' })
      expect(app.requestsTo('/scp/qvnCoursePurchaseRecord/add')).toEqual([])
    }
  })

  it.each([
    ['a refusal', failed('积分不足'), ['/pages/hotcourse/result?type=2'], []],
    // the purchase may have gone through: not called a failure, and a second try is the back end's to refuse
    ['a transport failure', reply.transportError(), [], ['网络请求错误请稍后重试']],
    [
      'a reply saying no success',
      { code: 200, success: false, message: '您已购买该课程', result: null },
      [],
      ['您已购买该课程'],
    ],
  ])('%s of the purchase', async (_name, answer, redirected, toasts) => {
    // A balance of 100 covers the price of 20, so only the purchase reply decides the outcome. Of
    // these three answers, just the outright refusal moves on to the failure page; the other two
    // stay on the purchase with a toast.
    const app = start({
      '/integral/appIntegral/queryByUsername': ok({ nowAvailableIntegral: 100 }),
      'POST /scp/qvnCoursePurchaseRecord/add': answer,
    })
    const p = await app.open('pages/hotcourse/purchase', order)
    await p.tap('立即支付')
    expect(app.nav.redirected).toEqual(redirected)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a purchase the request layer answers itself (an expired sign-in) leaves the button free', async () => {
    const app = start({
      '/integral/appIntegral/queryByUsername': ok({ nowAvailableIntegral: 100 }),
      'POST /scp/qvnCoursePurchaseRecord/add': failed('Token失效，请重新登录'),
    })
    const p = await app.open('pages/hotcourse/purchase', order)
    await p.tap('立即支付')
    expect(app.modals.at(-1)).toMatchObject({ content: '您需要登录后才能使用此功能' })
    await app.modals.at(-1)!.cancel()
    // An expired sign-in is not a failed payment: the login prompt appears and the failure page
    // must not open.
    expect(app.nav.redirected).toEqual([])
    // Lets the one-second window for repeated taps run out. Together with the lock being released,
    // this lets the second attempt reach the back end, for two purchase requests in total.
    await app.advance(1000)
    app.reply('POST /scp/qvnCoursePurchaseRecord/add', ok(null))
    await p.tap('立即支付')
    expect(app.requestsTo('/scp/qvnCoursePurchaseRecord/add')).toHaveLength(2)
    expect(app.nav.redirected).toEqual(['/pages/hotcourse/result?type=1'])
  })

  it.each([
    ['1', '支付成功', '前往学习', 'pay_for_img_pay_success.png'],
    ['2', '支付失败', '重新支付', 'pay_for_img_pay_fail.png'],
  ])('result %s reads %s and goes back one page', async (type, title, button, picture) => {
    const app = start({ '/appCourse/queryByIdNew': series() })
    // Puts a course page on the stack first, so that going back from the result has somewhere to
    // land.
    await app.open('pages/hotcourse/multi-series-course', { id: 'c1' })
    await (await import('@/platform')).navigateTo({ url: `/pages/hotcourse/result?type=${type}` })
    await app.settle()
    const p = app.page
    expect(p.has(title)).toBe(true)
    expect(p.find('img')?.getAttribute('src')).toContain(picture)
    await p.tap(button)
    // Both buttons do the same thing despite their labels: they close the result and reveal the
    // page below, here the course.
    expect(app.stack()).toEqual(['pages/hotcourse/multi-series-course'])
  })
})
