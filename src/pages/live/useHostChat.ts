// The host's side of the room chat: once the push has started it logs in, sets its profile and
// joins its own group, then keeps the counters and the heat up to date from what viewers send and
// tells the room about joins, the comment state and pauses. Failures are logged only: the live
// goes on without chat.
import { ref } from 'vue'
import { log } from '@/platform'
import { logFailure } from '@/utils/failures'
import type { CustomMessage, GroupTipMessage, ImMessage } from '@/platform/im'
import { readUserInfo } from '@/utils/auth'
import { DEFAULT_AVATAR } from './liveRoom'
import { roomFigures, usePageChatClient } from './roomChat'
import { BANNER_MS, appendChatLine, type ChatLine } from './chatLines'
import { chatLogin } from './chatLogin'
import { useTimeouts } from '@/composables/useTimeouts'

/**
 * Call it in the page's setup: the chat client is destroyed with the scope it is made in. The
 * options are getters, read when a signal goes out, so a delayed signal carries the state of that
 * moment. Nothing is sent or received until begin has run its chain: login, client ready, profile,
 * group join, message handler.
 */
export function useHostChat(options: { roomId: () => string; closeDiscuss: () => boolean; paused: () => boolean }) {
  const client = usePageChatClient()

  const me = readUserInfo()
  const userId = String(me?.id ?? '')
  const groupId = String(me?.username ?? '')

  const onlineNum = ref(0)
  const browseNum = ref(0)
  const giveLike = ref(0)
  const liveHot = ref(0)
  const newConcerns = ref(0)
  const barrageList = ref<ChatLine[]>([])
  const userComing = ref('')
  const gift = ref({ nick: '', avatar: '' })
  const userFollow = ref('')

  const later = useTimeouts()

  const warn = (step: string) => logFailure(`host chat: ${step}`)

  // Nobody waits for a signal: success and failure both end in the log, so callers can send from a
  // timer or a handler without a catch.
  function send(data: string, description: string) {
    const message = client.createCustomMessage({ to: groupId, payload: { data, description, extension: '' } })
    client.sendMessage(message).then(() => log.log(`host chat: sent ${data}`), warn(`send ${data}`))
  }
  // The count travels as the description, and the viewer's side puts it straight into its own
  // online count. Set onlineNum before calling this.
  const joinGroupTips = () => send('groupTip', String(onlineNum.value))
  const forbiddenWords = () => send('forbidden', options.closeDiscuss() ? '1' : '0')
  const handlePause = () => send('pause', options.paused() ? '1' : '0')

  // A null answer leaves the last figures standing. The online count is passed as a getter, so a
  // count that arrives while the request is under way still enters the heat.
  async function queryLiveRoomNum() {
    const figures = await roomFigures(options.roomId(), () => onlineNum.value).catch(warn('counters'))
    if (!figures) return
    browseNum.value = figures.browseNum
    giveLike.value = figures.giveLike
    liveHot.value = figures.liveHot
  }

  function getMemberNum() {
    client.getOnlineMemberCount(groupId).then((count) => {
      onlineNum.value = count
      joinGroupTips()
    }, warn('online count'))
  }

  function handleGroupTip(message: GroupTipMessage) {
    if (message.tip.operationType !== 1) {
      log.log('host chat: a member left')
      return
    }
    // The host's own join raises no banner, but the signals and reads below run for it as well.
    if (message.tip.operatorId !== userId) {
      userComing.value = message.nick
      later(BANNER_MS, () => (userComing.value = ''))
    }
    // A viewer attaches its message handler only after its own join has resolved, so a signal sent
    // right at the tip could come too early for it.
    later(500, forbiddenWords)
    later(1000, () => {
      getMemberNum()
      void queryLiveRoomNum()
    })
  }

  function handleCustomMsg(message: CustomMessage) {
    const { data, description, extension } = message.payload
    if (data === 'thumb') {
      void queryLiveRoomNum()
      gift.value = { nick: message.nick, avatar: message.avatar }
      later(BANNER_MS, () => (gift.value = { nick: '', avatar: '' }))
    } else if (data === 'follow') {
      // newConcerns is the net change of this visit, not a total: two follows and one unfollow
      // give 1.
      if (description === '2') {
        newConcerns.value += 1
        userFollow.value = extension
        later(BANNER_MS, () => (userFollow.value = ''))
      } else newConcerns.value -= 1
    }
  }

  function handleMessage(message: ImMessage) {
    if (message.kind === 'groupTip') handleGroupTip(message)
    else if (message.kind === 'custom') handleCustomMsg(message)
    else if (message.kind === 'text') appendChatLine(barrageList, { nick: message.nick, text: message.text })
  }

  const receivedMessage = () => client.onMessageReceived((batch) => batch.forEach(handleMessage))

  async function joinMyGroup() {
    try {
      if ((await client.joinGroup(groupId)) === 'joined') receivedMessage()
      else log.log('host chat: not joined as a new member')
    } catch (failure) {
      warn('join')(failure)
    }
  }

  function setUserAvatar() {
    const stop = client.onReady(() => {
      // Stopping first keeps a second ready event from setting the profile and joining again,
      // which would register the message handler twice and count each follow double.
      stop()
      client
        .updateProfile({ nick: String(me?.userNickName ?? ''), avatar: String(me?.avatar || DEFAULT_AVATAR) })
        .then(joinMyGroup, warn('profile'))
    })
  }

  let begun = false
  /** once per visit, when the push has started */
  function begin() {
    if (begun) return
    // Set before the login answers, so a second call during a slow login does nothing, and neither
    // does one after a failed login.
    begun = true
    chatLogin(client, userId).then(setUserAvatar, warn('login'))
  }

  return {
    onlineNum,
    browseNum,
    giveLike,
    liveHot,
    newConcerns,
    barrageList,
    userComing,
    gift,
    userFollow,
    begin,
    forbiddenWords,
    handlePause,
  }
}
