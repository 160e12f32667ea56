/*
 * Runs the feedback list, the complaint form and the feedback detail inside a simulated app and
 * checks what they render, request and navigate to. A test hands createTestApp the stored sign-in
 * and one canned answer, or a sequence of answers, per endpoint, then taps and types as a user
 * would and reads back app.requestsTo, app.nav, app.toasts or app.modals. The form tests go
 * through the list first, so a successful save has a page to return to and its reload can be
 * counted. Time is faked for the whole file, so the waits in the pages pass when a test steps the
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { mediaSim, navigateTo } from '@/platform'
import { createTestApp, failed, ok, reply, sequence } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/utils/failures'

vi.useFakeTimers()

/**
 * These paths serve twice, as keys of the canned replies and as the filter given to requestsTo, so
 * a changed endpoint has to be changed here once.
 */
const LIST = '/appComplain/myAdviceList'
const ADD = '/appComplain/add'
const DETAIL = '/appComplain/queryById'
const LOGIN = '/app/checkTokenIndex'
const UPLOAD = '/sys/common/upload'
/**
 * The id comes back in the tests below: the form is expected to send it as userName.
 */
const user = { id: 'u1', phone: '13800000001', avatar: '' }
const signedIn = { storage: { token: 't', userInfo: user } }

/**
 * The reply date and the reply text are filled in whatever the state is. A record of state 1 that
 * shows no reply therefore proves that the state hides it, not that the data is missing. Fields in
 * extra are spread last and replace the defaults.
 */
const entry = (id: string, questionState: number, extra: Record<string, unknown> = {}) => ({
  id,
  questionName: `问题${id}`,
  questionContent: '健身路径器材损坏',
  questionImg: '',
  createTime: '2026-12-20 10:00:00',
  questionState,
  replyDate: '2026-12-21 09:00:00',
  problemResult: '已安排维修',
  ...extra,
})

/**
 * Queues one picture for the picker, so it has to run before the tap that opens the picker.
 */
const pick = () => mediaSim.pickNext(new File(['x'], 'a.png', { type: 'image/png' }))

describe('feedback list', () => {
  it('shows each entry with its state chip, opens it, and reloads on every show', async () => {
    const app = createTestApp({
      ...signedIn,
      replies: { [LIST]: sequence(ok([entry('1', 1), entry('2', 2), entry('3', 5)]), ok([entry('1', 2)])) },
    })
    const page = await app.open('pages/user/feedback')
    // State 5 is neither of the two documented states. stateChip tests for 1 alone, so 5 falls to
    // "已回复" just as 2 does.
    expect(page.findAll('.feedback__chip').map((c) => c.textContent?.trim())).toEqual(['处理中', '已回复', '已回复'])
    await page.tap('问题2')
    expect(app.nav.pushed).toEqual(['/pages/user/feedbackDetail?id=2'])
    await app.systemBack()
    await app.settle()
    // One request for the opening and one for the return from the detail. The second canned answer
    // holds a single entry, so the one chip expected next can come only from the reload.
    expect(app.requestsTo(LIST)).toHaveLength(2)
    expect(app.page.findAll('.feedback__chip').map((c) => c.textContent?.trim())).toEqual(['已回复'])
    const suggest = app.page.find('.feedback__suggest')!
    suggest.click()
    suggest.click() // the click guard lets one tap through
    await app.settle()
    // The first push is the detail opened earlier, so slice(1) leaves what the two clicks on the
    // suggest button caused: a single navigation.
    expect(app.nav.pushed.slice(1)).toEqual(['/pages/user/complaint'])
  })

  // A refused query must not read as "you have no entries", so the placeholder is tied to an
  // answer that arrived and held an empty list.
  it.each([
    ['empty', ok([]), true],
    ['refused', failed('查询失败', 200), false],
  ])('shows the placeholder only for an empty answer (%s)', async (_, answer, placeholder) => {
    const app = createTestApp({ ...signedIn, replies: { [LIST]: answer } })
    const page = await app.open('pages/user/feedback')
    expect(page.has('暂无内容')).toBe(placeholder)
  })
})

describe('feedback list: pull-down', () => {
  it('clears the placeholder at once, puts the answer in, and closes 2000 ms after the pull', async () => {
    // The second answer comes 500 ms after its request. That gap lets the test look at the list
    // between the pull and the answer.
    const late = { ...reply.status(200, ok([entry('1', 1)])), delay: 500 }
    const app = createTestApp({ ...signedIn, replies: { [LIST]: sequence(ok([]), late) } })
    const page = await app.open('pages/user/feedback')
    // A function rather than a value, because the head's text is compared at two different
    // moments.
    const pulling = () => page.find('.van-pull-refresh__head')!.textContent!.includes('加载中')
    expect(page.has('暂无内容')).toBe(true)
    await page.pullDown()
    expect(page.has('暂无内容')).toBe(false)
    await app.advance(500)
    expect(page.has('问题1')).toBe(true)
    expect(pulling()).toBe(true)
    // 500 + 1500 makes 2000 ms since the pull. Were the time counted from the answer, the
    // indicator would still be up here and close at 2500 ms.
    await app.advance(1500)
    expect(pulling()).toBe(false)
  })
})

