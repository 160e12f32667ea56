/*
 * Checks the forms with which an author creates and edits courses, chapters and sections, and the
 * page that lists and deletes chapters. The pure checks come first: checkCourse and checkSection
 * turn a form into either a message or a record to send. The page cases then fill the real forms
 * in a simulated app and compare the request bodies, the toasts and the navigation. Files are
 * queued in mediaSim or videoSim before the tap that picks them, and delays pass only when a case
 * advances the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { mediaSim, videoSim } from '@/platform'
import { createTestApp, failed, ok, reply, sequence } from '@/platform/testing'
import { checkCourse, checkSection, emptyCourse, type CourseForm } from './authoring'

// Set once for the whole file and before any app is mounted, as the 500 ms pause before going back
// is measured on this clock.
vi.useFakeTimers()

// The editor hands its HTML back on blur; a plain text area does the same here.
vi.mock('@/components/richEditor', async () => {
  // Vue is imported inside the factory because vitest moves vi.mock above the imports of the file,
  // where a name imported at the top could not be used yet.
  const { defineComponent, h } = await import('vue')
  const RichEditor = defineComponent({
    props: { initHtml: { type: String, default: '' } },
    emits: ['returnHtml'],
    // Returning a render function makes the text area follow initHtml, so stored HTML that reaches
    // the prop later still shows up.
    setup:
      (props, { emit }) =>
      () =>
        h('textarea', {
          name: 'courseMsg',
          value: props.initHtml,
          onBlur: (event: Event) => emit('returnHtml', (event.target as HTMLTextAreaElement).value),
        }),
  })
  // The module is expected to export the editor under two names; both lead to the same component,
  // whichever one a page imports.
  return { RichEditor, myEditor: RichEditor }
})

const UPLOAD = '/sys/common/upload'
const CATEGORIES = '/app/getAssCategory'
const DETAIL = '/scp/qvnCourseCheck/queryById'
const user = { id: 'u2', phone: '13900000002', userApprove: 1 }
const signedIn = { token: 't', userInfo: user }
/**
 * Two levels, as the picker offers them: the group has a text only, the child also has the value
 * that is stored. Picking 武术 and then 太极拳 therefore stores c2.
 */
const tree = [
  { text: '健身走跑', childVoList: [{ text: '健步走', value: 'c1' }] },
  { text: '武术', childVoList: [{ text: '太极拳', value: 'c2' }] },
]
/**
 * A form that passes all checks as a free article course. A case overrides just the field it is
 * about, so a refusal can be traced to that field.
 */
const filled = (extra: Partial<CourseForm> = {}): CourseForm => ({
  ...emptyCourse(),
  courseTitle: '太极入门',
  categoryId: 'c2',
  courseImage: 'http://img.test/c.png',
  courseAbstract: '入门',
  courseMsg: '<p>正文</p>',
  ...extra,
})
/**
 * checkCourse returns an object with either a message or a record. Null here means the form was
 * accepted.
 */
const messageOf = (form: CourseForm) => {
  const checked = checkCourse(form)
  return 'message' in checked ? checked.message : null
}

