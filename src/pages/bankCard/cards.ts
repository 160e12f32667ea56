// The bank-card wallet's data: the sample cards it shows, the type labels, and the placeholder
// bank list of the chooser with its narrowing search.

export interface BankCard {
  id: number
  /** the bank's name */
  name: string
  /** 1 debit card, 2 credit card */
  type: number
  /** masked: four stars, a blank and the last four digits */
  number: string
}

export const cardLists: readonly BankCard[] = [
  { id: 1, name: '中国建设银行', type: 1, number: '**** 6789' },
  { id: 2, name: '中国建设银行', type: 2, number: '**** 2468' },
  { id: 3, name: '中国建设银行', type: 1, number: '**** 1357' },
]

/** "储蓄卡", "信用卡", or nothing for another type */
export function cardTypeLabel(type: unknown): string {
  const value = Number(type)
  return value === 1 ? '储蓄卡' : value === 2 ? '信用卡' : ''
}

/** the card of a detail page's `item` parameter, or null when it is not a card's JSON */
export function parseCard(text: string | undefined): BankCard | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as BankCard) : null
  } catch {
    return null
  }
}

export interface BankGroup {
  letter: string
  data: string[]
}

/** placeholder entries until the wallet has a real bank list */
export const bankGroups: readonly BankGroup[] = [
  { letter: 'A', data: ['安徽农商银行', '鞍山银行', '安阳银行', '安顺银行', '澳门国际银行', '阿拉善农商银行'] },
  { letter: 'B', data: ['北京银行', '包商银行', '渤海银行', '保定银行', '北京农商银行'] },
]

/** keeps of the groups shown those entries that contain the text; groups left empty go */
export function narrowBanks(shown: readonly BankGroup[], text: string): BankGroup[] {
  return shown
    .map((group) => ({ letter: group.letter, data: group.data.filter((entry) => entry.includes(text)) }))
    .filter((group) => group.data.length > 0)
}
