// The video upload pipeline: pick one video, check it, compress a large one, upload it to the
// video upload server.
//
//   chooseAndUploadVideo(options?)      the whole run from a tap on an upload box; answers the
//                                       stored video's address, or null (cancelled, refused, failed:
//                                       the person has been told)
//   uploadVideo(path, size, options?)   the upload step alone (size in bytes): the Android size
//                                       check, then the upload; address or null
//   fetchVideoLimit(fileType?)          the server's size limit in MB for a kind of upload
//                                       ('course' by default), or null when it has none
//   DEFAULT_VIDEO_LIMIT                 the limit (MB) until the server names one
//
// Options (all optional; each use names its own limits and texts):
//   limitSize        MB; the largest video compression is tried on (default 200)
//   unchangedBelow   MB; smaller videos are uploaded as picked (default 150)
//   androidRefuseAt  MB; on Android a file of this size or more is not uploaded (default 180)
//   url              upload address (default settings.videoUploadUrl + "/sys/common/upload")
//   formData         form fields beside the file (default { biz: 'temp' })
//   messages         any of the texts in VIDEO_MESSAGES (tooLarge gets the limit as argument)
//
// The upload carries no token and no other header. An upload counts only when the reply names an
// http(s) address (see uploadedUrl). The screen is kept awake from the start of compression or
// upload until 10 s after the last pipeline under way has ended: the wake lock is one switch for
// the whole device, so a release due while another pipeline runs leaves it on.
import { getVideoLimit } from '@/api'
import {
  chooseVideo,
  compressVideo,
  getSystemInfoSync,
  hideLoading,
  log,
  registerFile,
  fileFor,
  setKeepScreenOn,
  showLoading,
  showModal,
  showToast,
  uploadFile,
  videoSim,
} from '@/platform'
import { settings } from '@/settings'
import { uploadedUrl } from './upload'
import { logFailure } from '@/utils/failures'

export const DEFAULT_VIDEO_LIMIT = 200
export const WAKE_RELEASE_DELAY = 10_000
const MB = 1024 * 1024

export const VIDEO_MESSAGES = {
  badName: '您要上传的视频文件名中含有特殊字符，请修改后再上传！',
  tooLarge: (limit: number) => '文件上传过大，限制' + limit + 'M以内',
  compressing: '正在压缩文件',
  compressFailed: '视频压缩失败，请检查文件资源',
  androidTooLarge: '文件过大，请压缩后上传',
  uploading: '上传中，请稍候',
  uploaded: '上传成功',
  uploadFailed: '上传失败，请重新上传',
}

export type VideoMessages = typeof VIDEO_MESSAGES

export interface VideoUploadOptions {
  limitSize?: number
  unchangedBelow?: number
  androidRefuseAt?: number
  url?: string
  formData?: Record<string, string>
  messages?: Partial<VideoMessages>
}

function texts(options: VideoUploadOptions): VideoMessages {
  return { ...VIDEO_MESSAGES, ...options.messages }
}

export function notice(content: string): Promise<unknown> {
  return showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' })
}

/** pipelines that switched the wake lock on and have not ended yet */
let awake = 0

function keepAwake(): void {
  awake++
  void setKeepScreenOn({ keepScreenOn: true })
}

function releaseLater(): void {
  awake = Math.max(0, awake - 1)
  setTimeout(() => {
    if (awake === 0) void setKeepScreenOn({ keepScreenOn: false })
  }, WAKE_RELEASE_DELAY)
}

/** tests only: no pipeline under way */
export function resetVideoPipelines(): void {
  awake = 0
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The compressor names its output "<prefix>_<name>"; a picked name with characters beyond Latin-1
 * is put back behind that prefix, so the stored video keeps the name the person gave it.
 */
export function uploadPathAfterCompression(pickedName: string, compressedPath: string, size: number): string {
  if (!/[^\u0000-\u00ff]/.test(pickedName)) return compressedPath
  const blob = fileFor(compressedPath)
  const compressedName = lastSegment(compressedPath)
  if (!blob) return compressedPath
  const renamed = compressedName.split('_')[0] + '_' + pickedName
  const path = registerFile(new File([blob], renamed, { type: blob.type || 'video/mp4' }), renamed)
  videoSim.declare(path, size)
  return path
}

/** the upload step: refuses on Android what is too large, else uploads; the lock is on already */
export async function uploadVideo(
  path: string,
  size: number,
  options: VideoUploadOptions = {},
): Promise<string | null> {
  const t = texts(options)
  if (size / MB >= (options.androidRefuseAt ?? 180) && getSystemInfoSync().platform === 'android') {
    void notice(t.androidTooLarge)
    releaseLater()
    return null
  }
  showLoading({ title: t.uploading, mask: true })
  let url: string | null = null
  try {
    const reply = await uploadFile({
      url: options.url ?? settings.videoUploadUrl + '/sys/common/upload',
      filePath: path,
      name: 'file',
      formData: options.formData ?? { biz: 'temp' },
      header: {},
    })
    releaseLater()
    url = uploadedUrl(reply.data)
    if (!url) log.log('video upload refused', `status ${reply.statusCode}`)
  } catch (failure) {
    releaseLater()
    logFailure('video upload')(failure)
  }
  if (url) {
    hideLoading()
    showToast({ title: t.uploaded, icon: 'none' })
  } else {
    showToast({ title: t.uploadFailed, icon: 'none' })
  }
  return url
}

export async function chooseAndUploadVideo(options: VideoUploadOptions = {}): Promise<string | null> {
  const t = texts(options)
  let picked
  try {
    picked = await chooseVideo({ sourceType: ['camera', 'album'], compressed: false })
  } catch {
    return null
  }
  const name = lastSegment(picked.tempFilePath)
  if (name.includes('+')) {
    void notice(t.badName)
    return null
  }
  const quality = getSystemInfoSync().platform === 'ios' ? 'medium' : 'high'
  const megabytes = picked.size / MB
  const limit = options.limitSize ?? DEFAULT_VIDEO_LIMIT
  if (megabytes < (options.unchangedBelow ?? 150)) {
    keepAwake()
    return uploadVideo(picked.tempFilePath, picked.size, options)
  }
  if (megabytes >= limit) {
    void notice(t.tooLarge(limit))
    return null
  }
  keepAwake()
  showLoading({ title: t.compressing, mask: true })
  let compressed
  try {
    compressed = await compressVideo({ src: picked.tempFilePath, quality })
  } catch (failure) {
    logFailure('video compression')(failure)
    releaseLater()
    hideLoading()
    showToast({ title: t.compressFailed, icon: 'none' })
    return null
  }
  hideLoading()
  const path = uploadPathAfterCompression(name, compressed.tempFilePath, compressed.size)
  return uploadVideo(path, compressed.size, options)
}

/** the server's limit in MB for this kind of upload, or null (then the caller keeps its default) */
export async function fetchVideoLimit(fileType = 'course'): Promise<number | null> {
  const reply = await getVideoLimit({ fileType })
  const limit = Number(reply?.result)
  return reply?.success === true && Number.isFinite(limit) && limit > 0 ? limit : null
}
