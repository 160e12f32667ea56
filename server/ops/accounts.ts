// Accounts: SMS codes of sign-in, registration, reset and phone binding, sign-in by code or password, registration, password reset, sign-in with a
// WeChat or QQ account and the phone binding that follows, and QQ's identity host. Codes expire and
// are spent on use; passwords are kept as scrypt hashes apart from the user records; the last step
// of registration and reset is taken only for a phone whose code was verified moments before.
// Failed password sign-ins lock a phone for the client address that failed, so a stranger cannot
// lock the owner out; a higher hourly ceiling per phone stops guessing from many addresses.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { Answer, checkLengths, fail, ok, TEXT_LIMITS, type OpContext, type Registry, type User } from '../registry.ts'
import { plainString } from '../numbers.ts'
import { codeRefusal, sendCode, takeVerified } from '../sms.ts'
import { issueToken, usersOf, type State } from '../state.ts'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>

export const PASSWORD_RULES = {
  /** failed password sign-ins of one phone from one client address after which that address is locked out */
  maxFailures: 5,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
  /** failed password sign-ins of one phone in an hour, from all addresses, after which it is locked for everyone */
  phonePerHour: 20,
}
const HOUR = 60 * 60 * 1000
const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]{6,16}$/

interface Accounts {
  /** user id → "scrypt$salt$hash" */
  passwords: Record<string, string>
  /** external accounts bound to users */
  third: { unionId: string; thirdType: string; userId: string; nickName: string }[]
}

interface Extra {
  /** the last provider profile sent for an external account not yet bound */
  pendingThird: Map<string, Record<string, unknown>>
  /** failed password sign-ins by phone and client address */
  passwordFailures: Map<string, { at: number[]; lockedUntil: number }>
  /** when password sign-ins of a phone failed, from any address */
  phoneFailures: Map<string, number[]>
}

const extras = new WeakMap<State, Extra>()

function accountsOf(state: State): Accounts {
  state.accounts ??= { passwords: {}, third: [] }
  state.accounts.passwords ??= {}
  state.accounts.third ??= []
  return state.accounts as Accounts
}

