// HTTP client of the app framework: request with time-out, multipart upload, download with
// progress. No cache and no retry (some GETs change data). Pages never bypass it.
import { appConfig } from '@/app.config'
import { fileFor, registerFile } from './files'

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

/** fetch cannot report an upload's progress: such uploads go by XMLHttpRequest */
function sendWithUploadProgress(request: Parameters<Transport['send']>[0]) {
  const { url, method, headers, body, timeout, onUploadProgress } = request
  return new Promise<{ status: number; headers: Record<string, string>; body: Blob }>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    xhr.timeout = timeout
    xhr.responseType = 'blob'
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    xhr.upload.addEventListener('progress', (event) => onUploadProgress?.(event.loaded, event.total))
    xhr.addEventListener('load', () => {
      const out: Record<string, string> = {}
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':')
        if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
      }
      resolve({ status: xhr.status, headers: out, body: xhr.response as Blob })
    })
    xhr.addEventListener('timeout', () => reject({ errMsg: 'request:fail timeout' }))
    xhr.addEventListener('error', () => reject({ errMsg: 'request:fail network error' }))
    xhr.send(body as XMLHttpRequestBodyInit | null)
  })
}

export const fetchTransport: Transport = {
  async send(request) {
    const { url, method, headers, body, timeout, onProgress } = request
    if (request.onUploadProgress) return sendWithUploadProgress(request)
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

export interface UploadOptions {
  url: string
  /** a path from a picker (see files.ts) or the file itself */
  filePath?: string
  file?: Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  /** the upload's progress in per cent, as the file goes out */
  onProgressUpdate?: (update: UploadProgress) => void
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** multipart upload; `data` is the reply body as text, as the framework hands it */
export async function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const file = options.file ?? (options.filePath ? fileFor(options.filePath) : undefined)
  if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies TransportFailure
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  form.append(options.name, file, (file as File).name ?? 'file')
  const reply = await transport.send({
    url: options.url,
    method: 'POST',
    headers: { ...(options.header ?? {}) },
    body: form,
    timeout: options.timeout ?? appConfig.networkTimeout.uploadFile,
    onUploadProgress: options.onProgressUpdate
      ? (sent, total) =>
          options.onProgressUpdate?.({
            progress: total > 0 ? Math.round((sent / total) * 100) : 0,
            totalBytesSent: sent,
            totalBytesExpectedToSend: total,
          })
      : undefined,
  })
  return { statusCode: reply.status, data: await reply.body.text() }
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** download with progress reports (0–100) and the HTTP status; the file stays in memory */
export async function downloadFile(options: {
  url: string
  header?: Record<string, string>
  onProgress?: (progress: DownloadProgress) => void
}): Promise<{ statusCode: number; tempFilePath: string; file: Blob }> {
  const reply = await transport.send({
    url: options.url,
    method: 'GET',
    headers: options.header ?? {},
    timeout: appConfig.networkTimeout.downloadFile,
    onProgress: (loaded, total) =>
      options.onProgress?.({
        progress: total > 0 ? Math.round((loaded / total) * 100) : 0,
        totalBytesWritten: loaded,
        totalBytesExpectedToWrite: total,
      }),
  })
  return {
    statusCode: reply.status,
    tempFilePath: registerFile(reply.body, options.url.split('/').pop()),
    file: reply.body,
  }
}
