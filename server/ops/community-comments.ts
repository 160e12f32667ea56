// Comments on posts and the replies inside each comment's thread, their likes (one per user), and
// their deletion, by their author only. The commenter is the token's user, shown as their record
// says, whatever name or picture the request carries.
import { ok, withOrigin, type OpContext, type Registry } from '../registry.ts'
import {
  communityOf,
  newestFirst,
  nextId,
  personOf,
  timeText,
  viewerOf,
  visible,
  type StoredComment,
  type StoredReply,
  refuse,
} from '../community.ts'

const MAX_CONTENT = 500

function likedBy(ctx: OpContext, kind: number, id: string, viewer: string): boolean {
  return (
    viewer !== '' &&
    communityOf(ctx.state).commentLikes.some((l) => l.kind === kind && l.id === id && l.userId === viewer)
  )
}

function replyRecord(ctx: OpContext, reply: StoredReply, viewer: string) {
  const person = personOf(ctx.state, reply.childName)
  const { minutesAgo: _age, ...stored } = reply
  return {
    ...stored,
    childNickName: person.userNickName,
    childAvatar: person.avatar,
    createBy: person.username,
    messagePraise: likedBy(ctx, 2, reply.id, viewer),
  }
}

function commentRecord(ctx: OpContext, comment: StoredComment, viewer: string) {
  const person = personOf(ctx.state, comment.userName)
  const { minutesAgo: _age, children, postId: _post, ...stored } = comment
  return {
    ...stored,
    userNickName: person.userNickName,
    userAvatar: person.avatar,
    createBy: person.username,
    messagePraise: likedBy(ctx, 1, comment.id, viewer),
    messageCommentChildrenList: children.map((c) => replyRecord(ctx, c, viewer)),
  }
}

/** the text of a new comment or reply, or the reason it is refused */
function contentOf(value: unknown): string | { refused: string } {
  const text = String(value ?? '')
  if (text.trim() === '') return { refused: '评论内容不能为空' }
  if ([...text].length > MAX_CONTENT) return { refused: `评论内容不能超过${MAX_CONTENT}字` }
  return text
}

function findReply(ctx: OpContext, id: string): { comment: StoredComment; reply: StoredReply } | null {
  for (const comment of communityOf(ctx.state).comments) {
    const reply = comment.children.find((c) => c.id === id)
    if (reply) return { comment, reply }
  }
  return null
}

export default function register(r: Registry): void {
  r.main('GET', '/member/MemberDynamicComment/list', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.loginPhone)
    const postId = String(ctx.params.danceId ?? '')
    const comments = newestFirst(communityOf(ctx.state).comments.filter((c) => c.postId === postId))
    const records = comments.map((c) => commentRecord(ctx, c, viewer))
    return withOrigin(ok({ records, total: records.length }), ctx.origin)
  })

  r.main('GET', '/member/MemberDynamicComment/activityDancePeopleCommentChildList', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.loginPhone)
    const comment = communityOf(ctx.state).comments.find((c) => c.id === String(ctx.params.id ?? ''))
    if (!comment) return refuse('该评论不存在或已被删除')
    return withOrigin(ok(commentRecord(ctx, comment, viewer)), ctx.origin)
  })

  r.main('POST', '/member/MemberDynamicComment/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.userName)
    const data = communityOf(ctx.state)
    const post = data.posts.find((p) => p.id === String(ctx.params.dancePeopleId ?? ''))
    if (!post || !visible(post, user.id)) return refuse('该动态不存在或已被删除')
    const content = contentOf(ctx.params.content)
    if (typeof content !== 'string') return refuse(content.refused)
    data.comments.push({
      id: nextId('cm'),
      postId: post.id,
      userName: user.id,
      content,
      praiseCount: 0,
      createTime: timeText(new Date()),
      children: [],
    })
    return ok(null, '评论成功')
  })

  // a reply always joins the thread of a first-level comment, also when it answers another reply
  r.main('POST', '/member/MemberDynamicComment/addActivityDancePeopleCommentChild', (ctx) => {
    const user = ctx.requireUser(ctx.params.childName)
    const comment = communityOf(ctx.state).comments.find((c) => c.id === String(ctx.params.commentId ?? ''))
    if (!comment) return refuse('该评论不存在或已被删除')
    const content = contentOf(ctx.params.content)
    if (typeof content !== 'string') return refuse(content.refused)
    const answered = (value: unknown) => [...String(value ?? '')].slice(0, MAX_CONTENT).join('')
    comment.children.push({
      id: nextId('cr'),
      childName: user.id,
      replyuserName: answered(ctx.params.replyuserName),
      replyContent: answered(ctx.params.replyContent),
      content,
      praiseCount: 0,
      createTime: timeText(new Date()),
    })
    return ok(null, '回复成功')
  })

  r.main('GET', '/member/MemberDynamicPraise/giveLike', (ctx) => {
    const user = ctx.requireUser()
    const kind = Number(ctx.params.praiseType)
    const id = String(ctx.params.id ?? '')
    const target = kind === 1 ? communityOf(ctx.state).comments.find((c) => c.id === id) : findReply(ctx, id)?.reply
    if (!target || (kind !== 1 && kind !== 2)) return refuse('该评论不存在或已被删除')
    if (likedBy(ctx, kind, id, user.id)) return refuse('您已经点过赞了')
    communityOf(ctx.state).commentLikes.push({ kind, id, userId: user.id })
    target.praiseCount = Number(target.praiseCount ?? 0) + 1
    return ok(null, '点赞成功')
  })

  r.main('GET', '/member/MemberDynamicPraise/giveCancelLike', (ctx) => {
    const user = ctx.requireUser()
    const kind = Number(ctx.params.praiseType)
    const id = String(ctx.params.id ?? '')
    const data = communityOf(ctx.state)
    const target = kind === 1 ? data.comments.find((c) => c.id === id) : findReply(ctx, id)?.reply
    if (!target || !likedBy(ctx, kind, id, user.id)) return refuse('您还没有点过赞')
    data.commentLikes = data.commentLikes.filter((l) => !(l.kind === kind && l.id === id && l.userId === user.id))
    target.praiseCount = Math.max(0, Number(target.praiseCount ?? 0) - 1)
    return ok(null, '取消成功')
  })

  r.main('DELETE', '/member/MemberDynamicComment/delete', (ctx) => {
    const user = ctx.requireUser()
    const data = communityOf(ctx.state)
    const comment = data.comments.find((c) => c.id === String(ctx.params.id ?? ''))
    if (!comment) return refuse('该评论不存在或已被删除')
    if (comment.userName !== user.id) return refuse('只能删除自己的评论')
    data.comments = data.comments.filter((c) => c !== comment)
    return ok(null, '删除成功')
  })

  r.main('DELETE', '/member/MemberDynamicComment/deleteActivityDancePeopleCommentChild', (ctx) => {
    const user = ctx.requireUser()
    const found = findReply(ctx, String(ctx.params.id ?? ''))
    if (!found) return refuse('该回复不存在或已被删除')
    if (found.reply.childName !== user.id) return refuse('只能删除自己的回复')
    found.comment.children = found.comment.children.filter((c) => c !== found.reply)
    return ok(null, '删除成功')
  })
}
