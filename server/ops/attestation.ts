// Instructor attestation: the form's lists (dictionaries, sport categories, certificate regions),
// the application and its review state, the attested record, and the profile save.
// The acting user is always the token's; a parameter naming someone else is refused.
import { randomBytes } from 'node:crypto'
import {
  fail,
  MISMATCH_MESSAGE,
  ok,
  paged,
  TEXT_LIMITS,
  Answer,
  type OpContext,
  type Registry,
  type User,
} from '../registry.ts'
import { plainString, positiveInt } from '../numbers.ts'
import { usersOf, type State } from '../state.ts'
import { sitesOf } from './service-sites.ts'

interface DictItem {
  title: string
  value: string
}
/**
 * One level of the region tree. An application's orgCode must be the id of a node three levels
 * below the first root.
 */
interface OrgNode {
  title: string
  id: string
  children: OrgNode[]
}
/**
 * A group of sports. Applicants choose entries of childVoList; the group's own value is not
 * accepted as a choice.
 */
interface Category {
  text: string
  value: string
  childVoList: { text: string; value: string }[]
}
type Row = Record<string, any>

interface Attestation {
  dicts: Record<string, DictItem[]>
  orgTree: OrgNode[]
  /** applications, newest last: status "1" submitted; isCheck "0" under review, "1" approved, "2" rejected */
  applications: Row[]
  /** attested instructors' records */
  valid: Row[]
}

export const LEVELS: Record<string, string> = {
  '0': '国家级指导员',
  '1': '一级指导员',
  '2': '二级指导员',
  '3': '三级指导员',
}
/**
 * Fields that may not be blank. unitName is left out because an applicant may have no unit.
 */
const REQUIRED = [
  'phone',
  'orgCode',
  'name',
  'identityNum',
  'sex',
  'birthday',
  'age',
  'nation',
  'education',
  'categoryId',
  'level',
  'conferDate',
  'guideDate',
] as const
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/
const DAY = /^\d{4}-\d{1,2}-\d{1,2}$/
const NOT_FOUND = '未找到对应数据'
const UNDER_REVIEW = '您上次提交的指导员信息正在审核中，请勿重复提交'

/**
 * Null and undefined become an empty string, but the number 0 becomes '0' and so counts as filled
 * in.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/**
 * Fills in whatever lists the state lacks and returns the state's own object, not a copy, so a
 * push or assignment on the result changes the stored data.
 */
function of(state: State): Attestation {
  const a = (state.attestation ??= {}) as Partial<Attestation>
  a.dicts ??= {}
  a.orgTree ??= []
  a.applications ??= []
  a.valid ??= []
  return a as Attestation
}

function categoriesOf(state: State): Category[] {
  return (state.categories?.list as Category[] | undefined) ?? []
}

/** the user that a user key names: the token's user, named by id or (as some pages send) phone */
function userNamed(ctx: OpContext, key: unknown): User {
  const user = ctx.requireUser()
  const claimed = text(key)
  // A blank key passes and means the token's user. A mismatch is thrown rather than returned, so
  // callers can use the result as a User without checking it.
  if (claimed && claimed !== user.id && claimed !== user.phone) throw new Answer(fail(MISMATCH_MESSAGE, 403), 403)
  return user
}

/**
 * Applications are appended, so the last match is the newest; earlier decided ones stay in the
 * list.
 */
const latestApplication = (a: Attestation, user: User) => a.applications.filter((x) => x.userId === user.id).at(-1)
/**
 * False when the user never applied or the latest application is decided, and in both cases a new
 * one may be sent.
 */
const pending = (a: Attestation, user: User) => latestApplication(a, user)?.isCheck === '0'

/** the path of titles to a third-level region, or null when the id is no third-level entry */
function regionPath(tree: OrgNode[], id: string): string[] | null {
  // Walks only below the first root, whose own title is left out of the path. An id of a city or
  // district gives null, since only streets are compared.
  for (const city of tree[0]?.children ?? [])
    for (const district of city.children ?? [])
      for (const street of district.children ?? [])
        if (street.id === id) return [city.title, district.title, street.title]
  return null
}

