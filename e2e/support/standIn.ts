// Calls to the stand-in back end from browser tests: its operations, its test hooks, and users
// of a test's own.
import { createHash } from 'node:crypto'
import { inject } from 'vitest'
import { defaultShopFlag } from '../../server/app.ts'

export interface SignedIn {
  phone: string
  token: string
  userInfo: Record<string, unknown>
}

let origin: string | undefined
/** points these helpers at a stand-in of the test file's own (the browser tests' shared one by default) */
export function useStandInAt(url: string): void {
  origin = url
}
const baseUrl = () => origin ?? inject('baseUrl')

/** an operation of the main back end, sent as JSON */
export async function api(path: string, body: object, token?: string): Promise<any> {
  const response = await fetch(`${baseUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return response.json()
}

/** an operation of the main back end that takes its parameters in the query (`path` holds them) */
async function inQuery(method: 'GET' | 'DELETE', path: string, token: string): Promise<any> {
  const response = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
  })
  return response.json()
}

/** a GET of the main back end, as the user of `token` (signed out without one), `query` added to `path` */
export const apiGet = (path: string, token = '', query?: Record<string, string>) =>
  inQuery('GET', query ? `${path}?${new URLSearchParams(query)}` : path, token)

/** a DELETE of the main back end, as the user of `token` */
export const apiDelete = (path: string, token = '') => inQuery('DELETE', path, token)

/** a test hook below /__test__/: POST with a body, GET without */
export async function hook(path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${baseUrl()}/__test__/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return response.json()
}

/** signs a seeded user in: 13800000001 (ordinary) or 13900000002 (attested instructor) */
export async function signIn(phone: string): Promise<SignedIn> {
  return { phone, ...((await hook('login', { phone })) as Omit<SignedIn, 'phone'>) }
}

let counter = 0
/** a user of this test's own, registered through the stand-in with its SMS code, signed in */
export async function newUser(password = 'abc123'): Promise<SignedIn> {
  const phone = '13' + String(5 + (process.pid % 5)) + String(Date.now() * 10 + (counter++ % 10)).slice(-8)
  await api('/sys/sms', { mobile: phone, smsmode: 1 })
  const { code } = await hook(`sms?phone=${phone}`)
  await api('/appGenera/checkCaptcha', { mobile: phone, captcha: code })
  const signedUp = await api('/app/phoneSignUp', { mobile: phone, password })
  if (!signedUp.success) throw new Error(`registration failed: ${signedUp.message}`)
  // the test may ask this phone for another code at once
  await hook('sms-limits', { phone })
  return signIn(phone)
}

/** the audit copy of a course of `author`'s (the course, its chapters and their sections), as the stand-in holds it */
export async function courseCopy(author: SignedIn, id: string): Promise<any> {
  return (await apiGet(`/scp/qvnCourseCheck/queryById?id=${id}&userId=${author.userInfo.id}`, author.token)).result
}

/** a course of `author`'s with the chapters `chapters` in their order, made through the stand-in: its id */
export async function makeCourse(author: SignedIn, course: object, chapters: string[]): Promise<string> {
  const { result: id } = await api('/scp/qvnCourseCheck/add', course, author.token)
  const { courseCode } = (await courseCopy(author, id)).qvnCourse
  for (const [rank, title] of chapters.entries())
    await api('/cha/QvnBigChapterCheck/add', { courseCode, title, rank }, author.token)
  return id
}

/**
 * a mall request of the stand-in, signed as the app signs it: GET with the parameters in the query,
 * or POST with them as a form
 */
export async function mall(
  path: string,
  params: Record<string, unknown>,
  method: 'GET' | 'POST' = 'GET',
): Promise<any> {
  const time = String(Date.now())
  const flag = defaultShopFlag
  const sign = createHash('md5')
    .update('guest' + 'empty' + time + 'browser' + time + flag)
    .digest('hex')
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const headers = { Token: 'guest', Area: 'empty', Nonce: time, Client: 'browser', Time: time, flag, Sign: sign }
  const response =
    method === 'GET'
      ? await fetch(`${baseUrl()}/mall/${path}?${query}`, { headers })
      : await fetch(`${baseUrl()}/mall/${path}`, {
          method,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          body: query,
        })
  return response.json()
}
