/*
 * Checks the pager's arithmetic on plain numbers, then scrolls a mounted pager and compares the
 * events it emits, in order. The mounted test is one long sequence: each scroll starts from the
 * offset the previous one left, so its steps can't be reordered.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { openHost } from '../testHost'
import verticalPager from './verticalPager.vue'
import { cellHeightFor, visibleCells } from './geometry'

describe('vertical pager', () => {
  it.each([
    [{ windowHeight: 800, brand: 'Xiaomi' }, 801],
    [{ windowHeight: 800, brand: 'HUAWEI' }, 800],
    [{ windowHeight: 800 }, 800],
  ])('a cell of %o is %s px tall', (info, height) => {
    expect(cellHeightFor(info)).toBe(height)
  })

  // The upper end is exclusive: at 800 the view ends at 1600, and ceil(1600 / 800) - 1 = 1 keeps
  // out cell 2, which merely touches the edge. At 400, ceil(1200 / 800) - 1 = 1 brings in cell 1.
  it.each([
    [0, [0]],
    [400, [0, 1]],
    [800, [1]],
    [1600, [2]],
  ])('at offset %s shows cells %o', (offset, cells) => {
    expect(visibleCells(offset, 800, 800, 3)).toEqual(cells)
  })

  it('reports cells coming and going with the direction, the offset by whole cells, and load-more at each cell near the end', async () => {
    const items = ref(['a', 'b', 'c', 'd'])
    const events: unknown[][] = []
    const { app, page } = await openHost(() =>
      h(
        verticalPager,
        {
          items: items.value,
          cellHeight: 800,
          onAppear: (i: number, d: string) => events.push(['appear', i, d]),
          onDisappear: (i: number, d: string) => events.push(['disappear', i, d]),
          onScroll: (e: { contentOffset: { y: number } }) => events.push(['scroll', e.contentOffset.y]),
          onLoadmore: () => events.push(['loadmore']),
        },
        { default: ({ item }: { item: string }) => h('p', item) },
      ),
    )
    const pager = page.find('.vertical-pager')!
    const scrollTo = async (top: number) => {
      pager.scrollTop = top
      pager.dispatchEvent(new Event('scroll'))
      await app.settle()
    }
    // splice(0) empties the log as it reads it, so each expectation sees just the events since the
    // one before.
    expect(events.splice(0)).toEqual([['appear', 0, 'up']])
    await scrollTo(400)
    await scrollTo(800)
    expect(events.splice(0)).toEqual([['appear', 1, 'up'], ['scroll', -800], ['disappear', 0, 'up'], ['loadmore']])
    await scrollTo(1600)
    expect(events.splice(0)).toEqual([['scroll', -1600], ['appear', 2, 'up'], ['disappear', 1, 'up'], ['loadmore']])
    await scrollTo(1200)
    // At 1200 cells 1 and 2 both show: cell 1 comes back, cell 2 has not left, and half a cell
    // reports no scroll.
    expect(events.splice(0)).toEqual([['appear', 1, 'down']])
    items.value = [...items.value, 'e', 'f']
    await app.settle()
    await scrollTo(3200)
    expect(events.splice(0).filter((e) => e[0] === 'loadmore')).toEqual([['loadmore']])
  })
})
