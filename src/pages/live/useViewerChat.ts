// The viewer's side of the room chat: one client for the page, logged in at load when signed in;
// the group membership follows the current room; one message handler serves every room. Signals
// and counters feed the overlay; failures of the chat client are logged only, except for a chat
// line: the hub's refusals of it, and a line lost with the connection, the viewer is told. A like
// goes through the write lock: a like the back end refused, or one that got no reply, says so.
import { ref } from 'vue'
import { log, showToast } from '@/platform'
import { logFailure, sayNetworkFailure } from '@/utils/failures'
import {
  isLineFailure,
  REFUSALS,
  type CustomMessage,
  type GroupTipMessage,
  type ImFailure,
  type ImMessage,
} from '@/platform/im'
import { addLiveRoomBrowseNum, addLiveRoomThumbNum } from '@/api'
import { readUserInfo, showLoginPrompt } from '@/utils/auth'
import { useWriteLock } from '@/composables/useWriteLock'
import { refused } from '@/utils/refused'
import { useTimeouts } from '@/composables/useTimeouts'
import { DEFAULT_AVATAR, type LiveRoom } from './liveRoom'
import { roomFigures, usePageChatClient } from './roomChat'
import { BANNER_MS, appendChatLine, type ChatLine } from './chatLines'
import { chatLogin } from './chatLogin'

/** the hub's limit on one sender's lines, in the words of the back end's own write limit */
const TOO_OFTEN_TEXT = '操作过于频繁，请稍后再试'

export interface ViewerChatOptions {
  /** the signed-in state the page decided at load */
  hasLogin: () => boolean
  /** the current room */
  room: () => LiveRoom | undefined
}

