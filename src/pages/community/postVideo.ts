// The one video of a post: picked from the camera (up to 15 s) or the album, checked, compressed
// and uploaded to the main back end with its progress shown. The video counts only once its
// upload named the stored file; every failure closes what covered the screen and says so.
import { ref } from 'vue'
import { baseUrl, UPLOAD_PATH } from '@/config/config'
import {
  chooseVideo,
  compressVideo,
  getStorageSync,
  getSystemInfoSync,
  hideLoading,
  log,
  setKeepScreenOn,
  showLoading,
  showToast,
  uploadFile,
} from '@/platform'
import { uploadedUrl } from '@/utils/upload'
import { lastSegment, notice, uploadPathAfterCompression, VIDEO_MESSAGES } from '@/utils/videoUpload'
import { logFailure } from '@/utils/failures'

const MB = 1024 * 1024
export const RECORDING_LIMIT = 15
const HIDE_AFTER_SUCCESS = 500

const awake = (on: boolean) => void setKeepScreenOn({ keepScreenOn: on })

export function usePostVideo(limitSize: () => number) {
  const videoUrl = ref('')
  const width = ref(0)
  const height = ref(0)
  /** per cent of the upload sent */
  const progress = ref(0)
  const progressShown = ref(false)
  /** one pipeline at a time: the picker does nothing while one runs */
  const running = ref(false)

  function fail(text: string) {
    awake(false)
    progressShown.value = false
    hideLoading()
    void showToast({ title: text, icon: 'none' })
  }

  async function upload(path: string) {
    progress.value = 0
    progressShown.value = true
    const token = getStorageSync<unknown>('token')
    let reply: { statusCode: number; data: string }
    try {
      reply = await uploadFile({
        url: baseUrl + UPLOAD_PATH,
        filePath: path,
        name: 'file',
        formData: { biz: 'temp' },
        // the main back end takes uploads from a signed-in user only
        header: { 'X-Access-Token': typeof token === 'string' ? token : '' },
        onProgressUpdate({ progress: sent }) {
          progress.value = sent
          if (sent < 100) return
          progressShown.value = false
          if (getSystemInfoSync().platform === 'ios') showLoading({ title: '正在更新文件，请稍候' })
        },
      })
    } catch (failure) {
      logFailure('upload post video')(failure)
      fail(VIDEO_MESSAGES.uploadFailed)
      return
    }
    const url = uploadedUrl(reply.data)
    if (!url) {
      log.log('post video upload refused', `status ${reply.statusCode}`)
      fail(VIDEO_MESSAGES.uploadFailed)
      return
    }
    awake(false)
    progressShown.value = false
    void showToast({ title: VIDEO_MESSAGES.uploaded, icon: 'none' })
    videoUrl.value = url
    setTimeout(hideLoading, HIDE_AFTER_SUCCESS)
  }

  async function pick() {
    if (running.value) return
    let picked
    try {
      picked = await chooseVideo({ sourceType: ['camera', 'album'], compressed: false, maxDuration: RECORDING_LIMIT })
    } catch {
      return
    }
    const name = lastSegment(picked.tempFilePath)
    if (name.includes('+')) {
      void notice(VIDEO_MESSAGES.badName)
      return
    }
    if (!(picked.size / MB < limitSize())) {
      void notice(VIDEO_MESSAGES.tooLarge(limitSize()))
      return
    }
    running.value = true
    try {
      width.value = picked.width
      height.value = picked.height
      awake(true)
      showLoading({ title: VIDEO_MESSAGES.compressing, mask: true })
      let compressed
      try {
        compressed = await compressVideo({ src: picked.tempFilePath, quality: 'medium' })
      } catch (failure) {
        logFailure('compress post video')(failure)
        fail(VIDEO_MESSAGES.compressFailed)
        return
      }
      hideLoading()
      await upload(uploadPathAfterCompression(name, compressed.tempFilePath, compressed.size))
    } finally {
      running.value = false
    }
  }

  function clear() {
    videoUrl.value = ''
    width.value = 0
    height.value = 0
  }

  return { videoUrl, width, height, progress, progressShown, running, pick, clear }
}
