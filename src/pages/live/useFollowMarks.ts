// Each room's follow mark, as the back end has it: read from the room's own detail when the room
// comes into view, and changed by a follow or unfollow only as its reply says. A detail read that a
// later reply overtook is dropped, and so is anything that comes after the page has gone.
import { getCurrentScope, onScopeDispose } from 'vue'
import { showModal, showToast } from '@/platform'
import { logFailure } from '@/utils/failures'
import { addFollow, cancelFollow, getLiveRoomDetail } from '@/api'
import { showLoginPrompt } from '@/utils/auth'
import { useWriteLock } from '@/composables/useWriteLock'
import type { LiveRoom } from './liveRoom'
import { followOutcome, type FollowAction } from './viewerRules'

export interface FollowMarksOptions {
  /** the signed-in state the page decided at load */
  hasLogin: () => boolean
  /** the own user id */
  userId: () => string
  /** a follow ("2") or unfollow ("1") the back end took */
  onChanged: (signal: '1' | '2') => void
}

export interface FollowMarks {
  /** reads the room's follow mark from its detail */
  refresh(room: LiveRoom): Promise<void>
  /** follows the room's host, or unfollows after the viewer confirmed */
  toggle(room: LiveRoom): Promise<void>
}

export function useFollowMarks(options: FollowMarksOptions): FollowMarks {
  const once = useWriteLock()
  /** per room, how often its mark was set or asked: an answer that is no longer the latest is dropped */
  const rounds = new Map<string, number>()
  const next = (room: LiveRoom) => {
    const round = (rounds.get(String(room.id)) ?? 0) + 1
    rounds.set(String(room.id), round)
    return round
  }
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  async function refresh(room: LiveRoom) {
    const mine = next(room)
    const reply = await getLiveRoomDetail({ roomId: room.id, userId: options.userId() }).catch(
      logFailure('follow state'),
    )
    if (!reply || gone || rounds.get(String(room.id)) !== mine) return
    if (reply.success === true && reply.result) room.isAttention = reply.result.isAttention
  }

  async function toggle(room: LiveRoom) {
    if (!options.hasLogin()) return void showLoginPrompt()
    if (once.busy('follow')) return
    const action: FollowAction = room.isAttention ? 'unfollow' : 'follow'
    if (action === 'unfollow') {
      const { confirm } = await showModal({ title: '提示', content: '确定不再关注该用户？' })
      if (!confirm) return
    }
    const users = { noticerUserName: options.userId(), byNoticerUserName: room.userName ?? '' }
    const reply = await once('follow', () => (action === 'unfollow' ? cancelFollow(users) : addFollow(users)))
    if (!reply || gone) return
    const outcome = followOutcome(action, reply)
    if (outcome.toast) void showToast(outcome.toast)
    if (outcome.followed !== null) {
      next(room)
      room.isAttention = outcome.followed
    }
    if (outcome.signal) options.onChanged(outcome.signal)
  }

  return { refresh, toggle }
}
