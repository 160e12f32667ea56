// The search page's keyword history (newest first, no repeats, no length limit) and its training
// rows' state labels.

import { numberOf } from '@/components/values'

export const HISTORY_KEY = 'searchKeys'
/** the history keeps every keyword; the screen shows the first 15 */
export const HISTORY_SHOWN = 15

export interface TrainRow {
  id: string | number
  trainImg?: string
  trainName?: string
  state?: number | string
  sponsorName?: string
  area_text?: string
  applyStartDate?: string
}

/** the stored history as a list of texts (anything else stored counts as none) */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** the history after an answered search for `keyword`: it moves to the front, once */
export function remember(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)]
}

const STATES = ['未开始', '报名中', '进行中', '已结束']

/** 0 to 3 by value ("2" is 2); an empty text, like any other value, has no label */
export function stateLabel(state: unknown): string {
  const n = numberOf(state)
  return Number.isInteger(n) ? (STATES[n] ?? '') : ''
}
