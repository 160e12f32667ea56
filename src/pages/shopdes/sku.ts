// The SKU model behind the goods detail's spec popups: spec rows and values, the SKU list, the
// index of value combinations that decides which values can still be picked, the pre-selection
// from the default SKU, a tap on a value, the complete-selection test, the count and its total.
// Plain functions on a state record; the page keeps the record reactive.
import { yuanTimes } from '@/utils/money'

type Amount = number | string | null | undefined

export interface SpecValue {
  /** value id, compared as text */
  C001: string | number
  /** value text: the chip caption and the text of selections and index keys */
  B011: string
  /** selectable; written only by the availability test, missing counts as not selectable */
  ishow?: boolean
}

export interface SpecRow {
  /** row title */
  B010: string
  goodsSpecificationValueList: SpecValue[]
}

export interface SkuRecord {
  /** SKU id: what the cart and the order confirmation receive */
  C001: string | number
  sale_price: Amount
  market_price?: Amount
  isJoinShopCar?: unknown
  promotion?: unknown
}

/** an entry of the SKU list: the SKU and the value texts of its key, in key order */
export interface SkuEntry extends SkuRecord {
  difference: string[]
}

/** the spec fields of the goods detail reply */
export interface SpecGoods {
  goodsSpecificationList?: SpecRow[]
  defaultGoodsSpecification?: string
  skuData?: Record<string, SkuRecord>
}

export interface SkuState {
  /** the working copy of the rows: a new list of the same row and value records */
  rows: SpecRow[]
  defaultSpec: string
  skuData: Record<string, SkuRecord>
  list: SkuEntry[]
  /** value texts joined by "," → the first SKU that gives the combination */
  index: Map<string, SkuEntry>
  /** per row the chosen value's text, '' for none */
  selectArr: string[]
  /** per row the chosen value's position, -1 for none */
  subIndex: number[]
  /** the SKU of a complete selection */
  selectshop: SkuEntry | null
  /** the page's own flag: true until the close icon, set again by every value tap */
  isclick: boolean
  num: number
  /** unit price of the chosen SKU; 0 while the selection is incomplete */
  choiceprice: Amount
  /** shown total: the SKU's price as the reply gave it until the count changes */
  totalprice: Amount
}

export function createSkuState(goods: SpecGoods): SkuState {
  return {
    rows: [...(goods.goodsSpecificationList ?? [])],
    defaultSpec: goods.defaultGoodsSpecification ?? '',
    skuData: goods.skuData ?? {},
    list: [],
    index: new Map(),
    selectArr: [],
    subIndex: [],
    selectshop: null,
    isclick: true,
    num: 1,
    choiceprice: 0,
    totalprice: 0,
  }
}

const CANONICAL_WHOLE = /^(0|[1-9]\d*)$/

/** keys in reply order, except that canonical whole numbers come first, ascending */
export function skuKeys(skuData: Record<string, SkuRecord>): string[] {
  const keys = Object.keys(skuData)
  const numeric = keys
    .filter((k) => CANONICAL_WHOLE.test(k))
    .sort((a, b) => Number(a) - Number(b) || a.length - b.length)
  return [...numeric, ...keys.filter((k) => !CANONICAL_WHOLE.test(k))]
}

/** the text of a value id: the first value of the first row that has it; '' when none has */
export function compare(rows: SpecRow[], id: string): string {
  for (const row of rows)
    for (const value of row.goodsSpecificationValueList) if (String(value.C001) === id) return value.B011
  return ''
}

export function buildSkuList(rows: SpecRow[], skuData: Record<string, SkuRecord>): SkuEntry[] {
  return skuKeys(skuData).map((key) => {
    const sku = skuData[key]
    return {
      C001: sku.C001,
      sale_price: sku.sale_price,
      market_price: sku.market_price,
      isJoinShopCar: sku.isJoinShopCar,
      promotion: sku.promotion,
      difference: key.split(';').map((id) => compare(rows, id)),
    }
  })
}

/** every non-empty subsequence of the texts, order kept, in the order they are generated */
export function subsequences(texts: string[]): string[][] {
  let generated: string[][] = [[]]
  for (const text of texts) generated = [...generated, ...generated.map((seq) => [...seq, text])]
  return generated.slice(1)
}

