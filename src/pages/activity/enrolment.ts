// The checks of the walking enrolment form, in the order the form runs them.
import { phonePattern } from '@/utils/auth'

export interface EnrolmentForm {
  applyName: string
  applyIdentity: string
  applyMobile: string
}

/** 15 digits, or 17 digits and a check character (a digit, "X" or "x") */
export const idNumberPattern = /^(\d{15}|\d{17}[\dXx])$/

/** the toast of the first check that fails, or null when the form may be sent */
export function enrolmentError(form: EnrolmentForm, agreed: boolean): string | null {
  if (!form.applyName || !form.applyIdentity || !form.applyMobile) return '请完善您的报名信息'
  if (!agreed) return '您尚未同意用户协议'
  if (!phonePattern.test(form.applyMobile)) return '手机号输入不正确！'
  if (!idNumberPattern.test(form.applyIdentity)) return '身份证号输入不合法！'
  return null
}
