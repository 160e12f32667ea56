// Video players by id, as a page names them ("myVideo", "video_" + index): a component that shows
// a player registers its element under an id on its page, and the page (or a component on it)
// plays or pauses it by that id. Ids are per page, so pages beneath with the same ids are left
// alone. In tests no media runs: the calls are recorded (video/play, video/pause with the id).
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { usePageEntry } from './page'
import { currentPage, type PageEntry } from './router'
import { recordSim } from './sim'
import { logFailure } from './log'

export interface VideoContext {
  play(): void
  pause(): void
}

const players = new Map<number, Map<string, HTMLVideoElement>>()

const playable = () => import.meta.env.MODE !== 'test'

/** the player with this id on the page (the top page unless one is named) */
export function createVideoContext(id: string, entry: PageEntry | undefined = currentPage()): VideoContext {
  const element = () => (entry ? players.get(entry.key)?.get(id) : undefined)
  return {
    play() {
      recordSim('video', 'play', id)
      // a browser may refuse to start a video by itself (autoplay rules): the player stays paused
      if (playable()) element()?.play().catch(logFailure('video play'))
    },
    pause() {
      recordSim('video', 'pause', id)
      if (playable()) element()?.pause()
    },
  }
}

/** a ref for a <video> element, registered under `id` on the page of the calling component */
export function useVideoElement(id: string): Ref<HTMLVideoElement | undefined> {
  const entry = usePageEntry()
  const element = ref<HTMLVideoElement>()
  const byId = () => {
    if (!players.has(entry.key)) players.set(entry.key, new Map())
    return players.get(entry.key)!
  }
  watch(element, (el) => {
    if (el) byId().set(id, el)
    else if (byId().get(id)) byId().delete(id)
  })
  onBeforeUnmount(() => {
    byId().delete(id)
    if (byId().size === 0) players.delete(entry.key)
  })
  return element
}

export function resetVideoContexts(): void {
  players.clear()
}
