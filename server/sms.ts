// SMS codes, one set of rules for every form that sends or checks one: a phone gets no new code
// within a minute of the last and only a few an hour, and one client address only a few an hour
// whatever the phones; a code lasts five minutes and is spent on use. Wrong tries count per phone
// and client address, so a stranger guessing cannot void the owner's code: five from one address
// void it for that address, and twenty an hour from all addresses together stop the phone's codes
// for the hour. The limits live in the state, so a reset clears them.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { Answer, fail } from './registry.ts'
import type { State } from './state.ts'

export const SMS_RULES = {
  /** how long a sent code can be used */
  lifetimeMs: 5 * 60 * 1000,
  /** no new code to one phone within this time */
  resendAfterMs: 60 * 1000,
  /** codes one phone gets in an hour */
  perHour: 5,
  /** codes sent in an hour at the request of one client address, to all phones together */
  addressPerHour: 10,
  /** wrong tries from one client address after which a code is void for that address */
  maxTries: 5,
  /** wrong tries at one phone's codes in an hour, from all addresses, after which its codes stop for the hour */
  phoneTriesPerHour: 20,
  /** how long a verified phone may take the final step of a form */
  verifiedMs: 10 * 60 * 1000,
}

const HOUR = 60 * 60 * 1000
const TOO_MANY_WRONG = '验证码错误次数过多，请1小时后再试'

/** where sent codes go: nowhere unless the started server names a place (its terminal) */
let outbox: ((phone: string, code: string) => void) | null = null

export function deliverCodesTo(deliver: ((phone: string, code: string) => void) | null): void {
  outbox = deliver
}

interface Sending {
  /** when codes went to the phone in the last hour */
  sentAt: number[]
  /** wrong tries at the current code, by client address */
  tries: Map<string, number>
  /** when wrong tries at the phone's codes were made, from any address */
  wrongAt: number[]
}

function sendingsOf(state: State): Map<string, Sending> {
  return (state.smsSendings ??= new Map<string, Sending>()) as Map<string, Sending>
}

/** client address → when codes were sent at its request */
function addressSendsOf(state: State): Map<string, number[]> {
  return (state.smsAddressSends ??= new Map<string, number[]>()) as Map<string, number[]>
}

const withinHour = (times: number[], now: number) => times.filter((at) => now - at < HOUR)

function sendingOf(state: State, phone: string, now: number): Sending {
  const sending = sendingsOf(state).get(phone) ?? { sentAt: [], tries: new Map(), wrongAt: [] }
  sending.sentAt = withinHour(sending.sentAt, now)
  sending.wrongAt = withinHour(sending.wrongAt, now)
  sendingsOf(state).set(phone, sending)
  return sending
}

/**
 * Sends a fresh code of `length` digits to the phone at the request of a client address (the
 * test hook /__test__/sms reads it); a phone or an address asking too soon or too often is
 * answered with the message the app shows.
 */
export function sendCode(state: State, phone: string, address: string, length: 4 | 6 = 6): string {
  const now = Date.now()
  const sending = sendingOf(state, phone, now)
  if (sending.wrongAt.length >= SMS_RULES.phoneTriesPerHour) throw new Answer(fail(TOO_MANY_WRONG))
  const last = sending.sentAt.at(-1)
  if (last !== undefined && now - last < SMS_RULES.resendAfterMs) {
    const wait = Math.ceil((SMS_RULES.resendAfterMs - (now - last)) / 1000)
    throw new Answer(fail(`验证码发送过于频繁，请${wait}秒后再试`))
  }
  if (sending.sentAt.length >= SMS_RULES.perHour) throw new Answer(fail('该手机号获取验证码次数过多，请1小时后再试'))
  const fromAddress = withinHour(addressSendsOf(state).get(address) ?? [], now)
  if (fromAddress.length >= SMS_RULES.addressPerHour) throw new Answer(fail('获取验证码次数过多，请1小时后再试'))
  const code = String(randomInt(0, 10 ** length)).padStart(length, '0')
  sending.sentAt.push(now)
  sending.tries = new Map()
  addressSendsOf(state).set(address, [...fromAddress, now])
  state.sms.set(phone, { code, at: now })
  outbox?.(phone, code)
  return code
}

/** forgets the sends to a phone and those asked by an address (a test hook's doing) */
export function clearSendLimits(state: State, phone: string, address: string): void {
  sendingsOf(state).delete(phone)
  addressSendsOf(state).delete(address)
}

/** what a code check found: '' the code matched (and is spent) */
export type CodeCheck = '' | 'wrong' | 'expired' | 'exhausted' | 'locked'

/**
 * Checks the phone's code as tried from a client address and spends it on a match; the last
 * allowed wrong try of an address voids the code for that address, the phone's hourly ceiling
 * voids it for everyone. Only a text can match.
 */
function checkCode(state: State, phone: string, code: unknown, address: string): CodeCheck {
  const now = Date.now()
  const sending = sendingOf(state, phone, now)
  if (sending.wrongAt.length >= SMS_RULES.phoneTriesPerHour) return 'locked'
  const sent = state.sms.get(phone)
  if (!sent || now - sent.at > SMS_RULES.lifetimeMs) return 'expired'
  const tried = sending.tries.get(address) ?? 0
  if (tried >= SMS_RULES.maxTries) return 'expired'
  const given = Buffer.from(typeof code === 'string' ? code : '')
  const expected = Buffer.from(sent.code)
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    state.sms.delete(phone)
    sending.tries = new Map()
    return ''
  }
  sending.tries.set(address, tried + 1)
  sending.wrongAt.push(now)
  if (sending.wrongAt.length >= SMS_RULES.phoneTriesPerHour) {
    state.sms.delete(phone)
    return 'locked'
  }
  return tried + 1 < SMS_RULES.maxTries ? 'wrong' : 'exhausted'
}

/** the message of a failed check; `wrong` is the form's own wording of a wrong code */
function codeMessage(check: Exclude<CodeCheck, ''>, wrong: string): string {
  if (check === 'wrong') return wrong
  if (check === 'exhausted') return '验证码错误次数过多，请重新获取'
  if (check === 'locked') return TOO_MANY_WRONG
  return '验证码已失效，请重新获取'
}

/**
 * Checks and spends the phone's code as tried from a client address: '' when it matches, else
 * the message to answer (`wrong` the form's own wording of a wrong code).
 */
export function codeRefusal(state: State, phone: string, code: unknown, address: string, wrong: string): string {
  const check = checkCode(state, phone, code, address)
  return check ? codeMessage(check, wrong) : ''
}

/** phone → when its code was checked; the final step of a form spends the mark */
function verifiedPhones(state: State): Map<string, number> {
  return (state.smsVerified ??= new Map()) as Map<string, number>
}

export function markVerified(state: State, phone: string): void {
  verifiedPhones(state).set(phone, Date.now())
}

export function isVerified(state: State, phone: string): boolean {
  const at = verifiedPhones(state).get(phone)
  return at !== undefined && Date.now() - at <= SMS_RULES.verifiedMs
}

export function clearVerified(state: State, phone: string): void {
  verifiedPhones(state).delete(phone)
}

/** whether the phone was verified moments before; spends the mark */
export function takeVerified(state: State, phone: string): boolean {
  const verified = isVerified(state, phone)
  clearVerified(state, phone)
  return verified
}
