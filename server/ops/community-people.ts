// People of the community: a user's homepage with their posts and counts, the courses they made,
// their fans and the users they follow, and turning one's own post private.
import { ok, withOrigin, type OpContext, type Registry } from '../registry.ts'
import {
  communityOf,
  followsOf,
  follows,
  newestFirst,
  pageOf,
  personOf,
  postRecord,
  refuse,
  viewerOf,
  visible,
} from '../community.ts'

interface Author {
  id: string
  author?: string
  avatar?: string
  peopleNum?: number
  attentionNum?: number
}

interface Course {
  id: string
  createBy?: string
  isCheck?: string | number
  createTime: string
  courseType?: unknown
  courseImage?: unknown
  courseTitle?: unknown
  courseAbstract?: unknown
}

const answer = <T>(ctx: OpContext, value: T): T => withOrigin(value, ctx.origin)

/** course authors keep counts from before the stand-in's own follows */
const authorOf = (ctx: OpContext, id: string): Author | undefined =>
  ((ctx.state.authors?.list ?? []) as Author[]).find((a) => a.id === id)

const coursesBy = (ctx: OpContext, id: string): Course[] =>
  ((ctx.state.courses?.list ?? []) as Course[])
    .filter((c) => c.createBy === id && String(c.isCheck ?? 1) === '1')
    .map((c) => ({ ...c, createTime: String(c.createTime ?? '') }))

/** the follow-list row of `person` as `viewer` sees it on `owner`'s list */
function row(ctx: OpContext, person: string, owner: string, viewer: string, noticerStatu: number) {
  const who = personOf(ctx.state, person)
  const author = authorOf(ctx, person)
  return {
    avatar: who.avatar || author?.avatar || '',
    userNickName: who.userNickName || author?.author || '',
    noticerStatu: viewer !== '' && viewer === owner ? noticerStatu : 0,
    spectator: follows(ctx.state, viewer, person) ? 1 : 0,
  }
}

export default function register(r: Registry): void {
  r.main('GET', '/member/memberDynamicTopicApp/queryByDynamicOne', (ctx) => {
    const id = String(ctx.params.mobile ?? '')
    const viewer = viewerOf(ctx, ctx.params.phone)
    const person = personOf(ctx.state, id)
    const author = authorOf(ctx, id)
    const all = followsOf(ctx.state)
    // one's own homepage shows the private posts and those under review too
    const posts = newestFirst(communityOf(ctx.state).posts.filter((p) => p.releasePeople === id && visible(p, viewer)))
    const user = {
      id,
      avatar: person.avatar || author?.avatar || '',
      userNickName: person.userNickName || author?.author || '',
      liveStatu: person.liveStatu,
      appLiveRoom: person.appLiveRoom,
      isAttention: follows(ctx.state, viewer, id) ? 1 : 0,
      peopleNum: (author?.peopleNum ?? 0) + all.filter((f) => f.byNoticer === id).length,
      attentionNum: (author?.attentionNum ?? 0) + all.filter((f) => f.noticer === id).length,
      courseNum: coursesBy(ctx, id).length,
    }
    return answer(
      ctx,
      ok({
        user,
        records: pageOf(posts, ctx.params).map((p) => postRecord(ctx.state, p, viewer)),
        total: posts.length,
      }),
    )
  })

  r.main('GET', '/scp/qvnCourse/getcourseByCreatBy', (ctx) => {
    const courses = newestFirst(coursesBy(ctx, String(ctx.params.mobile ?? '')))
    const rows = pageOf(courses, ctx.params).map(
      ({ id, courseType, courseImage, courseTitle, createTime, courseAbstract }) => ({
        id,
        courseType,
        courseImage,
        courseTitle,
        createTime,
        courseAbstract,
      }),
    )
    return answer(ctx, ok(rows))
  })

  // fans: on one's own list noticerStatu 2 marks a fan one follows back
  r.main('GET', '/system/sysUserAttention/getByNoticerUserNameList', (ctx) => {
    const owner = String(ctx.params.mobile ?? '')
    const viewer = viewerOf(ctx, ctx.params.phone)
    const rows = followsOf(ctx.state)
      .filter((f) => f.byNoticer === owner)
      .map((f) => ({
        ...row(ctx, f.noticer, owner, viewer, follows(ctx.state, owner, f.noticer) ? 2 : 1),
        noticerUserName: f.noticer,
        byNoticerUserName: owner,
      }))
    return answer(ctx, ok(rows))
  })

  // follows: on one's own list noticerStatu 1 followed, 2 followed both ways
  r.main('GET', '/system/sysUserAttention/getNoticerUserNameList', (ctx) => {
    const owner = String(ctx.params.mobile ?? '')
    const viewer = viewerOf(ctx, ctx.params.phone)
    const rows = followsOf(ctx.state)
      .filter((f) => f.noticer === owner)
      .map((f) => ({
        ...row(ctx, f.byNoticer, owner, viewer, follows(ctx.state, f.byNoticer, owner) ? 2 : 1),
        noticerUserName: owner,
        byNoticerUserName: f.byNoticer,
      }))
    return answer(ctx, ok(rows))
  })

  // one way only: a post becomes visible to its author alone
  r.main('GET', '/member/memberDynamicTopicApp/changePermissions', (ctx) => {
    const user = ctx.requireUser()
    const post = communityOf(ctx.state).posts.find((p) => p.id === String(ctx.params.id ?? ''))
    if (!post) return refuse('该动态不存在或已被删除')
    if (post.releasePeople !== user.id) return refuse('只能修改自己发布的动态')
    if (String(ctx.params.type ?? '') !== '0') return refuse('私密动态不能转为公开')
    post.permissions = 0
    return ok(null, '修改成功')
  })
}
