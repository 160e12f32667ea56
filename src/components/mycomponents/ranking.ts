// Places on the rankings: medals and crowns for the first three, the number up to 100, and no
// place beyond it or without one.
const IMG = '/static/img/ranking/'

export const RANKING_HEAD = `${IMG}ranking_img.png`
export const MAX_PLACES = 100

const MEDALS = ['first', 'second', 'third']

export interface Place {
  /** the medal picture of places 1 to 3 */
  medal?: string
  /** the crown over the avatar of places 1 to 3 */
  crown?: string
  /** places 4 to 100 */
  number?: number
  /** no place: 0, absent, or beyond the first 100 */
  unplaced?: true
}

/** the place cell of a place counted from 1 (a text counts as its number) */
export function placeOf(ranking: unknown): Place {
  const place = Number(ranking)
  if (!Number.isInteger(place) || place < 1 || place > MAX_PLACES) return { unplaced: true }
  const medal = MEDALS[place - 1]
  if (medal) return { medal: `${IMG}ranking_img_${medal}.png`, crown: `${IMG}ranking_img_${medal}_head.png` }
  return { number: place }
}
