/*
 * Mounts the article card, the course card and the service-site row one at a time in a host app,
 * taps them and checks the drawn text and the address pushed to the navigation. The article and
 * course cards also raise their counter on screen when tapped, so those tests look at the card as
 * well as at the navigation. Several cases pass numbers as text, because the cards must treat '3'
 * like 3 but an empty text not like 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { openHost } from './testHost'
import courseItem, { type CourseCard } from './courseItem/courseItem.vue'
import newsItem, { type NewsCard } from './newsItem/newsItem.vue'
import serviceSite from './serviceSite/serviceSite.vue'

vi.useFakeTimers()

/**
 * A valid article with one picture; each test overrides just the fields it is about.
 */
const article = (over: Partial<NewsCard> = {}): NewsCard => ({
  id: 'n1',
  messageShowType: 0,
  messageShowUrl: 'http://img/a.svg',
  messageTitle: '全民健身系列活动启动',
  author: '省体育局',
  startDate: '2026-12-20',
  clicksNumber: 12,
  messageState: 1,
  ...over,
})

describe('article card', () => {
  // The last column is the expected number of img elements. In layout 2 the address text is split
  // at commas, so three addresses give three pictures, while layout 3 draws none even when an
  // address is given.
  it.each([
    ['big picture', 0, 'http://img/a.svg', 1],
    ['small picture', 1, 'http://img/a.svg', 1],
    ['several pictures, one address', 2, 'http://img/a.svg', 1],
    ['several pictures, three addresses', 2, 'http://img/a.svg,http://img/b.svg,http://img/c.svg', 3],
    ['no picture', 3, 'http://img/a.svg', 0],
    ['a layout of its own ("3" as text)', '3', '', 0],
  ])('%s', async (_, messageShowType, messageShowUrl, pictures) => {
    const { page } = await openHost(() => h(newsItem, { item: article({ messageShowType, messageShowUrl }) }))
    expect(page.findAll('.news-item__picture img')).toHaveLength(pictures)
    expect(page.has('全民健身系列活动启动')).toBe(true)
    // textContent joins author, date and reads with nothing between them: the trailing 12 after
    // 2026-12-20 is clicksNumber.
    expect(page.find('.news-item__info')!.textContent).toBe('省体育局2026-12-2012')
  })

  // An empty text would become 0 under Number(), which is the big-picture layout; it has to count
  // as unknown instead.
  it.each([[7], [''], [undefined]])('draws the unknown layout %j as an empty row', async (messageShowType) => {
    const { page } = await openHost(() => h(newsItem, { item: article({ messageShowType }) }))
    expect(page.find('.news-item')!.textContent).toBe('')
  })

  it('raises the reads on screen, then opens the article', async () => {
    const { app, page } = await openHost(() => h(newsItem, { item: article({ clicksNumber: '12' }), listIndex: 0 }))
    // Taken before the tap, since the tap pushes another page and the counter is read on this card
    // afterwards.
    const card = page.el
    await page.tap('.news-item')
    // The count came in as the text '12': it must be added to as a number, giving 13 and not
    // '121'.
    expect(card.querySelector('.news-item__reads')!.textContent).toBe('13')
    expect(app.nav.pushed).toEqual(['/pages/news/detail?infoContentId=n1'])
  })

  it('an invalid article covers its pictures with "已失效" and opens the invalid-content page', async () => {
    const { app, page } = await openHost(() =>
      h(newsItem, { item: article({ messageState: 2, messageShowType: 2, messageShowUrl: 'a,b' }) }),
    )
    // The address 'a,b' makes two pictures, and each gets its own cover.
    expect(page.findAll('.news-item__void').map((v) => v.textContent)).toEqual(['已失效', '已失效'])
    expect(page.find('.news-item--invalid')).not.toBeNull()
    await page.tap('.news-item')
    expect(app.nav.pushed).toEqual(['/pages/user/noCollectCon'])
  })

  it('an invalid article without picture only greys its title', async () => {
    const { page } = await openHost(() => h(newsItem, { item: article({ messageState: '2', messageShowType: 3 }) }))
    expect(page.find('.news-item--invalid .news-item__title')).not.toBeNull()
    expect(page.findAll('.news-item__void')).toHaveLength(0)
  })
})

describe('course card', () => {
  it.each([
    [0, '/pages/hotcourse/single-series-course?id=k1'],
    ['0', '/pages/hotcourse/single-series-course?id=k1'],
    [1, '/pages/hotcourse/multi-series-course?id=k1'],
    // an empty text is not 0
    ['', '/pages/hotcourse/multi-series-course?id=k1'],
  ])('courseType %j: raises the plays and opens %s', async (courseType, url) => {
    const { app, page } = await openHost(() =>
      h(courseItem, { item: { id: 'k1', courseType, courseTitle: '八段锦', playNum: 99 } }),
    )
    const card = page.el
    await page.tap('.course-item')
    expect(card.querySelector('.course-item__plays')!.textContent).toBe('100')
    expect(app.nav.pushed).toEqual([url])
  })

  it('shows the back end values again when the list is loaded again', async () => {
    // Held in a ref so that the test can replace the whole record later and have the card drawn
    // again.
    const item = ref<CourseCard>({ id: 'k1', courseType: 0, playNum: 5 })
    const { app, page } = await openHost(() => h(courseItem, { item: item.value }))
    await page.tap('.course-item')
    await app.systemBack()
    expect(page.find('.course-item__plays')!.textContent).toBe('6')
    // A new object with the same id and the same playNum, as a reload would bring. The raised 6
    // must not outlive the old record, so the card goes back to 5.
    item.value = { id: 'k1', courseType: 0, playNum: 5 }
    await app.settle()
    expect(page.find('.course-item__plays')!.textContent).toBe('5')
  })
})

describe('service-site row', () => {
  it('opens the site detail', async () => {
    const { app, page } = await openHost(() =>
      h(serviceSite, { item: { id: 's1', cover: 'x', name: '金水区健身站', areaString: '郑州市金水区' } }),
    )
    await page.tap('金水区健身站')
    expect(app.nav.pushed).toEqual(['/pages/serviceSite/detail?id=s1'])
  })
})
