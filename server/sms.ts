// SMS codes, one set of rules for every form that sends or checks one: a phone gets no new code
// within a minute of the last and only a few an hour; a code lasts five minutes, is spent on use,
// and five wrong tries void it. The limits live in the state, so a reset clears them.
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
  /** wrong tries after which a code is void */
  maxTries: 5,
  /** how long a verified phone may take the final step of a form */
  verifiedMs: 10 * 60 * 1000,
}

const HOUR = 60 * 60 * 1000

/** where sent codes go: nowhere unless the started server names a place (its terminal) */
let outbox: ((phone: string, code: string) => void) | null = null

export function deliverCodesTo(deliver: ((phone: string, code: string) => void) | null): void {
  outbox = deliver
}

interface Sending {
  /** when codes went to the phone in the last hour */
  sentAt: number[]
  tries: number
}

function sendingsOf(state: State): Map<string, Sending> {
  return (state.smsSendings ??= new Map<string, Sending>()) as Map<string, Sending>
}

/**
 * Sends a fresh code of `length` digits to the phone (the test hook /__test__/sms reads it); a
 * phone asking too soon or too often is answered with the message the app shows.
 */
export function sendCode(state: State, phone: string, length: 4 | 6 = 6): string {
  const now = Date.now()
  const sending = sendingsOf(state).get(phone) ?? { sentAt: [], tries: 0 }
  sending.sentAt = sending.sentAt.filter((at) => now - at < HOUR)
  const last = sending.sentAt.at(-1)
  if (last !== undefined && now - last < SMS_RULES.resendAfterMs) {
    const wait = Math.ceil((SMS_RULES.resendAfterMs - (now - last)) / 1000)
    throw new Answer(fail(`验证码发送过于频繁，请${wait}秒后再试`))
  }
  if (sending.sentAt.length >= SMS_RULES.perHour) throw new Answer(fail('该手机号获取验证码次数过多，请1小时后再试'))
  const code = String(randomInt(0, 10 ** length)).padStart(length, '0')
  sending.sentAt.push(now)
  sending.tries = 0
  sendingsOf(state).set(phone, sending)
  state.sms.set(phone, { code, at: now })
  outbox?.(phone, code)
  return code
}

/** forgets the sends to a phone (a test hook's doing) */
export function clearSendLimits(state: State, phone: string): void {
  sendingsOf(state).delete(phone)
}

/** what a code check found: '' the code matched (and is spent) */
export type CodeCheck = '' | 'wrong' | 'expired' | 'exhausted'

/** checks the phone's code and spends it on a match; the last allowed wrong try voids it */
export function checkCode(state: State, phone: string, code: unknown): CodeCheck {
  const sent = state.sms.get(phone)
  if (!sent || Date.now() - sent.at > SMS_RULES.lifetimeMs) return 'expired'
  const given = Buffer.from(typeof code === 'string' || typeof code === 'number' ? String(code) : '')
  const expected = Buffer.from(sent.code)
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    state.sms.delete(phone)
    return ''
  }
  const sending = sendingsOf(state).get(phone) ?? { sentAt: [], tries: 0 }
  sending.tries += 1
  sendingsOf(state).set(phone, sending)
  if (sending.tries < SMS_RULES.maxTries) return 'wrong'
  state.sms.delete(phone)
  return 'exhausted'
}

/** the message of a failed check; `wrong` is the form's own wording of a wrong code */
export function codeMessage(check: Exclude<CodeCheck, ''>, wrong: string): string {
  if (check === 'wrong') return wrong
  if (check === 'exhausted') return '验证码错误次数过多，请重新获取'
  return '验证码已失效，请重新获取'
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
