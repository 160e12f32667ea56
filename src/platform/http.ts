// HTTP client of the app framework: request with time-out (uploads and downloads are in
// transfer.ts). No cache and no retry (some GETs change data). Pages never bypass it.
import { appConfig } from '@/app.config'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method | Lowercase<Method>
  header?: Record<string, string>
  /** GET: sent as the query; other methods: a record is sent as JSON, a text as it stands */
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** parsed JSON, or the raw text when the body is not JSON */
  data: T
  header: Record<string, string>
}

export interface TransportFailure {
  errMsg: string
}

/** what actually crosses the network; the browser uses fetch, tests script it */
export interface Transport {
  send(request: {
    url: string
    method: string
    headers: Record<string, string>
    body?: BodyInit
    timeout: number
    onProgress?: (loaded: number, total: number) => void
    /** bytes of the request body sent so far (uploads that report their progress) */
    onUploadProgress?: (sent: number, total: number) => void
  }): Promise<{ status: number; headers: Record<string, string>; body: Blob }>
}

export const fetchTransport: Transport = {
  async send(request) {
    const { url, method, headers, body, timeout, onProgress } = request
    if (request.onUploadProgress) return (await import('./transfer')).sendWithUploadProgress(request)
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const response = await globalThis.fetch(url, {
        method,
        headers,
        body,
        cache: 'no-store',
        signal: controller.signal,
      })
      const total = Number(response.headers.get('content-length') ?? 0)
      let blob: Blob
      if (onProgress && response.body) {
        const reader = response.body.getReader()
        const chunks: BlobPart[] = []
        let loaded = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value as BlobPart)
          loaded += value.byteLength
          onProgress(loaded, total)
        }
        blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
      } else {
        blob = await response.blob()
      }
      const out: Record<string, string> = {}
      response.headers.forEach((v, k) => (out[k] = v))
      return { status: response.status, headers: out, body: blob }
    } catch (error) {
      throw { errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message}` }
    } finally {
      clearTimeout(timer)
    }
  },
}

let transport: Transport = fetchTransport

export function useTransport(next: Transport): void {
  transport = next
}

/** the transport requests go by (the browser's, or a test's) */
export const currentTransport = (): Transport => transport

export function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

function withQuery(url: string, data: unknown): string {
  const query = encodeQuery(data)
  if (!query) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + query
}

async function readBody(blob: Blob): Promise<unknown> {
  const text = await blob.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase() as Method
  const headers = { ...(options.header ?? {}) }
  let url = options.url
  let body: BodyInit | undefined
  if (method === 'GET') url = withQuery(url, options.data)
  else if (typeof options.data === 'string' || options.data instanceof Blob || options.data instanceof FormData)
    body = options.data
  else if (options.data !== undefined) {
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    body = type.includes('x-www-form-urlencoded') ? encodeQuery(options.data) : JSON.stringify(options.data)
  }
  const reply = await transport.send({
    url,
    method,
    headers,
    body,
    timeout: options.timeout ?? appConfig.networkTimeout.request,
  })
  return { statusCode: reply.status, data: (await readBody(reply.body)) as T, header: reply.headers }
}
