// The send-code handler of the account forms: phone checks by toast, a masked "发送中", the form's
// SMS operation, then the 60-second countdown.
import type { MainReply } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform'
import { checkPhone, failureText, useSmsCountdown } from '@/utils/auth'

export interface SendCodeOptions {
  /** the form's SMS operation for the typed phone */
  send: (phone: string) => Promise<MainReply>
  /** registration and reset close "发送中" 1000 ms after it shows, whatever follows */
  closeLoadingAfterShow?: boolean
}

export function useSendCode(options: SendCodeOptions) {
  const countdown = useSmsCountdown({ closeLoading: !options.closeLoadingAfterShow })
  async function getsmscode(phone: string): Promise<void> {
    const wrong = checkPhone(phone)
    if (wrong) {
      void showToast({ title: wrong, icon: 'none' })
      return
    }
    showLoading({ title: '发送中', mask: true })
    if (options.closeLoadingAfterShow) setTimeout(hideLoading, 1000)
    try {
      const reply = await options.send(phone)
      if (reply.success) countdown.start()
      else void showToast({ title: reply.message, icon: 'none' })
    } catch (failure) {
      void showToast({ title: failureText(failure), icon: 'none' })
    }
  }
  return { ...countdown, getsmscode }
}
