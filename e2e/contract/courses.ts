// Courses and trainings: the catalogue and author pages, course detail and reading, purchase and
// the watch-time task, authoring with chapters and sections, my courses, trainings.
import { checkCourse, checkSection, emptyCourse, type CourseForm, type SectionForm } from '@/pages/hotcourse/authoring'
import { courseQuery } from '@/pages/hotcourse/catalogueFilters'
import { tinyJpeg, type ContractContext, type ContractRow } from '../support/contract'

/**
 * The homepage reads send this as `mobile` and the follow rows as `byNoticerUserName`, so changing
 * it moves both the pages read and the person followed.
 */
const AUTHOR = 'user-instructor-01'
/**
 * Built on the context's origin, so the cover address follows whichever host the run uses.
 */
const cover = (ctx: ContractContext) => `${ctx.origin}/files/courses/c01.jpg`
/**
 * Gives '' when nobody is signed in, so a helper can call it without checking for a user first.
 */
const userId = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''

/** what the course form sends, checked as the form checks it */
function courseRecord(ctx: ContractContext, fields: Partial<CourseForm>): CourseForm {
  // Later spreads win: the blank form comes first, then the sample values, then the row's own
  // fields. With { courseType: 1, chargeType: 1, chargeNum: 30 } the sample title, category and
  // cover stay and only those three change.
  const checked = checkCourse({
    ...emptyCourse(),
    courseTitle: '八段锦入门',
    categoryId: '145120017',
    courseImage: cover(ctx),
    courseAbstract: '跟着练',
    courseMsg: '<p>第一式：两手托天理三焦</p>',
    level: 1,
    ...fields,
  })
  // The form's check returns either a record or a message. Throwing the message stops a row whose
  // sample the form itself would reject, before any request is sent.
  if (!('record' in checked)) throw new Error(checked.message)
  return checked.record
}

/**
 * The defaults pair courseMsgType 0 with a written body and an empty courseVido; a video section
 * has to override the type and the address together, as the addSection row does. `editing` goes
 * straight to the form's check and is true only for the editSection row.
 */
function sectionRecord(ctx: ContractContext, fields: Partial<SectionForm>, editing = false): SectionForm {
  const checked = checkSection(
    {
      chapterName: '起势',
      chapterImg: cover(ctx),
      courseMsgType: 0,
      courseMsg: '<p>两脚开立</p>',
      courseVido: '',
      isTrySee: 1,
      ...fields,
    },
    editing,
  )
  // Narrows the result as well as guarding it: after this line TypeScript knows that `record`
  // exists.
  if (!('record' in checked)) throw new Error(checked.message)
  return checked.record
}

/** a chapter with one section on the instructor's seeded series copy */
async function chapterWithSection(ctx: ContractContext) {
  // The chapter has to be created first, because the id in its `result` becomes the section's
  // bigChapterId below.
  const chapter = (
    await ctx.api('POST', '/cha/QvnBigChapterCheck/add', { title: '第一章', courseCode: 'MC002', rank: 0 })
  ).result
  // bigChapterId and rank are added outside sectionRecord because they place the section in the
  // series and are not part of the form that is checked.
  const section = (
    await ctx.api('POST', '/cha/QvnBigChapterCheck/addQvnSmallChapter', {
      ...sectionRecord(ctx, {}),
      bigChapterId: chapter,
      rank: 0,
    })
  ).result
  // Both ids are returned so that one setup serves the rows that edit or delete the chapter and
  // those that read, edit or delete the section.
  return { chapter, section }
}

/**
 * In each row, what `setup` returns reaches `args` as its second parameter, after the context.
 * `args` returns the list of arguments for the operation, which explains the outer array around a
 * single object. The closing `satisfies` checks the rows against ContractRow without widening the
 * type of the exported array.
 */
