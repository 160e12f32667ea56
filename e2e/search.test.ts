// Global search in a real browser against the stand-in: no built page links to the search page
// yet, so it is reached the way a push message reaches any page: a tapped notification of type 3
// (an app page), handed in through the developer panel's push simulation.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf, openByPush } from './support/browser'

afterAll(closeBrowser)

describe('global search', () => {
  it('finds courses, articles and trainings of the stand-in and opens a row', async () => {
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    await pageOf(app, 'pages/index/index').waitFor()

    await openByPush(app, '/pages/search/search')
    const search = pageOf(app, 'pages/search/search')
    await search.waitFor()
    await expect.poll(() => search.getByText('搜索历史').isVisible()).toBe(true)

    await search.locator('[data-test="search-box"]').click()
    await search.locator('input').fill('太极')
    await search.locator('input').press('Enter')
    await search.getByText('课程-太极').waitFor()
    await expect.poll(() => search.locator('.course-item').count()).toBeGreaterThan(0)
    for (const found of ['二十四式太极拳入门', '太极拳展演活动精彩瞬间', '太极拳骨干教练员研修班'])
      await search.getByText(found).waitFor()
    // the pictures come from the stand-in and load
    const cover = search.locator('.course-item__cover').first()
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await app.screenshot('search-results')

    // the tab strip filters the sections
    await search.locator('.ms-tabs__item', { hasText: '培训' }).click()
    await expect.poll(() => search.locator('.search__section-title').allTextContents()).toEqual(['培训-太极'])

    // the history keeps the keyword for the next visit
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quenvo:searchKeys'))).toContain('太极')

    await search.locator('[data-test="train-row"]', { hasText: '太极拳骨干教练员研修班' }).click()
    await pageOf(app, 'pages/train/detail').waitFor()
    await app.context.close()
  })
})
