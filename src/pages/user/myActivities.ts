// Rules of the user's own activities: the state chip of a row and the page a row opens.
import type { ActivitySummary } from '@/pages/activity/activity'

export interface Chip {
  text: string
  look: 'outlined' | 'red' | 'blue' | 'grey'
}

const REVIEW: Record<number, Chip> = {
  1: { text: '审核中', look: 'outlined' },
  3: { text: '审核未通过', look: 'red' },
}
const STATE: Record<number, Chip> = {
  1: { text: '未开始', look: 'grey' },
  2: { text: '进行中', look: 'blue' },
  3: { text: '已结束', look: 'grey' },
}

/** the first chip that applies: an entry's review (dance contests of kind 2 only), else the state */
export function myActivityChip(type: unknown, item: ActivitySummary): Chip | null {
  if (Number(type) === 2) {
    const review = REVIEW[Number(item.checkStatu)]
    if (review) return review
  }
  return STATE[Number(item.activityStatu)] ?? null
}

/** a rejected contest entry opens its re-edit; every other row its entry page */
export function myActivityPage(type: unknown, item: ActivitySummary): string {
  return Number(type) !== 1 && Number(item.checkStatu) === 3 ? '/pages/user/modifyEnroll' : '/pages/user/myActivity'
}