export default [
  // catalogue and author homepage
  {
    operation: 'getHotCourse',
    // The query comes from the catalogue's own builder, so a change in how the page maps its
    // filters changes what this row sends too.
    args: () => [courseQuery({ choicelevel: '', choicetype: '', choicecharge: '' }, 1, 10)],
  },
  {
    operation: 'getHotCourse',
    when: 'filtered',
    // choicetype is the same category id that courseRecord gives its sample course.
    args: () => [courseQuery({ choicelevel: '0', choicetype: '145120017', choicecharge: '1' }, 1, 10)],
  },
  { operation: 'projectList' },
  { operation: 'getHomepage', args: () => [{ mobile: AUTHOR }] },
  {
    operation: 'getUserHomepage',
    as: 'ordinary',
    // Neither field holds a phone number here: `mobile` carries the author whose page is read and
    // `phone` the id of the signed-in visitor.
    args: (ctx) => [{ pageNo: 0, pageSize: 1, mobile: AUTHOR, phone: userId(ctx) }],
  },
  {
    operation: 'addFollow',
    as: 'ordinary',
    // The follower is the caller and the followed person is the author; swapping the two would
    // reverse the relation.
    args: (ctx) => [{ noticerUserName: userId(ctx), byNoticerUserName: AUTHOR }],
  },
  {
    operation: 'cancelFollow',
    as: 'ordinary',
    // The follow is made first so that the cancellation has a relation to remove. Only the
    // followed person is named in this body.
    setup: async (ctx) => ctx.api('POST', '/system/sysUserAttention/add', { byNoticerUserName: AUTHOR }),
    args: (ctx) => [{ noticerUserName: userId(ctx), byNoticerUserName: AUTHOR }],
  },

  // course detail, reading and favourites
  { operation: 'getDetail', when: 'signed out', args: () => [{ id: 'course-c01', cons: '0' }] },
  { operation: 'getDetail', as: 'ordinary', args: (ctx) => [{ id: 'course-c01', userId: userId(ctx), cons: '1' }] },
  { operation: 'getSmallArticle', args: () => [{ id: 'c01-s11' }] },
  { operation: 'addCollect', as: 'ordinary', args: () => [{ enId: 'course-c03', enType: 1 }] },
  { operation: 'cancelCollect', as: 'ordinary', args: () => [{ id: 'ens-0001' }] },
  { operation: 'isLogin', as: 'ordinary' },

  // purchase and the watch-time task
  { operation: 'integralInfo', as: 'ordinary' },
  {
    operation: 'purchaseCourse',
    as: 'ordinary',
    // No setup runs before the purchase, so the seeded member has to be able to afford the 20 sent
    // here and must not depend on an earlier row for it.
    args: () => [{ courseId: 'course-c01', paymentType: 1, buyerExpend: 20 }],
  },
  { operation: 'integralTask', as: 'ordinary' },
  { operation: 'getTaskTime' },
  { operation: 'gotoSignin', as: 'ordinary', args: () => [{ taskId: 'task-02' }] },

  // authoring: the author's audit copies, their chapters and sections
  { operation: 'getVideoLimit', as: 'instructor', args: () => [{ fileType: 'course' }] },
  { operation: 'createCourse', as: 'instructor', args: (ctx) => [courseRecord(ctx, {})] },
  {
    operation: 'createCourse',
    when: 'a series with points',
    as: 'instructor',
    args: (ctx) => [courseRecord(ctx, { courseType: 1, chargeType: 1, chargeNum: 30 })],
  },
  {
    operation: 'getMyDetail',
    as: 'instructor',
    args: (ctx) => [{ id: 'check-mc2', userId: userId(ctx) }],
  },
  {
    operation: 'modifyCourse',
    as: 'instructor',
    // Loads the stored audit copy, so the edit starts from the saved values as it would in the
    // authoring form.
    setup: async (ctx) => (await ctx.api('GET', '/scp/qvnCourseCheck/queryById', { id: 'check-mc1' })).result,
    // The saved course lies under `qvnCourse` and is spread over the samples; the new title comes
    // last so that it wins. The merged form then passes through checkCourse again, so a stored
    // value the form rejects stops the row.
    args: (ctx, detail) => [courseRecord(ctx, { ...detail.qvnCourse, courseTitle: '八段锦跟练' })],
  },
  {
    operation: 'getDetail_s',
    as: 'instructor',
    args: (ctx) => [{ id: 'check-mc1', userId: userId(ctx), cons: '1' }],
  },
  { operation: 'auditSubmit', as: 'instructor', args: () => [{ id: 'check-mc2' }] },
  { operation: 'auditCancel', as: 'instructor', args: () => [{ id: 'check-mc1' }] },
  { operation: 'auditDelete', as: 'instructor', args: () => ['check-mc5'] },
  {
    operation: 'addChapter',
    as: 'instructor',
    args: () => [{ title: '第一章 基本功', courseCode: 'MC002', rank: 0 }],
  },
  {
    operation: 'editChapter',
    as: 'instructor',
    setup: chapterWithSection,
    // courseCode repeats the series that chapterWithSection created the chapter in.
    args: (_ctx, made) => [{ id: made.chapter, title: '第一章 站桩', courseCode: 'MC002', rank: 0 }],
  },
  {
    operation: 'addSection',
    as: 'instructor',
    setup: chapterWithSection,
    // The setup has already put a section at rank 0 of this chapter, so the new one takes rank 1.
    args: (ctx, made) => [
      {
        ...sectionRecord(ctx, { courseMsgType: 1, courseVido: `${ctx.origin}/v.mp4` }),
        bigChapterId: made.chapter,
        rank: 1,
      },
    ],
  },
  {
    operation: 'sectionDetail',
    as: 'instructor',
    setup: chapterWithSection,
    args: (ctx, made) => [{ id: made.section, userId: userId(ctx) }],
  },
  {
    operation: 'editSection',
    as: 'instructor',
    // The edit needs the section as the server returns it, so it is created and then read back by
    // id instead of reusing the values that were sent.
    setup: async (ctx) => {
      const made = await chapterWithSection(ctx)
      return (await ctx.api('GET', '/cha/QvnBigChapterCheck/byIdQvnSmallChapter', { id: made.section })).result
    },
    // The stored fields replace the samples and the new name replaces the stored one. The final
    // true tells the form's check that this is an edit.
    args: (ctx, section) => [sectionRecord(ctx, { ...section, chapterName: '起势（修订）' }, true)],
  },
  { operation: 'deleteBigItem', as: 'instructor', setup: chapterWithSection, args: (_ctx, made) => [made.chapter] },
  {
    operation: 'deleteSmallItem',
    as: 'instructor',
    setup: chapterWithSection,
    // Uses the same setup as the chapter deletion above but passes the section's id, a bare string
    // and not an object.
    args: (_ctx, made) => [made.section],
  },
  { upload: 'picture', as: 'instructor', file: { name: 'cover.jpg', type: 'image/jpeg', bytes: tinyJpeg } },
  {
    upload: 'video',
    file: { name: 'lesson.mp4', type: 'video/mp4', bytes: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]) },
  },

  // my courses
  {
    operation: 'myCourse',
    as: 'instructor',
    // The page size of 100000 asks for the whole list in a single page.
    args: (ctx) => [{ createBy: userId(ctx), pageNo: 1, pageSize: 100000, column: 'updateTime', order: 'desc' }],
  },
  {
    operation: 'getBrowseList',
    as: 'instructor',
    // The browsing history is keyed by phone number here, while the list above is keyed by user
    // id.
    args: (ctx) => [{ browseUserName: ctx.user?.phone, browseType: 1, pageNo: 1, pageSize: 30 }],
  },
  { operation: 'getPurchaseList', as: 'ordinary' },
  { operation: 'deleteCourseRecord', as: 'instructor', args: () => ['101,102,'] },
  {
    operation: 'deleteCourseRecord',
    when: 'the entry of a course the user opened',
    as: 'newUser',
    // Opening the course has to come before reading the list, since the row deletes the entry
    // which that visit leaves behind.
    setup: async (ctx) => {
      await ctx.api('GET', `/appCourse/queryByIdNew?id=course-c03&userId=${userId(ctx)}&cons=0`)
      const list = await ctx.api('GET', `/scp/appBrowseLog/list?browseUserName=${ctx.user?.phone}&browseType=1`)
      // A comma follows each id, the last one included: browse ids 7 and 8 become "7,8,", the same
      // form as the literal '101,102,' in the row above. An empty list gives an empty string.
      return { ids: list.result.map((row: { browseId: number }) => `${row.browseId},`).join('') }
    },
    args: (_ctx, made) => [made.ids],
  },

  // trainings
  { operation: 'getTrain', args: () => [{ state: '', area: '410100' }] },
  { operation: 'getTrain', when: 'one state, no area yet', args: () => [{ state: '1', area: '' }] },
  { operation: 'trainDetail', args: () => [{ id: 'train-t06' }] },
  { operation: 'trainState', as: 'ordinary', args: () => [{ trainId: 'train-t06' }] },
  { operation: 'checkTrain', as: 'ordinary', args: () => ['train-t06'] },
  {
    operation: 'trainEnroll',
    as: 'ordinary',
    // `userName` holds the user's id; the name shown to people goes in `name`.
    args: (ctx) => [{ trainId: 'train-t06', userName: userId(ctx), phone: ctx.user?.phone, name: '晨练的老张' }],
  },
  {
    operation: 'getMyTrain',
    as: 'ordinary',
    // Enrols the member first, so that the list of their trainings has an entry to return.
    setup: (ctx) =>
      ctx.api('POST', '/cha/appMyTrain/add', {
        trainId: 'train-t06',
        userName: userId(ctx),
        phone: ctx.user?.phone,
        name: '晨练的老张',
      }),
    args: () => [{ state: '1' }],
  },
] satisfies ContractRow[]