describe('course checks', () => {
  // A price is accepted only as plain digits without a leading zero, sign or fraction, and it is
  // checked before the other fields: with both price and title empty, the message is the one about
  // the price. A series passes without any text, while a single course needs the content of its
  // chosen kind.
  it.each([
    ['a complete free article course', {}, null],
    ['no title', { courseTitle: '' }, '请完善您的课程信息'],
    ['no cover', { courseImage: '' }, '请完善您的课程信息'],
    ['no category', { categoryId: '' }, '请完善您的课程信息'],
    ['no abstract', { courseAbstract: '' }, '请完善您的课程信息'],
    ['an article without text', { courseMsg: '' }, '您还未编写课程内容'],
    ['a video course without video', { courseMsgType: 1 }, '您还未上传课程视频'],
    ['a series without content', { courseType: 1, courseMsg: '' }, null],
    ['a price of 20', { chargeType: 1, chargeNum: '20' }, null],
    ['an empty price', { chargeType: 1, chargeNum: '' }, '请输入正整数作为您要收取的积分数额'],
    ['a price of 0', { chargeType: 1, chargeNum: '0' }, '请输入正整数作为您要收取的积分数额'],
    ['a leading zero', { chargeType: 1, chargeNum: '05' }, '请输入正整数作为您要收取的积分数额'],
    ['a signed price', { chargeType: 1, chargeNum: '+5' }, '请输入正整数作为您要收取的积分数额'],
    ['a fraction', { chargeType: 1, chargeNum: '2.5' }, '请输入正整数作为您要收取的积分数额'],
    [
      'the price check comes first',
      { chargeType: 1, chargeNum: '', courseTitle: '' },
      '请输入正整数作为您要收取的积分数额',
    ],
  ])('%s', (_, extra, message) => {
    expect(messageOf(filled(extra as Partial<CourseForm>))).toBe(message)
  })

  it('clears fields only in the record sent, never in the form', () => {
    // A series has no content of its own and this course is free, so the kind, the text, the video
    // and the price of 9 all go out as empty strings.
    const form = filled({ courseType: 1, courseVido: 'http://v.test/1.mp4', chargeNum: 9 })
    const checked = checkCourse(form)
    expect('record' in checked && checked.record).toMatchObject({
      courseMsgType: '',
      courseMsg: '',
      courseVido: '',
      chargeNum: '',
    })
    // The form must keep what was cleared in the record. Otherwise an author whose save is
    // refused, or who switches the type back, would find the text and the video gone.
    expect(form).toMatchObject({ courseMsg: '<p>正文</p>', courseVido: 'http://v.test/1.mp4', chargeNum: 9 })
    const video = checkCourse(filled({ courseMsgType: 1, courseVido: 'http://v.test/1.mp4' }))
    expect('record' in video && video.record.courseMsg).toBe('')
  })

  // The chosen kind decides what is sent only when editing: kind 1 then keeps the video and
  // empties the text. When adding, both go out as they are.
  it.each([
    ['adding sends both contents', false, 1, { courseMsg: 'a', courseVido: 'v' }],
    ['editing an article drops the video', true, 0, { courseMsg: 'a', courseVido: '' }],
    ['editing a video drops the article', true, 1, { courseMsg: '', courseVido: 'v' }],
  ])('section: %s', (_, editing, courseMsgType, sent) => {
    const form = { chapterName: 'n', chapterImg: 'i', courseMsgType, courseMsg: 'a', courseVido: 'v', isTrySee: 0 }
    const checked = checkSection(form, editing)
    expect('record' in checked && checked.record).toMatchObject(sent)
  })

  it.each([[{ chapterName: '' }], [{ chapterImg: '' }], [{ courseMsg: '', courseVido: '' }]])(
    'section refused when incomplete: %o',
    (missing) => {
      const form = { chapterName: 'n', chapterImg: 'i', courseMsgType: 1, courseMsg: 'a', courseVido: '', isTrySee: 0 }
      // toEqual also rules out a record next to the message, so a caller that looks for a record
      // cannot send an incomplete section.
      expect(checkSection({ ...form, ...missing }, false)).toEqual({ message: '请将数据填写完整' })
    },
  )
})