function extraOf(state: State): Extra {
  let extra = extras.get(state)
  if (!extra) {
    extra = { pendingThird: new Map(), passwordFailures: new Map(), phoneFailures: new Map() }
    extras.set(state, extra)
  }
  return extra
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function findUserByPhone(state: State, phone: string): User | undefined {
  return usersOf(state).find((u) => u.phone === phone)
}

const LOCKED = '密码错误次数过多，账号已锁定15分钟，请稍后再试或使用验证码登录'
const PHONE_LOCKED = '密码错误次数过多，请1小时后再试或使用验证码登录'

const failureKey = (phone: string, address: string) => `${phone} ${address}`

/** why the phone's password sign-in from this address is locked now, or '' */
function passwordLock(ctx: OpContext, phone: string): string {
  const now = Date.now()
  const extra = extraOf(ctx.state)
  const recent = (extra.phoneFailures.get(phone) ?? []).filter((at) => now - at < HOUR)
  extra.phoneFailures.set(phone, recent)
  if (recent.length >= PASSWORD_RULES.phonePerHour) return PHONE_LOCKED
  return (extra.passwordFailures.get(failureKey(phone, ctx.address))?.lockedUntil ?? 0) > now ? LOCKED : ''
}

/** counts a failed password sign-in; the last allowed one locks the phone for the address */
function passwordFailed(ctx: OpContext, phone: string): void {
  const now = Date.now()
  const extra = extraOf(ctx.state)
  extra.phoneFailures.set(phone, [...(extra.phoneFailures.get(phone) ?? []), now])
  const key = failureKey(phone, ctx.address)
  const entry = extra.passwordFailures.get(key) ?? { at: [], lockedUntil: 0 }
  entry.at = [...entry.at.filter((at) => now - at < PASSWORD_RULES.windowMs), now]
  if (entry.at.length >= PASSWORD_RULES.maxFailures) {
    entry.lockedUntil = now + PASSWORD_RULES.lockMs
    entry.at = []
  }
  extra.passwordFailures.set(key, entry)
}

/** a good sign-in from an address lifts that address's failures (the phone's hourly count stays) */
function signedInFrom(ctx: OpContext, phone: string): void {
  extraOf(ctx.state).passwordFailures.delete(failureKey(phone, ctx.address))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function passwordMatches(stored: string | undefined, password: string): Promise<boolean> {
  const [kind, salt, hash] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const given = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(given, expected)
}

export async function setPassword(state: State, userId: string, password: string): Promise<void> {
  accountsOf(state).passwords[userId] = await hashPassword(password)
}

function newUser(state: State, phone: string, profile: Record<string, unknown> = {}): User {
  const user: User = {
    id: `${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
    phone,
    username: phone,
    userNickName: text(profile.nickName) || `用户${phone.slice(-4)}`,
    avatar: text(profile.avatarUrl),
    userApprove: 0,
    sex: text(profile.gender),
  }
  state.users ??= { list: [] }
  state.users.list.push(user)
  return user
}

function signIn(ctx: OpContext, user: User, message = '登录成功') {
  return ok({ token: issueToken(ctx.state, user.id), userInfo: user }, message)
}

function refuse(message: string): never {
  throw new Answer(fail(message))
}

/** the phone the form names: a text of the phone-number rule (an array or a number is no phone) */
function phoneOf(ctx: OpContext): string {
  const phone = plainString(ctx.params.mobile)
  if (phone === null || !PHONE.test(phone)) refuse('手机号输入不正确')
  return phone
}

/** a new password as registration and reset take it */
function newPasswordOf(ctx: OpContext): string {
  const password = plainString(ctx.params.password)
  if (password === null || !PASSWORD.test(password)) refuse('请输入6-16位密码，且必须包含数字和字母')
  return password
}

/** the SMS operation of a purpose; `mustExist` true: only for a registered phone, false: only for a new one */
function smsOperation(mustExist: (ctx: OpContext) => boolean | undefined) {
  return (ctx: OpContext) => {
    const phone = phoneOf(ctx)
    const exists = findUserByPhone(ctx.state, phone) !== undefined
    const rule = mustExist(ctx)
    if (rule === true && !exists) return fail('该手机号未注册')
    if (rule === false && exists) return fail('该手机号已注册')
    sendCode(ctx.state, phone, ctx.address)
    return ok(null, '短信发送成功')
  }
}

const thirdKey = (unionId: string, thirdType: string) => `${thirdType}:${unionId}`

/** what an external account's profile may bring */
const THIRD_LENGTHS: Record<string, [string, number]> = {
  unionId: ['账号标识', TEXT_LIMITS.title],
  openId: ['账号标识', TEXT_LIMITS.title],
  nickName: ['昵称', TEXT_LIMITS.name],
  avatarUrl: ['头像', TEXT_LIMITS.url],
}

export default function register(r: Registry): void {
  // smsmode 0 sign-in, 1 registration, 2 password reset
  r.main(
    'POST',
    '/sys/sms',
    smsOperation((ctx) => {
      const mode = text(ctx.params.smsmode)
      if (mode === '1') return false
      if (mode === '0' || mode === '2') return true
      refuse('smsmode 参数错误')
    }),
  )
  r.main(
    'POST',
    '/thirdLogin/sms',
    smsOperation(() => undefined),
  )

  r.main('POST', '/app/phoneLogin', (ctx) => {
    const phone = phoneOf(ctx)
    const wrong = codeRefusal(ctx.state, phone, ctx.params.captcha, ctx.address, '短信验证码错误')
    if (wrong) return fail(wrong)
    const user = findUserByPhone(ctx.state, phone)
    if (!user) return fail('该手机号未注册')
    signedInFrom(ctx, phone)
    return signIn(ctx, user)
  })

  r.main('POST', '/app/phoneLoginNormal', async (ctx) => {
    const phone = phoneOf(ctx)
    const password = plainString(ctx.params.password)
    if (password === null) return fail('密码输入不正确')
    const locked = passwordLock(ctx, phone)
    if (locked) return fail(locked)
    const user = findUserByPhone(ctx.state, phone)
    const stored = user ? accountsOf(ctx.state).passwords[user.id] : undefined
    if (!user || !(await passwordMatches(stored, password))) {
      passwordFailed(ctx, phone)
      return fail(passwordLock(ctx, phone) || '手机号或密码错误')
    }
    signedInFrom(ctx, phone)
    return signIn(ctx, user)
  })

  r.main('POST', '/app/phoneSignUp', async (ctx) => {
    const phone = phoneOf(ctx)
    const password = newPasswordOf(ctx)
    if (findUserByPhone(ctx.state, phone)) return fail('该手机号已注册')
    if (!takeVerified(ctx.state, phone)) return fail('请先完成短信验证')
    const user = newUser(ctx.state, phone)
    await setPassword(ctx.state, user.id, password)
    return ok(null, '注册成功')
  })

  r.main('POST', '/app/smsChangePassword', async (ctx) => {
    const phone = phoneOf(ctx)
    const password = newPasswordOf(ctx)
    const user = findUserByPhone(ctx.state, phone)
    if (!user) return fail('该手机号未注册')
    if (!takeVerified(ctx.state, phone)) return fail('请先完成短信验证')
    await setPassword(ctx.state, user.id, password)
    return ok(null, '密码重置成功')
  })

  r.main('POST', '/thirdLogin/thirdSend', (ctx) => {
    const unionId = text(ctx.params.unionId)
    const thirdType = text(ctx.params.thirdType)
    if (!unionId || !['1', '2', '3'].includes(thirdType)) return fail('第三方账号信息不完整')
    checkLengths(ctx.params, THIRD_LENGTHS)
    const bound = accountsOf(ctx.state).third.find((t) => t.unionId === unionId && t.thirdType === thirdType)
    const user = bound && usersOf(ctx.state).find((u) => u.id === bound.userId)
    if (user) return signIn(ctx, user)
    extraOf(ctx.state).pendingThird.set(thirdKey(unionId, thirdType), { ...ctx.params })
    return ok({ token: '', userInfo: null }, '请先绑定手机号')
  })

  r.main('POST', '/thirdLogin/bingPhone', (ctx) => {
    const phone = phoneOf(ctx)
    const unionId = text(ctx.params.unionId)
    const thirdType = text(ctx.params.thirdType)
    const key = thirdKey(unionId, thirdType)
    const profile = extraOf(ctx.state).pendingThird.get(key)
    if (!unionId || !profile) return fail('第三方账号信息已失效，请重新登录')
    const wrong = codeRefusal(ctx.state, phone, ctx.params.captcha, ctx.address, '短信验证码错误')
    if (wrong) return fail(wrong)
    const accounts = accountsOf(ctx.state)
    const user = findUserByPhone(ctx.state, phone) ?? newUser(ctx.state, phone, profile)
    if (accounts.third.some((t) => t.userId === user.id && t.thirdType === thirdType))
      return fail('该手机号已绑定其他同类账号')
    accounts.third.push({ unionId, thirdType, userId: user.id, nickName: text(profile.nickName) })
    extraOf(ctx.state).pendingThird.delete(key)
    return signIn(ctx, user, '绑定成功')
  })

  // QQ's identity host: the union id of a QQ access token, as a JSONP-style text. The simulated
  // provider hands out tokens "sim-qq-<openid>".
  r.main('GET', '/qq/oauth2.0/me', (ctx) => {
    const token = text(ctx.query.access_token)
    const openid = /^sim-qq-([A-Za-z0-9_-]{1,64})$/.exec(token)?.[1]
    const body = openid
      ? {
          client_id: '101000000',
          openid,
          ...(text(ctx.query.unionid) === '1' ? { unionid: `qq-union-${openid}` } : {}),
        }
      : { error: 100016, error_description: 'access token check failed' }
    return new Answer(`callback( ${JSON.stringify(body)} );\n`, 200, { 'content-type': 'application/javascript' })
  })
}
