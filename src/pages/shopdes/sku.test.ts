/*
 * Checks the SKU choice logic directly on its state, without a page. twoRows builds a small state
 * with two spec rows and opens it, tap and the count functions change that same object, and chips
 * turns it into short text to compare. The cases run from the index of value combinations, through
 * choosing and greying values, to the count and total. Order matters throughout: openSpec runs
 * before the taps, and a later result depends on the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import {
  addnum,
  checkItem,
  buildSkuList,
  chosenSku,
  chosenText,
  closeSf,
  createSkuState,
  delnum,
  openSpec,
  skuClick,
  skuKeys,
  subsequences,
  type SkuRecord,
  type SkuState,
  type SpecRow,
} from './sku'

const row = (title: string, ...values: [id: string, text: string][]): SpecRow => ({
  B010: title,
  goodsSpecificationValueList: values.map(([C001, B011]) => ({ C001, B011, ishow: true })),
})

/** colour {R, B} and size {S, M}; SKUs R+S and B+M; default R+S */
function twoRows(defaultSpec = 'c1;s1') {
  const rows = [row('颜色', ['c1', 'R'], ['c2', 'B']), row('尺码', ['s1', 'S'], ['s2', 'M'])]
  const skuData: Record<string, SkuRecord> = {
    'c1;s1': { C001: 'sku-rs', sale_price: '29.9' },
    'c2;s2': { C001: 'sku-bm', sale_price: 19.9 },
  }
  const state = createSkuState({ goodsSpecificationList: rows, defaultGoodsSpecification: defaultSpec, skuData })
  openSpec(state)
  return state
}

/** what the popup shows: per row, each chip as text, "*" chosen, "~" greyed */
function chips(state: SkuState): string[] {
  // 'R* B~' reads as R chosen and B greyed. A missing ishow counts as greyed, since only true
  // passes, and a subIndex of -1 marks no chip.
  return state.rows.map((r, t) =>
    r.goodsSpecificationValueList
      .map((v, i) => `${v.B011}${state.subIndex[t] === i ? '*' : ''}${v.ishow === true ? '' : '~'}`)
      .join(' '),
  )
}

const tap = (state: SkuState, t: number, i: number) =>
  skuClick(state, state.rows[t].goodsSpecificationValueList[i], t, i)

describe('the combination index', () => {
  it('keys every subsequence of each SKU, the first SKU keeping a key', () => {
    // Each further value first stands alone and is then added to all earlier subsequences, so
    // three values give 7 keys.
    expect(subsequences(['a', 'b', 'c']).map((s) => s.join(','))).toEqual(['a', 'b', 'a,b', 'c', 'a,c', 'b,c', 'a,b,c'])
    expect([...twoRows().index.keys()]).toEqual(['R', 'S', 'R,S', 'B', 'M', 'B,M'])

    // two SKUs with the same value texts: the second can never be chosen
    const rows = [row('颜色', ['c1', 'R'], ['c9', 'R'])]
    // Keys are made of value texts, not ids, so c1 and c9 both become 'R' and the earlier SKU
    // keeps it.
    const list = buildSkuList(rows, { c1: { C001: 'first', sale_price: 1 }, c9: { C001: 'second', sale_price: 2 } })
    expect(checkItem(list).get('R')?.C001).toBe('first')
  })

  it('orders whole-number keys first, ascending, then the rest in reply order', () => {
    const sku = { C001: 'x', sale_price: 1 }
    // '007' is not a whole number in its plain form, so it stays with the text keys; '-1' and
    // '1.5' below do too. The order counts because the first SKU keeps a shared key and an empty
    // default takes the last SKU's price.
    expect(skuKeys(JSON.parse('{"b":1,"10":1,"007":1,"2":1,"a;1":1,"0":1}'))).toEqual([
      '0',
      '2',
      '10',
      'b',
      '007',
      'a;1',
    ])
    expect(skuKeys({ '-1': sku, '1.5': sku, '3': sku })).toEqual(['3', '-1', '1.5'])
  })
})

