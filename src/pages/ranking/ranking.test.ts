/*
 * These tests cover the points leaderboard and the read-only instructor page it opens. A small
 * factory makes numbered entries, so each row can be traced back to its place in the canned list.
 * The leaderboard tests check the cut at 100 rows, the decorations of the top three and the reload
 * at a later show, and the detail tests compare a full record with an empty or outstanding reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, reply, sequence } from '@/platform/testing'
import { switchTab } from '@/platform'

vi.useFakeTimers()

const BOARD = '/index/IntegralList'
const DETAIL = '/ass/assInstructorValid/querypanghangbang'
const IMG = '/static/img/ranking/'
/**
 * Points fall by one with each number, so entry order and points order agree unless a test
 * overrides `integralNum`.
 */
const entry = (i: number, extra: Record<string, unknown> = {}) => ({
  instructorId: `i${i}`,
  avatar: `${i}.svg`,
  name: `指导员${i}`,
  level: '一级指导员',
  integralNum: 1000 - i,
  ...extra,
})

describe('points leaderboard', () => {
  it('draws the first 100 of 150 in the server’s order, medals and crowns for the first three', async () => {
    // Index 1 is the second entry, i2; its empty avatar is there to bring out the default picture.
    const list = Array.from({ length: 150 }, (_, i) => entry(i + 1, i === 1 ? { avatar: '' } : {}))
    // Entries 5 and 6 now tie at 995 points. They must keep the order of the reply and still take
    // separate places, 5 and 6.
    list[5].integralNum = list[4].integralNum
    const app = createTestApp({ replies: { [BOARD]: ok(list) } })
    const page = await app.open('pages/ranking/index')
    const rows = page.findAll('[data-test="row"]')
    expect(rows).toHaveLength(100)
    expect(rows.slice(0, 3).map((r) => r.querySelector('.ranking-row__medal')!.getAttribute('src'))).toEqual([
      `${IMG}ranking_img_first.png`,
      `${IMG}ranking_img_second.png`,
      `${IMG}ranking_img_third.png`,
    ])
    expect(rows[1].querySelector('.ranking-row__face')!.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(rows[1].querySelector('.ranking-row__crown')!.getAttribute('src')).toBe(`${IMG}ranking_img_second_head.png`)
    // Crowns stop after third place.
    expect(rows[3].querySelector('.ranking-row__crown')).toBeNull()
    // Rows 4 to 100 carry their place as a number, 97 of them, where the first three have a medal.
    expect(rows.slice(3).map((r) => r.querySelector('.ranking-row__place')!.textContent!.trim())).toEqual(
      Array.from({ length: 97 }, (_, i) => String(i + 4)),
    )
    expect(rows[4].textContent).toContain('指导员5')
    expect(rows[5].textContent).toContain('指导员6')
    expect(rows[0].querySelector('.ranking-row__who')!.textContent).toBe('指导员1一级指导员')
    await page.tap('指导员7')
    expect(app.nav.pushed).toEqual(['/pages/ranking/detail?id=i7'])
  })

  it('shows the placeholder for an empty list and, on a later show that brings entries, the rows without it', async () => {
    // The replies are used in turn: the empty list answers the opening, the single entry the next
    // show.
    const app = createTestApp({ replies: { [BOARD]: sequence(ok([]), ok([entry(1)])) } })
    const page = await app.open('pages/ranking/index')
    expect(page.has('暂无内容')).toBe(true)
    await switchTab({ url: '/pages/mine/index' })
    await switchTab({ url: '/pages/ranking/index' })
    await app.settle()
    // One request for each show, so returning to the tab does fetch the list again.
    expect(app.requestsTo(BOARD)).toHaveLength(2)
    expect(app.page.has('暂无内容')).toBe(false)
    expect(app.page.findAll('[data-test="row"]')).toHaveLength(1)
  })
})

describe('instructor detail', () => {
  it('shows the first record read only', async () => {
    const app = createTestApp({
      replies: {
        [DETAIL]: ok({
          records: [
            {
              avatarMsg: 'a.svg',
              name: '王秀兰',
              sex_dictText: '女',
              orgCodeTXT: '郑州市金水区',
              level_dictText: '一级指导员',
              categoryId_dictText: '太极拳',
            },
          ],
        }),
      },
    })
    // The space in the id shows that it reaches the request unchanged through the page's route.
    const page = await app.open('pages/ranking/detail', { id: 'i 1' })
    expect(app.requestsTo(DETAIL)[0].query).toEqual({ id: 'i 1' })
    expect(page.find('.instructor__avatar')!.getAttribute('src')).toBe('a.svg')
    expect(page.findAll('[data-test="field"]').map((r) => r.textContent)).toEqual([
      '姓名王秀兰',
      '性别女',
      '所在区域郑州市金水区',
      '指导员等级一级指导员',
      '指导项目太极拳',
    ])
    // No input element may appear, since the record is only for reading.
    expect(page.find('input')).toBeNull()
  })

  // An empty record list and an outstanding reply must look the same: all five labels stay, with
  // nothing beside them.
  it.each([
    ['no record', ok({ records: [] })],
    ['no reply yet', reply.pending()],
  ])('with %s shows the labels, the default picture and empty values', async (_, answer) => {
    const app = createTestApp({ replies: { [DETAIL]: answer } })
    const page = await app.open('pages/ranking/detail', { id: 'x' })
    expect(page.find('.instructor__avatar')!.getAttribute('src')).toBe('/static/img/user/default.png')
    expect(page.findAll('.instructor__value').map((v) => v.textContent)).toEqual(['', '', '', '', ''])
    expect(page.text()).toContain('指导员等级')
  })
})
