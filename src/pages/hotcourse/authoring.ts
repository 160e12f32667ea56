// Rules shared by the course, chapter and section forms: the checks before a save (which build the
// record to send without touching what the author typed), the cover picker, and saving with a
// go-back only after the back end took the record.
import { navigateBack, showModal, showToast } from '@/platform'
import type { MainReply } from '@/api'
import { ref } from 'vue'
import { pickAlbumPicture, uploadPicture } from '@/utils/upload'
import { chooseAndUploadVideo, fetchVideoLimit } from '@/utils/videoUpload'
import type { WriteLock } from '@/composables/useWriteLock'
import { logFailure } from '@/utils/failures'

export const LEVEL_TITLES = ['国家级指导员', '一级指导员', '二级指导员', '三级指导员']

export interface CourseForm {
  courseTitle: string
  categoryId: string
  courseImage: string
  courseType: number | string
  courseAbstract: string
  courseDetails: string
  courseMsgType: number | string
  courseMsg: string
  courseVido: string
  level: number | string
  chargeType: number | string
  chargeNum: number | string
  [field: string]: unknown
}

export function emptyCourse(): CourseForm {
  return {
    courseTitle: '',
    categoryId: '',
    courseImage: '',
    courseType: 0,
    courseAbstract: '',
    courseDetails: '',
    courseMsgType: 0,
    courseMsg: '',
    courseVido: '',
    level: '',
    chargeType: 0,
    chargeNum: 0,
  }
}

export type Checked<T> = { record: T } | { message: string }

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const POSITIVE_WHOLE = /^[1-9]\d*$/

/** The record a course save sends, or the message that refuses it. The form itself is not changed. */
export function checkCourse(form: CourseForm): Checked<CourseForm> {
  const record: CourseForm = { ...form }
  if (Number(record.courseType) === 1) {
    record.courseMsgType = ''
    record.courseMsg = ''
  }
  if (Number(record.chargeType) === 0) record.chargeNum = ''
  else if (!POSITIVE_WHOLE.test(String(record.chargeNum ?? ''))) {
    return { message: '请输入正整数作为您要收取的积分数额' }
  }
  const video = String(record.courseMsgType) === '1'
  if (video) record.courseMsg = ''
  else record.courseVido = ''
  if (['courseTitle', 'categoryId', 'courseImage', 'courseAbstract'].some((key) => isEmpty(record[key]))) {
    return { message: '请完善您的课程信息' }
  }
  if (Number(record.courseType) !== 1) {
    if (!video && isEmpty(record.courseMsg)) return { message: '您还未编写课程内容' }
    if (video && isEmpty(record.courseVido)) return { message: '您还未上传课程视频' }
  }
  return { record }
}

export interface SectionForm {
  chapterName: string
  chapterImg: string
  courseMsgType: number | string
  courseMsg: string
  courseVido: string
  bigChapterId?: string
  rank?: number | string
  isTrySee: number | string
  [field: string]: unknown
}

/** The record a section save sends, or the message that refuses it. */
export function checkSection(form: SectionForm, editing: boolean): Checked<SectionForm> {
  if (isEmpty(form.chapterName) || isEmpty(form.chapterImg)) return { message: '请将数据填写完整' }
  if (isEmpty(form.courseMsg) && isEmpty(form.courseVido)) return { message: '请将数据填写完整' }
  const record = { ...form }
  if (editing) {
    if (Number(record.courseMsgType) === 0) record.courseVido = ''
    else record.courseMsg = ''
  }
  return { record }
}

export function notice(content: string) {
  return showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' })
}

/** picks one picture and uploads it; answers its address, or null (the field stays as it was) */
export async function pickPicture(): Promise<string | null> {
  const path = await pickAlbumPicture()
  if (!path) return null
  if (path.slice(path.lastIndexOf('/') + 1).includes('+')) {
    void notice('您要上传的图片文件名中含有特殊字符，请修改后再上传！')
    return null
  }
  return uploadPicture(path)
}

/**
 * Sends a save through the form's write lock (one at a time; a save that got no reply says so
 * there); on success shows the toast and goes back after `delay`. A refusal shows its message; the
 * form stays as it was. Answers whether the save was taken.
 */
export async function saveThenBack(
  once: WriteLock,
  send: () => Promise<MainReply<unknown>>,
  done: { title: string; icon: 'none' | 'success' },
  delay: number,
  later: (timer: ReturnType<typeof setTimeout>) => void,
): Promise<boolean> {
  const reply = await once('save', send)
  if (!reply) return false
  if (reply.success !== true) {
    void showToast({ title: String(reply.message ?? '保存失败，请重试'), icon: 'none' })
    return false
  }
  void showToast(done)
  later(setTimeout(() => void navigateBack({ delta: 1 }).catch(logFailure('back')), delay))
  return true
}

/**
 * The cover picture and the video of a course or section form: one pick of each kind at a time,
 * and the video size limit the server sets (200 MB until it answers). A field changes only when
 * its upload counted.
 */
export function useFormMedia(set: { cover(url: string): void; video(url: string): void }) {
  const limitSize = ref(200)
  let pickingCover = false
  let pickingVideo = false

  async function addCover() {
    if (pickingCover) return
    pickingCover = true
    const url = await pickPicture()
    pickingCover = false
    if (url) set.cover(url)
  }

  async function chooseVideo() {
    if (pickingVideo) return
    pickingVideo = true
    const url = await chooseAndUploadVideo({ limitSize: limitSize.value })
    pickingVideo = false
    if (url) set.video(url)
  }

  function loadVideoLimit() {
    fetchVideoLimit('course')
      .then((limit) => {
        if (limit !== null) limitSize.value = limit
      })
      .catch(logFailure('course video limit'))
  }

  return { limitSize, addCover, chooseVideo, loadVideoLimit }
}
