// Sending a code from the phone-change and cancellation forms: masked loading "发送中", then the
// countdown on success or the reply's message; a request without reply shows its failure.
import { showLoading, showToast } from '@/platform'
import type { MainReply } from '@/api'
import { failureText, type SmsCountdown } from '@/utils/auth'

export async function sendCode(send: () => Promise<MainReply<unknown>>, countdown: SmsCountdown): Promise<void> {
  showLoading({ title: '发送中', mask: true })
  try {
    const reply = await send()
    if (reply.success === true) countdown.start()
    else void showToast({ title: reply.message ?? '', icon: 'none' })
  } catch (failure) {
    void showToast({ title: failureText(failure), icon: 'none' })
  }
}
