// How often one user may write what other users see (comments, replies, posts, reports, reviews,
// consultations): one sliding window per user, across every kind of such write. The windows live
// in the state, so a reset clears them.
import { Answer, fail, mallFail } from './registry.ts'
import type { State } from './state.ts'

export const CONTENT_RULES = { perWindow: 10, windowMs: 60 * 1000 }
export const TOO_OFTEN_MESSAGE = '操作过于频繁，请稍后再试'

function windowsOf(state: State): Map<string, number[]> {
  return (state.contentWrites ??= new Map<string, number[]>()) as Map<string, number[]>
}

/** true when the user may write once more now (and counts the write); false past the limit */
export function takeContentWrite(state: State, userId: string, now = Date.now()): boolean {
  const windows = windowsOf(state)
  const recent = (windows.get(userId) ?? []).filter((at) => now - at < CONTENT_RULES.windowMs)
  if (recent.length >= CONTENT_RULES.perWindow) {
    windows.set(userId, recent)
    return false
  }
  recent.push(now)
  windows.set(userId, recent)
  return true
}

/** counts one content write of the user on the main back end; past the limit it answers the refusal */
export function limitContentWrite(state: State, userId: string): void {
  if (!takeContentWrite(state, userId)) throw new Answer(fail(TOO_OFTEN_MESSAGE))
}

/** the same for the mall back end, which answers in its own reply form */
export function limitMallContentWrite(state: State, memberId: string): void {
  if (!takeContentWrite(state, memberId)) throw new Answer(mallFail(104, TOO_OFTEN_MESSAGE))
}
