// Sending a code from the phone-change and cancellation forms: masked loading "发送中", then the
// countdown on success or the reply's message; a request without reply is the write lock's to say.
import { showLoading, showToast } from '@/platform'
import type { MainReply } from '@/api'
import type { SmsCountdown } from '@/utils/auth'
import type { WriteLock } from '@/composables/useWriteLock'

export async function sendCode(
  once: WriteLock,
  send: () => Promise<MainReply<unknown>>,
  countdown: SmsCountdown,
): Promise<void> {
  showLoading({ title: '发送中', mask: true })
  const reply = await once('code', send)
  if (!reply) return
  if (reply.success === true) countdown.start()
  else void showToast({ title: reply.message ?? '', icon: 'none' })
}
