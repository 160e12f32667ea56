// Complaints and feedback: the entry the back end keeps and how its state is shown.

export interface FeedbackEntry {
  id: string | number
  questionName?: string
  questionContent?: string
  /** picture addresses joined by ",", empty when there are none */
  questionImg?: string
  createTime?: string
  /** 1 in progress, 2 answered */
  questionState?: number | string
  replyDate?: string
  problemResult?: string
}

/** the list's chip: "处理中" only for state 1 */
export const stateChip = (entry: FeedbackEntry) => (Number(entry.questionState) === 1 ? '处理中' : '已回复')

/** the detail shows the answer only for state 2 */
export const answered = (entry: FeedbackEntry) => Number(entry.questionState) === 2

export function picturesOf(entry: FeedbackEntry): string[] {
  return typeof entry.questionImg === 'string' && entry.questionImg !== '' ? entry.questionImg.split(',') : []
}

export const MAX_PICTURES = 3
export const MAX_DETAILS = 200
