// Account settings: password change, phone change, external-account binding and cancellation.
// The acting user always comes from the token; a parameter that names someone else is refused.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import {
  Answer,
  checkLengths,
  fail,
  ok,
  MISMATCH_MESSAGE,
  TEXT_LIMITS,
  type OpContext,
  type Registry,
  type User,
} from '../registry.ts'
import { plainString } from '../numbers.ts'
import { clearVerified, codeRefusal, isVerified, markVerified, sendCode } from '../sms.ts'
import { revokeToken, usersOf, type State } from '../state.ts'

const phonePattern = /^1[3-9]\d{9}$/
const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]{6,16}$/

interface Accounts {
  /** user id → "scrypt$" salt "$" key, both base64 */
  passwords: Record<string, string>
  /** external accounts bound to users */
  third: ThirdBinding[]
}

export interface ThirdBinding {
  userId: string
  /** "1" WeChat, "3" QQ */
  thirdType: string
  unionId: string
  nickName: string
}

function accounts(state: State): Accounts {
  state.accounts ??= {}
  state.accounts.passwords ??= {}
  state.accounts.third ??= []
  return state.accounts as Accounts
}

export function passwordRecord(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32).toString('base64')}`
}

/** whether `password` is the user's password */
export function passwordMatches(state: State, userId: string, password: unknown): boolean {
  const [kind, salt, key] = (accounts(state).passwords[userId] ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !key || typeof password !== 'string') return false
  const expected = Buffer.from(key, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

function setPassword(state: State, userId: string, password: string): void {
  accounts(state).passwords[userId] = passwordRecord(password)
}

/** a phone the app sends: only a text (an array or a number is no phone) */
const phoneParam = (value: unknown) => plainString(value) ?? ''

function revokeTokens(state: State, userId: string): void {
  for (const [token, id] of state.tokens) if (id === userId) revokeToken(state, token)
}

/** the binding state of a user as the binding page reads it */
function bindingOf(state: State, user: User) {
  const bound = (thirdType: string) =>
    accounts(state).third.find((b) => b.userId === user.id && b.thirdType === thirdType)
  const weixin = bound('1')
  const qq = bound('3')
  return {
    id: user.id,
    phone: user.phone,
    thirdId: weixin?.unionId ?? '',
    thirdName: weixin?.nickName ?? '',
    thirdIdQq: qq?.unionId ?? '',
    thirdNameQq: qq?.nickName ?? '',
  }
}

const THIRD_TYPES = new Set(['1', '3'])

/** the token's user, who must also be the owner of the phone the app names */
function userOwningPhone(ctx: OpContext, phone: unknown): User {
  const user = ctx.requireUser()
  if (phoneParam(phone) !== user.phone) throw new Answer(fail(MISMATCH_MESSAGE, 403))
  return user
}

export default function register(r: Registry): void {
  r.main('POST', '/app/changePassword', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const { oldpassword, password, confirmpassword } = ctx.params
    if (!passwordMatches(ctx.state, user.id, oldpassword)) return fail('原密码错误')
    if (typeof password !== 'string' || !passwordPattern.test(password))
      return fail('请输入6-16位密码，且必须包含数字和字母')
    if (password !== confirmpassword) return fail('两次输入的密码不一致，请重新输入')
    setPassword(ctx.state, user.id, password)
    return ok(null, '修改成功')
  })

  // codes of the signed-in forms: 0 bank card, 1 the bound phone (phone change, first step), 2 the new phone
  r.main('POST', '/appGenera/sms', (ctx) => {
    const user = ctx.requireUser()
    const mobile = phoneParam(ctx.params.mobile)
    if (!phonePattern.test(mobile)) return fail('手机号输入不正确')
    const checkType = String(ctx.params.checkType ?? '')
    if (checkType === '1' && mobile !== user.phone) return fail('手机号与原绑定的手机号不一致')
    if (checkType === '2' && usersOf(ctx.state).some((u) => u.phone === mobile && u.id !== user.id))
      return fail('该手机号已被注册')
    if (!['0', '1', '2'].includes(checkType)) return fail('参数错误')
    sendCode(ctx.state, mobile, ctx.address, 6)
    return ok(null, '短信发送成功')
  })

  // the code check before a final step: registration and password reset (signed out, their last
  // step in accounts.ts) and the phone change (signed in, for the bound phone) take that step only
  // for a phone marked here moments before
  r.main('POST', '/appGenera/checkCaptcha', (ctx) => {
    const mobile = phoneParam(ctx.params.mobile)
    if (ctx.user && mobile !== ctx.user.phone) return fail('手机号与原绑定的手机号不一致')
    const wrong = codeRefusal(ctx.state, mobile, ctx.params.captcha, ctx.address, '验证码错误')
    if (wrong) return fail(wrong)
    markVerified(ctx.state, mobile)
    return ok(null, '验证成功')
  })

  r.main('POST', '/appGenera/changePhone', (ctx) => {
    const user = userOwningPhone(ctx, ctx.params.phone)
    if (!isVerified(ctx.state, user.phone)) return fail('请先验证当前手机号')
    const mobile = phoneParam(ctx.params.mobile)
    if (!phonePattern.test(mobile)) return fail('手机号输入不正确')
    if (usersOf(ctx.state).some((u) => u.phone === mobile && u.id !== user.id)) return fail('该手机号已被注册')
    const password = ctx.params.password
    if (typeof password !== 'string' || !passwordPattern.test(password))
      return fail('请输入6-16位密码，且必须包含数字和字母')
    const wrong = codeRefusal(ctx.state, mobile, ctx.params.captcha, ctx.address, '验证码错误')
    if (wrong) return fail(wrong)
    clearVerified(ctx.state, user.phone)
    if (user.username === user.phone) user.username = mobile
    user.phone = mobile
    setPassword(ctx.state, user.id, password)
    revokeTokens(ctx.state, user.id)
    return ok(null, '手机号修改成功')
  })

  r.main('GET', '/sys/user/queryById', (ctx) => ok(bindingOf(ctx.state, ctx.requireUser(ctx.params.id))))

  r.main('POST', '/thirdLogin/bingThird', (ctx) => {
    const user = userOwningPhone(ctx, ctx.params.mobile)
    const thirdType = String(ctx.params.thirdType ?? '')
    const unionId = String(ctx.params.unionId ?? '')
    if (!THIRD_TYPES.has(thirdType)) return fail('不支持的第三方账号类型')
    if (!unionId) return fail('第三方账号信息获取失败')
    checkLengths(ctx.params, { unionId: ['账号标识', TEXT_LIMITS.title], nickName: ['昵称', TEXT_LIMITS.name] })
    const { third } = accounts(ctx.state)
    if (third.some((b) => b.thirdType === thirdType && b.unionId === unionId && b.userId !== user.id))
      return fail('该第三方账号已绑定其他账号')
    const kept = third.filter((b) => !(b.userId === user.id && b.thirdType === thirdType))
    kept.push({ userId: user.id, thirdType, unionId, nickName: String(ctx.params.nickName ?? '') })
    accounts(ctx.state).third = kept
    return ok(bindingOf(ctx.state, user), '绑定成功')
  })

  r.main('POST', '/thirdLogin/unBingThird', (ctx) => {
    const user = userOwningPhone(ctx, ctx.params.mobile)
    const thirdType = String(ctx.params.thirdType ?? '')
    if (!THIRD_TYPES.has(thirdType)) return fail('不支持的第三方账号类型')
    const store = accounts(ctx.state)
    store.third = store.third.filter((b) => !(b.userId === user.id && b.thirdType === thirdType))
    return ok(bindingOf(ctx.state, user), '解绑成功')
  })

  // cancellation: a 4-digit code to the account's own phone, then the account is gone
  r.main('GET', '/appGenera/getDestroySms', (ctx) => {
    const user = ctx.requireUser()
    sendCode(ctx.state, user.phone, ctx.address, 4)
    return ok(null, '短信发送成功')
  })

  r.main('GET', '/appGenera/destroyByUser', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const wrong = codeRefusal(ctx.state, user.phone, ctx.params.smsCode, ctx.address, '验证码错误')
    if (wrong) return fail(wrong)
    const list = ctx.state.users.list as User[]
    list.splice(list.indexOf(user), 1)
    revokeTokens(ctx.state, user.id)
    const store = accounts(ctx.state)
    delete store.passwords[user.id]
    store.third = store.third.filter((b) => b.userId !== user.id)
    return ok(null, '注销成功')
  })
}
