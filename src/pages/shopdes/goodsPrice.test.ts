/*
 * Pins the price texts and flash-sale states that goods records turn into, place by place. Four
 * sample records, one per kind of price, go through the functions for lists, search,
 * recommendations, cart and order lines, so a change to the common rule shows up in each place it
 * reaches. A second table runs sale records through the state, the list card and the home strip
 * together, which must agree on whether the sale is running. The last test passes a fixed `now`,
 * so its results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  cartLinePrice,
  flashCard,
  flashState,
  flashStripPrice,
  listCardPrice,
  mainPriceText,
  orderLinePrice,
  recommendationPrice,
  remainingSeconds,
  searchCardPrice,
  withRemainingTime,
  type GoodsPriceFields,
} from './goodsPrice'

/**
 * "19.9" has one decimal on purpose for these checks: the expected "￥19.9" shows that amounts are
 * passed on as sent and not padded to "19.90".
 */
const money: GoodsPriceFields = {
  sale_price: '19.9',
  market_price: '39.90',
  price: '19.9',
  integral: '',
  integralType: 0,
}
const zeroPoints: GoodsPriceFields = { ...money, integral: 0, integralType: 0 }
/**
 * Type 1 with 200 points gives "￥10+200积分" from `integralPrice`, not from `sale_price`; the cart
 * line drops the points and shows "￥10".
 */
const mixed: GoodsPriceFields = { ...money, integral: 200, integralType: 1, integralPrice: '10' }
/**
 * Points and type are strings here, as a reply may send them; "0" must still count as the number 0
 * and give the points-only kind.
 */
const points: GoodsPriceFields = { ...money, integral: '500', integralType: '0', integralPrice: '' }

describe('price kinds by place', () => {
  it.each([
    {
      name: 'money',
      goods: money,
      main: '￥19.9',
      list: '￥39.90',
      search: '39.90',
      recommend: ['19.9', null],
      cart: '￥19.9',
    },
    {
      name: 'points 0 counts as money',
      goods: zeroPoints,
      main: '￥19.9',
      list: '￥39.90',
      search: '39.90',
      recommend: ['19.9', null],
      cart: '￥19.9',
    },
    {
      name: 'money plus points',
      goods: mixed,
      main: '￥10+200积分',
      list: '￥39.90',
      search: '39.90',
      recommend: ['￥10+200积分', '19.9'],
      cart: '￥10',
    },
    {
      name: 'points only',
      goods: points,
      main: '500积分',
      list: '￥39.90',
      search: '39.90',
      recommend: ['500积分', '19.9'],
      cart: '500积分',
    },
  ])('$name', ({ goods, main, list, search, recommend, cart }) => {
    expect(mainPriceText(goods)).toBe(main)
    expect(listCardPrice(goods)).toEqual({ main, second: list })
    // the search card never shows points
    expect(searchCardPrice(goods)).toEqual({ main: '￥19.9', second: search })
    expect(recommendationPrice(goods)).toEqual({ main: recommend[0], second: recommend[1] })
    expect(cartLinePrice(goods)).toBe(cart)
    // None of the four records is in a flash sale, so the order line equals the main price.
    expect(orderLinePrice(goods)).toBe(main)
  })

  it('an order line takes the flash-sale price when it has one', () => {
    // The flash price wins even over points goods, but only when `the_seckill` is 1 and a price is
    // given; otherwise the line falls back to "500积分".
    expect(orderLinePrice({ ...points, the_seckill: 1, seckill_price: '9.9' })).toBe('￥9.9')
    expect(orderLinePrice({ ...points, the_seckill: 1, seckill_price: '' })).toBe('500积分')
  })
})

