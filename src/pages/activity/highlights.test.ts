/*
 * Covers the list of a campaign's highlights and the page of a single one, each opened in a
 * simulated app with a prepared reply. One picture and one video serve as data throughout, and the
 * cases check which address each kind is drawn from. Tapping a tile leads from list to detail by
 * id, and the detail page hands the same id on when sharing. Refused replies are tried on both
 * pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok } from '@/platform/testing'
import { settings } from '@/settings'
import { pull } from './testing'

vi.useFakeTimers()

const LIST = '/activity/activityGame/listActivityGamePhotoByMainId'
const DETAIL = '/activity/activityGame/getActivityPhotoById'
/**
 * Appended to a video's address, this asks the storage service for a JPG still at time 0, so the
 * list can show a video in an ordinary img.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'

const picture = { id: 'p1', photoType: 0, photoImg: 'http://oss.test/p1.png', photoClick: 12, photoName: '打卡点' }
/**
 * The blank in the id makes encoding visible: it must be v%201 in a page address or link but stay
 * "v 1" in the request query. A video's address sits in photoVido, a picture's in photoImg.
 */
const video = { id: 'v 1', photoType: 1, photoVido: 'http://oss.test/v1.mp4', photoClick: 3, photoName: '出发' }
const src = (el: Element | null) => el?.getAttribute('src')

describe('highlight list', () => {
  it("asks for the campaign's highlights and draws pictures and videos by their kind", async () => {
    // The video comes first on purpose; the tiles are read by position, so the reply's order must
    // be kept.
    const app = createTestApp({ replies: { [LIST]: ok({ records: [video, picture] }) } })
    const page = await app.open('pages/activity/marvellous', { activityId: 'walk-01' })
    expect(app.requestsTo(LIST)[0].query).toEqual({ mainId: 'walk-01' })
    const [first, second] = page.findAll('[data-test="marvellous-tile"]')
    expect(src(first.querySelector('img'))).toBe(`http://oss.test/v1.mp4${SNAPSHOT}`)
    expect(first.querySelector('[data-test="play"]')).not.toBeNull()
    expect(first.textContent).toContain('3')
    expect(src(second.querySelector('img'))).toBe('http://oss.test/p1.png')
    expect(second.querySelector('[data-test="play"]')).toBeNull()
    await page.tap('出发')
    expect(app.nav.pushed).toEqual(['/pages/activity/marvellousDetail?id=v%201'])
  })

  it('shows an empty grid without placeholder, and keeps the tiles through a refused reload', async () => {
    // The reply has no records field at all, which must count as an empty list.
    const empty = createTestApp({ replies: { [LIST]: ok({}) } })
    const none = await empty.open('pages/activity/marvellous', { activityId: 'a' })
    expect(none.findAll('[data-test="marvellous-tile"]')).toHaveLength(0)
    expect(none.has('暂无内容')).toBe(false)

    const app = createTestApp({ replies: { [LIST]: ok({ records: [picture] }) } })
    const page = await app.open('pages/activity/marvellous', { activityId: 'a' })
    // Swapped after the first load, so only the reload is refused. The count of two requests
    // proves that the pull did ask again; otherwise the surviving tile would show nothing.
    app.reply(LIST, failed('系统繁忙', 200))
    await pull(page)
    expect(app.requestsTo(LIST)).toHaveLength(2)
    expect(page.findAll('[data-test="marvellous-tile"]')).toHaveLength(1)
  })
})

describe('highlight detail', () => {
  it('plays a video with controls, and shows a picture otherwise', async () => {
    const app = createTestApp({ replies: { [DETAIL]: ok(video) } })
    const page = await app.open('pages/activity/marvellousDetail', { id: 'v 1' })
    expect(app.requestsTo(DETAIL)[0].query).toEqual({ id: 'v 1' })
    expect(page.find('video')?.hasAttribute('controls')).toBe(true)
    expect(src(page.find('video'))).toBe('http://oss.test/v1.mp4')
    expect(page.find('.moment__picture')).toBeNull()
    // Title and click count are separate texts that run together here: 出发 and 3.
    expect(page.find('.moment__line')!.textContent).toBe('出发3')

    // The same app now answers with a picture, and the page must drop the player for an image.
    app.reply(DETAIL, ok(picture))
    const shown = await app.open('pages/activity/marvellousDetail', { id: 'p1' })
    expect(src(shown.find('.moment__picture'))).toBe('http://oss.test/p1.png')
    expect(shown.find('video')).toBeNull()
  })

  it('shares the highlight page with its title to QQ and closes the sheet', async () => {
    const app = createTestApp({ replies: { [DETAIL]: ok(video) } })
    const page = await app.open('pages/activity/marvellousDetail', { id: 'v 1' })
    await page.tap('[data-test="share"]')
    await page.tap('QQ')
    // The link leads to a web page under the configured share address, not to the app's own page
    // path.
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      expect.objectContaining({
        provider: 'qq',
        type: 1,
        href: `${settings.baseShareUrl}/share/marvellousDetail.html?id=v%201`,
        title: '出发',
        summary: '',
        imageUrl: '/static/img/share-logo.jpg',
      }),
    ])
  })

  it('a refused load leaves the page without picture, title or count', async () => {
    const app = createTestApp({ replies: { [DETAIL]: failed('内容不存在', 200) } })
    const page = await app.open('pages/activity/marvellousDetail', { id: 'x' })
    // Without a loaded highlight neither kind may be assumed, so no empty image or player is
    // drawn.
    expect(page.find('img, video')).toBeNull()
    expect(page.find('.moment__line')).toBeNull()
  })
})
