// Publishing a post, and the stream of short videos (the public one-video posts) that the
// full-screen player pages through.
import { ok, withOrigin, type OpContext, type Registry } from '../registry.ts'
import {
  communityOf,
  isVideoAddress,
  isVideoPost,
  newestFirst,
  nextId,
  pageOf,
  postRecord,
  refuse,
  timeText,
  viewerOf,
  visible,
} from '../community.ts'
import { limitContentWrite } from '../rateLimit.ts'

export const MAX_TITLE = 120
const MAX_PICTURES = 9
const MAX_URL = 500

/** the media of a new post, or the reason it is refused: up to nine pictures, or one video */
function mediaOf(value: unknown): string[] | { refused: string } {
  const text = String(value ?? '')
  if (text === '') return []
  const urls = text.split(',')
  if (urls.some((u) => u.length > MAX_URL || !/^https?:\/\/\S+$/i.test(u))) return { refused: '图片或视频地址不正确' }
  const videos = urls.filter(isVideoAddress).length
  if (videos > 0 && urls.length > 1) return { refused: '视频与图片不能同时发布' }
  if (urls.length > MAX_PICTURES) return { refused: `最多发布${MAX_PICTURES}张图片` }
  return urls
}

export default function register(r: Registry): void {
  r.main('POST', '/member/memberDynamic/add', (ctx: OpContext) => {
    const user = ctx.requireUser()
    const title = String(ctx.params.title ?? '')
    if (title.trim() === '') return refuse('请填写动态内容')
    if (title.length > MAX_TITLE) return refuse(`动态内容不能超过${MAX_TITLE}字`)
    const media = mediaOf(ctx.params.imgsUrl)
    if (!Array.isArray(media)) return refuse(media.refused)
    const permissions = String(ctx.params.permissions ?? '1')
    if (permissions !== '0' && permissions !== '1') return refuse('可见范围不正确')
    const data = communityOf(ctx.state)
    const topicId = String(ctx.params.topicId ?? '')
    if (topicId !== '' && !data.topics.some((t) => t.id === topicId)) return refuse('该话题不存在')
    limitContentWrite(ctx.state, user.id)
    // at the front: of two posts in one second the later one comes first
    data.posts.unshift({
      id: nextId('post'),
      releasePeople: user.id,
      title,
      imgsUrl: media.join(','),
      topicId,
      permissions: Number(permissions),
      auditStatus: 2,
      giveNum: 0,
      forwardNum: 0,
      createTime: timeText(new Date()),
    })
    return ok(null, '发布成功')
  })

  // the player reads the follow mark as gzStatus
  r.main('GET', '/member/memberDynamicTopicApp/queryMemberDynamicVidoList', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.userId)
    const videos = newestFirst(communityOf(ctx.state).posts.filter((p) => isVideoPost(p) && visible(p, '')))
    const records = pageOf(videos, ctx.params).map((p) => {
      const { isAttention, ...record } = postRecord(ctx.state, p, viewer)
      return { ...record, gzStatus: isAttention }
    })
    return withOrigin(ok({ records, total: videos.length }), ctx.origin)
  })
}
