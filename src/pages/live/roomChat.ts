// What the host's and the viewer's side of the room chat share: the page's chat client, and the
// room's counters with its heat.
import { onScopeDispose } from 'vue'
import { createImClient, uploadPlugin, type ImClient } from '@/platform/im'
import { queryLiveRoomNum } from '@/api'
import { settings } from '@/settings'
import { roomHeat, type LiveRoom, type RoomCounters } from './liveRoom'

/** one chat client for the page, gone with it: pages opened again would otherwise pile up sockets */
export function usePageChatClient(): ImClient {
  const client = createImClient({ appId: settings.imAppId })
  client.setLogLevel(1)
  client.registerPlugin({ 'tim-upload-plugin': uploadPlugin })
  onScopeDispose(() => client.destroy())
  return client
}

export interface RoomFigures {
  browseNum: number
  giveLike: number
  liveHot: number
}

/**
 * The room's views, likes and heat; null when the back end did not say. The heat takes the online
 * count as it is once the reply came.
 */
export async function roomFigures(roomId: LiveRoom['id'], online: () => number | string): Promise<RoomFigures | null> {
  const reply = await queryLiveRoomNum({ roomId })
  if (reply.success !== true || !reply.result) return null
  const counters = reply.result as RoomCounters
  return {
    browseNum: Number(counters.browseNum) || 0,
    giveLike: Number(counters.giveLike) || 0,
    liveHot: roomHeat(counters, online()),
  }
}
