// What the home tab keeps of the signed-in user on each show: the login check, then the device
// registration, the unread-message dot and the daily sign-in task's state.
import { ref } from 'vue'
import { deviceInfo, getNotice, integralTask } from '@/api'
import { getSystemInfoSync, log, push } from '@/platform'
import { isSignedIn, readUserInfo } from '@/utils/auth'
import { recordsOf } from './useHomeArea'

/** compared by value: 0 and "0" alike; absent is not 0 */
const isZero = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) === 0

export function useSignedInState(phoneCode: () => string) {
  /** empty text until the first check: counts as signed out */
  const hasLogin = ref<boolean | ''>('')
  const has_news = ref(false)
  const isSignedin = ref<unknown>(0)

  /** runs the check; its answer is dropped when `current` says a later show has begun */
  async function check(current: () => boolean) {
    const signedIn = await isSignedIn()
    if (!current()) return
    hasLogin.value = signedIn
    if (!signedIn) return
    registerDevice()
    messageDot()
    signInTask()
  }

  function messageDot() {
    has_news.value = false
    getNotice({ pageNo: 1, pageSize: 1 })
      .then((reply) => {
        const first = recordsOf<{ readFlag?: unknown }>(reply.result)?.[0]
        if (first && isZero(first.readFlag)) has_news.value = true
      })
      .catch((failure) => log.log('getNotice failed', failure))
  }

  function signInTask() {
    integralTask()
      .then((reply) => {
        const tasks = Array.isArray(reply.result) ? reply.result : []
        for (const task of tasks) if (task?.taskName === '签到') isSignedin.value = task.userTaskMe?.taskState
      })
      .catch(() => {})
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
      .catch(() => {})
  }

  return { hasLogin, has_news, isSignedin, check }
}
