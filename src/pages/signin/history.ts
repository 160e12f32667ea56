// The points history's month texts and totals.
import { flagOn } from '@/utils/flag'

export interface PointsMovement {
  /** set for income, false or empty for spending */
  numType?: unknown
  integralNum?: number | string
  taskName?: string
  createTime?: string
}

/** income unless the type is false, empty or missing ("0" and 0 count as not set) */
export function isIncome(row: PointsMovement): boolean {
  return flagOn(row.numType)
}

export function totalsOf(rows: PointsMovement[]): { income: number; expenditure: number } {
  let income = 0
  let expenditure = 0
  for (const row of rows) {
    const amount = Number(row.integralNum) || 0
    if (isIncome(row)) income += amount
    else expenditure += amount
  }
  return { income, expenditure }
}

/** the header: "2021年3月" */
export const monthTitle = (year: number, month: number) => `${year}年${month}月`

/** the query: "2021-03", the month always in two digits as the back end takes it */
export const monthQuery = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`