/**
 * Returns the record to store, or the message of the first check that fails; the caller tells them
 * apart by typeof. It stores nothing itself.
 */
function validated(ctx: OpContext, user: User): Row | string {
  const a = of(ctx.state)
  const p = ctx.params
  // '0' counts as missing for age alone, because it is a real value elsewhere: level '0' is a key
  // of LEVELS.
  for (const key of REQUIRED)
    if (!text(p[key]) || (text(p[key]) === '0' && key === 'age')) return '请填写完整您的认证信息'
  // Spreading counts code points, so a rare character that takes two UTF-16 units still counts as
  // one.
  if ([...text(p.name)].length > TEXT_LIMITS.name) return `姓名不能超过${TEXT_LIMITS.name}个字`
  if (!ID_NUMBER.test(text(p.identityNum))) return '身份证号输入不合法！'
  const age = positiveInt(p.age, 150)
  if (age === null) return '年龄不正确'
  if (!DAY.test(text(p.conferDate)) || !DAY.test(text(p.guideDate))) return '日期格式不正确'
  if (new Date(text(p.conferDate)) > new Date(text(p.guideDate))) return '指导时间不能早于授予时间！'
  const level = text(p.level)
  if (!(level in LEVELS)) return '指导员等级不正确'
  const nation = a.dicts.nation_key?.find((d) => d.value === text(p.nation))
  const education = a.dicts.education_key?.find((d) => d.value === text(p.education))
  if (!nation || !education) return '民族或学历不正确'
  const children = categoriesOf(ctx.state).flatMap((c) => c.childVoList)
  const ids = text(p.categoryId).split(',')
  // Keeps the order of the ids, with undefined for an unknown one, so the joined titles line up
  // with the codes: '145120017,145120008' gives '太极拳,乒乓球' in the tests.
  const chosen = ids.map((id) => children.find((c) => c.value === id))
  if (ids.length > 6 || chosen.some((c) => !c)) return '指导项目不正确'
  const region = regionPath(a.orgTree, text(p.orgCode))
  if (!region) return '证书所属区域不正确'
  const unitName = text(p.unitName)
  // unitName carries a site's id, not its name; the name goes to pertain_dictText, which stays
  // empty when no unit is given.
  const site = sitesOf(ctx.state).find((s) => s.id === unitName)
  if (unitName && !site) return '单位/健身站点不正确'
  const sex = text(p.sex) === '2' ? 2 : 1
  // The user id and phone come from the account, not the form. Titles are stored beside their
  // codes, so the queries can answer the record as it is.
  return {
    userId: user.id,
    phone: user.phone,
    name: text(p.name),
    identityNum: text(p.identityNum),
    sex,
    sex_dictText: sex === 1 ? '男' : '女',
    birthday: text(p.birthday),
    age,
    nation: nation.value,
    nation_dictText: nation.title,
    education: education.value,
    education_dictText: education.title,
    categoryId: ids.join(','),
    categoryId_dictText: chosen.map((c) => c!.text).join(','),
    categoryIdTXT: chosen.map((c) => c!.text).join(','),
    level,
    level_dictText: LEVELS[level],
    orgCode: text(p.orgCode),
    orgCodeTXT: region.join('/'),
    conferDate: text(p.conferDate),
    guideDate: text(p.guideDate),
    unitName,
    pertain_dictText: site?.name ?? '',
  }
}

/**
 * The reviewer's decision on a user's latest application under review (the stand-in has no
 * reviewer screen): rejected with a reason, or approved, which makes the user an attested
 * instructor with the applied record. Answers the application, or null when none waits.
 */
