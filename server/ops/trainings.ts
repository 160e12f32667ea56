// Trainings: the area's list, one training, and signing up. The token names the user; sign-up
// refuses a training that is not open, full, of the other kind of account, or already joined.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fixturesDir } from '../state.ts'
import { fail, ok, withOrigin, type OpContext, type Registry, type User } from '../registry.ts'

interface Training {
  id: string
  state: number | string
  applyType?: number | string
  area?: string
  applyNumberPeople?: number | string
  applyMaxPeople?: number | string
  [field: string]: unknown
}

interface SignUp {
  userId: string
  trainId: string
  phone: string
  name: string
}

/** area codes that mean "no area chosen": every training is listed */
const ANY_AREA = new Set(['', '000000'])
const PHONE = /^1[3-9]\d{9}$/

const trainings = (ctx: OpContext): Training[] => ctx.state.trainings?.list ?? []
const signUps = (ctx: OpContext): SignUp[] => {
  ctx.state.trainings ??= { list: [] }
  return (ctx.state.trainings.signUps ??= [])
}
const isInstructor = (user: User) => Number(user.userApprove) === 1
/** applyType 1 is for instructors only, 2 for ordinary users only */
const mayJoin = (user: User, t: Training) =>
  Number(t.applyType) === 1 ? isInstructor(user) : Number(t.applyType) === 2 ? !isInstructor(user) : true
const matchesState = (t: Training, state: unknown) =>
  state === undefined || state === null || state === '' || String(t.state) === String(state)

/** a sign-up the back end turns down: answered as code 200 with success false, so the page shows it */
const refused = (message: string) => fail(message, 200)

export default function register(r: Registry) {
  r.main('GET', '/cha/appTrain/applistArea', (ctx) => {
    const area = String(ctx.params.area ?? '')
    const found = trainings(ctx).filter(
      (t) =>
        matchesState(t, ctx.params.state) && (ANY_AREA.has(area) || String(t.area ?? '').startsWith(area.slice(0, 4))),
    )
    return withOrigin(ok({ records: found, total: found.length }), ctx.origin)
  })

  r.main('GET', '/cha/appTrain/queryById', (ctx) => {
    const found = trainings(ctx).find((t) => t.id === String(ctx.params.id ?? ''))
    return found ? withOrigin(ok(found), ctx.origin) : fail('培训不存在')
  })

  // true: the user has not signed up yet
  r.main('GET', '/cha/appMyTrain/checkApply', (ctx) => {
    const user = ctx.requireUser()
    const trainId = String(ctx.params.trainId ?? '')
    return ok(!signUps(ctx).some((s) => s.userId === user.id && s.trainId === trainId))
  })

  // the kind-of-account check has the training id in its path
  const ids = (JSON.parse(readFileSync(join(fixturesDir, 'trainings.json'), 'utf8')).list as Training[]).map(
    (t) => t.id,
  )
  for (const id of ids)
    r.main('GET', `/appGenera/checkTranin/${encodeURIComponent(id)}`, (ctx) => {
      const user = ctx.requireUser()
      const t = trainings(ctx).find((x) => x.id === id)
      if (!t) return fail('培训不存在')
      return mayJoin(user, t) ? ok(true) : fail('账号类型不符，不能报名', 200)
    })

  r.main('POST', '/cha/appMyTrain/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.userName)
    const t = trainings(ctx).find((x) => x.id === String(ctx.params.trainId ?? ''))
    if (!t) return refused('培训不存在')
    const phone = String(ctx.params.phone ?? '')
    const name = String(ctx.params.name ?? '').trim()
    if (!PHONE.test(phone)) return refused('手机号输入不正确')
    if (!name) return refused('姓名不能为空')
    if ([...name].length > 12) return refused('姓名不能超过12个字')
    if (Number(t.state) !== 1) return refused('该培训不在报名时间内')
    if (!mayJoin(user, t))
      return refused(isInstructor(user) ? '您是指导员，不能报名群众项目哦~' : '您是普通用户，不能报名指导员项目哦~')
    const joined = signUps(ctx)
    if (joined.some((s) => s.userId === user.id && s.trainId === t.id)) return refused('您已报名该培训')
    if (Number(t.applyNumberPeople ?? 0) >= Number(t.applyMaxPeople ?? 0)) return refused('报名人数已满')
    joined.push({ userId: user.id, trainId: t.id, phone, name })
    t.applyNumberPeople = Number(t.applyNumberPeople ?? 0) + 1
    return ok(null, '报名成功')
  })

  // the user's own trainings of one state; null when there are none
  r.main('GET', '/cha/appMyTrain/list', (ctx) => {
    const user = ctx.requireUser()
    const mine = new Set(
      signUps(ctx)
        .filter((s) => s.userId === user.id)
        .map((s) => s.trainId),
    )
    const found = trainings(ctx).filter((t) => mine.has(t.id) && matchesState(t, ctx.params.state))
    return withOrigin(ok(found.length ? found : null), ctx.origin)
  })
}
