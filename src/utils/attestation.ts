// The attestation state lookup: where the signed-in user stands as an instructor.
//
//   lookupAttestation()          → { outcome, level? }; never rejects, never opens a page
//   openAttestationOutcome(opt)  the routing callers (profile, home tab icon, points task): runs
//                                the lookup and pushes the outcome's page; { rememberApproval: true }
//                                (home tab icon) also stores userApprove 1 when attested
//   outcomePage(outcome)         the page a routing caller opens, null for 'none'
//   rememberApproval()           sets userApprove 1 in the stored "userInfo" (mine tab, home tab icon)
//
// Run it only for a signed-in user. Replies other than code 200 are the request layer's: the
// lookup then never settles, like any other request. A transport failure gives 'none'.
import { getState, getState_s, getUserInfo } from '@/api'
import { navigateTo, setStorageSync } from '@/platform'
import { readUserInfo } from '@/utils/auth'
import { logFailure } from '@/utils/failures'

export type AttestationOutcome = 'noApplication' | 'underReview' | 'rejected' | 'attested' | 'none'

export interface AttestationState {
  outcome: AttestationOutcome
  /** the instructor level code ("0" national … "3" third grade), when attested */
  level?: string | number
}

export const ATTESTATION_FORM = '/pages/login/attestation'
export const ATTESTATION_STATE = '/pages/login/state'
export const CALLING_CARD = '/pages/login/callingCard'

const PAGES: Record<AttestationOutcome, string | null> = {
  noApplication: ATTESTATION_FORM,
  underReview: `${ATTESTATION_STATE}?state=2`,
  rejected: `${ATTESTATION_STATE}?state=3`,
  attested: CALLING_CARD,
  none: null,
}

export function outcomePage(outcome: AttestationOutcome): string | null {
  return PAGES[outcome]
}

// the back end writes these codes as text; a number is read alike
const is = (value: unknown, code: string) => value !== null && value !== undefined && String(value) === code

/** finds out where the signed-in user stands; the user key is the stored record's `id` */
export async function lookupAttestation(): Promise<AttestationState> {
  try {
    const info = await getUserInfo()
    if (info.success !== true) return { outcome: 'none' }
    const userId = readUserInfo()?.id ?? ''
    if (is(info.result?.userApprove, '0')) {
      const application = await getState_s({ userId })
      if (application.success === false) return { outcome: 'noApplication' }
      const record = application.result ?? {}
      if (is(record.status, '0')) return { outcome: 'noApplication' }
      if (is(record.isCheck, '0')) return { outcome: 'underReview' }
      if (is(record.isCheck, '2')) return { outcome: 'rejected' }
      return { outcome: 'none' }
    }
    const valid = await getState({ userId })
    return valid.success === true ? { outcome: 'attested', level: valid.result?.level } : { outcome: 'none' }
  } catch (failure) {
    logFailure('attestation state')(failure)
    return { outcome: 'none' }
  }
}

/** marks the stored user record as an attested instructor */
export function rememberApproval(): void {
  const info = readUserInfo()
  if (!info) return
  setStorageSync('userInfo', { ...info, userApprove: 1 })
}

/** the routing use: runs the lookup and opens the page of its outcome (nothing for 'none') */
export async function openAttestationOutcome(options: { rememberApproval?: boolean } = {}): Promise<AttestationState> {
  const state = await lookupAttestation()
  if (state.outcome === 'attested' && options.rememberApproval) rememberApproval()
  const url = outcomePage(state.outcome)
  if (url) await navigateTo({ url }).catch(logFailure('open attestation page'))
  return state
}
