// The upload convention: how every page sends a picture to the main back end.
//
//   uploadPicture(filePath, options?)  multipart POST of the file to baseUrl + "/sys/common/upload"
//                                      (field "file", form field biz "temp", header X-Access-Token
//                                      with the stored token); answers the stored file's address,
//                                      or null after showing the failure text
//   uploadedUrl(reply)                 the rule alone: the address a reply names, or null
//   pickAlbumPicture()                 one picture from the album (original or compressed), or null
//   UPLOAD_FAILED                      the failure text when a page has none of its own
//
// An upload counts only when the reply is a JSON object with success true (or, without success,
// code 200) and a message that is an http(s) address. Anything else is a failure: an error text
// must never end up as a picture address.
import { baseUrl, UPLOAD_PATH } from '@/config/config'
import { chooseImage, getStorageSync, log, showToast, uploadFile } from '@/platform'
import { logFailure } from '@/utils/failures'

export const UPLOAD_FAILED = '上传失败，请重新上传'

export interface UploadOptions {
  /** the form fields sent beside the file; default { biz: 'temp' } (community posts: { fileType: '31' }) */
  formData?: Record<string, string>
  /** send the stored token (default); a few pages upload without it */
  withToken?: boolean
  /** the toast on failure; '' shows nothing */
  failureText?: string
  /** the whole upload address; default the main back end's upload path */
  url?: string
}

function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/\S+$/i.test(value)) return false
  try {
    const parsed = new URL(value)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== ''
  } catch {
    return false
  }
}

/**
 * The address that an upload reply names, or null when the upload did not succeed. `reply` is the
 * reply text (or a parsed body). success false fails even with code 200.
 */
export function uploadedUrl(reply: unknown): string | null {
  let body = reply
  if (typeof reply === 'string') {
    try {
      body = JSON.parse(reply)
    } catch {
      return null
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const { success, code, message } = body as Record<string, unknown>
  const succeeded = success === true || (success === undefined && (code === 200 || code === '200'))
  return succeeded && isHttpAddress(message) ? message : null
}

function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : ''
}

/**
 * Uploads one picked file by the convention. Answers the stored file's address; on any failure
 * (transport, refusal, a reply that is not JSON or names no address) shows the failure text and
 * answers null, so the caller leaves its field as it was.
 */
export async function uploadPicture(filePath: string, options: UploadOptions = {}): Promise<string | null> {
  const header: Record<string, string> = {}
  if (options.withToken !== false) header['X-Access-Token'] = storedToken()
  let url: string | null = null
  try {
    const reply = await uploadFile({
      url: options.url ?? baseUrl + UPLOAD_PATH,
      filePath,
      name: 'file',
      formData: options.formData ?? { biz: 'temp' },
      header,
    })
    url = uploadedUrl(reply.data)
    if (!url) log.log('upload refused', `status ${reply.statusCode}`)
  } catch (failure) {
    logFailure('upload')(failure)
  }
  if (!url) {
    const text = options.failureText ?? UPLOAD_FAILED
    if (text) showToast({ title: text, icon: 'none' })
  }
  return url
}

/** the path of one picture picked from the album, or null when none was picked */
export async function pickAlbumPicture(): Promise<string | null> {
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    return picked.tempFilePaths[0] || null
  } catch (failure) {
    logFailure('pick picture')(failure)
    return null
  }
}