export function useViewerChat(options: ViewerChatOptions) {
  const client = usePageChatClient()

  const onlineNum = ref<number | string>(0)
  const browseNum = ref(0)
  const giveLike = ref(0)
  const liveHot = ref(0)
  const barrageList = ref<ChatLine[]>([])
  const userComing = ref('')
  const gift = ref({ nick: '', avatar: '' })
  const userFollow = ref('')
  const closeDiscuss = ref(false)
  const pauseShow = ref(false)
  const thumbMark = ref(false)
  const joinGroupSuccess = ref(false)

  const later = useTimeouts()
  const once = useWriteLock()
  const toast = (title: string) => void showToast({ title, icon: 'none' })

  const warn = (step: string) => logFailure(`viewer chat: ${step}`)
  const groupOf = (room: LiveRoom | undefined) => String(room?.chatroomId ?? '')
  const me = () => readUserInfo()

  function banner(field: typeof userComing, value: string) {
    field.value = value
    later(BANNER_MS, () => (field.value = ''))
  }
  function showGift(nick: string, avatar: string) {
    gift.value = { nick, avatar }
    later(BANNER_MS, () => (gift.value = { nick: '', avatar: '' }))
  }

  async function queryLiveRoomNum(online: number | string) {
    const room = options.room()
    if (!room) return
    const figures = await roomFigures(room.id, () => online).catch(warn('counters'))
    if (!figures) return
    browseNum.value = figures.browseNum
    giveLike.value = figures.giveLike
    liveHot.value = figures.liveHot
  }

  function getMemberNum() {
    client.getOnlineMemberCount(groupOf(options.room())).then((count) => {
      onlineNum.value = count
      void queryLiveRoomNum(count)
    }, warn('online count'))
  }

  function handleGroupTip(message: GroupTipMessage) {
    if (message.tip.operationType === 1) banner(userComing, message.nick)
    else log.log('viewer chat: a member left')
    getMemberNum()
  }

  function handleCustomMsg(message: CustomMessage) {
    const { data, description, extension } = message.payload
    if (data === 'thumb') {
      void queryLiveRoomNum(onlineNum.value)
      showGift(message.nick, message.avatar)
    } else if (data === 'forbidden') closeDiscuss.value = description !== '0'
    else if (data === 'pause') pauseShow.value = description !== '0'
    else if (data === 'groupTip') {
      onlineNum.value = description
      void queryLiveRoomNum(description)
    } else if (data === 'follow' && description === '2') banner(userFollow, extension)
  }

  let receiving = false
  function receivedMessage() {
    if (receiving) return
    receiving = true
    client.onMessageReceived((batch: ImMessage[]) => {
      for (const message of batch) {
        if (message.kind === 'groupTip') handleGroupTip(message)
        else if (message.kind === 'custom') handleCustomMsg(message)
        else if (message.kind === 'text') appendChatLine(barrageList, { nick: message.nick, text: message.text })
      }
    })
  }

  function setUserAvatar() {
    const stop = client.onReady(() => {
      stop()
      const info = me()
      client
        .updateProfile({ nick: String(info?.userNickName ?? ''), avatar: String(info?.avatar || DEFAULT_AVATAR) })
        .catch(warn('profile'))
    })
  }

  /** at load, for a signed-in viewer */
  function chartTimLogin() {
    chatLogin(client, String(me()?.id ?? '')).then(setUserAvatar, warn('login'))
  }

  /** counts a view of the current room and joins its group */
  async function addMember() {
    const room = options.room()
    if (!room) return
    if (options.hasLogin())
      addLiveRoomBrowseNum({ roomId: room.id }).then(() => log.log('view counted'), warn('view count'))
    try {
      const state = await client.joinGroup(groupOf(room))
      if (state !== 'joined') {
        log.log('viewer chat: joined as', state)
        return
      }
      thumbMark.value = false
      joinGroupSuccess.value = true
      receivedMessage()
      if (!options.hasLogin()) later(500, getMemberNum)
    } catch (failure) {
      warn('join')(failure)
    }
  }

  function withdrawGroup(room: LiveRoom | undefined) {
    const groupId = groupOf(room)
    if (!groupId) return
    client.quitGroup(groupId).then(() => log.log('viewer chat: left the group'), warn('quit'))
  }

  function sendSignal(data: string, description: string, extension = '') {
    const message = client.createCustomMessage({
      to: groupOf(options.room()),
      payload: { data, description, extension },
    })
    client.sendMessage(message).then(() => log.log(`viewer chat: sent ${data}`), warn(`send ${data}`))
  }

  /** the like signal: at once after a join of this page succeeded, else 1500 ms later */
  function sendCustomMessage() {
    if (joinGroupSuccess.value) sendSignal('thumb', '1')
    else later(1500, () => sendSignal('thumb', '1'))
  }

  /** "2" followed, "1" unfollowed; 2000 ms after the answer, to the room current then */
  function createFollowNotice(description: '1' | '2') {
    later(2000, () => sendSignal('follow', description, String(readUserInfo()?.userNickName ?? '')))
  }

  /** the own follow, shown at once in the own overlay */
  const showOwnFollow = () => banner(userFollow, String(me()?.userNickName ?? ''))

  /** the like heart: once per group membership, counted by the back end, then announced */
  async function thumbUp() {
    if (thumbMark.value) return
    if (!options.hasLogin()) return void showLoginPrompt()
    const room = options.room()
    if (!room) return
    // a like that failed keeps the mark: the next one waits for the next join
    thumbMark.value = true
    const reply = await once('like', () => addLiveRoomThumbNum({ roomId: room.id }))
    if (!reply || refused(reply)) return
    sendCustomMessage()
    void queryLiveRoomNum(onlineNum.value)
    const info = me()
    showGift(String(info?.userNickName ?? ''), String(info?.avatar || DEFAULT_AVATAR))
  }

  /**
   * What the viewer is told of a chat line that did not go: the hub's refusals that concern the
   * viewer, and a line lost with the connection; other refusals are only logged.
   */
  function lineFailed(failure: unknown) {
    const reason = (failure as ImFailure)?.errMsg
    if (reason === REFUSALS.commentsClosed) {
      closeDiscuss.value = true
      toast('主播已开启禁言')
    } else if (reason === REFUSALS.tooFast) toast(TOO_OFTEN_TEXT)
    else {
      warn('send text')(failure)
      if (isLineFailure(failure)) sayNetworkFailure()
    }
  }

  /** the chat line of the input row; answers whether it was sent */
  async function sendMessage(text: string): Promise<boolean> {
    if (!options.hasLogin()) {
      await showLoginPrompt()
      return false
    }
    if (closeDiscuss.value) {
      toast('主播已开启禁言')
      return false
    }
    if (text === '') {
      toast('请输入您想对主播说的话')
      return false
    }
    const sent = await once('send', async () => {
      try {
        await client.sendMessage(client.createTextMessage({ to: groupOf(options.room()), text }))
        return true
      } catch (failure) {
        lineFailed(failure)
        return false
      }
    })
    if (!sent) return false
    appendChatLine(barrageList, { nick: '我', text })
    toast('发送成功')
    return true
  }

  return {
    onlineNum,
    browseNum,
    giveLike,
    liveHot,
    barrageList,
    userComing,
    gift,
    userFollow,
    closeDiscuss,
    pauseShow,
    thumbMark,
    joinGroupSuccess,
    chartTimLogin,
    addMember,
    withdrawGroup,
    queryLiveRoomNum,
    createFollowNotice,
    showOwnFollow,
    thumbUp,
    sendMessage,
  }
}
