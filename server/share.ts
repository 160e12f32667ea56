// The share web site below /share/: the documents that the app's web view shows (agreements, the
// disclaimer, the live-room rules) and the pages that share links open. A shared item is looked
// up in the stand-in's data where the stand-in keeps it; every page is plain HTML without scripts,
// and every value from a query or the data is escaped.
import { withOrigin } from './registry.ts'
import type { State } from './state.ts'
import { DOCUMENTS } from './shareDocuments.ts'
import { ACCEPTED, cityName, contestOf, danceOf, personOf as entrantOf, playersOf, pollOf } from './activities.ts'

type Row = Record<string, any>

/** what a share page shows of an item */
interface Shared {
  title: string
  picture?: string
  /** short facts under the title */
  facts: string[]
  /** the item's text (HTML in the data is shown as its plain text) */
  text?: string
}

interface Kind {
  /** what the item is, in the page's words */
  name: string
  /** the query parameter naming the item */
  key: string
  /** finds the item; absent where the stand-in keeps no such items (yet) */
  lookup?: (state: State, id: string) => Shared | null
}

const listAt = (state: State, path: string): Row[] => {
  const value = path.split('.').reduce<any>((at, key) => at?.[key], state)
  return Array.isArray(value) ? value : []
}
const findIn = (state: State, paths: string[], id: string): Row | undefined => {
  for (const path of paths) {
    const found = listAt(state, path).find((row) => String(row.id) === id)
    if (found) return found
  }
  return undefined
}
const firstPicture = (value: unknown) => String(value ?? '').split(',')[0] || undefined

const course = (state: State, id: string): Shared | null => {
  const row = findIn(state, ['courses.list'], id)
  if (!row || Number(row.isCheck ?? 1) !== 1) return null
  return {
    title: row.courseTitle,
    picture: row.courseImage,
    facts: [row.author ? `作者：${row.author}` : '', Number(row.chargeType) === 1 ? `${row.chargeNum}积分` : '免费'],
    text: [row.courseAbstract, row.courseDetails].filter(Boolean).join('\n'),
  }
}
const training = (state: State, id: string): Shared | null => {
  const row = findIn(state, ['trainings.list'], id)
  if (!row) return null
  return {
    title: row.trainName,
    picture: row.trainImg,
    facts: [row.sponsorName && `主办：${row.sponsorName}`, row.trainAddr && `地点：${row.trainAddr}`].filter(Boolean),
    text: row.trainIntroduce,
  }
}
const article =
  (paths: string[]) =>
  (state: State, id: string): Shared | null => {
    const row = findIn(state, paths, id)
    if (!row) return null
    return {
      title: row.messageTitle,
      picture: firstPicture(row.messageShowUrl),
      facts: [row.author, row.createTime].filter(Boolean),
      text: row.messageContent,
    }
  }
const project = (state: State, id: string): Shared | null => {
  const row = findIn(state, ['fund.projects', 'welfareProjects.list', 'favourites.projects'], id)
  if (!row) return null
  return { title: row.pmName, picture: firstPicture(row.pmImage), facts: [], text: row.pmIntroduce }
}
const liveHost = (state: State, id: string): Row | undefined => {
  const room = listAt(state, 'live.rooms').find((r) => r.userName === id && r.hostName)
  return room && { id, userNickName: room.hostName, avatar: room.hostAvatar ?? '' }
}
const person = (state: State, id: string): Row | undefined =>
  listAt(state, 'users.list').find((u) => u.id === id) ??
  findIn(state, ['community.members'], id) ??
  liveHost(state, id)
