// What the refund, return and review pages share: the reasons of a refund, the return-lines text
// the mall parses, the checks of the refund form, and the way back after success.
import { navigateBack } from '@/platform'
import { logFailure } from '@/utils/failures'
import { phonePattern } from '@/utils/auth'
import type { OrderLine } from './orderState'

/** the sign before a line's count on the return and review pages */
export const TIMES_SIGN = '\u00d7'

/** the reasons as the list shows them, and the text set into the field and sent */
export const REFUND_REASONS = [
  { number: 1, listed: '产品质量有问题', sent: '产品质量有问题' },
  { number: 2, listed: '不想要了', sent: '不想要了' },
  { number: 3, listed: '产品与描述不符', sent: '商品与描述不符' },
] as const

/** the refund form's first failed check, or null */
export function refundProblem(form: { becauseName: string; name: string; phone: string }): string | null {
  if (form.becauseName === '') return '退款原因不能为空'
  if (form.name === '') return '姓名不能为空'
  if (!phonePattern.test(form.phone)) return '请填写正确的手机号'
  return null
}

export interface ReturnLine {
  quantity: string
  gid: string
  pid: string
  money: string
}

const plain = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const returnLinesOf = (lines: OrderLine[]): ReturnLine[] =>
  lines.map((l) => ({ quantity: plain(l.quantity), gid: plain(l.id), pid: plain(l.pid), money: plain(l.sale_price) }))

/** [{quantity:'2',gid:'11',pid:'501',money:'9.9'},…]: keys bare, values in single quotes, no spaces */
export function returnLinesText(lines: ReturnLine[]): string {
  const entries = lines.map((l) => `{quantity:'${l.quantity}',gid:'${l.gid}',pid:'${l.pid}',money:'${l.money}'}`)
  return `[${entries.join(',')}]`
}

/** back to the order list: one page from the list (`state` "1"), two past the order detail */
export const backToOrders = (state: string) =>
  void navigateBack({ delta: state === '1' ? 1 : 2 }).catch(logFailure('back to orders'))
