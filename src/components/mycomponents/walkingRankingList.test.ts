/*
 * Mounts the ranking with made-up entrants and checks what is drawn (place cells, medals, avatars,
 * likes, the empty state) and which events come out. The tests go through ranking(), which builds
 * its rows from row() and collects the component's events in one array. Time is faked for the
 * whole module, because likes are held to one per second.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { openHost } from '../testHost'
import walkingRankingList, { type RankingReply } from './walkingRankingList.vue'

// Set before the first mount, so the one-second hold on likes is crossed with app.advance instead
// of real waiting.
vi.useFakeTimers()

/**
 * extra is spread last, so a test can overwrite a default, even with an empty avatar.
 */
const row = (id: string | number, extra: Record<string, unknown> = {}) => ({
  id,
  applyName: `选手${id}`,
  avatar: `${id}.svg`,
  km: 3.5,
  giveLike: 1,
  giveLikeStatu: 0,
  ...extra,
})
const IMG = '/static/img/ranking/'

async function ranking(rankingList: RankingReply, extra: Record<string, unknown> = {}) {
  // Both kinds of event share one array, so their order relative to each other can be checked too.
  const events: unknown[] = []
  const opened = await openHost(() =>
    h(walkingRankingList, {
      rankingList,
      onGiveThumbs: (e: unknown) => events.push(e),
      onChangeRanking: () => events.push('change'),
      ...extra,
    }),
  )
  return { ...opened, events }
}

describe('walking ranking', () => {
  it.each([
    [100, '100', null, null],
    [101, '未上榜', null, null],
    [0, '未上榜', null, null],
    [undefined, '未上榜', null, null],
    ['2', '', `${IMG}ranking_img_second.png`, `${IMG}ranking_img_second_head.png`],
  ])('draws my place %s as "%s"', async (place, text, medal, crown) => {
    const { page } = await ranking({ applyList: [row('a')], applyMe: row('me', { ranking: place }) })
    const mine = page.find('[data-test="my-row"]')!
    expect(mine.querySelector('.ranking-row__place')!.textContent!.trim()).toBe(text)
    // A missing picture makes the chain undefined; ?? null turns that into the null of the table,
    // which toBe compares strictly.
    expect(mine.querySelector('.ranking-row__medal')?.getAttribute('src') ?? null).toBe(medal)
    expect(mine.querySelector('.ranking-row__crown')?.getAttribute('src') ?? null).toBe(crown)
  })

  it('draws the first 100 of 150 entrants, medals for the first three, the default avatar for none', async () => {
    // Index 3 is the fourth entrant, the first without a medal, so one row serves both the number
    // and the default avatar.
    const list = Array.from({ length: 150 }, (_, i) => row(i, i === 3 ? { avatar: '' } : {}))
    const { page } = await ranking({ applyList: list })
    const rows = page.findAll('[data-test="row"]')
    expect(rows).toHaveLength(100)
    expect(page.find('[data-test="my-row"]')).toBeNull()
    expect(rows.slice(0, 3).map((r) => r.querySelector('.ranking-row__medal')!.getAttribute('src'))).toEqual([
      `${IMG}ranking_img_first.png`,
      `${IMG}ranking_img_second.png`,
      `${IMG}ranking_img_third.png`,
    ])
    expect(rows[3].querySelector('.ranking-row__place')!.textContent!.trim()).toBe('4')
    expect(rows[3].querySelector('.ranking-row__face')!.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(rows[99].querySelector('.ranking-row__place')!.textContent!.trim()).toBe('100')
    expect(rows[0].textContent).toContain('里程：3.5公里')
  })

  it('reads a like mark loosely: "0" is none', async () => {
    const { page } = await ranking({ applyList: [row('a', { giveLikeStatu: '0' }), row('b', { giveLikeStatu: '1' })] })
    expect(page.findAll('.walking-ranking__like--on')).toHaveLength(1)
  })

  it('draws my row above the empty state when the list is empty', async () => {
    const { page } = await ranking({ applyList: [], applyMe: row('me', { ranking: 0 }) }, { unusualWait: true })
    const html = page.find('.walking-ranking__rows')!.innerHTML
    expect(html.indexOf('my-row')).toBeLessThan(html.indexOf('暂无内容'))
    expect(html).toContain('暂无内容')
  })

  it('hands a like over once per second, with the row’s position or -1 for my row; the switch names the kind', async () => {
    const { app, page, events } = await ranking(
      { applyList: [row('a'), row('b', { giveLikeStatu: '1' })], applyMe: row('me', { ranking: 2 }) },
      { showTodayRank: true },
    )
    const likes = page.findAll('[data-test="like"]')
    // My row is drawn first, so likes[0] is mine, likes[1] is a and likes[2] is b. The click on a
    // falls in the same second as the one on b and is dropped; after 1000 ms mine goes through.
    // The status is handed over as it was stored: '1' as text, 0 as a number.
    likes[2].click()
    likes[1].click()
    await app.advance(1000)
    likes[0].click()
    await page.tap('今日排行')
    expect(events).toEqual([{ id: 'b', status: '1', index: 1 }, { id: 'me', status: 0, index: -1 }, 'change'])
  })
})
