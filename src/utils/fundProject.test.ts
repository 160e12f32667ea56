/*
 * Pins the rules that fund lists share: project records go through tagsSplit, which adds the card
 * fields, and overlayOf then picks the picture's text from the result. The remaining cases cover
 * text cutting, link targets and the share link.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { cutText, fundLinkTarget, overlayOf, projectShareLink, tagsSplit, type FundProject } from './fundProject'

/**
 * The slash form is read as local time, just as isOver reads pmEndTime after turning its dashes
 * into slashes, so the comparison does not depend on the machine's time zone.
 */
const TEN = new Date('2026/12/26 10:00:00').getTime()
const project = (fields: Partial<FundProject> = {}): FundProject => ({ id: 'p1', pmLabel: '', pmImage: '', ...fields })

describe('fund project rules', () => {
  it.each([
    ['ends this very instant', '2026-12-26 10:00:00', true],
    ['ends a second later', '2026-12-26 10:00:01', false],
    ['ended on an earlier day', '2026-12-25', true],
    ['has no end time', '', false],
    ['has an unreadable end time', '不详', false],
  ])('a project that %s is over: %s', (_, pmEndTime, over) => {
    expect(tagsSplit([project({ pmEndTime })], TEN)[0].isOverdue).toBe(over)
  })

  // Withdrawal wins over the end date only when the third value marks the user's own lists;
  // elsewhere a withdrawn project shows just whether it is over.
  it.each([
    ['withdrawn and over, in my lists', { pmDeleteState: 1, pmEndTime: '2020-01-01' }, true, '已失效'],
    ['withdrawn, in my lists', { pmDeleteState: '1', pmEndTime: '2099-01-01' }, true, '已失效'],
    ['over, in my lists', { pmDeleteState: 0, pmEndTime: '2020-01-01' }, true, '已结束'],
    ['withdrawn and over, in another list', { pmDeleteState: 1, pmEndTime: '2020-01-01' }, false, '已结束'],
    ['running', { pmDeleteState: 0, pmEndTime: '2099-01-01' }, true, ''],
  ])('overlay of a project %s', (_, fields, withdrawn, text) => {
    expect(overlayOf(tagsSplit([project(fields)], TEN)[0], withdrawn)).toBe(text)
  })

  it('keeps the order, the first picture and every tag', () => {
    // Splitting an empty label yields one empty tag, not an empty list, so record b carries [''].
    const rows = tagsSplit([project({ id: 'a', pmImage: 'x.png,y.png', pmLabel: 'a,b,c,d,e' }), project({ id: 'b' })])
    expect(rows.map((r) => [r.id, r.myimgsrc, r.tags])).toEqual([
      ['a', 'x.png', ['a', 'b', 'c', 'd', 'e']],
      ['b', '', ['']],
    ])
  })

  // max decides whether to cut, keep how much remains: seven characters exceed 6 and shrink to
  // five plus dots, while six stay whole.
  it.each([
    ['a 13-character title', '一二三四五六七八九十一二三', 12, 12, '一二三四五六七八九十一二...'],
    ['a 12-character title', '一二三四五六七八九十一二', 12, 12, '一二三四五六七八九十一二'],
    ['a 7-character classification', '青少年体育活动', 6, 5, '青少年体育...'],
    ['a 6-character classification', '青少年体育营', 6, 5, '青少年体育营'],
  ])('%s', (_, value, max, keep, shown) => expect(cutText(value, max, keep)).toBe(shown))

  it.each([
    ['www.a.com/x', undefined, '/pages/user/webview?url=http%3A%2F%2Fwww.a.com%2Fx'],
    ['https://a.com', undefined, '/pages/user/webview?url=https%3A%2F%2Fa.com'],
    [
      '/pages/welfare/classify',
      { id: 'c1', classifyName: '体育 器材' },
      '/pages/welfare/classify?id=c1&classifyName=体育%20器材',
    ],
    ['/pages/welfare/classify?id=c9', { id: 'c1', classifyName: '器材' }, '/pages/welfare/classify?id=c9'],
    ['/pages/welfare/classify', undefined, '/pages/welfare/classify'],
    ['/pages/welfare/myConsult?state=1', undefined, '/pages/welfare/myConsult?state=1'],
    ['ftp://a.com', undefined, null],
    ['', { id: 'c1' }, null],
  ])('the link %j leads to %j', (link, classification, target) => {
    // decodeURI on both sides makes escaped and plain Chinese text or spaces compare equal, but it
    // leaves %3A and %2F alone, so the nested web address must still be encoded.
    const shown = fundLinkTarget(link, classification)
    expect(shown === null ? null : decodeURI(shown)).toBe(target === null ? null : decodeURI(target))
  })

  it('shares a project by its own share page', () => {
    expect(projectShareLink('pm 1')).toBe(`${settings.baseShareUrl}/share/welfare.html?id=pm%201`)
  })
})
