// What the comment pages of posts and dance works do alike with comments and replies: their time
// texts, the like toggle, the deletion question and the "举报" sheet.
import { ref } from 'vue'
import { giveTrendsCancelLike, giveTrendsLike } from '@/api'
import { navigateTo, pageUrl, showActionSheet, showModal, showToast } from '@/platform'
import { showLoginPrompt } from '@/utils/auth'
import { timeConversion } from '@/utils/timeConversion'
import type { CommentRecord } from '@/components/commentCon/commentCon.vue'
import { isSet } from '@/utils/flag'
import { refused } from '@/utils/refused'
import { logFailure } from '@/utils/failures'
import type { WriteLock } from '@/composables/useWriteLock'

export type { CommentRecord }

export interface CommentReplyRecord {
  id: string | number
  childName?: string | number
  childNickName?: string
  childAvatar?: string
  replyuserName?: string
  content?: string
  replyContent?: string
  createTime?: string
  praiseCount?: number | string
  messagePraise?: unknown
  createBy?: string
  [field: string]: unknown
}

/** the comment a reply answers, as the reply form sends it */
export interface ReplyTarget {
  commentId: CommentRecord['id']
  replyuserName: string
  userNickName: string
  replyContent: string
}

/**
 * The comment panel's two modes: a comment on the item (`replyNum` 1, the placeholder `hint`), or
 * after a tap on "回复" a reply to one comment (`replyNum` 2, `secondParams`).
 */
export function useReplyMode(hint: string) {
  const placeholder = ref(hint)
  const replyNum = ref<1 | 2>(1)
  const secondParams = ref<ReplyTarget | null>(null)
  return {
    placeholder,
    /** the comment being answered, while the panel is in reply mode */
    answering: () => (replyNum.value === 2 ? secondParams.value : null),
    answer(target: ReplyTarget, name: string) {
      secondParams.value = target
      placeholder.value = `回复 ${name}：`
      replyNum.value = 2
    },
    firstLevel(text = hint) {
      placeholder.value = text
      replyNum.value = 1
    },
  }
}

interface Author {
  avatar?: string
  userNickName?: string
}

/** the writer's fields of a first-level comment */
export const commentAuthor = (phone: string, user: Author | null | undefined) => ({
  userName: phone,
  userAvatar: user?.avatar ?? '',
  userNickName: user?.userNickName ?? '',
})

/** the writer's fields of a reply */
export const replyAuthor = (phone: string, user: Author | null | undefined) => ({
  childName: phone,
  childAvatar: user?.avatar ?? '',
  childNickName: user?.userNickName ?? '',
})

/** writes the relative time text over each record's `createTime`, in place */
export function withTimeTexts<T extends object>(records: T[]): T[] {
  return timeConversion(records, { source: 'createTime', target: 'createTime' })
}

export type LikeCall = (params: {
  praiseType: 1 | 2
  id: string | number
}) => Promise<{ success?: boolean; message?: unknown }>

/** the like calls of post comments; dance works have their own */
const TRENDS_LIKES = { like: giveTrendsLike as LikeCall, cancel: giveTrendsCancelLike as LikeCall }

/**
 * The like toggle of a comment (1) or reply (2), sent through the page's write lock (which says
 * when no reply came); answers true when the list should be loaded again.
 */
export async function toggleCommentLike(
  entry: { id: string | number; messagePraise?: unknown; praiseCount?: unknown },
  praiseType: 1 | 2,
  signedIn: boolean,
  once: WriteLock,
  calls: { like: LikeCall; cancel: LikeCall } = TRENDS_LIKES,
): Promise<boolean> {
  const liked = isSet(entry.messagePraise)
  if (!signedIn) {
    // shown on the screen only: nothing of it is sent or kept
    entry.messagePraise = !liked
    entry.praiseCount = Math.max(0, Number(entry.praiseCount ?? 0) + (liked ? -1 : 1))
    if (!liked) void showToast({ title: '登录后才记录您的点赞哦', icon: 'none' })
    return false
  }
  const params = { praiseType, id: entry.id }
  const reply = await once(`like:${praiseType}:${entry.id}`, () => (liked ? calls.cancel(params) : calls.like(params)))
  if (!reply || refused(reply)) return false
  void showToast({ title: liked ? '取消点赞' : '已点赞', icon: 'success' })
  return true
}

export async function confirmDeletion(content: string): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content, showCancel: true })
  return confirm
}

/** the one-item sheet "举报", then the report form of the kind (3 comment, 4 reply) */
export async function reportEntry(kind: 3 | 4, id: unknown, user: unknown, signedIn: boolean): Promise<void> {
  const chosen = await showActionSheet({ itemList: ['举报'] }).catch(() => null)
  if (!chosen) return
  if (!signedIn) {
    await showLoginPrompt()
    return
  }
  void navigateTo({ url: pageUrl('./report', { type: kind, id, user }) }).catch(logFailure('open report'))
}
