// The viewer's side of the room chat: one client for the page, logged in at load when signed in;
// the group membership follows the current room; one message handler serves every room. Signals
// and counters feed the overlay; failures are logged only.
import { onScopeDispose, ref } from 'vue'
import { getStorageSync, log, setStorageSync, showToast } from '@/platform'
import { createImClient, uploadPlugin, type CustomMessage, type GroupTipMessage, type ImMessage } from '@/platform/im'
import { addLiveRoomBrowseNum, getUserSig, queryLiveRoomNum as queryCounters } from '@/api'
import { settings } from '@/settings'
import { readUserInfo, showLoginPrompt } from '@/utils/auth'
import { useWriteLock } from '@/composables/useWriteLock'
import { DEFAULT_AVATAR, LIVE_KEYS, roomHeat, type LiveRoom, type RoomCounters } from './liveRoom'
import type { ChatLine } from './chartBox.vue'
import { useTimeouts } from '@/composables/useTimeouts'
import { BANNER_MS } from './useHostChat'

export function useViewerChat(options: { hasLogin: () => boolean; room: () => LiveRoom | undefined }) {
  const client = createImClient({ appId: settings.imAppId })
  client.setLogLevel(1)
  client.registerPlugin({ 'tim-upload-plugin': uploadPlugin })
  // the page's line goes with the page: pages opened again would otherwise pile up sockets
  onScopeDispose(() => client.destroy())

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

  const warn = (step: string) => (failure: unknown) => log.log(`viewer chat: ${step} failed`, failure)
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
    try {
      const reply = await queryCounters({ roomId: room.id })
      if (reply.success !== true || !reply.result) return
      const counters = reply.result as RoomCounters
      browseNum.value = Number(counters.browseNum) || 0
      giveLike.value = Number(counters.giveLike) || 0
      liveHot.value = roomHeat(counters, online)
    } catch (failure) {
      warn('counters')(failure)
    }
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

  function handleTextMsg(message: ImMessage & { kind: 'text' }) {
    barrageList.value.push({ nick: message.nick, text: message.text })
  }

  let receiving = false
  function receivedMessage() {
    if (receiving) return
    receiving = true
    client.onMessageReceived((batch) => {
      for (const message of batch) {
        if (message.kind === 'groupTip') handleGroupTip(message)
        else if (message.kind === 'custom') handleCustomMsg(message)
        else if (message.kind === 'text') handleTextMsg(message)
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

  /** the signature the live list stores; a viewer who came from the community feed has none yet */
  async function signature(userId: string): Promise<string> {
    const stored = getStorageSync<unknown>(LIVE_KEYS.userSig)
    if (typeof stored === 'string' && stored) return stored
    const reply = await getUserSig({ userId }).catch(() => null)
    if (reply?.success !== true || typeof reply.result !== 'string') return ''
    setStorageSync(LIVE_KEYS.userSig, reply.result)
    return reply.result
  }

  /** at load, for a signed-in viewer */
  async function chartTimLogin() {
    const userId = String(me()?.id ?? '')
    const userSig = await signature(userId)
    client.login({ userId, userSig }).then(setUserAvatar, warn('login'))
  }

  /** counts a view of the current room and joins its group */
  async function addMember() {
    const room = options.room()
    if (!room) return
    if (options.hasLogin())
      addLiveRoomBrowseNum({ roomId: room.id }).then(
        () => log.log('view counted'),
        (failure) => warn('view count')(failure),
      )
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
    later(2000, () => {
      const info = readUserInfo()
      sendSignal('follow', description, String(info?.userNickName ?? ''))
    })
  }

  const once = useWriteLock()
  /** the chat line of the input row; answers whether it was sent */
  async function sendMessage(text: string): Promise<boolean> {
    if (!options.hasLogin()) {
      await showLoginPrompt()
      return false
    }
    const toast = (title: string) => void showToast({ title, icon: 'none' })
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
        warn('send text')(failure)
        return false
      }
    })
    if (!sent) return false
    barrageList.value.push({ nick: '我', text })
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
    sendCustomMessage,
    createFollowNotice,
    sendMessage,
    showGift,
    banner: (value: string) => banner(userFollow, value),
  }
}