describe('course form', () => {
  // The category tree is always scripted and a case adds its own replies on top; a reply under the
  // same key would replace it.
  async function openForm(replies: Record<string, unknown> = {}, query: Record<string, unknown> = {}) {
    const app = createTestApp({ storage: signedIn, replies: { [CATEGORIES]: ok(tree), ...replies } as never })
    const page = await app.open('pages/hotcourse/createCourse', query)
    return { app, page }
  }
  // Fills in what a series needs and chooses that type last, so no text or video is required. The
  // cover goes through a real upload request, so the case has to script a reply for it, and in a
  // sequence that reply must come first.
  async function fill(app: Awaited<ReturnType<typeof openForm>>['app']) {
    const page = app.page
    await page.input('input[name=courseTitle]', '太极入门')
    await page.tap('[data-test=category]')
    await page.tap('武术')
    await page.tap('太极拳')
    await page.tap('确定')
    await page.input('input[name=courseAbstract]', '入门')
    // The file is queued before the tap, since the tap opens the picker and takes what is waiting
    // there.
    mediaSim.pickNext(new File(['x'], 'cover.png', { type: 'image/png' }))
    await page.tap('[data-test=add-cover]')
    await app.settle()
    await page.tap('input[value="1"][name=courseType]')
  }

  it('creates a series and goes back 500 ms after the save succeeded', async () => {
    // The address of an uploaded file is passed as the second argument of ok, with null as the
    // result, and the page has to read it from there.
    const { app, page } = await openForm({
      [UPLOAD]: ok(null, 'http://img.test/cover.png'),
      'POST /scp/qvnCourseCheck/add': ok('new-id'),
    })
    await fill(app)
    expect(page.find('[data-test=cover] img')?.getAttribute('src')).toBe('http://img.test/cover.png')
    await page.tap('提交')
    expect(app.requestsTo('/scp/qvnCourseCheck/add')[0].body).toMatchObject({
      courseTitle: '太极入门',
      categoryId: 'c2',
      courseImage: 'http://img.test/cover.png',
      courseType: 1,
      courseMsgType: '',
      courseMsg: '',
      courseVido: '',
      chargeNum: '',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '创建成功！', icon: 'success' })
    // One millisecond short of 500 nothing has happened yet; the next one triggers the step back.
    // Together the two checks fix the delay exactly.
    await app.advance(499)
    expect(app.nav.back).toEqual([])
    await app.advance(1)
    expect(app.nav.back).toEqual([1])
  })

  it('keeps everything after a refused save and lets the author try again', async () => {
    const { app, page } = await openForm({
      [UPLOAD]: ok(null, 'http://img.test/cover.png'),
      'POST /scp/qvnCourseCheck/add': sequence(failed('课程名称重复', 200), ok('new-id')),
    })
    await fill(app)
    await page.tap('提交')
    expect(app.toasts.at(-1)).toMatchObject({ title: '课程名称重复', icon: 'none' })
    // Waits well beyond the 500 ms of a successful save, so a step back that was wrongly scheduled
    // would show. It also takes the clock past the second in which a repeated tap is ignored.
    await app.advance(2000)
    expect(app.nav.back).toEqual([])
    expect((page.find('input[name=courseTitle]') as HTMLInputElement).value).toBe('太极入门')
    expect(page.find('[data-test=cover] img')?.getAttribute('src')).toBe('http://img.test/cover.png')
    await page.tap('提交')
    expect(app.requestsTo('/scp/qvnCourseCheck/add')).toHaveLength(2)
    await app.advance(500)
    expect(app.nav.back).toEqual([1])
  })

  it.each([
    ['an error text', ok(null, '文件过大')],
    ['a refusal', failed('上传失败', 200)],
  ])('leaves the cover as it was after %s', async (_, answer) => {
    // An error text arrives in the same place as an address would, in a reply that otherwise
    // reports success. The page must not take it for the address of a picture.
    const { app, page } = await openForm({ [UPLOAD]: answer })
    mediaSim.pickNext(new File(['x'], 'cover.png', { type: 'image/png' }))
    await page.tap('[data-test=add-cover]')
    await app.settle()
    expect(page.find('[data-test=cover]')).toBeNull()
    expect(page.has('照片')).toBe(true)
    expect(app.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传' })
  })

  it('a video course takes the uploaded address only from an upload that succeeded', async () => {
    // The three upload replies are used up in order: the cover during fill, then the failed video,
    // then the good one. An extra upload anywhere before would shift them.
    const { app, page } = await openForm({
      '/sys/fileSize/vido': ok(300),
      [UPLOAD]: sequence(
        ok(null, 'http://img.test/cover.png'),
        failed('上传失败', 200),
        ok(null, 'http://v.test/1.mp4'),
      ),
      'POST /scp/qvnCourseCheck/add': ok('new-id'),
    })
    await fill(app)
    // fill has chosen a series, so the type goes back to a single course before the video kind is
    // picked.
    await page.tap('input[value="0"][name=courseType]')
    await page.tap('input[value="1"][name=courseMsgType]')
    // The limit in this text is the 300 from the scripted file-size reply.
    expect(page.has('请上传大小在300M以内，格式为mp4的视频文件')).toBe(true)
    videoSim.pickNext({ name: 'clip.mp4' }, 1024)
    await page.tap('[data-test=upload-video]')
    await app.settle()
    expect(page.find('video')).toBeNull()
    expect(app.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传' })
    videoSim.pickNext({ name: 'clip.mp4' }, 1024)
    await page.tap('[data-test=upload-video]')
    await app.settle()
    expect(page.find('video')?.getAttribute('src')).toBe('http://v.test/1.mp4')
    await app.advance(1000)
    await page.tap('提交')
    expect(app.requestsTo('/scp/qvnCourseCheck/add')[0].body).toMatchObject({
      courseType: 0,
      courseMsgType: 1,
      courseMsg: '',
      courseVido: 'http://v.test/1.mp4',
    })
  })

  it('refuses a picture whose name holds "+" before uploading it', async () => {
    const { app, page } = await openForm()
    mediaSim.pickNext(new File(['x'], 'a+b.png', { type: 'image/png' }))
    await page.tap('[data-test=add-cover]')
    await app.settle()
    expect(app.modals[0]).toMatchObject({ content: '您要上传的图片文件名中含有特殊字符，请修改后再上传！' })
    // The name is checked on the device: the modal appears and no upload request leaves.
    expect(app.requestsTo(UPLOAD)).toHaveLength(0)
  })

  it('refuses a missing cover and a second tap within a second does nothing', async () => {
    const { app, page } = await openForm()
    await page.tap('提交')
    await page.tap('提交')
    // The pause between taps also holds after a refusal, so two quick taps give one modal and not
    // two.
    expect(app.modals).toHaveLength(1)
    expect(app.modals[0]).toMatchObject({ title: '提示', content: '请完善您的课程信息' })
  })

  it('sends nothing over the course to edit while it is still on its way, however filled the form', async () => {
    // The detail reply never arrives, so the page never learns the stored course. Saving in this
    // state would overwrite fields the author has not seen.
    const { app, page } = await openForm(
      {
        [DETAIL]: reply.pending(),
        '/sys/fileSize/vido': ok(300),
        [UPLOAD]: sequence(ok(null, 'http://img.test/cover.png'), ok(null, 'http://v.test/1.mp4')),
        'PUT /scp/qvnCourseCheck/edit': ok(null),
      },
      { id: 'k1' },
    )
    await app.advance(500)
    expect(app.requestsTo(DETAIL)).toHaveLength(1)
    // The form is filled completely, down to the video, so the field checks have nothing to
    // refuse. If no edit request goes out, it is because the stored course has not arrived.
    await fill(app)
    await page.tap('input[value="0"][name=courseType]')
    await page.tap('input[value="1"][name=courseMsgType]')
    videoSim.pickNext({ name: 'clip.mp4' }, 1024)
    await page.tap('[data-test=upload-video]')
    await app.settle()
    await app.advance(1000)
    await page.tap('提交')
    await app.settle()
    expect(app.requestsTo('/scp/qvnCourseCheck/edit')).toHaveLength(0)
  })

  it('edits the stored course: fills the form, then saves the whole record', async () => {
    // Carries fields that have no input on the form, such as courseCode and isCheck, to show what
    // becomes of them on a save.
    const stored = {
      ...filled({ level: 2, chargeType: 1, chargeNum: 30, courseMsg: '<p>旧</p>' }),
      id: 'k1',
      courseCode: 'code-1',
      isCheck: 1,
    }
    const { app, page } = await openForm(
      { [DETAIL]: ok({ qvnCourse: stored, chapterVos: [] }), 'PUT /scp/qvnCourseCheck/edit': ok(null) },
      { id: 'k1' },
    )
    // The editor is not on the page at first. After the 500 ms it appears with the stored HTML
    // already in it, so it never shows an empty text that a blur could hand back.
    expect(page.find('textarea[name=courseMsg]')).toBeNull()
    await app.advance(500)
    expect(app.requestsTo(DETAIL)[0].query).toMatchObject({ id: 'k1', userId: 'u2' })
    expect((page.find('textarea[name=courseMsg]') as HTMLTextAreaElement).value).toBe('<p>旧</p>')
    // The record holds only c2 and the number 2; the names shown are looked up, the first one in
    // the category tree.
    expect((page.find('.course-form__row[data-test=category] input') as HTMLInputElement).value).toBe('太极拳')
    expect((page.find('.course-form__row[data-test=level] input') as HTMLInputElement).value).toBe('二级指导员')
    expect(page.has('收取额度')).toBe(true)
    await page.tap('提交')
    // id and courseCode come back unchanged although the form does not show them. The price stays
    // because this course is charged, and the video is empty because it is an article.
    expect(app.requestsTo('/scp/qvnCourseCheck/edit')[0].body).toMatchObject({
      id: 'k1',
      courseCode: 'code-1',
      chargeNum: 30,
      courseVido: '',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '修改成功！' })
  })
})

describe('chapter management', () => {
  const section = (id: string, extra = {}) => ({
    id,
    chapterName: `小节${id}`,
    chapterImg: 'http://img.test/s.png',
    courseMsgType: 0,
    isTrySee: 0,
    ...extra,
  })
  // Chapter a has two sections and chapter b has one. With these uneven counts the rank and
  // marking cases below can tell chapters and sections apart.
  const detail = ok({
    qvnCourse: { id: 'k1', courseCode: 'code-1', chargeType: 0 },
    chapterVos: [
      { id: 'a', title: '基础', courseCode: 'code-1', rank: 0, smallChapterList: [section('a1'), section('a2')] },
      { id: 'b', title: '进阶', courseCode: 'code-1', rank: 1, smallChapterList: [section('b1', { statu: 1 })] },
    ],
  })

  it('opens the forms with the course code, ranks and charge type', async () => {
    const app = createTestApp({ storage: signedIn, replies: { [DETAIL]: detail } })
    const page = await app.open('pages/hotcourse/uploadChapter', { id: 'k1' })
    expect(page.has('第1章 基础')).toBe(true)
    expect(page.has('新增')).toBe(true)
    expect(page.findAll('.section__charge').map((e) => e.textContent)).toEqual(['付费', '付费', '付费'])
    await page.tap('新增章节')
    await app.systemBack()
    await app.settle()
    await app.page.tap('上传')
    await app.systemBack()
    await app.settle()
    // Both ranks are 2 but are counted differently: the course has two chapters, so a new one
    // follows at 2, and chapter a has two sections, so a new section does too.
    expect(app.nav.pushed).toEqual([
      '/pages/hotcourse/addChapter?courseCode=code-1&rank=2',
      '/pages/hotcourse/addSection?id=a&rank=2&chargeType=0',
    ])
    // One load on opening and one after each of the two returns, which is how a chapter or section
    // added in a form gets into the list.
    expect(app.requestsTo(DETAIL)).toHaveLength(3)
  })

  it('deletes a marked chapter whole and the marked sections of the others', async () => {
    const app = createTestApp({
      storage: signedIn,
      replies: {
        [DETAIL]: detail,
        'DELETE /cha/QvnBigChapterCheck/delete': ok(null),
        'DELETE /cha/QvnBigChapterCheck/deleteQvnSmallChapter': ok(null),
      },
    })
    const page = await app.open('pages/hotcourse/uploadChapter', { id: 'k1' })
    await page.tap('管理')
    // A function, because the marks are drawn again after each click and elements found earlier
    // could be out of date.
    const marks = () => page.findAll('[data-test=section-mark]')
    page.findAll('[data-test=chapter-mark]')[0].click() // marks a, a1, a2
    await app.settle()
    // A chapter stays marked only while all its sections are. Taking away a2 leaves a1 marked on
    // its own, so a1 must be deleted as a section and chapter a must survive.
    marks()[1].click() // unmarks a2 and so chapter a
    await app.settle()
    page.findAll('[data-test=chapter-mark]')[1].click() // marks b and b1
    await app.settle()
    expect((page.find('.chapters__delete') as HTMLButtonElement).disabled).toBe(false)
    await page.tap('.chapters__delete')
    await app.modals[0].confirm()
    await app.settle()
    // b1 is marked too but gets no request of its own, as deleting chapter b covers it.
    expect(app.requestsTo('/cha/QvnBigChapterCheck/delete').map((r) => r.query)).toEqual([{ id: 'b' }])
    expect(app.requestsTo('/cha/QvnBigChapterCheck/deleteQvnSmallChapter').map((r) => r.query)).toEqual([{ id: 'a1' }])
    expect(app.toasts.at(-1)).toMatchObject({ title: '删除成功！' })
    await app.advance(500)
    expect(app.nav.redirected).toEqual(['/pages/hotcourse/uploadChapter?id=k1'])
  })

  // The three rows reach the page in different ways: as an ordinary reply that says no, as an
  // error the request layer keeps to itself, and as a lost connection. Code that waits for an
  // answer would hang in the second one.
  it.each([
    ['refused in its reply', failed('不能删除', 200), '不能删除'],
    ['refused by the request layer, which never answers', failed('服务器错误', 500), '服务器错误'],
    ['lost on the way', reply.transportError(), '网络请求错误请稍后重试'],
  ])('a deletion %s is named at once, never called a success, and the list reloads', async (_, refusal, why) => {
    const app = createTestApp({
      storage: signedIn,
      replies: {
        [DETAIL]: detail,
        'DELETE /cha/QvnBigChapterCheck/delete': ok(null),
        'DELETE /cha/QvnBigChapterCheck/deleteQvnSmallChapter': refusal,
      },
    })
    const page = await app.open('pages/hotcourse/uploadChapter', { id: 'k1' })
    await page.tap('管理')
    // Only the section deletion is refused, while chapter b goes through. The modal must therefore
    // name a2 and leave b out.
    page.findAll('[data-test=section-mark]')[1].click() // a2
    page.findAll('[data-test=chapter-mark]')[1].click() // b whole
    await app.settle()
    await page.tap('.chapters__delete')
    await app.modals[0].confirm()
    // Compares the whole list of toasts, so a success message next to the reason would fail as
    // well.
    expect(app.toasts.map((t) => t.title)).toEqual([why])
    expect(app.modals.at(-1)).toMatchObject({ content: '以下内容删除失败：小节a2', showCancel: false })
    await app.advance(500)
    // The list is loaded again after a partial failure too, since chapter b is gone by then and
    // the old list would still show it.
    expect(app.nav.redirected).toEqual(['/pages/hotcourse/uploadChapter?id=k1'])
  })

  it('says "删除成功！" only once the last reply is in', async () => {
    // Collects one resolver per request, so the case decides when each reply comes in.
    const answers: ((value: unknown) => void)[] = []
    const app = createTestApp({
      storage: signedIn,
      replies: {
        [DETAIL]: detail,
        'DELETE /cha/QvnBigChapterCheck/delete': () => new Promise((resolve) => answers.push(resolve)),
      },
    })
    const page = await app.open('pages/hotcourse/uploadChapter', { id: 'k1' })
    await page.tap('管理')
    await page.tap('[data-test=select-all]')
    await page.tap('.chapters__delete')
    await app.modals[0].confirm()
    await app.advance(1000)
    // Both requests are on their way although neither has been answered, so the second does not
    // wait for the first.
    expect(app.requestsTo('/cha/QvnBigChapterCheck/delete')).toHaveLength(2)
    expect(app.toasts.map((t) => t.title)).not.toContain('删除成功！')
    expect(app.nav.redirected).toEqual([])
    answers[0](ok(null))
    await app.advance(10)
    // One of two replies is in. A success message tied to the first reply, or to sending the
    // requests, would show here.
    expect(app.toasts.map((t) => t.title)).not.toContain('删除成功！')
    answers[1](ok(null))
    await app.advance(10)
    expect(app.toasts.at(-1)).toMatchObject({ title: '删除成功！' })
  })

  it('"管理" on a course without chapters does nothing', async () => {
    const app = createTestApp({ storage: signedIn, replies: { [DETAIL]: ok({ qvnCourse: {}, chapterVos: [] }) } })
    const page = await app.open('pages/hotcourse/uploadChapter', { id: 'k1' })
    expect(page.has('暂无内容')).toBe(true)
    // 完成 is the label of the managing state, so its absence shows that the page never entered it.
    await page.tap('管理')
    expect(page.has('完成')).toBe(false)
  })

  it.each([
    ['adds', {}, 'POST /cha/QvnBigChapterCheck/add', '添加成功！', { title: '热身', courseCode: 'c', rank: '3' }],
    [
      'renames',
      { id: 'a', title: '基础' },
      'PUT /cha/QvnBigChapterCheck/edit',
      '修改成功！',
      { id: 'a', title: '热身' },
    ],
  ])('the chapter form %s and goes back only on success', async (_, query, key, toast, body) => {
    // The key holds method and path, and the first save is refused while the second succeeds. The
    // empty title below must not send anything, or it would use up the refusal and the following
    // steps would no longer match.
    const app = createTestApp({ storage: signedIn, replies: { [key]: sequence(failed('保存失败', 200), ok(null)) } })
    const page = await app.open('pages/hotcourse/addChapter', { courseCode: 'c', rank: 3, ...query })
    // Clears the field explicitly, because the renaming form opens with the stored title 基础 in it.
    await page.input('input[name=title]', '')
    await page.tap('.chapter-form__submit')
    expect(app.modals[0]).toMatchObject({ content: '请输入章节标题！' })
    await page.input('input[name=title]', '热身')
    await page.tap('.chapter-form__submit')
    // A refused save must leave both the page and the typed title in place, so that a further tap
    // can send the same form again.
    expect(app.nav.back).toEqual([])
    expect((page.find('input[name=title]') as HTMLInputElement).value).toBe('热身')
    await page.tap('.chapter-form__submit')
    // The rank was passed as the number 3 but is sent as the text "3", since it came through the
    // page's query.
    expect(app.requestsTo(key.split(' ')[1]).at(-1)?.body).toMatchObject(body)
    expect(app.toasts.at(-1)).toMatchObject({ title: toast })
    // The clock is not advanced here: unlike the course form, this one goes back without the 500
    // ms pause.
    expect(app.nav.back).toEqual([1])
  })
})

describe('section form', () => {
  it('hides the trial row for a free course and adds with isTrySee 0', async () => {
    const app = createTestApp({
      storage: signedIn,
      replies: {
        [UPLOAD]: ok(null, 'http://img.test/s.png'),
        'POST /cha/QvnBigChapterCheck/addQvnSmallChapter': ok('s1'),
      },
    })
    const page = await app.open('pages/hotcourse/addSection', { id: 'a', rank: 2, chargeType: 0 })
    // In a free course a trial section makes no difference, so the row is missing and the record
    // carries the default isTrySee of 0.
    expect(page.find('[data-test=try-see]')).toBeNull()
    await page.input('input[name=chapterName]', '起势')
    mediaSim.pickNext(new File(['x'], 's.png', { type: 'image/png' }))
    await page.tap('[data-test=add-cover]')
    await app.settle()
    const text = page.find('textarea[name=courseMsg]') as HTMLTextAreaElement
    text.value = '<p>两脚开立</p>'
    // The editor reports its HTML on blur. Setting the value alone would leave the form without
    // text and the check would refuse it.
    text.dispatchEvent(new Event('blur'))
    await page.tap('提交')
    expect(app.requestsTo('/cha/QvnBigChapterCheck/addQvnSmallChapter')[0].body).toMatchObject({
      chapterName: '起势',
      chapterImg: 'http://img.test/s.png',
      courseMsg: '<p>两脚开立</p>',
      bigChapterId: 'a',
      rank: '2',
      isTrySee: 0,
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
    await app.advance(500)
    expect(app.nav.back).toEqual([1])
  })

  it('sends nothing over the section to edit while it is still on its way, however filled the form', async () => {
    // The same guard as in the course form: the section to edit never arrives, and the two uploads
    // are answered in the order cover, then video.
    const app = createTestApp({
      storage: signedIn,
      replies: {
        '/sys/fileSize/vido': ok(300),
        [UPLOAD]: sequence(ok(null, 'http://img.test/s.png'), ok(null, 'http://v.test/1.mp4')),
        '/cha/QvnBigChapterCheck/byIdQvnSmallChapter': reply.pending(),
        'PUT /cha/QvnBigChapterCheck/editQvnSmallChapter': ok(null),
      },
    })
    const page = await app.open('pages/hotcourse/addSection', { editId: 's1', chargeType: 1 })
    await page.input('input[name=chapterName]', '起势')
    mediaSim.pickNext(new File(['x'], 's.png', { type: 'image/png' }))
    await page.tap('[data-test=add-cover]')
    await app.settle()
    await page.tap('input[value="1"][name=courseMsgType]')
    videoSim.pickNext({ name: 'clip.mp4' }, 1024)
    await page.tap('[data-test=upload-video]')
    await app.settle()
    await app.advance(1000)
    // Name, cover and video are all there by now, so an incomplete form cannot be what holds the
    // request back.
    await page.tap('提交')
    await app.settle()
    expect(app.requestsTo('/cha/QvnBigChapterCheck/editQvnSmallChapter')).toHaveLength(0)
  })

  it('edits the stored section once it arrived, sending only the chosen kind', async () => {
    // Holds a text and a video at once. With kind 0 only the text may go out again, so the old
    // video address must be sent as an empty string.
    const stored = {
      id: 's1',
      chapterName: '起势',
      chapterImg: 'http://img.test/s.png',
      courseMsgType: 0,
      courseMsg: '<p>旧</p>',
      courseVido: 'http://v.test/old.mp4',
      isTrySee: 1,
      bigChapterId: 'a',
    }
    const app = createTestApp({
      storage: signedIn,
      replies: {
        '/cha/QvnBigChapterCheck/byIdQvnSmallChapter': ok(stored),
        'PUT /cha/QvnBigChapterCheck/editQvnSmallChapter': failed('保存失败', 200),
      },
    })
    const page = await app.open('pages/hotcourse/addSection', { editId: 's1', chargeType: 1 })
    expect((page.find('textarea[name=courseMsg]') as HTMLTextAreaElement).value).toBe('<p>旧</p>')
    // The course is charged, so the trial row is shown and must carry the stored value 1, not the
    // default 0.
    expect((page.find('input[name=isTrySee][value="1"]') as HTMLInputElement).checked).toBe(true)
    await page.tap('提交')
    expect(app.requestsTo('/cha/QvnBigChapterCheck/editQvnSmallChapter')[0].body).toMatchObject({
      id: 's1',
      courseMsg: '<p>旧</p>',
      courseVido: '',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none' })
    // Twice the pause that follows a successful save, so a step back after this refusal would have
    // happened by now.
    await app.advance(1000)
    expect(app.nav.back).toEqual([])
  })
})