describe('choosing values', () => {
  it('starts from the default SKU and greys what cannot be combined with it', () => {
    const state = twoRows()
    // B is greyed because no SKU joins it with S, and M because none joins it with R.
    expect(chips(state)).toEqual(['R* B~', 'S* M~'])
    expect(state.selectshop?.C001).toBe('sku-rs')
    expect(state.totalprice).toBe('29.9')
    expect(chosenText(state)).toBe('R S')
  })

  // Each tap is a pair of row and value index. Tapping the chosen S clears it, which frees B and
  // drops the total to 0; B then greys S, and M completes B+M at 19.9. The text keeps the space
  // before an empty row, as in 'R '.
  it.each([
    { taps: [[1, 0]], shows: ['R* B', 'S M~'], total: 0, sku: null, text: 'R ' },
    {
      taps: [
        [1, 0],
        [0, 1],
      ],
      shows: ['R B*', 'S~ M'],
      total: 0,
      sku: null,
      text: 'B ',
    },
    {
      taps: [
        [1, 0],
        [0, 1],
        [1, 1],
      ],
      shows: ['R~ B*', 'S~ M*'],
      total: 19.9,
      sku: 'sku-bm',
      text: 'B M',
    },
    // a greyed value puts the count back to 1, and the total with it
    { taps: [[0, 1]], shows: ['R* B~', 'S* M~'], total: '29.9', sku: 'sku-rs', text: 'R S' },
  ])('taps $taps', ({ taps, shows, total, sku, text }) => {
    const state = twoRows()
    // Raises the count to 2 first, so that the 1 expected at the end proves a reset.
    addnum(state)
    for (const [t, i] of taps) tap(state, t, i)
    expect(chips(state)).toEqual(shows)
    expect(state.totalprice).toBe(total)
    expect(state.num).toBe(1)
    expect(chosenSku(state)?.C001 ?? null).toBe(sku)
    expect(chosenText(state)).toBe(text)
  })

  it('an empty default chooses nothing and takes the last SKU’s price', () => {
    const state = twoRows('')
    expect(state.selectArr).toEqual(['', ''])
    expect(state.subIndex).toEqual([-1, -1])
    // The price shown is B+M's, yet no SKU counts as chosen.
    expect(state.totalprice).toBe(19.9)
    expect(chips(state)).toEqual(['R B', 'S M'])
    expect(chosenSku(state)).toBeNull()
  })

  it('after the close icon the next build tests the chosen values too', () => {
    const rows = [row('颜色', ['c1', 'R'], ['c2', 'B']), row('尺码', ['s1', 'S'])]
    // a value that no test has reached and the goods data left unflagged is greyed
    delete rows[0].goodsSpecificationValueList[0].ishow
    const state = createSkuState({
      goodsSpecificationList: rows,
      defaultGoodsSpecification: 'c2;s1',
      skuData: { 'c2;s1': { C001: 'k', sale_price: 5 } },
    })
    openSpec(state)
    expect(chips(state)).toEqual(['R~ B*', 'S*'])
    tap(state, 0, 0)
    // R is greyed, so the tap leaves the choice as it was.
    expect(state.selectArr).toEqual(['B', 'S'])

    // R was tested and greyed; the chosen B keeps its flag from the data until the close icon
    rows[0].goodsSpecificationValueList[1].ishow = false
    openSpec(state)
    expect(chips(state)).toEqual(['R~ B*~', 'S*'])
    // B with S has a SKU, so once B is tested the false flag set above turns back to true.
    closeSf(state)
    openSpec(state)
    expect(chips(state)).toEqual(['R~ B*', 'S*'])
  })

  it('with a single row a tap tests nothing', () => {
    const rows = [row('尺码', ['1', 'S'], ['2', 'M'])]
    const state = createSkuState({
      goodsSpecificationList: rows,
      defaultGoodsSpecification: '1',
      skuData: { 2: { C001: 'm', sale_price: 2 }, 1: { C001: 's', sale_price: 1 } },
    })
    openSpec(state)
    // The list follows skuKeys, so key 1 comes before key 2 however skuData was written.
    expect(state.list.map((e) => e.difference)).toEqual([['S'], ['M']])
    rows[0].goodsSpecificationValueList[1].ishow = false
    tap(state, 0, 0)
    // The tap clears S, but M keeps the false flag set by hand although it has a SKU, which shows
    // that no value was tested.
    expect(chips(state)).toEqual(['S M~'])
    expect(chosenSku(state)).toBeNull()
  })
})

describe('count and total', () => {
  it('never goes below 1 and totals in exact money', () => {
    const state = twoRows()
    delnum(state)
    // At a count of 1 the total is the SKU's price as the data gave it; after a count change it
    // has two decimals, as in 2 × 29.9 = '59.80'.
    expect([state.num, state.totalprice]).toEqual([1, '29.9'])
    addnum(state)
    expect(state.totalprice).toBe('59.80')
    tap(state, 1, 0)
    tap(state, 0, 1)
    tap(state, 1, 1)
    for (let i = 0; i < 3; i++) addnum(state)
    // Switching to B+M put the count back to 1, so three additions make 4 × 19.9 = 79.60, and one
    // fewer gives 59.70.
    expect([state.num, state.totalprice]).toEqual([4, '79.60'])
    delnum(state)
    expect(state.totalprice).toBe('59.70')
  })
})