const homepage = (state: State, id: string): Shared | null => {
  const user = person(state, id)
  return user ? { title: `${user.userNickName}的个人主页`, picture: user.avatar || undefined, facts: [] } : null
}
/** a post's picture: its first one, or the object store's first frame of its one video */
function postPicture(imgsUrl: unknown): string | undefined {
  const urls = String(imgsUrl ?? '')
    .split(',')
    .filter(Boolean)
  if (urls.length === 1 && /\.(mp4|mov|MOV|MP4)$/.test(urls[0]))
    return `${urls[0]}?x-oss-process=video/snapshot,t_0,f_jpg`
  return urls[0]
}
/** a post that everyone may see: public, and neither under review nor refused */
const post = (state: State, id: string): Shared | null => {
  const row = findIn(state, ['community.posts'], id)
  if (!row || Number(row.permissions) !== 1 || [1, 3].includes(Number(row.auditStatus))) return null
  const author = person(state, String(row.releasePeople ?? ''))
  return {
    title: `${author?.userNickName ?? '用户'}的动态`,
    picture: postPicture(row.imgsUrl),
    facts: [],
    text: row.title,
  }
}
/** a live room that is not banned */
const room = (state: State, id: string): Shared | null => {
  const row = findIn(state, ['live.rooms'], id)
  if (!row || Number(row.roomStatus) === 0) return null
  return {
    title: `${person(state, String(row.userName ?? ''))?.userNickName ?? '主播'}的直播间`,
    picture: row.roomImg,
    facts: [row.roomTitle, Number(row.roomStatus) === 2 ? '直播中' : '未开播'],
  }
}
const topic = (state: State, id: string): Shared | null => {
  const row = findIn(state, ['community.topics'], id)
  if (!row) return null
  return {
    title: `#${row.topicName}`,
    picture: row.topicCover,
    facts: [row.topicAttentionNum !== undefined ? `${row.topicAttentionNum}人关注` : ''],
    text: row.topicIntroduction,
  }
}

const contest = (state: State, id: string): Shared | null => {
  const game = contestOf(state, id)
  if (!game) return null
  return {
    title: game.activityName,
    picture: game.activityImg,
    facts: [
      `报名时间：${game.activityStartApplyTime} - ${game.activityStopApplyTime}`,
      `投票时间：${game.activityVoteStartTime} - ${game.activityVoteEndTime}`,
    ],
    text: game.activityIntroduce,
  }
}
const playerNames = (players: unknown) =>
  playersOf(players)
    .map((p) => p.name)
    .join('、')
/** an accepted work: its players by name only */
const work = (state: State, id: string): Shared | null => {
  const row = danceOf(state).works.find((w) => w.id === id && w.checkStatu === ACCEPTED)
  if (!row) return null
  return {
    title: row.worksName,
    picture: `${row.video}?x-oss-process=video/snapshot,t_0,f_jpg`,
    facts: [
      `${row.checkNum}号`,
      cityName(row.area),
      entrantOf(state, row.userId).userNickName,
      `${pollOf(state, row)}票`,
    ],
    text: `参赛选手：${playerNames(row.name)}`,
  }
}
const certificate = (state: State, id: string): Shared | null => {
  const row = danceOf(state).certificates.find((c) => c.id === id)
  if (!row) return null
  return {
    title: row.certificateName,
    picture: row.certificateUrl || undefined,
    facts: [row.activityName, row.rankingAndGrade.split(',')[0], row.gainTime.slice(0, 10)],
    text: `获奖者：${playerNames(row.applyName)}\n颁发单位：${row.issuedPlace}\n证书编号：${row.certificateNum}`,
  }
}

/** kinds of the detail page, by its `type` */
const DETAIL_KINDS: Record<string, Kind> = {
  '0': { name: '课程', key: 'id', lookup: course },
  '1': { name: '培训', key: 'id', lookup: training },
  '2': { name: '资讯', key: 'id', lookup: article(['articles.list']) },
  '3': { name: '公益文章', key: 'id', lookup: article(['welfareArticles.list']) },
  '4': { name: '指导员风采', key: 'id', lookup: article(['home.showcases', 'showcases.list']) },
  '5': { name: '站点风采', key: 'id', lookup: article(['home.showcases', 'showcases.list']) },
}

