// Sending a code from the account and card forms: masked loading "发送中", then the countdown on
// success or the reply's message; a request without reply is the write lock's to say.
import { showLoading, showToast } from '@/platform'
import type { MainReply } from '@/api'
import type { SmsCountdown } from '@/utils/auth'
import type { WriteLock } from '@/composables/useWriteLock'

/** answers whether the code went out (and the countdown started) */
export async function sendCode(
  once: WriteLock,
  send: () => Promise<MainReply<unknown>>,
  countdown: SmsCountdown,
): Promise<boolean> {
  showLoading({ title: '发送中', mask: true })
  const reply = await once('code', send)
  if (!reply) return false
  if (reply.success !== true) {
    void showToast({ title: reply.message ?? '', icon: 'none' })
    return false
  }
  countdown.start()
  return true
}
