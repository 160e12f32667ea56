// The post record of the community's lists, the fields a list adds when a page of records
// arrives, the rule that tells a video post from a picture post, the folded text, and the
// counts the post detail hands back to the list it came from.
import { sharePageLink } from '@/components/sharePopup/share'
import { sameKey } from '@/utils/flag'
import { relativeTime } from '@/utils/timeConversion'

export interface LiveRoom {
  id?: string | number
  pullUrl?: string
  liveClassify?: string | number
}

export interface PostRecord {
  id: string | number
  /** the post's text, also the title of a share */
  title?: string
  /** media addresses joined by ","; empty for a text-only post */
  imgsUrl?: string | null
  createTime?: string
  /** the author's user key */
  releasePeople?: string | number
  releasePeople_text?: string
  avatar?: string
  /** the author's account as the back end records it (a report names it) */
  createBy?: string
  liveStatu?: number | string
  appLiveRoom?: LiveRoom | null
  isAttention?: number | string
  isLike?: number | string | boolean | null
  giveNum?: number
  commonNum?: number
  forwardNum?: number
  topicId?: string | number | null
  topicName?: string
  permissions?: number | string
  auditStatus?: number | string
  /** added on arrival: the text may be folded */
  show?: boolean
  /** added on arrival: `imgsUrl` split at "," */
  pictures?: string[]
  /** added on arrival: the relative time text of `createTime` */
  date?: string
  [field: string]: unknown
}

export type MediaKind = 'grid' | 'video' | 'picture' | 'none'

export function picturesOf(imgsUrl: unknown): string[] {
  return typeof imgsUrl === 'string' && imgsUrl !== '' ? imgsUrl.split(',') : []
}

/** the card fields of every record of an arriving page, added in place */
export function preparePosts<T extends PostRecord>(records: T[], now: number = Date.now()): T[] {
  for (const record of records) {
    record.show = true
    record.pictures = picturesOf(record.imgsUrl)
    record.date = relativeTime(record.createTime ?? '', now)
  }
  return records
}

/** only these four endings make a video: a mixed-case ending does not */
const VIDEO_ENDINGS = ['.mp4', '.mov', '.MOV', '.MP4']

export const isVideoAddress = (url: string): boolean => VIDEO_ENDINGS.includes(url.slice(-4))

export function mediaKind(post: Pick<PostRecord, 'imgsUrl' | 'pictures'>): MediaKind {
  if (typeof post.imgsUrl !== 'string' || post.imgsUrl === '') return 'none'
  const pictures = post.pictures ?? picturesOf(post.imgsUrl)
  if (pictures.length >= 2) return 'grid'
  return isVideoAddress(pictures[0] ?? '') ? 'video' : 'picture'
}

/** the object store's first frame of a video */
export const videoCover = (url: string): string => `${url}?x-oss-process=video/snapshot,t_0,f_jpg`

export const TITLE_FOLD = 43

/** the text a card shows: its first 43 UTF-16 units while folded, and whether "…显示全部" follows */
export function cardText(post: Pick<PostRecord, 'title' | 'show'>): { text: string; folded: boolean } {
  const title = String(post.title ?? '')
  return post.show === true && title.length > TITLE_FOLD
    ? { text: title.slice(0, TITLE_FOLD), folded: true }
    : { text: title, folded: false }
}

/** the viewer's own post; while nobody is signed in no post is anyone's own */
export const ownPost = (post: PostRecord, viewer: string): boolean =>
  viewer !== '' && sameKey(post.releasePeople, viewer)

export const postShareLink = (id: PostRecord['id']): string => sharePageLink('trendsDetail.html', { id })

/** what the post detail hands back when it is left */
export interface DetailHandBack {
  commentId?: unknown
  commentNum?: unknown
  commentThumb?: unknown
  commentShare?: unknown
  thumbed?: unknown
}

/** puts the detail page's counts on every loaded record of that post */
export function applyDetailHandBack(lists: PostRecord[][], values: DetailHandBack | null | undefined): void {
  const key = values?.commentId
  if (key === undefined || key === null || key === '') return
  for (const list of lists)
    for (const record of list) {
      if (!sameKey(record.id, key)) continue
      record.commonNum = Number(values!.commentNum ?? 0)
      record.giveNum = Number(values!.commentThumb ?? 0)
      record.forwardNum = Number(values!.commentShare ?? 0)
      if (values!.thumbed === true) record.isLike = 1
    }
}