/** the pages with an item of their own; an area that keeps such items adds its lookup here */
const PAGES: Record<string, Kind> = {
  certificate: { name: '证书', key: 'id', lookup: certificate },
  activity: { name: '活动', key: 'id' },
  marvellousDetail: { name: '精彩瞬间', key: 'id' },
  dance: { name: '舞蹈大赛', key: 'id', lookup: contest },
  danceVideo: { name: '参赛作品', key: 'id', lookup: work },
  trendsDetail: { name: '动态', key: 'id', lookup: post },
  topicDetail: { name: '话题', key: 'id', lookup: topic },
  homepage: { name: '个人主页', key: 'mobile', lookup: homepage },
  shortVideo: { name: '短视频', key: 'id', lookup: post },
  puller: { name: '直播间', key: 'roomId', lookup: room },
  welfare: { name: '公益项目', key: 'id', lookup: project },
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

/** the plain text of an HTML fragment from the data */
function plainText(html: string): string {
  const entities: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }
  return html
    .replace(/<(br|\/p|\/h\d|\/li|\/div)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_, name: string) => entities[name])
    .replace(/\n{2,}/g, '\n')
    .trim()
}

const paragraphs = (text: string) =>
  text
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')

const isWebAddress = (value: unknown) => typeof value === 'string' && /^https?:\/\/\S+$/.test(value)

const STYLE = `body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f6fa}
header{padding:12px 20px;background:#4a73f1;color:#fff;font-weight:600}main{max-width:720px;margin:0 auto;padding:16px 20px 32px;background:#fff}
h1{font-size:22px;line-height:1.4;margin:8px 0 12px}h2{font-size:17px;margin:20px 0 6px}.facts{color:#999;font-size:14px}
img{display:block;max-width:100%;border-radius:6px;margin:12px 0}.open{margin-top:24px;padding:12px;border-radius:6px;background:#eef2fe;color:#4a73f1;text-align:center}
footer{padding:16px 20px;color:#999;font-size:12px;text-align:center}`

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>Quenvo 全民健身</header>
<main>${body}</main>
<footer>Copyright © 全民健身指导服务中心</footer>
</body>
</html>
`
}

function itemPage(kind: Kind, item: Shared, origin: string): string {
  const shown = withOrigin(item, origin)
  const picture = isWebAddress(shown.picture) ? `<img src="${escapeHtml(shown.picture)}" alt="">` : ''
  const facts = shown.facts.filter(Boolean).map(escapeHtml).join(' · ')
  return layout(
    shown.title,
    `<h1>${escapeHtml(shown.title)}</h1>${facts ? `<p class="facts">${facts}</p>` : ''}${picture}` +
      paragraphs(plainText(String(shown.text ?? ''))) +
      `<p class="open">在 Quenvo App 中打开，查看完整${escapeHtml(kind.name)}</p>`,
  )
}

export interface SharePage {
  status: number
  html: string
}

const notFound = (text: string): SharePage => ({
  status: 404,
  html: layout('页面不存在', `<h1>页面不存在</h1><p>${escapeHtml(text)}</p>`),
})

/** the share page at `name` (the file name below /share/, "detail.html") with its query */
export function sharePage(name: string, query: Record<string, unknown>, state: State, origin: string): SharePage {
  const page = /^(\w+)\.html$/.exec(name)?.[1]
  if (!page) return notFound('您访问的页面不存在。')
  const document = DOCUMENTS[page]
  if (document)
    return { status: 200, html: layout(document.title, `<h1>${escapeHtml(document.title)}</h1>${document.body}`) }
  const kind = page === 'detail' ? DETAIL_KINDS[String(query.type ?? '')] : PAGES[page]
  if (!kind) return notFound('您访问的页面不存在。')
  const id = String(query[kind.key] ?? '')
  if (!kind.lookup)
    return {
      status: 200,
      html: layout(
        `分享的${kind.name}`,
        `<h1>分享的${escapeHtml(kind.name)}</h1><p class="facts">编号：${escapeHtml(id)}</p>` +
          `<p class="open">在 Quenvo App 中打开，查看这个${escapeHtml(kind.name)}</p>`,
      ),
    }
  const item = id ? kind.lookup(state, id) : null
  return item ? { status: 200, html: itemPage(kind, item, origin) } : notFound(`该${kind.name}不存在或已删除。`)
}

/** the headers of every share page: HTML that runs nothing and loads only pictures */
export const SHARE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
}
