// A scripted transport: replies by operation path, every request recorded.
import { settings } from '@/settings'
import type { Transport } from '../http'

export interface RecordedRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** the path below the root it was sent to ("/sys/common/upload", "o/orderDetail") */
  path: string
  query: Record<string, string>
  /** parsed JSON body, form fields, or the raw text */
  body: unknown
  unscripted?: boolean
}

const REPLY = Symbol('reply')
export interface ScriptedReply {
  [REPLY]: true
  status?: number
  body?: unknown
  /** send the text as it stands (a body that is not JSON) */
  raw?: string
  /** fail without a reply body */
  transportError?: string
  /** never answer */
  pending?: boolean
  delay?: number
  /** an upload's progress reports (per cent) before the reply; default 100 for a reply that comes */
  progress?: number[]
}

export type ReplyScript = unknown | ScriptedReply | ((request: RecordedRequest) => unknown)

export const reply = {
  status: (status: number, body: unknown): ScriptedReply => ({ [REPLY]: true, status, body }),
  raw: (text: string, status = 200): ScriptedReply => ({ [REPLY]: true, status, raw: text }),
  transportError: (message = 'request:fail'): ScriptedReply => ({ [REPLY]: true, transportError: message }),
  pending: (): ScriptedReply => ({ [REPLY]: true, pending: true }),
  /** an upload that reports these per cents and then answers with `then` (default: never) */
  progress: (steps: number[], then?: ScriptedReply): ScriptedReply => ({
    [REPLY]: true,
    pending: then === undefined,
    ...then,
    progress: steps,
  }),
}

/** the main back end's success form */
export function ok(
  result: unknown = null,
  message = '操作成功',
): { code: 200; success: true; message: string; result: unknown } {
  return { code: 200, success: true, message, result }
}

/** a main back-end failure reply */
export function failed(message: string, code: number | string = 500, extra: Record<string, unknown> = {}) {
  return { code, success: false, message, result: null, ...extra }
}

/** a paged list result */
export function page(records: unknown[], total = records.length) {
  return ok({ records, total, size: 10, current: 1, pages: Math.max(1, Math.ceil(total / 10)) })
}

function isScripted(value: unknown): value is ScriptedReply {
  return typeof value === 'object' && value !== null && REPLY in value
}

export function pathOf(url: string): { path: string; query: Record<string, string> } {
  const [base, search = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const [k, v = ''] = pair.split('=')
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      query[k] = v
    }
  }
  const roots = [settings.baseUrl, settings.shopUrl, settings.videoUploadUrl]
  for (const root of roots) {
    if (base.startsWith(root)) {
      const rest = base.slice(root.length)
      return { path: root === settings.shopUrl ? rest.replace(/^\//, '') : rest, query }
    }
  }
  try {
    return { path: new URL(base).pathname, query }
  } catch {
    return { path: base, query }
  }
}

async function readBody(body: BodyInit | undefined): Promise<unknown> {
  if (body === undefined) return undefined
  if (body instanceof FormData) {
    const out: Record<string, unknown> = {}
    body.forEach((v, k) => (out[k] = v))
    return out
  }
  const text = typeof body === 'string' ? body : await new Response(body).text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function scriptedTransport(script: Map<string, ReplyScript[]>, requests: RecordedRequest[]): Transport {
  return {
    async send({ url, method, headers, body, onProgress, onUploadProgress }) {
      const { path, query } = pathOf(url)
      const recorded: RecordedRequest = { url, method, headers, path, query, body: await readBody(body) }
      requests.push(recorded)
      const queue = script.get(path) ?? script.get(`${method} ${path}`)
      if (!queue || queue.length === 0) {
        recorded.unscripted = true
        return new Promise(() => {})
      }
      let next = queue.length > 1 ? queue.shift() : queue[0]
      // a function may answer later, with a promise
      if (typeof next === 'function') next = await (next as (r: RecordedRequest) => unknown)(recorded)
      const scripted = isScripted(next) ? next : { [REPLY]: true as const, body: next }
      if (scripted.delay) await new Promise((r) => setTimeout(r, scripted.delay))
      const steps = scripted.progress ?? (scripted.pending || scripted.transportError ? [] : [100])
      for (const step of steps) onUploadProgress?.(step, 100)
      if (scripted.pending) return new Promise(() => {})
      if (scripted.transportError) throw { errMsg: scripted.transportError }
      const text = scripted.raw ?? JSON.stringify(scripted.body ?? null)
      const blob = new Blob([text], { type: scripted.raw === undefined ? 'application/json' : 'text/plain' })
      onProgress?.(blob.size, blob.size)
      return { status: scripted.status ?? 200, headers: { 'content-type': blob.type }, body: blob }
    },
  }
}
