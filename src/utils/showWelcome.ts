// Opens the welcome prompt; fulfilled by its close icon ("AppModalConfirm"), rejected without
// value when it closes by itself ("AppModalCancel"). Each listener answers once.
import { $once, navigateTo, pageUrl } from '@/platform'
import { promptQuery } from './showUpdate'
import { logFailure } from '@/utils/failures'

export interface WelcomeParams {
  content?: unknown
  showTime?: unknown
}

export function showWelcome(params: WelcomeParams): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const offCancel = $once('AppModalCancel', () => {
      offConfirm()
      reject()
    })
    const offConfirm = $once('AppModalConfirm', () => {
      offCancel()
      resolve()
    })
    navigateTo({ url: pageUrl('/pages/modal/showWelcome', promptQuery(params)) }).catch((failure) => {
      // the prompt never opened: drop our own listeners only, others may wait for these events
      logFailure('open welcome prompt')(failure)
      offCancel()
      offConfirm()
      reject()
    })
  })
}
