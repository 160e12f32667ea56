// My courses: the tabs a user gets and the words for a course's audit state.
import { numberOf } from '@/components/values'

export interface MyCourseRow {
  id: string
  courseType?: number | string
  courseImage?: string
  courseTitle?: string
  courseAbstract?: string
  chargeType?: number | string
  createTime?: string
  isCheck?: number | string | null
  isChange?: number | string | null
  browseId?: number | string
  selected?: boolean
  [field: string]: unknown
}

export interface MyCourseTab {
  id: 0 | 1 | 2
  title: string
  [field: string]: unknown
}

/** any userApprove but 0 is an attested instructor */
export function isAttested(userApprove: unknown): boolean {
  return userApprove !== undefined && userApprove !== null && userApprove !== '' && numberOf(userApprove) !== 0
}

export function myCourseTabs(attested: boolean): MyCourseTab[] {
  const tabs: MyCourseTab[] = [
    { id: 1, title: '浏览记录' },
    { id: 2, title: '我的购买' },
  ]
  return attested ? [{ id: 0, title: '我的上传' }, ...tabs] : tabs
}

const AUDIT_LABELS = ['审核中', '审核通过', '审核失败', '取消审核', '待提交']

export function auditLabel(isCheck: unknown): string {
  if (isCheck === undefined || isCheck === null || isCheck === '') return ''
  const state = Number(isCheck)
  return Number.isInteger(state) ? (AUDIT_LABELS[state] ?? '') : ''
}

/** isChange set: edited since the last review */
export function isChanged(row: MyCourseRow): boolean {
  return row.isChange !== undefined && row.isChange !== null && row.isChange !== '' && numberOf(row.isChange) !== 0
}

/** the ids of the marked history entries, each followed by a comma */
export function deletionIds(rows: MyCourseRow[]): string {
  return rows
    .filter((row) => row.selected)
    .map((row) => `${row.browseId},`)
    .join('')
}
