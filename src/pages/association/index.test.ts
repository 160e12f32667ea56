// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, page, reply } from '@/platform/testing'

const ASSOCIATION = '/app/appAssociation/list'
/**
 * The spread comes last, so a test can replace one field and keep the rest. Six pictures are one
 * more than the page shows, and the article carries an `onerror` handler and a script so that
 * there is something to sanitise.
 */
const record = (fields: Record<string, unknown>) =>
  page([
    {
      content: '<p>协会简介</p><img src="http://img.test/x.png" onerror="alert(1)"><script>alert(2)</script>',
      msg: 'http://img.test/1.png,http://img.test/2.png,http://img.test/3.png,http://img.test/4.png,http://img.test/5.png,http://img.test/6.png',
      vido: 'http://oss.test/v.mp4',
      displayType: 1,
      ...fields,
    },
  ])

beforeEach(() => {
  vi.useFakeTimers()
})

describe('association page', () => {
  it('shows the first five pictures and the sanitised article', async () => {
    // `displayType` is the string '1' here while the default record holds the number 1, so a page
    // that compared strictly with the number would fail this case.
    const app = createTestApp({ replies: { [ASSOCIATION]: record({ displayType: '1' }) } })
    const shown = await app.open('pages/association/index')
    expect(app.requestsTo(ASSOCIATION)[0].query).toEqual({ status: '1' })
    expect(shown.findAll('.association__picture').map((img) => img.getAttribute('src'))).toEqual([
      'http://img.test/1.png',
      'http://img.test/2.png',
      'http://img.test/3.png',
      'http://img.test/4.png',
      'http://img.test/5.png',
    ])
    expect(shown.find('.van-swipe__indicators')).toBeNull()
    expect(shown.find('video')).toBeNull()
    const article = shown.find('.association__article') as HTMLElement
    // The whole markup is compared: the handler and the script with its text are gone, and the
    // picture keeps its address and gains an empty `alt`.
    expect(article.innerHTML).toBe('<p>协会简介</p><img src="http://img.test/x.png" alt="">')
  })

  it('any other display type shows the video with its first-frame poster', async () => {
    const app = createTestApp({ replies: { [ASSOCIATION]: record({ displayType: 0 }) } })
    const shown = await app.open('pages/association/index')
    const video = shown.find('video') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('http://oss.test/v.mp4')
    expect(video.getAttribute('poster')).toBe('http://oss.test/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    // starts by itself: browsers block an autoplay with sound
    expect(video.hasAttribute('autoplay')).toBe(true)
    // Read as a property, because the `muted` attribute only gives the initial state.
    expect(video.muted).toBe(true)
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(video.hasAttribute('loop')).toBe(false)
    expect(shown.find('.van-swipe')).toBeNull()
  })

  it.each([
    ['success false', { ...record({}), success: false }],
    ['an empty list', page([])],
    ['a transport failure', reply.transportError()],
  ])('%s leaves an empty carousel and no article', async (_name, answer) => {
    // The first answer still holds a complete record, so only its `success` flag can account for
    // the empty page.
    const app = createTestApp({ replies: { [ASSOCIATION]: answer } })
    const shown = await app.open('pages/association/index')
    expect(shown.find('.van-swipe')).not.toBeNull()
    expect(shown.findAll('.association__picture')).toEqual([])
    // With `?.` a missing article would give undefined and fail against '', so the element has to
    // be there and be empty.
    expect(shown.find('.association__article')?.innerHTML).toBe('')
  })
})
