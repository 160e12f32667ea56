// For the stand-in's own tests: requests sent the way the app's main request layer sends them, so a
// test sees what the app would (a JSON content type on every method, DELETE included, with or
// without a body; GET parameters in the query, the others as a JSON body).
import type { buildServer } from './app.ts'

type Server = Awaited<ReturnType<typeof buildServer>>
export type AppMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** the main request layer's headers for a method and token (empty when signed out, never left out) */
export function appHeaders(method: AppMethod, token = ''): Record<string, string> {
  const fixed = { 'X-Access-Token': token, 'X-Requested-With': 'XMLHttpRequest' }
  if (method === 'GET')
    return { ...fixed, Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' }
  return { ...fixed, 'Content-Type': 'application/json;charset=UTF-8' }
}

function withQuery(url: string, params: Record<string, unknown>): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
    .join('&')
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
}

/** calls an operation below /api as the app does; resolves with the parsed reply */
export async function callAsApp(
  app: Server,
  method: AppMethod,
  url: string,
  params?: object,
  token = '',
): Promise<any> {
  const reply = await app.inject({
    method,
    url: method === 'GET' && params ? withQuery(`/api${url}`, params as Record<string, unknown>) : `/api${url}`,
    headers: appHeaders(method, token),
    payload: method !== 'GET' && params ? JSON.stringify(params) : undefined,
  })
  return reply.json()
}

/** signs a seeded user in through the test hook */
export async function hookSignIn(app: Server, phone: string): Promise<{ token: string; userInfo: any }> {
  const reply = await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })
  return reply.json()
}

/** a multipart upload as the app's upload call sends it: form fields, then the file field "file" */
export function multipart(
  type: string,
  bytes: Buffer,
  token?: string,
  fields: Record<string, string> = { biz: 'temp' },
) {
  const boundary = '----quenvo' + Math.random().toString(16).slice(2)
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  )
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  if (token !== undefined) headers['x-access-token'] = token
  return { body, headers }
}
