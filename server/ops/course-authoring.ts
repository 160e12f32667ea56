// Course authoring on audit copies: the course form, its chapters and their sections. The author is
// always the token's user; only the author reads or changes a copy, its chapters and sections.
import { randomBytes } from 'node:crypto'
import {
  checkLengths,
  fail,
  ok,
  TEXT_LIMITS,
  withOrigin,
  type OpContext,
  type Registry,
  type User,
} from '../registry.ts'
import type { State } from '../state.ts'

type Row = Record<string, any>

/**
 * The fields a request may set on a course. pick copies nothing else, so id, courseCode, createBy
 * and isCheck sent by the app are ignored; adding a name here makes it writable in both add and
 * edit.
 */
const COURSE_FIELDS = [
  'courseTitle',
  'categoryId',
  'courseImage',
  'courseType',
  'courseAbstract',
  'courseDetails',
  'courseMsgType',
  'courseMsg',
  'courseVido',
  'level',
  'chargeType',
  'chargeNum',
]
/**
 * The same list for sections. bigChapterId and statu are left out, so an edit can neither move a
 * section to another chapter nor choose its state.
 */
const SECTION_FIELDS = ['chapterName', 'chapterImg', 'courseMsgType', 'courseMsg', 'courseVido', 'isTrySee']
const NOT_FOUND = '课程不存在'
/** the course video size limit in MB */
export const VIDEO_LIMIT_MB = 200
export const DANCE_VIDEO_LIMIT_MB = 800

/**
 * Six random bytes become 12 hex digits after the prefix, such as check-0a1b2c3d4e5f.
 */
