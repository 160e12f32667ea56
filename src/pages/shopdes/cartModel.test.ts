/*
 * Checks the cart's marks and totals on plain data, without a page or requests. The tap functions
 * change the groups in place and answer the new "全选", so a test has to keep that answer and hand
 * it to the next tapAll. Totals and ids are then read from the same changed groups.
 */
import { describe, expect, it } from 'vitest'
import { markedIds, tapAll, tapGroup, tapLine, totals, unmarked, type CartGroup } from './cartModel'

/**
 * Built anew for each case, because taps change the objects they are given. The integral of 0 and
 * the empty one both belong to lines paid in money.
 */
function cart(): CartGroup[] {
  return unmarked([
    {
      supplierName: '动力体育旗舰店',
      goods: [
        { id: 'a', quantity: 2, sale_price: '39.90', integral: 0 },
        { id: 'b', quantity: 1, sale_price: '19.9', integral: '' },
      ],
    },
    {
      supplierName: '健康生活馆',
      goods: [
        { id: 'c', quantity: 3, sale_price: '20.00', integral: 200, integralType: 0 },
        { id: 'd', quantity: 2, sale_price: '35.00', integral: 300, integralType: 1, integralPrice: '10.10' },
      ],
    },
  ])
}

/**
 * One row per group: the group's own mark first, then the marks of its lines in order.
 */
const marks = (groups: CartGroup[]) => groups.map((g) => [g.isselectproduct, ...g.goods.map((l) => l.isselectgood)])

describe('cart marks', () => {
  it.each([
    {
      name: 'one line of each group marks "全选" though others stay unmarked',
      taps: ['line 0 0', 'line 1 1'],
      all: true,
      marks: [
        [true, true, false],
        [true, false, true],
      ],
    },
    {
      name: 'then "全选" unmarks everything',
      taps: ['line 0 0', 'line 1 1', 'all'],
      all: false,
      marks: [
        [false, false, false],
        [false, false, false],
      ],
    },
    {
      name: 'a group marks its lines; a line unmarked keeps the group while another is marked',
      taps: ['group 0', 'line 0 1'],
      all: false,
      marks: [
        [true, true, false],
        [false, false, false],
      ],
    },
    {
      name: 'unmarking the last line unmarks its group and "全选"',
      taps: ['all', 'line 1 0', 'line 1 1'],
      all: false,
      marks: [
        [true, true, true],
        [false, false, false],
      ],
    },
    {
      name: 'a marked group tapped unmarks itself and "全选"',
      taps: ['all', 'group 1'],
      all: false,
      marks: [
        [true, true, true],
        [false, false, false],
      ],
    },
  ])('$name', ({ taps, all, marks: expected }) => {
    const groups = cart()
    let selectAll = false
    for (const tap of taps) {
      const [kind, g, l] = tap.split(' ')
      // tapAll turns round the value it is given and does not look at the groups, so the answer of
      // the tap before must be carried along.
      if (kind === 'all') selectAll = tapAll(groups, selectAll)
      else if (kind === 'group') selectAll = tapGroup(groups, groups[Number(g)])
      else selectAll = tapLine(groups, groups[Number(g)], groups[Number(g)].goods[Number(l)])
    }
    expect(selectAll).toBe(all)
    expect(marks(groups)).toEqual(expected)
  })
})

describe('cart totals', () => {
  it('sums money and money-plus-points lines in exact money; points-only lines count only', () => {
    const groups = cart()
    expect(totals(groups)).toEqual({ allnum: 0, allprice: '0.00' })
    tapAll(groups, false)
    // 2 × 39.90 + 19.9 + 2 × 10.10; the three towels are paid in points
    expect(totals(groups)).toEqual({ allnum: 8, allprice: '119.90' })
    expect(markedIds(groups)).toEqual(['a', 'b', 'c', 'd'])
    // The group is marked at this point, so the tap unmarks it. What remains is 3 + 2 = 5 pieces
    // and 2 × 10.10 = 20.20.
    tapGroup(groups, groups[0])
    expect(totals(groups)).toEqual({ allnum: 5, allprice: '20.20' })
  })
})
