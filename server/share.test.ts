// The share web site: readable documents and item pages, never running what a link carries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'

/**
 * Requests share pages from a complete server through injected requests and reads status, headers
 * and HTML from the replies. One server serves the whole suite, which works because each test only
 * sends GET requests and expects seeded data. The tables follow the branches of sharePage: fixed
 * documents, items found by a lookup, kinds without a lookup, and the 404 answers. The last two
 * tests check what must not reach the HTML: ID numbers and live markup.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

/**
 * The fixed host decides the expected picture addresses: withOrigin puts the request's origin
 * where item data carries "{origin}".
 */
const get = (url: string) => app.inject({ url, headers: { host: 'q.test' } })
/**
 * Gives undefined when there is no h1 or when it contains a nested tag. Entities stay encoded, so
 * an expected title with "&" would have to be written "&amp;".
 */
const heading = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1]

describe('share pages', () => {
  it.each([
    ['serviceAgreement', '用户服务协议'],
    ['privacyAgreement', '隐私政策'],
    ['exemption', '免责声明'],
    ['uploader', '上传视频'],
    ['liveuseterms', '直播使用条款'],
    ['liveconductcode', '直播行为规范'],
  ])('%s is a readable document titled %s', async (id, title) => {
    const page = await get(`/share/${id}.html`)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(heading(page.body)).toBe(title)
    expect(page.body).toContain(`<title>${title}</title>`)
    expect(page.body.replace(/<[^>]+>/g, '').length).toBeGreaterThan(150)
  })

  // The key differs by page: homepage reads `mobile`, puller reads `roomId`. For a post whose
  // single file is an .mp4, postPicture appends the snapshot query, hence the long picture address
  // of post-002.
  it.each([
    ['/share/detail.html?type=0&id=course-c01', '二十四式太极拳入门', 'http://q.test/files/courses/c01.jpg'],
    [
      '/share/detail.html?type=1&id=train-t01',
      '2027年社会体育指导员（三级）培训班',
      'http://q.test/files/trainings/t01.jpg',
    ],
    ['/share/detail.html?type=2&id=news-a01', '我省启动2027年全民健身系列活动', 'http://q.test/files/articles/a01.jpg'],
    [
      '/share/detail.html?type=4&id=mien-m01',
      '金水区太极拳指导员王秀兰：晨练二十年',
      'http://q.test/files/home/m01.jpg',
    ],
    ['/share/homepage.html?mobile=1467346128389148674', '李指导的个人主页', undefined],
    ['/share/welfare.html?id=pm-01', '健身器材进乡村', 'http://q.test/files/fund/pm-01-1.jpg'],
    ['/share/trendsDetail.html?id=post-001', '王老师的动态', 'http://q.test/files/community/p01.jpg'],
    ['/share/topicDetail.html?id=topic-01', '#太极拳爱好者', 'http://q.test/files/community/t01.webp'],
    ['/share/homepage.html?mobile=m-wang', '王老师的个人主页', 'http://q.test/files/community/a01.jpg'],
    [
      '/share/shortVideo.html?id=post-002',
      '刘阿姨的广场舞的动态',
      'http://q.test/files/community/taiji.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    ],
    ['/share/puller.html?roomId=room-01', '刘阿姨的广场舞的直播间', 'http://q.test/files/live/cover1.jpg'],
    ['/share/puller.html?roomId=r-2002', '太极陈师傅的直播间', 'http://q.test/files/live/cover2.jpg'],
    ['/share/homepage.html?mobile=h-1002', '太极陈师傅的个人主页', undefined],
    ['/share/dance.html?id=dance-01', '中原广场舞大赛', 'http://q.test/files/activities/dance-01.jpg'],
    [
      '/share/danceVideo.html?id=work-01-01',
      '最炫中原风',
      'http://q.test/files/media/landscape-2.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    ],
    ['/share/certificate.html?id=cert-01', '金秋广场舞展演 一等奖', undefined],
  ])('%s shows the shared item', async (url, title, picture) => {
    const page = await get(url)
    expect([page.statusCode, heading(page.body)]).toEqual([200, title])
    // An undefined picture in the table means that the picture is not checked for that row.
    if (picture) expect(page.body).toContain(`<img src="${picture}"`)
  })

  it("shows an item's HTML as its text", async () => {
    const page = await get('/share/detail.html?type=1&id=train-t01')
    // The whole sentence must sit in one paragraph: plainText drops the stored tags and turns
    // closing ones into line breaks, then paragraphs wraps each line again.
    expect(page.body).toMatch(
      /<p>2027年社会体育指导员（三级）培训班由省社会体育指导中心主办，地点：郑州市体育馆。<\/p>/,
    )
  })

  // These two kinds have no lookup, so whatever the id, the page answers 200 with a generic
  // heading. Giving one a lookup sends id=1 through it and changes this result.
  it.each(['/share/activity.html?id=1', '/share/marvellousDetail.html?id=1'])(
    '%s is a page of its kind',
    async (url) => {
      const page = await get(url)
      expect(page.statusCode).toBe(200)
      expect(heading(page.body)).toMatch(/^分享的/)
    },
  )

  // Hidden and missing items must look alike: a lookup returns null for both, so the visitor
  // cannot tell that a private post exists.
  it.each([
    ['an unknown item', '/share/detail.html?type=0&id=none'],
    ['a course not published', '/share/detail.html?type=0&id=check-mc1'],
    ['a private post', '/share/trendsDetail.html?id=post-013'],
    ['a post under review', '/share/trendsDetail.html?id=post-014'],
    ['a dance entry not accepted', '/share/danceVideo.html?id=work-01-26'],
    ['an unknown certificate', '/share/certificate.html?id=12'],
    ['an unknown kind', '/share/detail.html?type=9&id=1'],
    ['an unknown page', '/share/nothing.html'],
    ['a banned live room', '/share/puller.html?roomId=r-2010'],
    ['an unknown live room', '/share/puller.html?roomId=1'],
    ['a name that is no page', '/share/..%2Fapp.ts'],
  ])('answers %s with a readable 404', async (_name, url) => {
    const page = await get(url)
    expect([page.statusCode, heading(page.body)]).toEqual([404, '页面不存在'])
  })

  it('names the players of a shared work and the holder of a certificate, never their ID numbers', async () => {
    for (const url of ['/share/danceVideo.html?id=work-01-03', '/share/certificate.html?id=cert-01']) {
      const page = await get(url)
      // Needs at least two names joined by "、" after the label, as playerNames builds them.
      expect(page.body).toMatch(/(参赛选手|获奖者)：[^<:]+、[^<:]+/)
      // Chinese ID numbers have 15 or 18 characters, and both forms contain 15 digits in a row.
      // The certificate page also prints its certificate number, which must therefore stay shorter
      // than that.
      expect(page.body).not.toMatch(/\d{15}/)
    }
  })

  it('escapes what a link carries and allows no script', async () => {
    // The activity page is used because it prints the id itself. Decoded, the id is a script
    // element followed by a double quote.
    const page = await get('/share/activity.html?id=%3Cscript%3Ealert(1)%3C%2Fscript%3E%22')
    expect(page.body).not.toContain('<script')
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;')
    // With no script-src in the policy, default-src 'none' also governs scripts.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/)
  })
})
