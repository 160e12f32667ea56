// Global search: one keyword over the published courses, the valid articles and the trainings.
import { ok, type Registry, withOrigin } from '../registry.ts'

/** at most this many of each kind; the page links to the full lists */
const LIMIT = 10

/**
 * The keyword must already be lower case, as only the fields are lowered here. Fields that are not
 * strings are skipped.
 */
function matches(keyword: string, ...fields: unknown[]): boolean {
  return fields.some((field) => typeof field === 'string' && field.toLowerCase().includes(keyword))
}

export default function register(r: Registry): void {
  r.main('GET', '/index/search', (ctx) => {
    const keyword = String(ctx.params.keyword ?? '')
      .trim()
      .toLowerCase()
    // Every string contains the empty string, so without this return a blank keyword would list
    // the first ten of each kind.
    if (!keyword) return ok({ courseList: [], messageList: [], trainList: [] })
    const courses = (ctx.state.courses?.list ?? []) as Record<string, unknown>[]
    const articles = (ctx.state.articles?.list ?? []) as Record<string, unknown>[]
    const trainings = (ctx.state.trainings?.list ?? []) as Record<string, unknown>[]
    const courseList = courses
      .filter((c) => Number(c.isCheck) === 1 && matches(keyword, c.courseTitle, c.courseAbstract, c.categoryName))
      .slice(0, LIMIT)
      .map(({ id, courseType, courseImage, courseTitle, courseAbstract, playNum, chargeType }) => ({
        id,
        courseType,
        courseImage,
        courseTitle,
        courseAbstract,
        playNum,
        chargeType,
      }))
    // Articles match by title or author only, and the body is dropped from the row to keep the
    // reply small.
    const messageList = articles
      .filter((a) => Number(a.messageState) !== 2 && matches(keyword, a.messageTitle, a.author))
      .slice(0, LIMIT)
      .map(({ messageContent: _body, ...row }) => row)
    // Trainings are searched in any state, and the state goes out with the row.
    const trainList = trainings
      .filter((t) => matches(keyword, t.trainName, t.sponsorName, t.area_text))
      .slice(0, LIMIT)
      .map(({ id, trainImg, trainName, state, sponsorName, area_text, applyStartDate }) => ({
        id,
        trainImg,
        trainName,
        state,
        sponsorName,
        area_text,
        applyStartDate,
      }))
    // The origin is added last, after filtering and cutting, so only the rows sent are handled.
    return ok(withOrigin({ courseList, messageList, trainList }, ctx.origin))
  })
}
