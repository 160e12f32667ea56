import { showToast } from '@/platform'

/** a refused write says why (the back end's message, without icon) */
export function refused(reply: { success?: boolean; message?: unknown } | null | undefined): boolean {
  if (reply?.success === true) return false
  if (reply && typeof reply.message === 'string' && reply.message)
    void showToast({ title: reply.message, icon: 'none', duration: 2000 })
  return true
}
