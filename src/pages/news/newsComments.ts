// What the article page and the comment thread share: the comment records, their time texts, the
// like toggle of an article, comment or reply, and the answer to a refused write.
import { showToast, type ToastOptions } from '@/platform'
import { giveCancelLike, giveLike, type MainReply } from '@/api'
import type { CommentRecord } from '@/components/commentCon/commentCon.vue'
import { timeConversion } from '@/utils/timeConversion'
import type { CommentReplyRecord } from '@/utils/comments'

/** 0 the article, 1 a first-level comment, 2 a reply */
export type PraiseType = 0 | 1 | 2

export interface NewsComment extends CommentRecord {
  messageCommentChildrenList?: CommentReplyRecord[] | null
}

export const LIKE_LATER = '登录后才记录您的点赞哦'
export const DEFAULT_HINT = '欢迎发表你的观点'

/** comments as the page shows them: unfolded state on, time texts relative */
export function prepareComments(records: unknown): NewsComment[] {
  const list = (Array.isArray(records) ? records : []) as NewsComment[]
  for (const comment of list) comment.show = true
  return timeConversion(list, { source: 'createTime', target: 'createTime' })
}

/** a counter as a number (a missing or unreadable one is 0) */
export const countOf = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

export const liked = (marker: unknown) => marker !== undefined && marker !== null && marker !== '' && marker !== false

/** a refused write says why (the back end's message), without icon */
export function refusal(reply: MainReply): void {
  if (reply.message) void showToast({ title: String(reply.message), icon: 'none' })
}

const plain = (title: string): ToastOptions => ({ title, icon: 'none' })

/**
 * A signed-out like: the mark and the count toggle on the page only; turning it on says that a
 * signed-in like would be kept.
 */
export function toggleLocally(target: { messagePraise?: unknown; praiseCount?: unknown }): void {
  if (liked(target.messagePraise)) {
    target.messagePraise = ''
    target.praiseCount = Math.max(0, countOf(target.praiseCount) - 1)
  } else {
    target.messagePraise = 'local'
    target.praiseCount = countOf(target.praiseCount) + 1
    void showToast(plain(LIKE_LATER))
  }
}

/**
 * Likes or unlikes a target on the back end and shows its toast. Answers the new marker ('' after
 * an unlike), or null when the back end refused it; a failure without a reply is the caller's
 * write lock's to report.
 */
export async function sendLike(praiseType: PraiseType, id: unknown, isLiked: boolean): Promise<string | null> {
  const reply: MainReply = isLiked ? await giveCancelLike({ praiseType, id }) : await giveLike({ praiseType, id })
  if (reply.success !== true) {
    refusal(reply)
    return null
  }
  void showToast({ title: isLiked ? '取消点赞' : '已点赞' })
  return isLiked ? '' : String(reply.result ?? '1')
}