describe('flash-sale states', () => {
  // `time` and `startIn` differ, 3600 and 600, so a row shows which of the two the card counted
  // down.
  const sale = (seckill_type: number | string, seckill_percentage: number) => ({
    ...money,
    the_seckill: 1,
    seckill_type,
    seckill_percentage,
    seckill_price: '9.9',
    time: 3600,
    startIn: 600,
  })

  // Sold out is reached in two ways: type 3, or 100 percent with another type. Type 0 at 100 is
  // therefore no longer running, and type "3" at 80 still draws a full bar. An ended sale has no
  // bar, even at 100.
  it.each([
    {
      name: 'running',
      goods: sale(0, 40),
      state: { running: true, soldOut: false, notStarted: false, ended: false },
      card: { stamp: false, line: { label: '距结束', seconds: 3600 }, progress: { percent: 40, caption: '已抢40' } },
      price: { main: '￥9.9', second: '￥19.9' },
    },
    {
      name: 'running but all sold',
      goods: sale(0, 100),
      state: { running: false, soldOut: true, notStarted: false, ended: false },
      card: { stamp: true, line: null, progress: { percent: 100, caption: '已抢完' } },
      price: { main: '￥19.9', second: '￥39.90' },
    },
    {
      name: 'not started, counting to its start',
      goods: sale(1, 0),
      state: { running: false, soldOut: false, notStarted: true, ended: false },
      card: { stamp: false, line: { label: '距开始', seconds: 600 }, progress: { percent: 0, caption: '待开始' } },
      price: { main: '￥19.9', second: '￥39.90' },
    },
    {
      name: 'ended',
      goods: sale(2, 60),
      state: { running: false, soldOut: false, notStarted: false, ended: true },
      card: { stamp: false, line: { label: '已结束' }, progress: null },
      price: { main: '￥19.9', second: '￥39.90' },
    },
    {
      name: 'ended and all sold: the stamp, no bar',
      goods: sale(2, 100),
      state: { running: false, soldOut: true, notStarted: false, ended: true },
      card: { stamp: true, line: null, progress: null },
      price: { main: '￥19.9', second: '￥39.90' },
    },
    {
      name: 'sold out',
      goods: sale('3', 80),
      state: { running: false, soldOut: true, notStarted: false, ended: false },
      card: { stamp: true, line: null, progress: { percent: 100, caption: '已抢完' } },
      price: { main: '￥19.9', second: '￥39.90' },
    },
    {
      name: 'no state at all',
      goods: sale('', 0),
      state: { running: false, soldOut: false, notStarted: false, ended: false },
      card: { stamp: false, line: null, progress: null },
      price: { main: '￥19.9', second: '￥39.90' },
    },
  ])('$name', ({ goods, state, card, price }) => {
    expect(flashState(goods)).toEqual(state)
    expect(flashCard(goods)).toEqual({ ...card, price, grab: state.running })
    // The strip knows only two cases, so sold-out, coming and ended sales share the ordinary
    // prices.
    expect(flashStripPrice(goods)).toEqual(state.running ? price : { main: '￥19.9', second: '￥39.90' })
  })

  it('counts the remaining time from the whole second, and keeps none once the end has passed', () => {
    // The trailing 900 ms are cut off first: an end at 1_700_000_060_000 is then 60 seconds away,
    // where the uncut clock would give 59.1.
    const now = 1_700_000_000_900
    expect(remainingSeconds(1_700_000_060_000, now)).toBe(60)
    // An end equal to the cut second leaves 0, which is not positive and so counts as passed.
    expect(remainingSeconds('1700000000000', now)).toBeUndefined()
    expect(remainingSeconds(1_699_999_000_000, now)).toBeUndefined()
    const [past, coming] = withRemainingTime(
      [
        { seckill_endtime: 1_600_000_000_000, time: 99 },
        { seckill_endtime: 1_700_000_100_000, seckill_starttime: 1_700_000_010_000 },
      ],
      now,
    )
    // The old value 99 must be deleted, not kept, or the card would go on counting a sale that is
    // over.
    expect(past).not.toHaveProperty('time')
    expect(coming).toMatchObject({ time: 100, startIn: 10 })
  })
})