describe('complaint form', () => {
  // Opens the form on top of the list, so callers must supply a LIST reply, and one list request
  // has been made before the form shows. The page is taken from app.page after settling because
  // the one returned by open belongs to the list. submit and thumbs query the document at each
  // call, so they follow re-rendering.
  async function openForm(replies: Record<string, unknown>) {
    const app = createTestApp({ ...signedIn, replies })
    await app.open('pages/user/feedback')
    await navigateTo({ url: '/pages/user/complaint' })
    await app.settle()
    const page = app.page
    const submit = () => page.find('.complaint__submit') as HTMLButtonElement
    const thumbs = () => page.findAll('.complaint__thumb img').map((i) => i.getAttribute('src'))
    return { app, page, submit, thumbs }
  }

  it('enables "提交" while the name holds text and counts the details', async () => {
    const { page, submit } = await openForm({ [LIST]: ok([]) })
    expect(submit().disabled).toBe(true)
    await page.input('input[name="problem"]', '器材损坏')
    expect(submit().disabled).toBe(false)
    await page.input('textarea', '东门的单杠松动了')
    // The typed text has eight characters, hence 8/200. The limit shown and the field's maxlength
    // both equal MAX_DETAILS.
    expect(page.find('[data-test="font-number"]')!.textContent).toBe('8/200')
    expect(page.find('textarea')!.getAttribute('maxlength')).toBe('200')
    // The details still hold text at this point, which shows that they do not count towards
    // enabling the button.
    await page.input('input[name="problem"]', '')
    expect(submit().disabled).toBe(true)
  })

  it('uploads up to three pictures, and a failed upload adds nothing', async () => {
    const { app, page, thumbs } = await openForm({
      [LIST]: ok([]),
      [UPLOAD]: sequence(
        ok(null, 'http://img.test/1.png'),
        reply.raw('<html>502</html>'),
        failed('文件过大', 200),
        ok(null, 'http://img.test/2.png'),
        ok(null, 'http://img.test/3.png'),
      ),
    })
    // Five rounds meet the five canned answers in order: stored, unreadable body, refusal, stored,
    // stored. That gives three thumbnails and two toasts, and the order of the pictures is the
    // order of the successful uploads.
    for (let i = 0; i < 5; i++) {
      pick()
      await page.tap('[data-test="add-img"]')
    }
    expect(thumbs()).toEqual(['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'])
    expect(app.toasts.map((t) => t.title)).toEqual(['上传失败，请重新上传', '上传失败，请重新上传'])
    // At three pictures, the value of MAX_PICTURES, the add button leaves the page. Deleting one
    // brings it back, as checked below.
    expect(page.find('[data-test="add-img"]')).toBeNull()
    expect(page.find('[data-test="img-number"]')!.textContent).toBe('3/3')
    await page.tap('[data-test="delete-img"]')
    expect(thumbs()).toEqual(['http://img.test/2.png', 'http://img.test/3.png'])
    expect(page.find('[data-test="img-number"]')!.textContent).toBe('2/3')
    expect(page.find('[data-test="add-img"]')).not.toBeNull()
    // A picker closed without a choice must leave the two remaining pictures as they are.
    mediaSim.cancelNext()
    await page.tap('[data-test="add-img"]')
    expect(thumbs()).toHaveLength(2)
  })

  it('sends a name alone with empty details and pictures, then goes back to a reloaded list', async () => {
    const { app, page, submit } = await openForm({ [LIST]: ok([]), [ADD]: ok(null, '添加成功！') })
    await page.input('input[name="problem"]', '器材损坏')
    await page.tap('提交')
    expect(app.requestsTo(ADD)[0].body).toEqual({
      questionName: '器材损坏',
      questionContent: '',
      questionImg: '',
      userName: 'u1',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    // The button stays disabled between the success toast and the return 500 ms later, so the same
    // complaint cannot be sent twice in that gap.
    expect(submit().disabled).toBe(true)
    await app.advance(500)
    expect(app.stack()).toEqual(['pages/user/feedback'])
    // The first request was made when openForm passed through the list, the second on coming back
    // to it.
    expect(app.requestsTo(LIST)).toHaveLength(2)
  })

  // Whichever way the save fails, exactly one toast is expected. A second message for the same
  // failure would break the comparison with the one-element list.
  it.each([
    ['refused', failed('提交过于频繁', 200), ['提交过于频繁']],
    ['lost in transport', reply.transportError(), ['网络请求错误请稍后重试']],
    ['answered by the request layer', failed('参数错误'), ['参数错误']],
  ])('keeps what was typed and uploaded when the save fails (%s)', async (_, answer, toasts) => {
    const { app, page, submit, thumbs } = await openForm({
      [LIST]: ok([]),
      [UPLOAD]: ok(null, 'http://img.test/1.png'),
      [ADD]: sequence(answer, ok()),
    })
    await page.input('input[name="problem"]', '器材损坏')
    await page.input('textarea', '单杠松动')
    pick()
    await page.tap('[data-test="add-img"]')
    await page.tap('提交')
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    // Twice the 500 ms after which a successful save goes back, so a return scheduled by mistake
    // would have happened by now.
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/user/feedback', 'pages/user/complaint'])
    expect((page.find('input[name="problem"]') as HTMLInputElement).value).toBe('器材损坏')
    expect((page.find('textarea') as HTMLTextAreaElement).value).toBe('单杠松动')
    expect(thumbs()).toEqual(['http://img.test/1.png'])
    expect(submit().disabled).toBe(false)
    await page.tap('提交') // and it can be sent again
    // The second attempt still carries the picture uploaded before the failure, without another
    // upload.
    expect(app.requestsTo(ADD)[1].body).toMatchObject({ questionImg: 'http://img.test/1.png' })
  })
})

describe('feedback detail', () => {
  it.each([
    [entry('7', 1), false],
    [entry('7', 2), true],
  ])('shows the question, and the reply only once answered (%#)', async (record, replied) => {
    // The login check needs its own answer, since the detail is requested only after the check has
    // confirmed the sign-in.
    const app = createTestApp({ ...signedIn, replies: { [LOGIN]: ok(true), [DETAIL]: ok(record) } })
    const page = await app.open('pages/user/feedbackDetail', { id: '7' })
    expect(app.requestsTo(DETAIL)[0].query).toEqual({ id: '7' })
    expect(page.find('[data-test="question"]')!.textContent).toContain('问题7')
    expect(page.find('[data-test="avatar"]')!.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(page.find('.feedback-detail__pictures')).toBeNull()
    // textContent runs the question's name and the result together without a gap. For state 1 the
    // element is absent, and the fallback turns that into an empty text.
    expect(page.find('[data-test="reply"]')?.textContent ?? '').toBe(replied ? '问题7已安排维修' : '')
    expect(page.has('2026-12-21 09:00:00')).toBe(replied)
  })

  it("previews the entry's pictures from the tapped one, with the user's own avatar", async () => {
    const app = createTestApp({
      storage: { token: 't', userInfo: { ...user, avatar: 'http://img.test/me.png' } },
      replies: { [LOGIN]: ok(true), [DETAIL]: ok(entry('7', 1, { questionImg: 'http://a/1.png,http://a/2.png' })) },
    })
    const page = await app.open('pages/user/feedbackDetail', { id: '7' })
    expect(page.find('[data-test="avatar"]')!.getAttribute('src')).toBe('http://img.test/me.png')
    // nth-child counts from 1 while current counts from 0, so the second picture is expected as 1.
    // The two addresses come from splitting questionImg at the comma.
    await page.tap('.feedback-detail__pictures img:nth-child(2)')
    expect(app.sim.at(-1)).toMatchObject({
      service: 'media',
      action: 'previewImage',
      detail: { urls: ['http://a/1.png', 'http://a/2.png'], current: 1 },
    })
  })

  // A check without an answer says neither signed in nor signed out, so the page must offer a
  // retry instead of the sign-in prompt. The tap has to repeat the check as well as the load: the
  // detail had not been requested before.
  it('says a login check that got no answer as a failed load, and loads on a tap', async () => {
    const app = createTestApp({
      ...signedIn,
      replies: { [LOGIN]: reply.transportError(), [DETAIL]: ok(entry('7', 1)) },
    })
    const page = await app.open('pages/user/feedbackDetail', { id: '7' })
    await app.settle()
    expect(page.has(LOAD_FAILED_TEXT)).toBe(true)
    expect(app.requestsTo(DETAIL)).toEqual([])
    app.reply(LOGIN, ok(true))
    await page.tap(LOAD_FAILED_TEXT)
    await app.settle()
    expect(app.page.find('[data-test="question"]')!.textContent).toContain('问题7')
    expect(app.page.has(LOAD_FAILED_TEXT)).toBe(false)
  })

  it('asks a signed-out user to sign in and loads nothing', async () => {
    const app = createTestApp({ replies: { [LOGIN]: ok(false) } })
    await app.open('pages/user/feedbackDetail', { id: '7' })
    expect(app.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '您需要登录后才能使用此功能',
      confirmText: '立即登录',
    })
    // Confirming replaces the page with the login page by a redirect instead of pushing it on top.
    await app.modals.at(-1)!.confirm()
    expect(app.nav.redirected).toEqual(['/pages/login/login'])
    expect(app.requestsTo(DETAIL)).toEqual([])
  })
})
