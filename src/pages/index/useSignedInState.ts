// What the home tab keeps of the signed-in user on each show: the login check, then the device
// registration, the unread-message dot and the daily sign-in task's state (on the first show, once
// the first screen's picture has been drawn).
import { ref } from 'vue'
import { deviceInfo, getNotice, integralTask, type MainReply } from '@/api'
import { getSystemInfoSync, log, push } from '@/platform'
import { isSignedIn, readUserInfo } from '@/utils/signInState'
import { logFailure } from '@/utils/failures'
import { recordsOf } from './useHomeArea'
import { afterFirstScreenDrawn } from './firstScreen'

/** compared by value: 0 and "0" alike; absent is not 0 */
const isZero = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) === 0

export function useSignedInState(phoneCode: () => string) {
  /** empty text until the first check: counts as signed out */
  const hasLogin = ref<boolean | ''>('')
  const has_news = ref(false)
  const isSignedin = ref<unknown>(0)

  /**
   * runs the check (or takes the one `asked` at start-up); its answer is dropped when `current`
   * says a later show has begun
   */
  async function check(current: () => boolean, asked?: Promise<MainReply>) {
    const signedIn = await isSignedIn(asked)
    if (!current()) return
    hasLogin.value = signedIn
    if (!signedIn) return
    afterFirstScreenDrawn(() => {
      registerDevice()
      messageDot()
      signInTask()
    })
  }

  function messageDot() {
    has_news.value = false
    getNotice({ pageNo: 1, pageSize: 1 })
      .then((reply) => {
        const first = recordsOf<{ readFlag?: unknown }>(reply.result)?.[0]
        if (first && isZero(first.readFlag)) has_news.value = true
      })
      .catch(logFailure('unread messages'))
  }

  function signInTask() {
    integralTask()
      .then((reply) => {
        const tasks = Array.isArray(reply.result) ? reply.result : []
        for (const task of tasks) if (task?.taskName === '签到') isSignedin.value = task.userTaskMe?.taskState
      })
      .catch(logFailure('sign-in task'))
  }

  function registerDevice() {
    const system = getSystemInfoSync()
    deviceInfo({
      userName: readUserInfo()?.id ?? '',
      phoneType: system.model,
      phoneSystem: system.platform,
      phoneCode: phoneCode(),
      phoneCid: push.getClientInfo().clientid,
    })
      .then((reply) => {
        if (reply.success === true) log.info('获取成功')
      })
      .catch(logFailure('device registration'))
  }

  return { hasLogin, has_news, isSignedin, check }
}
