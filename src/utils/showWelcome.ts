// Opens the welcome prompt; fulfilled by its close icon ("AppModalConfirm"), rejected when it
// closes by itself ("AppModalCancel").
import { $off, $once, navigateTo, pageUrl } from '@/platform'

export function showWelcome(params: { content?: unknown; showTime?: unknown }): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const offCancel = $once('AppModalCancel', () => {
      offConfirm()
      reject()
    })
    const offConfirm = $once('AppModalConfirm', () => {
      offCancel()
      resolve()
    })
    void navigateTo({ url: pageUrl('/pages/modal/showWelcome', params) }).catch(() => {
      $off('AppModalCancel')
      $off('AppModalConfirm')
    })
  })
}
