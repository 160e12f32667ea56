// What the taps on a post card do. A page makes one set of actions per list it shows, so that a
// like, follow, delete, share count or unfold changes the list that holds the tapped card; the
// lists of a page share one share sheet.
import { nextTick, ref, type Ref } from 'vue'
import { addFollow, communityThumbsUp, deleteMyTrends, shareNumPlus } from '@/api'
import { navigateTo, pageUrl, previewImage, showActionSheet, showModal, showToast } from '@/platform'
import type { PopupLayerHandle } from '@/components/popupLayer/popupLayer'
import { shareTo } from '@/components/sharePopup/share'
import type { ShareItem } from '@/components/sharePopup/shareItems'
import { dianji } from '@/utils/dianji'
import { showLoginPrompt } from '@/utils/auth'
import { isSet, sameKey } from '@/utils/flag'
import { refused } from '@/utils/refused'
import { logFailure } from '@/utils/failures'
import { useWriteLock } from '@/composables/useWriteLock'
import { postShareLink, type LiveRoom, type PostRecord } from './posts'

export interface Viewer {
  /** the viewer's user key, '' while signed out */
  mobile: Ref<string>
  hasLogin: Ref<boolean>
}

const open = (url: string) => void navigateTo({ url }).catch(logFailure('open page'))

/** the page's one share sheet: which post is shared, and the list whose counter a share raises */
export function usePostShare() {
  const shareLayer = ref<PopupLayerHandle | null>(null)
  /** a page may build its sheet on the first share (v-if), not with its first screen */
  const shareBuilt = ref(false)
  const shareItem = ref<PostRecord | Record<string, never>>({})
  let sharedIn: Ref<PostRecord[]> | null = null
  const once = useWriteLock()

  async function openFor(record: PostRecord, list: Ref<PostRecord[]>) {
    shareItem.value = record
    sharedIn = list
    if (!shareBuilt.value) {
      shareBuilt.value = true
      await nextTick()
    }
    shareLayer.value?.open()
  }

  /** the sheet's item 0 to 2; the count goes up only when the platform reports the share done */
  async function select(event: { item: ShareItem; index: number }, close: () => void) {
    const item = shareItem.value as PostRecord
    const list = sharedIn
    const sharing = shareTo(event.index, { href: postShareLink(item.id), title: String(item.title ?? '') })
    close()
    if (!(await sharing)) return
    const reply = await once(`share:${item.id}`, () => shareNumPlus({ id: item.id }))
    if (reply?.success !== true || !list) return
    for (const record of list.value)
      if (sameKey(record.id, item.id)) record.forwardNum = Number(record.forwardNum ?? 0) + 1
  }

  return { shareLayer, shareBuilt, shareItem, openFor, select }
}
export type PostShare = ReturnType<typeof usePostShare>

export interface PostCardOptions {
  list: Ref<PostRecord[]>
  viewer: Viewer
  share: PostShare
  /** the avatar of a live author opens the live viewer (the feed); elsewhere it opens the homepage */
  liveLink?: boolean
  /** the icon of the "关注成功！" toast */
  followIcon?: 'none' | 'success'
}

export function usePostCards(options: PostCardOptions) {
  const { list, viewer } = options
  /** writes under way, by post or author key: one tap, one request */
  const once = useWriteLock()
  /** the record the tap was on: at its position, or found by its key when the list moved */
  const recordAt = (index: number, id: unknown): PostRecord | undefined =>
    sameKey(list.value[index]?.id, id) ? list.value[index] : list.value.find((r) => sameKey(r.id, id))
  const countLike = (record: PostRecord | undefined) => {
    if (!record) return
    record.isLike = 1
    record.giveNum = Number(record.giveNum ?? 0) + 1
  }

  return {
    trendsClick(id: PostRecord['id']) {
      open(pageUrl('./trendsDetail', { id }))
    },

    skipToHomepage(
      releasePeople: PostRecord['releasePeople'],
      liveStatu: unknown,
      appLiveRoom: LiveRoom | null | undefined,
    ) {
      if (options.liveLink && Number(liveStatu) === 1 && appLiveRoom) {
        const room = appLiveRoom
        open(pageUrl('/pages/live/puller', { pullId: room.id, pullUrl: room.pullUrl, classifyId: room.liveClassify }))
      } else open(pageUrl('./homepage', { mobile: releasePeople }))
    },

    async addFollow(releasePeople: PostRecord['releasePeople']) {
      if (!viewer.hasLogin.value) {
        await showLoginPrompt()
        return
      }
      const author = String(releasePeople ?? '')
      const reply = await once(`follow:${author}`, () =>
        addFollow({ noticerUserName: viewer.mobile.value, byNoticerUserName: author }),
      )
      if (!reply || refused(reply)) return
      void showToast({ title: '关注成功！', icon: options.followIcon ?? 'none' })
      for (const record of list.value) if (sameKey(record.releasePeople, author)) record.isAttention = 1
    },

    async deleteTrends(id: PostRecord['id'], _index?: number) {
      const { confirm } = await showModal({
        title: '提示',
        content: '是否确定删除此条动态？删除后相关评论及回复将全部删除',
        showCancel: true,
      })
      if (!confirm) return
      const reply = await once(`delete:${id}`, () => deleteMyTrends({ id }))
      if (!reply || refused(reply)) return
      void showToast({ title: '删除成功！', icon: 'success' })
      list.value = list.value.filter((r) => !sameKey(r.id, id))
    },

    topicSkip(topicId: PostRecord['topicId']) {
      open(pageUrl('./topicDetail', { id: topicId }))
    },

    previewImage(pictures: string[], index: number) {
      void previewImage({ urls: pictures, current: index })
    },

    videoPlay(videoItem: string) {
      open(pageUrl('./video', { videoItem }))
    },

    showWholeBtn(index: number) {
      const record = list.value[index]
      if (record) record.show = false
    },

    /** one way only: a liked card's mark does nothing */
    async giveThumbsUp(id: PostRecord['id'], index: number, isLike: unknown) {
      if (!dianji() || isSet(isLike)) return
      if (!viewer.hasLogin.value) {
        // counted on the card alone until the list loads again
        countLike(recordAt(index, id))
        void showToast({ title: '登录后才记录您的点赞哦', icon: 'none' })
        return
      }
      const reply = await once(`like:${id}`, () => communityThumbsUp({ id }))
      if (!reply || refused(reply)) return
      void showToast({ title: '点赞成功！', icon: 'none' })
      countLike(recordAt(index, id))
    },

    share(record: PostRecord) {
      void options.share.openFor(record, list)
    },

    async report(id: PostRecord['id'], createBy: PostRecord['createBy']) {
      if (!dianji()) return
      const chosen = await showActionSheet({ itemList: ['举报'] }).catch(() => null)
      if (!chosen) return
      if (viewer.hasLogin.value) open(pageUrl('./report', { type: 2, id, user: createBy }))
      else await showLoginPrompt()
    },
  }
}
export type PostCardActions = ReturnType<typeof usePostCards>