export function reviewApplication(state: State, userId: string, decision: { approve: boolean; reject?: string }) {
  const a = of(state)
  const application = a.applications.filter((x) => x.userId === userId).at(-1)
  // A decided application also gives null, so a decision cannot be applied twice.
  if (!application || application.isCheck !== '0') return null
  application.isCheck = decision.approve ? '1' : '2'
  application.reject = decision.approve ? '' : (decision.reject ?? '')
  if (decision.approve) {
    // Drops the review fields, so the attested record holds just the applied data and the
    // application's id.
    const { status: _status, isCheck: _isCheck, reject: _reject, createTime: _createTime, ...record } = application
    // Replaces any earlier record of this user, keeping one per user after a repeated approval.
    a.valid = [...a.valid.filter((v) => v.userId !== userId), record]
    const user = usersOf(state).find((u) => u.id === userId)
    if (user) user.userApprove = 1
  }
  return application
}

const AVATAR = /^(https?:\/\/\S+|\/static\/[\w/.-]+)$/

export default function register(r: Registry): void {
  r.main('GET', '/app/getdictCode', (ctx) => {
    const items = of(ctx.state).dicts[text(ctx.params.codeName)]
    return items ? ok(items) : fail('字典不存在', 200)
  })
  r.main('GET', '/app/getAssCategory', (ctx) => ok(categoriesOf(ctx.state)))
  r.main('GET', '/app/getOrgCode', (ctx) => ok(of(ctx.state).orgTree))

  r.main('POST', '/app/attestation', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const a = of(ctx.state)
    // Checked before the form, so a waiting user gets this answer whatever the new form contains.
    if (pending(a, user)) return fail(UNDER_REVIEW, 200)
    const record = validated(ctx, user)
    if (typeof record === 'string') return fail(record, 200)
    // createTime is UTC cut to seconds: '2020-01-01T08:30:00.000Z' becomes '2020-01-01 08:30:00'.
    a.applications.push({
      id: randomBytes(8).toString('hex'),
      ...record,
      status: '1',
      isCheck: '0',
      reject: '',
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    })
    return ok({ flag: 0 }, '提交成功')
  })

  // True means the form may be sent, which is the opposite of pending.
  r.main('GET', '/appGenera/instructorEditStatu', (ctx) => ok(!pending(of(ctx.state), ctx.requireUser())))

  r.main('GET', '/ass/assInstructor/queryByPhone', (ctx) => {
    const user = userNamed(ctx, ctx.params.userId)
    const application = latestApplication(of(ctx.state), user)
    return application ? ok(application) : fail(NOT_FOUND, 200)
  })
  r.main('GET', '/ass/assInstructorValid/queryByPhones', (ctx) => {
    const user = userNamed(ctx, ctx.params.userId)
    const valid = of(ctx.state).valid.find((v) => v.userId === user.id)
    return valid ? ok(valid) : fail(NOT_FOUND, 200)
  })
  r.main('GET', '/ass/assInstructorValid/one', (ctx) => {
    const user = ctx.requireUser()
    const valid = of(ctx.state).valid.filter((v) => v.userId === user.id)
    return valid.length ? paged(valid, {}) : fail(NOT_FOUND, 200)
  })

  r.main('POST', '/appGenera/editUser', (ctx) => {
    const user = ctx.requireUser()
    const named = ctx.params.userName
    // A missing or empty userName is accepted; otherwise it must be the token user's phone, as the
    // id is not accepted here.
    if (named !== undefined && named !== null && named !== '' && plainString(named) !== user.phone)
      return new Answer(fail(MISMATCH_MESSAGE, 403), 403)
    const avatar = text(ctx.params.avatar)
    const nickname = text(ctx.params.userNickName)
    if (avatar && (!AVATAR.test(avatar) || avatar.length > TEXT_LIMITS.url)) return fail('头像地址不正确', 200)
    if ([...nickname].length > 12) return fail('昵称不能超过12个字', 200)
    // Both fields are overwritten on each save, so a request that leaves one out clears it.
    user.avatar = avatar
    user.userNickName = nickname
    return ok({ ...user }, '修改成功')
  })
}
