// App payment ("wxpay"). The app hands the prepayment the mall made to WeChat, which shows its own
// screens and answers success, failure or cancel; on success WeChat's server has taken the money
// and told the mall. No WeChat reaches a browser: the simulated payment shows nothing, pays at the
// simulated WeChat Pay server, and answers as the test (or the developer) scripted it, success by
// default. "unconfirmed" answers success without telling the server, as a payment whose notice
// has not reached the mall yet.
import { settings } from '@/settings'
import { request } from './http'
import { backToApp, leaveApp } from './launch'
import { recordSim } from './sim'

export type PaymentOutcome = 'success' | 'fail' | 'cancel' | 'unconfirmed'

export interface PaymentOptions {
  provider: string
  /** the seven fields of WeChat's app payment: appid, partnerid, prepayid, package, noncestr, timestamp, sign */
  orderInfo: Record<string, unknown>
}

const scripted: PaymentOutcome[] = []

async function payAtServer(orderInfo: Record<string, unknown>): Promise<string | null> {
  try {
    const reply = await request<{ return_code?: string; return_msg?: string }>({
      url: `${settings.wxPayUrl}/pay`,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: orderInfo,
    })
    return reply.data?.return_code === 'SUCCESS' ? null : (reply.data?.return_msg ?? 'refused')
  } catch {
    return 'network error'
  }
}

/** pays; resolves {errMsg: 'requestPayment:ok'}, rejects {errMsg: 'requestPayment:fail …'} */
export async function requestPayment(options: PaymentOptions): Promise<{ errMsg: string }> {
  recordSim('payment', 'requestPayment', options)
  if (options.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail provider not supported' }
  const outcome = scripted.shift() ?? 'success'
  leaveApp()
  try {
    if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
    if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' }
    if (outcome === 'success') {
      const refused = await payAtServer(options.orderInfo)
      if (refused) throw { errMsg: `requestPayment:fail ${refused}` }
    }
    return { errMsg: 'requestPayment:ok' }
  } finally {
    backToApp()
  }
}

export const paymentSim = {
  /** how the next payment ends */
  next(outcome: PaymentOutcome): void {
    scripted.push(outcome)
  },
  reset(): void {
    scripted.splice(0)
  },
}
