// The send-code handler of the account forms: phone checks by toast, a masked "发送中", the form's
// SMS operation (through the write lock, which says when no reply came), then the 60-second
// countdown.
import type { MainReply } from '@/api'
import { hideLoading, showToast } from '@/platform'
import { checkPhone, useSmsCountdown } from '@/utils/auth'
import { useWriteLock } from '@/composables/useWriteLock'
import { sendCode } from '@/pages/user/smsSend'

export interface SendCodeOptions {
  /** the form's SMS operation for the typed phone */
  send: (phone: string) => Promise<MainReply>
  /** registration and reset close "发送中" 1000 ms after it shows, whatever follows */
  closeLoadingAfterShow?: boolean
}

export function useSendCode(options: SendCodeOptions) {
  const countdown = useSmsCountdown({ closeLoading: !options.closeLoadingAfterShow })
  const once = useWriteLock()
  async function getsmscode(phone: string): Promise<void> {
    const wrong = checkPhone(phone)
    if (wrong) {
      void showToast({ title: wrong, icon: 'none' })
      return
    }
    if (options.closeLoadingAfterShow) setTimeout(hideLoading, 1000)
    await sendCode(once, () => options.send(phone), countdown)
  }
  return { ...countdown, getsmscode }
}
