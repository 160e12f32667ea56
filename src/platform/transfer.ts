// Uploads and downloads of the HTTP client: multipart upload (with its progress where asked for)
// and download with progress. Apart from requests, which the start-up needs, so that they load
// with their first user.
import { appConfig } from '@/app.config'
import { fileFor, registerFile } from './files'
import { currentTransport, type Transport, type TransportFailure } from './http'

/** fetch cannot report an upload's progress: such uploads go by XMLHttpRequest */
export function sendWithUploadProgress(request: Parameters<Transport['send']>[0]) {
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
  const reply = await currentTransport().send({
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
  const reply = await currentTransport().send({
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
