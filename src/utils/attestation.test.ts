/*
 * Drives the attestation lookup with scripted back-end replies and a stored signed-in user. The
 * first table checks the outcome for each combination of replies, and which user key was sent. The
 * later tests go through `openAttestationOutcome` and check the page pushed and, for an attested
 * user, what is left in storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, failed, ok, reply, unmountTestApp } from '@/platform/testing'
import { getStorageSync } from '@/platform'
import { lookupAttestation, openAttestationOutcome } from './attestation'

/**
 * The stored record says 0 throughout, so a test can tell it apart from the approval the back end
 * reports through `info`.
 */
const user = { id: 'u1', phone: '13800000001', userApprove: 0, userNickName: '小周' }
const info = (userApprove: unknown) => ok({ ...user, userApprove })

afterEach(() => unmountTestApp())

function lookupApp(replies: Record<string, unknown>) {
  return createTestApp({ storage: { token: 't', userInfo: user }, replies })
}

describe('the attestation state lookup', () => {
  // The approval reported by getUserInfo picks the second request: 0 leads to the application,
  // anything else to the level. An application with status "1" and isCheck "1" matches no known
  // code, so it ends as 'none'.
  it.each([
    ['getUserInfo refused', { '/appGenera/getUserInfo': failed('x', 200) }, 'none', null],
    ['no application (success false)', { '/ass/assInstructor/queryByPhone': failed('无', 200) }, 'noApplication', null],
    ['nothing submitted', { '/ass/assInstructor/queryByPhone': ok({ status: '0' }) }, 'noApplication', null],
    ['under review', { '/ass/assInstructor/queryByPhone': ok({ status: '1', isCheck: '0' }) }, 'underReview', null],
    ['rejected', { '/ass/assInstructor/queryByPhone': ok({ status: '1', isCheck: '2' }) }, 'rejected', null],
    ['an unknown review code', { '/ass/assInstructor/queryByPhone': ok({ status: '1', isCheck: '1' }) }, 'none', null],
    [
      'attested',
      { '/appGenera/getUserInfo': info(1), '/ass/assInstructorValid/queryByPhones': ok({ level: '2' }) },
      'attested',
      '2',
    ],
    [
      'attested but getState refused',
      { '/appGenera/getUserInfo': info('1'), '/ass/assInstructorValid/queryByPhones': failed('x', 200) },
      'none',
      null,
    ],
    ['a transport failure', { '/appGenera/getUserInfo': reply.transportError() }, 'none', null],
  ])('%s', async (_, replies, outcome, level) => {
    // The case's replies are spread last, so they replace the default approval of "0". Rows that
    // name only the application reply rely on that default to reach it.
    const app = lookupApp({ '/appGenera/getUserInfo': info('0'), ...replies })
    const state = await lookupAttestation()
    expect(state.outcome).toBe(outcome)
    if (level) expect(state.level).toBe(level)
    const sent = [
      ...app.requestsTo('/ass/assInstructor/queryByPhone'),
      ...app.requestsTo('/ass/assInstructorValid/queryByPhones'),
    ]
    // The key comes from the stored record's `id`. Cases that end at getUserInfo send neither
    // request, so the list is empty for them.
    for (const r of sent) expect(r.query).toEqual({ userId: 'u1' })
  })

  it.each([
    [{ status: '0' }, '/pages/login/attestation'],
    [{ status: '1', isCheck: '0' }, '/pages/login/state?state=2'],
    [{ status: '1', isCheck: '2' }, '/pages/login/state?state=3'],
  ])('a routing caller opens the page of the outcome (%j)', async (application, url) => {
    // Approval is the number 0 here and the text "0" in the table above; both must lead to the
    // application.
    const app = lookupApp({ '/appGenera/getUserInfo': info(0), '/ass/assInstructor/queryByPhone': ok(application) })
    await app.open('pages/user/webview', { url: 'about:blank' })
    await openAttestationOutcome()
    expect(app.nav.pushed).toEqual([url])
  })

  it('an attested user gets the card; only the home tab icon stores the approval', async () => {
    const replies = { '/appGenera/getUserInfo': info(1), '/ass/assInstructorValid/queryByPhones': ok({ level: '0' }) }
    const app = lookupApp(replies)
    await app.open('pages/user/webview', { url: 'about:blank' })
    await openAttestationOutcome()
    // The back end already reports 1, yet the lookup alone leaves the stored record untouched.
    // Only the second call, with `rememberApproval`, changes it, and only in `userApprove`.
    expect(getStorageSync('userInfo')).toEqual(user)
    await openAttestationOutcome({ rememberApproval: true })
    expect(getStorageSync('userInfo')).toEqual({ ...user, userApprove: 1 })
    expect(app.nav.pushed).toEqual(['/pages/login/callingCard', '/pages/login/callingCard'])
  })

  it('no outcome opens nothing', async () => {
    const app = lookupApp({
      '/appGenera/getUserInfo': info(0),
      '/ass/assInstructor/queryByPhone': ok({ status: '1', isCheck: '3' }),
    })
    await app.open('pages/user/webview', { url: 'about:blank' })
    await openAttestationOutcome({ rememberApproval: true })
    expect(app.nav.pushed).toEqual([])
  })
})
