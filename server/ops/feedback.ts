// Complaints and suggestions: each user sends and reads only their own entries.
import { limitContentWrite } from '../rateLimit.ts'
import { checkLengths, fail, ok, TEXT_LIMITS, type OpContext, type Registry, withOrigin } from '../registry.ts'

/**
 * A new entry starts with questionState 1 and with replyDate and problemResult empty.
 */
interface FeedbackRecord {
  id: string
  userId: string
  questionName: string
  questionContent: string
  questionImg: string
  createTime: string
  questionState: number
  replyDate: string
  problemResult: string
}

const MAX_DETAILS = 200
const MAX_PICTURES = 3

/**
 * Returns the live list, created on first use, so a push onto it is stored.
 */
function entries(ctx: OpContext): FeedbackRecord[] {
  ctx.state.feedback ??= { list: [] }
  return ctx.state.feedback.list as FeedbackRecord[]
}

/**
 * The owner's id is taken out before an entry is sent.
 */
function shown(record: FeedbackRecord, origin: string) {
  const { userId: _owner, ...entry } = record
  return withOrigin(entry, origin)
}

/**
 * Fixed-width parts make the text sort in time order, as the list below needs.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

let nextId = 1

export default function register(r: Registry): void {
  r.main('GET', '/appComplain/myAdviceList', (ctx) => {
    const user = ctx.requireUser()
    const mine = entries(ctx)
      .filter((e) => e.userId === user.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(mine.map((e) => shown(e, ctx.origin)))
  })

  r.main('POST', '/appComplain/add', (ctx) => {
    // The id arrives under userName; one that is not the token's user is refused.
    const user = ctx.requireUser(ctx.params.userName)
    const questionName = String(ctx.params.questionName ?? '').trim()
    const questionContent = String(ctx.params.questionContent ?? '')
    // Splitting an empty text gives one empty part, so the filter is what turns it into no
    // pictures. It also drops the gaps left by stray commas.
    const pictures = String(ctx.params.questionImg ?? '')
      .split(',')
      .filter((p) => p !== '')
    if (!questionName) return fail('问题名称不能为空')
    // The result is not looked at, so this call has to stop the request by itself when a text is
    // too long.
    checkLengths(
      { questionName, questionContent },
      { questionName: ['问题名称', TEXT_LIMITS.title], questionContent: ['问题详情', MAX_DETAILS] },
    )
    // One bad address refuses the whole entry; three pictures pass, a fourth does not.
    if (pictures.length > MAX_PICTURES || pictures.some((p) => !/^https?:\/\//.test(p) || p.length > TEXT_LIMITS.url))
      return fail('问题图片不正确')
    // The rate limit comes after the checks, so a refused entry never reaches it, and before the
    // push, so a limited one is not stored.
    limitContentWrite(ctx.state, user.id)
    entries(ctx).push({
      id: `fb-n${Date.now().toString(36)}${nextId++}`,
      userId: user.id,
      questionName,
      questionContent,
      questionImg: pictures.join(','),
      createTime: now(),
      questionState: 1,
      replyDate: '',
      problemResult: '',
    })
    return ok(null, '添加成功！')
  })

  r.main('GET', '/appComplain/queryById', (ctx) => {
    const user = ctx.requireUser()
    // An entry of another user gives the same answer as an id that does not exist.
    const record = entries(ctx).find((e) => e.id === String(ctx.params.id ?? '') && e.userId === user.id)
    return record ? ok(shown(record, ctx.origin)) : fail('未找到对应数据')
  })
}
