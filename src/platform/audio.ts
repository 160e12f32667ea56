// The app's one audio player: background music of the pages that have some. There is one for the
// whole app, made on first use, so that music started on one page is the music another page
// pauses. In tests nothing sounds: the calls are recorded (audio/play, audio/pause).
import { reactive } from 'vue'
import { logFailure } from './log'
import { recordSim } from './sim'

export interface AudioPlayer {
  /** the address played; setting the same address again keeps the position */
  src: string
  autoplay: boolean
  loop: boolean
  /** true unless playing */
  readonly paused: boolean
  play(): void
  pause(): void
  /** called when the music reaches its end (not when looping) */
  onEnded(listener: () => void): () => void
}

const audible = () => typeof Audio === 'function' && import.meta.env.MODE !== 'test'

function makePlayer(): AudioPlayer {
  const element = audible() ? new Audio() : null
  const state = reactive({ src: '', autoplay: false, loop: false, paused: true })
  const ended = new Set<() => void>()
  element?.addEventListener('ended', () => {
    state.paused = true
    for (const listener of [...ended]) listener()
  })
  element?.addEventListener('pause', () => (state.paused = true))
  return {
    get src() {
      return state.src
    },
    set src(value: string) {
      if (value === state.src) return
      state.src = value
      state.paused = true
      if (element) element.src = value
    },
    get autoplay() {
      return state.autoplay
    },
    set autoplay(value: boolean) {
      state.autoplay = value
      if (element) element.autoplay = value
    },
    get loop() {
      return state.loop
    },
    set loop(value: boolean) {
      state.loop = value
      if (element) element.loop = value
    },
    get paused() {
      return state.paused
    },
    play() {
      recordSim('audio', 'play', state.src)
      if (!state.src) return
      state.paused = false
      element?.play().catch((failure: unknown) => {
        state.paused = true
        logFailure('music play')(failure)
      })
    },
    pause() {
      recordSim('audio', 'pause', state.src)
      state.paused = true
      element?.pause()
    },
    onEnded(listener) {
      ended.add(listener)
      return () => ended.delete(listener)
    },
  }
}

let player: AudioPlayer | null = null

/** the app's audio player, made on the first call */
export function getAudioPlayer(): AudioPlayer {
  player ??= makePlayer()
  return player
}

/** tests only: the next call makes a fresh player */
export function resetAudio(): void {
  player = null
}