const newId = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`
/**
 * UTC to the second: 2024-05-01T08:09:10.123Z becomes 2024-05-01 08:09:10.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
/**
 * Zero and false are not blank, so a rank of 0 counts as given.
 */
const blank = (value: unknown) => value === undefined || value === null || value === ''

/** audit copies of authored courses, each with its chapterVos; the seeded copies of my courses join once */
export function courseChecksOf(state: State): Row[] {
  state.courseChecks ??= { list: [] }
  const list = state.courseChecks.list as Row[]
  const seeded = state.myCourses as { checks?: Row[]; joined?: boolean } | undefined
  if (seeded && !seeded.joined) {
    // The flag sits beside the seeded copies in the state and stops a second join; without it, a
    // seeded course that its author deleted would return on the next call.
    seeded.joined = true
    // Cloning keeps later edits out of the seeded copies, and an id already in the list is not
    // added twice.
    for (const copy of seeded.checks ?? []) if (!list.some((c) => c.id === copy.id)) list.push(structuredClone(copy))
  }
  // This is the live array, not a copy: add pushes to it and delete splices it to change the
  // state.
  return list
}

/** the name the author block shows: the author's nickname as it is now */
const authorName = (user: User) => String(user.userNickName || user.username || '')

/**
 * A missing list is created and stored on the course, so a push into the result is kept.
 * sectionsOf does the same for a chapter.
 */
const chaptersOf = (course: Row): Row[] => (course.chapterVos ??= [])
const sectionsOf = (chapter: Row): Row[] => (chapter.smallChapterList ??= [])

/**
 * A course of another user gives null just like an unknown id, so callers answer both with the
 * same message and don't reveal that the course exists.
 */
function ownCourse(ctx: OpContext, user: User, find: (course: Row) => boolean): Row | null {
  return courseChecksOf(ctx.state).find((course) => course.createBy === user.id && find(course)) ?? null
}

/**
 * A field counts as sent when its key is present, even with an empty value. An edit can therefore
 * clear courseDetails with '', while fields left out keep their stored values.
 */
function pick(source: Row, fields: string[]): Row {
  return Object.fromEntries(fields.filter((field) => field in source).map((field) => [field, source[field]]))
}

/** the lengths the course and section forms allow */
const COURSE_LENGTHS: Record<string, [string, number]> = {
  courseTitle: ['课程名称', TEXT_LIMITS.title],
  courseImage: ['课程封面', TEXT_LIMITS.url],
  courseAbstract: ['课程简介', 15],
  courseDetails: ['课程详情', 50],
  courseMsg: ['课程内容', TEXT_LIMITS.richText],
  courseVido: ['课程视频', TEXT_LIMITS.url],
}
const CHAPTER_LENGTHS: Record<string, [string, number]> = { title: ['章节标题', TEXT_LIMITS.title] }
const SECTION_LENGTHS: Record<string, [string, number]> = {
  chapterName: ['章节名称', TEXT_LIMITS.title],
  chapterImg: ['章节封面', TEXT_LIMITS.url],
  courseMsg: ['章节内容', TEXT_LIMITS.richText],
  courseVido: ['章节视频', TEXT_LIMITS.url],
}

/**
 * Returns the message of the first broken rule, or null when the course may be stored. It expects
 * a whole record, so edit merges the request with the stored course first.
 */
function checkCourse(record: Row): string | null {
  if (['courseTitle', 'categoryId', 'courseImage', 'courseAbstract'].some((key) => blank(record[key]))) {
    return '请完善您的课程信息'
  }
  // The price matters only for chargeType 1. '12' passes; '0', '012', '1.5' and a missing price
  // are refused.
  if (Number(record.chargeType) === 1 && !/^[1-9]\d*$/.test(String(record.chargeNum ?? ''))) {
    return '请输入正整数作为您要收取的积分数额'
  }
  return null
}

/**
 * Searches only the user's own courses, which is the ownership check for every chapter route. The
 * course comes back too, since callers must pass it to changed.
 */
function chapterOf(ctx: OpContext, user: User, chapterId: unknown): { course: Row; chapter: Row } | null {
  for (const course of courseChecksOf(ctx.state)) {
    if (course.createBy !== user.id) continue
    const chapter = chaptersOf(course).find((entry) => entry.id === String(chapterId))
    if (chapter) return { course, chapter }
  }
  return null
}

/**
 * Goes one level deeper than chapterOf and also returns the chapter, whose list the delete route
 * has to replace.
 */
function sectionOf(ctx: OpContext, user: User, sectionId: unknown) {
  for (const course of courseChecksOf(ctx.state)) {
    if (course.createBy !== user.id) continue
    for (const chapter of chaptersOf(course)) {
      const section = sectionsOf(chapter).find((entry) => entry.id === String(sectionId))
      if (section) return { course, chapter, section }
    }
  }
  return null
}

/**
 * Call this after any edit to the course or to its chapters and sections, because they carry no
 * update time of their own.
 */
function changed(course: Row) {
  course.isChange = 1
  course.updateTime = now()
}

export default function register(r: Registry) {
  // the largest video of each kind of upload, in MB
  r.main('GET', '/sys/fileSize/vido', (ctx) =>
    ok(ctx.params.fileType === 'dance' ? DANCE_VIDEO_LIMIT_MB : VIDEO_LIMIT_MB),
  )

  r.main('GET', '/scp/qvnCourseCheck/queryById', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const course = ownCourse(ctx, user, (entry) => entry.id === String(ctx.params.id))
    if (!course) return fail(NOT_FOUND)
    const { chapterVos, ...copy } = course
    // Sorting works on a copy, so reading a course leaves the stored chapter order alone. Ranks
    // are compared as numbers: 10 comes after 9.
    const chapters = [...((chapterVos ?? []) as Row[])].sort((a, b) => Number(a.rank) - Number(b.rank))
    return ok(withOrigin({ qvnCourse: { ...copy, author: authorName(user) }, chapterVos: chapters }, ctx.origin))
  })

  // the text of a single course from its audit copy, for its author
  r.main('GET', '/appCourse/queryCourseCheckById', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const course = ownCourse(ctx, user, (entry) => entry.id === String(ctx.params.id))
    if (!course) return fail(NOT_FOUND)
    const { chapterVos: _, ...copy } = course
    return ok(withOrigin({ qvnCourseCheck: { ...copy, author: authorName(user) } }, ctx.origin))
  })

  // deletes the author's course: its audit copy and what was published from it
  r.main('DELETE', '/scp/qvnCourseCheck/delete', (ctx) => {
    const user = ctx.requireUser()
    const course = ownCourse(ctx, user, (entry) => entry.id === String(ctx.params.id))
    if (!course) return fail(NOT_FOUND)
    const checks = courseChecksOf(ctx.state)
    // indexOf compares by identity, which works because ownCourse returned an element of this same
    // live list.
    checks.splice(checks.indexOf(course), 1)
    // The published course is matched by courseCode together with its author, not by the id of the
    // audit copy. With no published list there is nothing more to remove.
    const published = ctx.state.courses?.list as Row[] | undefined
    if (published)
      ctx.state.courses.list = published.filter(
        (entry) => !(entry.courseCode === course.courseCode && entry.createBy === user.id),
      )
    return ok(null, '删除成功!')
  })

  r.main('POST', '/scp/qvnCourseCheck/add', (ctx) => {
    const user = ctx.requireUser()
    const record = pick(ctx.params, COURSE_FIELDS)
    checkLengths(record, COURSE_LENGTHS)
    const refused = checkCourse(record)
    if (refused) return fail(refused)
    // The request's fields are spread first, so the values set below them win.
    const course: Row = {
      ...record,
      id: newId('check'),
      courseCode: newId('code'),
      createBy: user.id,
      createTime: now(),
      updateTime: now(),
      playNum: 0,
      isCheck: 4,
      isChange: 1,
      chapterVos: [],
    }
    courseChecksOf(ctx.state).push(course)
    return ok(course.id, '添加成功！')
  })

  r.main('PUT', '/scp/qvnCourseCheck/edit', (ctx) => {
    const user = ctx.requireUser()
    const course = ownCourse(ctx, user, (entry) => entry.id === String(ctx.params.id))
    if (!course) return fail(NOT_FOUND)
    checkLengths(ctx.params, COURSE_LENGTHS)
    // The rules run on a merged copy, so a refused edit leaves the stored course untouched.
    // Sending only courseTitle passes, because the stored cover, category and abstract fill the
    // rest.
    const record = { ...course, ...pick(ctx.params, COURSE_FIELDS) }
    const refused = checkCourse(record)
    if (refused) return fail(refused)
    Object.assign(course, pick(ctx.params, COURSE_FIELDS))
    changed(course)
    return ok(null, '编辑成功!')
  })

  r.main('POST', '/cha/QvnBigChapterCheck/add', (ctx) => {
    const user = ctx.requireUser()
    // Chapters name their course by courseCode, not by id.
    const course = ownCourse(ctx, user, (entry) => entry.courseCode === String(ctx.params.courseCode))
    if (!course) return fail(NOT_FOUND)
    if (blank(ctx.params.title)) return fail('请输入章节标题！')
    checkLengths(ctx.params, CHAPTER_LENGTHS)
    const chapter = {
      id: newId('chapter'),
      title: String(ctx.params.title),
      courseCode: course.courseCode,
      rank: Number(ctx.params.rank) || 0,
      smallChapterList: [],
    }
    chaptersOf(course).push(chapter)
    changed(course)
    return ok(chapter.id, '添加成功！')
  })

  r.main('PUT', '/cha/QvnBigChapterCheck/edit', (ctx) => {
    const found = chapterOf(ctx, ctx.requireUser(), ctx.params.id)
    if (!found) return fail('章节不存在')
    if (blank(ctx.params.title)) return fail('请输入章节标题！')
    checkLengths(ctx.params, CHAPTER_LENGTHS)
    found.chapter.title = String(ctx.params.title)
    // A blank rank keeps the present position; text that is not a number, such as 'x', becomes 0.
    if (!blank(ctx.params.rank)) found.chapter.rank = Number(ctx.params.rank) || 0
    changed(found.course)
    return ok(null, '编辑成功!')
  })

  r.main('DELETE', '/cha/QvnBigChapterCheck/delete', (ctx) => {
    const found = chapterOf(ctx, ctx.requireUser(), ctx.params.id)
    if (!found) return fail('章节不存在')
    // Removing the chapter also drops its sections, which are stored inside it.
    found.course.chapterVos = chaptersOf(found.course).filter((entry) => entry !== found.chapter)
    changed(found.course)
    return ok(null, '删除成功!')
  })

  r.main('POST', '/cha/QvnBigChapterCheck/addQvnSmallChapter', (ctx) => {
    const found = chapterOf(ctx, ctx.requireUser(), ctx.params.bigChapterId)
    if (!found) return fail('章节不存在')
    const record = pick(ctx.params, SECTION_FIELDS)
    checkLengths(record, SECTION_LENGTHS)
    if (blank(record.chapterName) || blank(record.chapterImg)) return fail('请将数据填写完整')
    // Order matters here: defaults first, then what was sent, then the values a request must not
    // override. A section sent without isTrySee gets 0.
    const section = {
      courseMsgType: 0,
      courseMsg: '',
      courseVido: '',
      isTrySee: 0,
      ...record,
      id: newId('section'),
      bigChapterId: found.chapter.id,
      rank: Number(ctx.params.rank) || 0,
      statu: 1,
    }
    sectionsOf(found.chapter).push(section)
    changed(found.course)
    return ok(section.id, '添加成功！')
  })

  r.main('GET', '/cha/QvnBigChapterCheck/byIdQvnSmallChapter', (ctx) => {
    const found = sectionOf(ctx, ctx.requireUser(), ctx.params.id)
    return found ? ok(found.section) : fail('章节不存在')
  })

  r.main('PUT', '/cha/QvnBigChapterCheck/editQvnSmallChapter', (ctx) => {
    const found = sectionOf(ctx, ctx.requireUser(), ctx.params.id)
    if (!found) return fail('章节不存在')
    checkLengths(ctx.params, SECTION_LENGTHS)
    const record = { ...found.section, ...pick(ctx.params, SECTION_FIELDS) }
    if (blank(record.chapterName) || blank(record.chapterImg)) return fail('请将数据填写完整')
    // A section at statu 1 stays at 1 when edited; any other value becomes 2. The last argument
    // overrides the statu that record copied from the section.
    Object.assign(found.section, record, { statu: found.section.statu === 1 ? 1 : 2 })
    changed(found.course)
    return ok(null, '编辑成功!')
  })

  r.main('DELETE', '/cha/QvnBigChapterCheck/deleteQvnSmallChapter', (ctx) => {
    const found = sectionOf(ctx, ctx.requireUser(), ctx.params.id)
    if (!found) return fail('章节不存在')
    found.chapter.smallChapterList = sectionsOf(found.chapter).filter((entry) => entry !== found.section)
    changed(found.course)
    return ok(null, '删除成功!')
  })
}