/** the combination index: the first SKU to give a key keeps it */
export function checkItem(list: SkuEntry[]): Map<string, SkuEntry> {
  const index = new Map<string, SkuEntry>()
  for (const entry of list)
    for (const seq of subsequences(entry.difference)) {
      const key = seq.join(',')
      if (!index.has(key)) index.set(key, entry)
    }
  return index
}

/** the availability test of every row but `row` (-1 tests every row) */
export function checkInpath(state: SkuState, row: number): void {
  state.rows.forEach((specRow, t) => {
    if (t === row) return
    specRow.goodsSpecificationValueList.forEach((value, i) => {
      // the chosen value of a row keeps its flag while the page's flag is up
      if (state.isclick && state.subIndex[t] === i && state.selectArr[t] !== '') return
      const trial = [...state.selectArr]
      trial[t] = value.B011
      const key = trial.filter((text) => text !== '' && text !== undefined).join(',')
      value.ishow = state.index.has(key)
    })
  })
}

export const isComplete = (state: SkuState): boolean =>
  state.rows.length > 0 && state.rows.every((_, t) => (state.selectArr[t] ?? '') !== '')

/** the selection's key: the texts of all rows in row order, joined by "," */
export const selectionKey = (state: SkuState): string => state.rows.map((_, t) => state.selectArr[t] ?? '').join(',')

/** "已选:" and the chosen texts joined by one blank */
export const chosenText = (state: SkuState): string => state.selectArr.join(' ')

/** builds on opening a popup: pre-selection, default price, SKU list, index, availability */
export function initdata(state: SkuState): void {
  state.rows.forEach((row, t) => {
    const at = row.goodsSpecificationValueList.findIndex((value) => state.defaultSpec.includes(String(value.C001)))
    state.selectArr[t] = at >= 0 ? row.goodsSpecificationValueList[at].B011 : ''
    state.subIndex[t] = at
  })
  for (const key of skuKeys(state.skuData)) {
    if (!key.includes(state.defaultSpec)) continue
    state.choiceprice = state.skuData[key].sale_price
    state.totalprice = state.skuData[key].sale_price
  }
  state.list = buildSkuList(state.rows, state.skuData)
  state.index = checkItem(state.list)
  checkInpath(state, -1)
  if (isComplete(state)) state.selectshop = state.index.get(selectionKey(state)) ?? null
}

/** what the page does before and after the build: an empty selection, then a count of 1 */
export function openSpec(state: SkuState): void {
  state.selectArr = []
  state.subIndex = []
  initdata(state)
  state.num = 1
}

/** a tap on the value at position `i` of row `t` */
export function skuClick(state: SkuState, value: SpecValue, t: number, i: number): void {
  state.isclick = true
  state.num = 1
  if (value.ishow !== true) {
    // the count went back to 1: so does the total shown beside it
    state.totalprice = state.choiceprice
    return
  }
  if (state.selectArr[t] !== value.B011) {
    state.selectArr[t] = value.B011
    state.subIndex[t] = i
  } else {
    state.selectArr[t] = ''
    state.subIndex[t] = -1
  }
  checkInpath(state, t)
  if (isComplete(state)) {
    const chosen = state.index.get(selectionKey(state)) ?? null
    state.selectshop = chosen
    if (chosen) {
      state.totalprice = chosen.sale_price
      state.choiceprice = chosen.sale_price
      return
    }
  }
  state.totalprice = 0
  state.choiceprice = 0
}

/** a complete selection that names a SKU: what the popup's confirm needs */
export const chosenSku = (state: SkuState): SkuEntry | null =>
  isComplete(state) && state.selectshop && state.index.get(selectionKey(state)) === state.selectshop
    ? state.selectshop
    : null

export function delnum(state: SkuState): void {
  if (state.num < 2) return
  state.num -= 1
  state.totalprice = yuanTimes(state.choiceprice, state.num)
}

export function addnum(state: SkuState): void {
  state.num += 1
  state.totalprice = yuanTimes(state.choiceprice, state.num)
}

/** the popup's close icon: the next build tests every value again */
export function closeSf(state: SkuState): void {
  state.isclick = false
}
